/** Whether this is a debug build; a release build prints nothing. */
let debug: boolean = import.meta.env?.DEV ?? false;

/** Switches debug printing (tests). */
export function setLogDebug(on: boolean): void {
  debug = on;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function stamp(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The developer log: printed in debug builds only. */
export class Log {
  /** Whether entries are printed, so a costly entry is built only then. */
  static get on(): boolean {
    return debug;
  }

  /** An info-level entry. */
  static i(message: string): void {
    if (debug) console.info(`${stamp()}\n${message}`);
  }

  /** An error-level entry. */
  static e(message: string): void {
    if (debug) console.error(`${stamp()}\n${message}`);
  }

  /** Logs a programming error (not an ordinary exception); other values are ignored. */
  static logPrint(value: unknown): void {
    if (
      value instanceof TypeError ||
      value instanceof RangeError ||
      value instanceof ReferenceError ||
      value instanceof SyntaxError
    ) {
      Log.e(String(value));
    }
  }
}
