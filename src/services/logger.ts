import { bridge } from '../platform/bridge';

/** The crash log file, relative to the app's directories. */
export const LOG_FILE = 'documents/.kest_logs';

/** Appends a text (a crash report) to the crash log file. */
export function appendToLog(text: string): Promise<unknown> {
  return bridge().writeFile(LOG_FILE, text, 'append');
}

/** The crash log file, created empty when missing. */
export async function getLogsPath(): Promise<string> {
  const stat = await bridge().call('fs.stat', { path: LOG_FILE });
  if (!stat.exists) await bridge().writeFile(LOG_FILE, '', 'write');
  return LOG_FILE;
}

/** Empties the crash log file; false (after a console line) when it cannot be written. */
export async function clearLogs(): Promise<boolean> {
  try {
    await bridge().writeFile(LOG_FILE, '', 'write');
    return true;
  } catch (error) {
    console.log(`Error clearing file: ${String(error)}`);
    return false;
  }
}
