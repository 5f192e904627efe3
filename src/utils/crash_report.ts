/** Opening line of every crash report; the log viewer recognises it. */
export const CRASH_BANNER = `${'='.repeat(30)} Crash Log ${'='.repeat(30)}`;

/** Closing line of every crash report. */
export const CRASH_END = '='.repeat(70);

export interface CrashReport {
  error: string;
  stack: string;
  /** When it happened, milliseconds since the epoch. */
  at: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.ffffff". */
export function reportTime(ms: number): string {
  const d = new Date(ms);
  const micros = pad(d.getMilliseconds(), 3) + '000';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${micros}`
  );
}

/** The text of one report, each line ending in a line break. */
export function formatReport(
  report: CrashReport,
  device: Array<[string, string]>,
  app: Array<[string, string]>,
): string {
  const lines = [
    CRASH_BANNER,
    `Crash occurred on ${reportTime(report.at)}`,
    '',
    '------- DEVICE INFO -------',
    ...device.map(([k, v]) => `${k}: ${v}`),
    '',
    '------- APP INFO -------',
    ...app.map(([k, v]) => `${k}: ${v}`),
    '',
    '---------- ERROR ----------',
    report.error,
    '',
    '------- STACK TRACE -------',
    ...(report.stack ? report.stack.split('\n') : []),
    '------- CUSTOM INFO -------',
    CRASH_END,
  ];
  return lines.join('\n') + '\n';
}
