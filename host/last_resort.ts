/**
 * The process's last resort: a promise rejection no handler took is logged, not fatal, so one
 * missed case in a request handler does not end the host (nor the demo server beside it).
 */
import { createLogger, type Logger } from './log';

let installed: ((reason: unknown) => void) | null = null;

/** The text of a rejection reason for the log: its stack when it has one. */
function describeReason(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  try {
    return String(reason);
  } catch {
    return 'a reason that cannot be shown';
  }
}

/** Logs every unhandled rejection of the process, once installed; a second call does nothing. */
export function installLastResort(log: Logger = createLogger((line) => console.error(line))): void {
  if (installed) return;
  installed = (reason) => {
    try {
      log(`unhandled rejection (the host keeps serving): ${describeReason(reason)}`);
    } catch {
      // nothing left to tell it to
    }
  };
  process.on('unhandledRejection', installed);
}
