/**
 * Several files of the app's directories in one answer, so that the page's start-up reads cost
 * one request instead of one each.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { READ_MANY_PATHS, type ReadManyItem } from '../src/platform/bridge/protocol';
import { FileError, type AppFiles } from './files';
import { HOST_HEADERS, sendError } from './http_util';

/** Files larger than this are left for a read of their own, which streams them. */
export const READ_MANY_FILE_LIMIT = 16 * 1024 * 1024;

/** Reads the files at `paths`: an item per path and the bytes of those that have a size. */
export async function readMany(
  files: AppFiles,
  paths: string[],
  fileLimit = READ_MANY_FILE_LIMIT,
): Promise<{ items: ReadManyItem[]; bodies: Buffer[] }> {
  const read = await Promise.all(
    paths.map(async (path): Promise<ReadManyItem | Buffer> => {
      try {
        return (await files.readWhole(path, fileLimit)) ?? { alone: true };
      } catch (error) {
        // a refusal or an error of the disk comes as a FileError, which names the app path only
        if (!(error instanceof FileError)) throw error;
        if (error.code === 'not-found') return { absent: true };
        return { error: { code: error.code, message: error.message } };
      }
    }),
  );
  const items: ReadManyItem[] = [];
  const bodies: Buffer[] = [];
  for (const part of read) {
    if (Buffer.isBuffer(part)) {
      items.push({ size: part.length });
      bodies.push(part);
    } else {
      items.push(part);
    }
  }
  return { items, bodies };
}

/** Answers GET ?path=P&path=Q…: the head's length, the head, then the files' bytes. */
export async function handleReadMany(
  files: AppFiles,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const paths = url.searchParams.getAll('path');
  if (paths.length === 0) return sendError(res, { code: 'bad-request', message: 'path missing' });
  if (paths.length > READ_MANY_PATHS) {
    return sendError(res, {
      code: 'bad-request',
      message: `at most ${READ_MANY_PATHS} paths in one read`,
    });
  }
  const { items, bodies } = await readMany(files, paths);
  const head = Buffer.from(JSON.stringify(items));
  const length = Buffer.alloc(4);
  length.writeUInt32LE(head.length);
  const body = Buffer.concat([length, head, ...bodies]);
  res.writeHead(200, {
    ...HOST_HEADERS,
    'content-type': 'application/octet-stream',
    'content-length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
