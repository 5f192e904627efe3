import { CRASH_BANNER, CRASH_END } from '../../utils/crash_report';

/** One crash report as the log page shows it. */
export interface LogEntry {
  /** When it happened; null when the report names no readable date. */
  date: Date | null;
  /** The date as "yyyy-MM-dd HH:mm:ss.000", or "未知时间". */
  title: string;
  body: string;
}

/** The title of a report without a readable date. */
export const UNKNOWN_TIME = '未知时间';

const HEADING = '\n ' + '*'.repeat(20);
const SECTIONS: Array<[string, string]> = [
  ['DEVICE INFO', '设备信息'],
  ['APP INFO', '应用信息'],
  ['ERROR', '错误信息'],
  ['STACK TRACE', '错误堆栈'],
];
const SECTION_LINE = /^-+ ([A-Z ]+) -+$/;
const DATE_PREFIX = 'Crash occurred on';
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time from "yyyy-MM-dd HH:mm:ss"; null when it is not one. */
export function readLogDate(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2026-02-30 rolls over: not a date
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

/** "yyyy-MM-dd HH:mm:ss.000" of a local date-time. */
export function logDateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const DASH = 45;

/** The banner and the section titles in the viewer's words; null for every other line. */
function headingOf(line: string): string | null {
  if (line === CRASH_BANNER) return `Kestova错误日志 ${HEADING}`;
  if (line.charCodeAt(0) !== DASH) return null;
  const m = SECTION_LINE.exec(line);
  if (!m) return null;
  const found = SECTIONS.find(([en]) => en === m[1]);
  return found ? line.replace(found[0], found[1]) : null;
}

const isBlank = (line: string) => line.trim() === '';

function entryOf(lines: readonly string[]): LogEntry | null {
  let dateText: string | null = null;
  const kept: string[] = [];
  for (const line of lines) {
    if (line.startsWith(DATE_PREFIX)) {
      // the last such line names the date; the fraction of the second is dropped
      dateText = line.slice(DATE_PREFIX.length).trim().split('.')[0]!;
      continue;
    }
    const heading = headingOf(line);
    if (heading === null) {
      if (!isBlank(line)) kept.push(line);
      continue;
    }
    for (const part of heading.split('\n')) if (!isBlank(part)) kept.push(part);
  }
  const date = dateText === null ? null : readLogDate(dateText);
  const body = kept.join('\n');
  if (dateText === null && body === '') return null;
  return { date, title: date ? logDateText(date) : UNKNOWN_TIME, body };
}

/** The reports of a crash log, the one written last first; each report is read on its own. */
export function parseLogs(text: string): LogEntry[] {
  const entries: LogEntry[] = [];
  let piece: string[] = [];
  const flush = () => {
    const entry = entryOf(piece);
    if (entry) entries.push(entry);
    piece = [];
  };
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === CRASH_END) flush();
    else piece.push(line);
  }
  flush();
  return entries.reverse();
}
