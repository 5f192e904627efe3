import { currentMillis } from './clock';

const pad2 = (n: number): string => String(n).padStart(2, '0');

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Fills "YY", "MM", "DD", "hh", "mm", "ss" of a pattern from a Unix-seconds value; "今天" for today. */
export function customStampStr(pattern: string, seconds: number): string {
  const date = new Date(seconds * 1000);
  if (sameLocalDay(date, new Date(currentMillis()))) return '今天';
  return pattern
    .replaceAll('YY', String(date.getFullYear()).padStart(4, '0'))
    .replaceAll('MM', pad2(date.getMonth() + 1))
    .replaceAll('DD', pad2(date.getDate()))
    .replaceAll('hh', pad2(date.getHours()))
    .replaceAll('mm', pad2(date.getMinutes()))
    .replaceAll('ss', pad2(date.getSeconds()));
}

/** Relative time of a Unix-seconds value: "刚刚", minutes, hours, then a date. */
export function dateFormat(seconds: number | string | null | undefined): string {
  if (seconds === 0 || seconds === null || seconds === undefined || seconds === '') return '';
  const t = Number(seconds);
  if (!Number.isFinite(t)) return '';
  const now = Math.round(currentMillis() / 1000);
  const d = now - t;
  if (d <= 60) return '刚刚';
  if (d <= 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d <= 43200) return `${Math.floor(d / 3600)}小时前`;
  const thisYear = new Date(currentMillis()).getFullYear() === new Date(t * 1000).getFullYear();
  return customStampStr(thisYear ? 'MM月DD日 hh:mm' : 'YY年MM月DD日 hh:mm', t);
}

/** The local date of a Unix-seconds value as "yyyy-MM-dd". */
export function formatTimestamp(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
