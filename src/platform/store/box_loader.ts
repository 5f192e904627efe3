import type { Bridge } from '../bridge/bridge';
import type { AdapterRegistry } from './adapter';
import type { Scan } from './box_file';
import { HEADER, checkHeader, scanFrames } from './box_file';
import { concatBytes } from './concat_bytes';
import { EntryMap } from './entry_map';
import { StoreError } from './errors';

/** Where a box keeps its files. */
export interface BoxPaths {
  file: string;
  /** Beside the box: the compacted file before it is renamed over the box. */
  temporary: string;
  /** Beside the box: frames that could not be read, appended. */
  side: string;
}

/** The paths of box `name` in `folder`. */
export function boxPaths(folder: string, name: string): BoxPaths {
  const file = `${folder}/${name}.box`;
  return { file, temporary: `${file}.tmp`, side: `${file}.bad` };
}

/** Where a box's open reports what it found. */
export interface LoadReports {
  /** One line per finding. */
  log: (line: string) => void;
  /** One line per file whose bytes were moved to its side file. */
  setAside: (line: string) => void;
}

/**
 * Reads a box file and repairs it in place: a missing or headless file gets its header, a
 * torn tail is truncated, unreadable bytes are appended to the side file first (a file of
 * another version or of another kind whole). Sound frames after damage leave `rewrite` set;
 * the caller rewrites the file from the result.
 */
export async function loadBoxFile(
  bridge: Bridge,
  paths: BoxPaths,
  adapters: AdapterRegistry,
  reports: LoadReports,
  read: Promise<Uint8Array | null> = bridge.readFile(paths.file),
): Promise<Scan> {
  const { log } = reports;
  const bytes = await read;
  if (bytes === null) return fresh(bridge, paths);
  const header = checkHeader(bytes);
  if (header === 'partial') {
    if (bytes.length > 0) log(`${paths.file}: torn header of ${bytes.length} bytes written anew`);
    return fresh(bridge, paths);
  }
  if (header === 'foreign' || header === 'version') {
    const what =
      header === 'version' ? `box file of unsupported version ${bytes[4]}` : 'not a box file';
    await moveAside(bridge, paths, [bytes]);
    const line = `${paths.file}: ${what}; its ${bytes.length} bytes moved to ${paths.side}`;
    log(line);
    reports.setAside(`${line}, a new empty box made`);
    return fresh(bridge, paths);
  }
  const scan = scanFrames(bytes, adapters);
  for (const note of scan.notes) log(`${paths.file}: ${note}`);
  if (scan.side.length > 0) {
    await moveAside(bridge, paths, scan.side);
    const moved = scan.side.reduce((n, part) => n + part.length, 0);
    reports.setAside(
      `${paths.file}: ${moved} damaged bytes moved to ${paths.side}, ` +
        `${scan.entries.size} entries kept: ${scan.notes.join('; ')}`,
    );
  }
  if (!scan.rewrite && scan.goodEnd < bytes.length) {
    await bridge.call('fs.truncate', { path: paths.file, size: scan.goodEnd });
  }
  return scan;
}

async function fresh(bridge: Bridge, paths: BoxPaths): Promise<Scan> {
  await bridge.writeFile(paths.file, HEADER, 'write');
  return {
    entries: new EntryMap(),
    deleted: 0,
    decoded: 0,
    goodEnd: HEADER.length,
    side: [],
    rewrite: false,
    notes: [],
  };
}

async function moveAside(bridge: Bridge, paths: BoxPaths, parts: Uint8Array[]): Promise<void> {
  try {
    await bridge.writeFile(paths.side, concatBytes(parts), 'append');
  } catch (error) {
    throw new StoreError(`${paths.file}: cannot keep unreadable bytes in ${paths.side}`, {
      cause: error,
    });
  }
}
