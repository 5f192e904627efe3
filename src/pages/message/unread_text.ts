/** The line under a reply card with no unread replies. */
export const NO_UNREAD_TEXT = '你暂时没有有未读消息';

/** The line under a reply card for `count` unread replies. */
export function unreadText(count: number): string {
  return count > 0 ? `你有${count}条未读消息` : NO_UNREAD_TEXT;
}

/** An unread count of the message-centre answer; 0 when absent or not a count. */
export function countAt(payload: unknown, key: string): number {
  const value = payload instanceof Map ? payload.get(key) : undefined;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}
