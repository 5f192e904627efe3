import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACTIONS } from './actions/index';
import { ACTION_PREFIX, handleAction } from './api_route';
import type { ApiContext } from './api_route';
import { keyBytes } from './cipher';
import { DemoControl } from './control';
import { handleControl } from './control_route';
import { MEDIA_DIR, serveMedia } from './media_route';
import { servePoster } from './poster';

export { DemoControl } from './control';
export type { DemoSwitches, SeenRequest } from './control';

/** The AES key text the client ships with. */
export const DEFAULT_AES_KEY = 'k7fw2mzq9rte3vxb';

/** Options of the demo server. */
export interface DemoOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** 16-character key text of the wire cipher. */
  aesKey?: string;
  /** Receives one line per request and per fault. */
  log?: (line: string) => void;
}

/** A listening demo server. */
export interface RunningDemo {
  port: number;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  control: DemoControl;
  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void>;
}

/** Starts the demo operator server on 127.0.0.1. */
export async function startDemo(opts: DemoOptions): Promise<RunningDemo> {
  const aesKey = opts.aesKey ?? DEFAULT_AES_KEY;
  keyBytes(aesKey);
  const log = opts.log ?? ((): void => {});
  const control = new DemoControl();
  const ctx: ApiContext = { aesKey, baseUrl: '', control, actions: ACTIONS, log };

  const server = createServer((req, res) => {
    res.on('finish', () => log(`demo: ${req.method} ${pathOf(req)} ${res.statusCode}`));
    route(ctx, req, res).catch((err: unknown) => {
      log(`demo: ${req.method} ${pathOf(req)} failed: ${(err as Error).stack ?? String(err)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('internal error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  ctx.baseUrl = url;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve, reject) => {
      server.close((err) => (err ? reject(err) : resolve()));
      server.closeAllConnections();
    });
    return closing;
  };
  return { port, url, control, close };
}

/** The request's path without its query, for log lines (queries may hold secrets). */
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0];
}

/** Sends a request to its route. */
async function route(ctx: ApiContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', ctx.baseUrl);
  const path = url.pathname;
  if (path.startsWith(ACTION_PREFIX)) {
    return handleAction(ctx, path.slice(ACTION_PREFIX.length), url, req, res);
  }
  if (path === '/domains.txt') {
    // One candidate; no line break at the end, which would add an empty candidate.
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(ctx.baseUrl);
    return;
  }
  if (path.startsWith('/media/')) {
    return serveMedia(MEDIA_DIR, path.slice('/media/'.length), req, res);
  }
  if (path.startsWith('/poster/')) return servePoster(path.slice('/poster/'.length), res);
  if (path === '/demo/control') return handleControl(ctx.control, req, res);
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
