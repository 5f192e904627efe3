/** Where a pull-to-refresh stands. */
export type RefreshPhase =
  'idle' | 'pulling' | 'armed' | 'refreshing' | 'success' | 'failed' | 'noMore';

/** How a refresh ended, as the list reports it. */
export type RefreshOutcome = 'success' | 'failed' | 'noMore';

/** Height of the refresh header while it refreshes and shows the outcome. */
export const HEADER_HEIGHT = 56;
/** Pull (after resistance) at which letting go starts a refresh. */
export const TRIGGER_DISTANCE = 64;
/** How long the outcome stays before the header closes. */
export const OUTCOME_MS = 800;

/** The header's text of each phase. */
export const HEADER_TEXTS: Record<Exclude<RefreshPhase, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '松开刷新',
  refreshing: '正在刷新...',
  success: '刷新成功',
  failed: '刷新失败',
  noMore: '没有更多数据了',
};

/** The pull shown for a finger moved `dy` down: half the move, growing slower past the trigger. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  const half = dy / 2;
  return half <= TRIGGER_DISTANCE ? half : TRIGGER_DISTANCE + (half - TRIGGER_DISTANCE) / 2;
}

/** The phase while the finger holds the list pulled by `distance`. */
export function pullPhase(distance: number): RefreshPhase {
  if (distance <= 0) return 'idle';
  return distance >= TRIGGER_DISTANCE ? 'armed' : 'pulling';
}

/** The phase a refresh ending with `outcome` shows. */
export function outcomePhase(outcome: RefreshOutcome): RefreshPhase {
  return outcome;
}

/** The header's line "最后更新于 %T" for the last refresh at `at` (local hours and minutes). */
export function lastUpdatedText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `最后更新于 ${two(at.getHours())}:${two(at.getMinutes())}`;
}
