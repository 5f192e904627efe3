/**
 * The device host: serves the app on loopback and answers its platform calls under /host/.
 */
import { mkdir } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import {
  HOST_PREFIX,
  HostPaths,
  type ConnectionKind,
  type HostSettings,
} from '../src/platform/bridge/protocol';
import { createAppPages, type AppPages } from './app_pages';
import { AppUpdates } from './app_update';
import { BadCall, isMethod, runMethod, type CallContext } from './calls';
import { Connectivity } from './connectivity';
import { loadDeviceInfo } from './device';
import { EventHub, refuseUpgrade } from './events';
import { Downloads } from './downloader/downloads';
import { AppFiles, FileError, parseAppPath } from './files';
import { BodyTooLarge, HOST_HEADERS, readBody, sendError, sendResult, sendText } from './http_util';
import { IMAGE_FOLDER, ImageCache, imageUserAgent } from './images';
import { createLogger, type Logger } from './log';
import { MediaProxy } from './media_proxy';
import { MediaSessions } from './media_sessions';
import { PageTitles } from './page_title';
import { handleReadMany } from './read_many';
import { contentTypeOf } from './media_types';
import { parseRelayRequest, Relay, RelayRequestError, type RelayAgents } from './relay';
import { DlnaControlPoint } from './dlna/control_point';
import { checkHost, checkRequest, launchUrl, makeToken, type Guard } from './security';
import { sendFile } from './send_file';
import { resolveSettings } from './settings';
import { Sniffer, type SnifferOptions } from './sniffer';

/** The repository the host belongs to. */
export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Name of the host's private folder under the data dir, which no file call can reach. */
export const PRIVATE_DIR = '.host';

/** Largest body of a bridge call, in bytes. */
export const CALL_LIMIT = 1024 * 1024;
/** Largest body of a relay request, in bytes. */
export const RELAY_LIMIT = 64 * 1024 * 1024;
/** Largest body of a raw file write, in bytes. */
export const WRITE_LIMIT = 512 * 1024 * 1024;

export interface HostOptions {
  /** Port on 127.0.0.1; 0 for a free one. */
  port: number;
  /** Root of the device's directories. */
  dataDir: string;
  /** Settings over the system's built-in values. */
  settings?: Partial<HostSettings>;
  /** The built app; `<repo>/dist` by default. */
  appDir?: string;
  /** Serve the app through Vite's middleware instead of the build. */
  dev?: boolean;
  /** Fixed connection kinds instead of the interfaces (tests). */
  connectivity?: ConnectionKind[];
  /** Where log lines go (masked); console.log by default. */
  log?: (line: string) => void;
  /** Agents for outbound exchanges, so tests can shape the connect step. */
  relayAgents?: RelayAgents;
  /** How often the interfaces are read for connectivity, in milliseconds (3000). */
  connectivityPollMs?: number;
  /** The package.json whose version and build number are reported; `<repo>/package.json`. */
  packageJson?: string;
  /** More Vite settings for dev mode. */
  vite?: import('vite').InlineConfig;
  /** Total bytes of the image cache past which the least recently used images go (200 MB). */
  imageCacheBytes?: number;
  /** Largest image body the image cache accepts, in bytes (20 MB). */
  imageMaxBytes?: number;
  /** Connect and receive time-out of the media proxy's exchanges, in milliseconds (20 s). */
  mediaTimeoutMs?: number;
  /** Largest application package the update service downloads, in bytes (512 MB). */
  packageMaxBytes?: number;
  /** Settings of the page sniffer (its time limit, its browser) over the defaults. */
  sniffer?: Partial<Omit<SnifferOptions, 'log' | 'port'>>;
  /** "HOST:PORT" that renderer searches go to; none by default, when a search finds nothing. */
  ssdpAddress?: string | null;
  /** The FFmpeg binary of the downloader ("ffmpeg" on PATH). */
  ffmpeg?: string;
  /** Pause before a failed download request is tried again, in milliseconds (1 s). */
  downloadRetryPauseMs?: number;
}

export interface RunningHost {
  port: number;
  /** http://127.0.0.1:PORT/ */
  url: string;
  /** The address to open the app at: `url` with the run's launch secret, which trades for the token cookie. */
  launchUrl: string;
  /** The run's token. */
  token: string;
  /** Sends an event to every open events WebSocket. */
  emit(event: string, data: unknown): void;
  /** Stops serving and closes every connection. */
  close(): Promise<void>;
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function errorOf(error: unknown): { code: string; message: string } {
  if (error instanceof FileError) return { code: error.code, message: error.message };
  if (error instanceof BadCall || error instanceof RelayRequestError) {
    return { code: 'bad-request', message: error.message };
  }
  if (error instanceof BodyTooLarge) return { code: 'bad-request', message: error.message };
  return { code: 'unknown', message: error instanceof Error ? error.message : String(error) };
}

/** The path of a request as the host routes it; "" when its target is no URL path. */
function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://host.invalid').pathname;
  } catch {
    return '';
  }
}

/**
 * Answers a request body that could not be taken (past its limit, cut short, not JSON, not
 * a valid request) with 400; past its limit, the connection goes after the answer, unread.
 * Returns the reason.
 */
function refuseBody(res: ServerResponse, error: unknown, notJson: string): string {
  const message = error instanceof SyntaxError ? notJson : errorOf(error).message;
  if (error instanceof BodyTooLarge) res.shouldKeepAlive = false;
  sendError(res, { code: 'bad-request', message });
  return message;
}

/** Starts the host on loopback; resolves once it listens. */
export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const dataDir = resolve(opts.dataDir);
  const appDir = resolve(opts.appDir ?? join(REPO_DIR, 'dist'));
  const privateDir = join(dataDir, PRIVATE_DIR);
  const settings = resolveSettings(opts.settings);
  const token = makeToken();
  const launchSecret = makeToken();
  const log: Logger = createLogger(opts.log ?? ((line) => console.log(line)), [
    token,
    launchSecret,
  ]);

  const files = new AppFiles(dataDir);
  await files.init();
  for (const path of await files.removeStale()) log(`removed the leftover ${path}`);
  await mkdir(privateDir, { recursive: true, mode: 0o700 });
  const device = await loadDeviceInfo(
    privateDir,
    opts.packageJson ?? join(REPO_DIR, 'package.json'),
  );
  const connectivity = new Connectivity({
    fixed: opts.connectivity ?? null,
    pollMs: opts.connectivityPollMs,
  });
  const relay = new Relay(log, opts.relayAgents);
  const images = new ImageCache({
    dir: join(dataDir, ...IMAGE_FOLDER.split('/')),
    partsDir: join(privateDir, 'image-parts'),
    relay,
    log,
    userAgent: imageUserAgent(device),
    maxCacheBytes: opts.imageCacheBytes,
    maxImageBytes: opts.imageMaxBytes,
  });
  await images.init();
  // The index is closed before its folder goes, and opened anew on the next image.
  files.guardFolder(IMAGE_FOLDER, (task) => images.whileReleased(task));
  const hub = new EventHub();
  const media = new MediaSessions();
  const mediaProxy = new MediaProxy(media, relay, log, opts.mediaTimeoutMs);
  let port = opts.port;
  const pageTitles = new PageTitles({
    relay,
    log,
    userAgent: imageUserAgent(device),
    port: () => port,
  });
  const appUpdate = new AppUpdates({
    files,
    relay,
    emit: (event, data) => hub.emit(event, data),
    log,
    userAgent: imageUserAgent(device),
    maxBytes: opts.packageMaxBytes,
  });
  const sniffer = new Sniffer({ ...opts.sniffer, log, port: () => port });
  const dlna = new DlnaControlPoint({
    ssdpAddress: opts.ssdpAddress ?? null,
    relay,
    log,
    emit: (event, data) => hub.emit(event, data),
    port: () => port,
  });
  const downloads = new Downloads({
    files,
    relay,
    emit: (event, data) => hub.emit(event, data),
    log,
    port: () => port,
    ffmpeg: opts.ffmpeg,
    retryPauseMs: opts.downloadRetryPauseMs,
  });
  await downloads.init();
  const ctx: CallContext = {
    settings,
    device,
    connectivity,
    files,
    relay,
    media,
    appUpdate,
    pageTitles,
    sniffer,
    dlna,
    downloads,
  };

  const server = http.createServer();
  // Requests that come before the start has ended wait for it.
  let started!: () => void;
  const ready = new Promise<void>((done) => (started = done));
  let guard: Guard = { port, token };
  let pages: AppPages | null = null;

  const refuse = (req: IncomingMessage, res: ServerResponse, reason: string) => {
    log(`refused ${req.method} ${req.url}: ${reason}`);
    sendText(res, 403, `forbidden: ${reason}\n`);
  };

  const handleHost = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const path = url.pathname;
    if (path.startsWith(HostPaths.call)) {
      if (req.method !== 'POST') return sendText(res, 405, 'POST only\n', { allow: 'POST' });
      const method = path.slice(HostPaths.call.length);
      if (!isMethod(method)) {
        return sendError(res, {
          code: 'bad-request',
          message: `unknown method ${method.slice(0, 60)}`,
        });
      }
      let args: unknown;
      try {
        const body = await readBody(req, CALL_LIMIT);
        args = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
      } catch (error) {
        refuseBody(res, error, 'arguments are not JSON');
        return;
      }
      return sendResult(res, await runMethod(method, args, ctx));
    }
    if (path === HostPaths.relay) {
      if (req.method !== 'POST') return sendText(res, 405, 'POST only\n', { allow: 'POST' });
      let request;
      try {
        const body = await readBody(req, RELAY_LIMIT);
        request = parseRelayRequest(JSON.parse(body.toString('utf8')));
      } catch (error) {
        log(`relay refused: ${refuseBody(res, error, 'relay request is not JSON')}`);
        return;
      }
      return relay.handle(request, res);
    }
    if (path === HostPaths.fsWrite) {
      if (req.method !== 'POST') return sendText(res, 405, 'POST only\n', { allow: 'POST' });
      const mode = url.searchParams.get('mode') ?? 'write';
      if (mode !== 'write' && mode !== 'append') {
        return sendError(res, { code: 'bad-request', message: 'mode must be write or append' });
      }
      const target = url.searchParams.get('path');
      if (target === null) return sendError(res, { code: 'bad-request', message: 'path missing' });
      parseAppPath(target);
      const body = readBody(req, WRITE_LIMIT);
      body.catch(() => undefined); // the write reports it
      // The place in the file's queue is taken now, in the order the requests came.
      const size = await files.write(target, body, mode);
      return sendResult(res, { size });
    }
    if (path === HostPaths.fsReadMany) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendText(res, 405, 'GET only\n', { allow: 'GET' });
      return handleReadMany(files, req, res, url);
    }
    if (path === HostPaths.fsRead) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendText(res, 405, 'GET only\n', { allow: 'GET' });
      const target = url.searchParams.get('path');
      if (target === null) return sendError(res, { code: 'bad-request', message: 'path missing' });
      const file = await files.fileToRead(target);
      return streamFile(req, res, file, 'application/octet-stream', false);
    }
    if (path.startsWith(HostPaths.file)) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendText(res, 405, 'GET only\n', { allow: 'GET' });
      let target: string;
      try {
        target = path.slice(HostPaths.file.length).split('/').map(decodeURIComponent).join('/');
      } catch {
        return sendError(res, { code: 'bad-request', message: 'malformed path' });
      }
      const file = await files.fileToRead(target);
      return streamFile(req, res, file, contentTypeOf(target), true);
    }
    if (path === HostPaths.image) return images.handle(req, res, url);
    if (path.startsWith(HostPaths.media)) return mediaProxy.handle(req, res, url);
    if (path === HostPaths.events) {
      return sendText(res, 426, 'WebSocket only\n', { upgrade: 'websocket' });
    }
    sendError(res, { code: 'not-found', message: 'no such host path' });
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void ready.then(() => handle(req, res)).catch((error: unknown) => failed(req, res, error));
  });

  /** Answers an error a handler ended with: its bridge code, or 500 and a log line. */
  const failed = (req: IncomingMessage, res: ServerResponse, error: unknown): void => {
    try {
      const failure = errorOf(error);
      const path = pathOf(req);
      const underHost = path.startsWith(HOST_PREFIX);
      if (failure.code === 'unknown') log(`error on ${req.method} ${path}: ${failure.message}`);
      req.resume();
      // A body past its limit is not read to its end: the connection goes after the answer.
      if (error instanceof BodyTooLarge) res.shouldKeepAlive = false;
      if (res.headersSent) res.destroy();
      else if (underHost) sendError(res, failure);
      else sendText(res, 500, 'internal error\n');
    } catch {
      res.destroy();
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://host.invalid');
    } catch {
      req.resume();
      sendText(res, 400, 'bad request\n');
      return;
    }
    const underHost = url.pathname.startsWith(HOST_PREFIX);
    const refusal = underHost ? checkRequest(req.headers, guard) : checkHost(req.headers, port);
    if (refusal) {
      req.resume();
      refuse(req, res, refusal.reason);
      return;
    }
    await (underHost ? handleHost(req, res, url) : pages!.handle(req, res));
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    void ready
      .then(() => upgrade(req, socket, head))
      .catch((error: unknown) => {
        log(`error on upgrade ${pathOf(req)}: ${String(error)}`);
        socket.destroy();
      });
  });

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const pathname = new URL(req.url ?? '/', 'http://host.invalid').pathname;
    if (!pathname.startsWith(HOST_PREFIX)) {
      const refusal = checkHost(req.headers, port);
      if (refusal) {
        log(`refused upgrade ${req.url}: ${refusal.reason}`);
        refuseUpgrade(socket, 403, `forbidden: ${refusal.reason}`);
      } else if (!opts.dev) {
        refuseUpgrade(socket, 404, 'not found');
      }
      // In dev mode Vite's own upgrade listener takes the rest.
      return;
    }
    const refusal = checkRequest(req.headers, guard, 'websocket');
    if (refusal) {
      log(`refused upgrade ${req.url}: ${refusal.reason}`);
      refuseUpgrade(socket, 403, `forbidden: ${refusal.reason}`);
      return;
    }
    if (pathname !== HostPaths.events) {
      refuseUpgrade(socket, 404, 'not found');
      return;
    }
    hub.accept(req, socket, head);
  };

  port = await listen(server, opts.port);
  guard = { port, token };
  try {
    pages = await createAppPages({
      appDir,
      repoDir: REPO_DIR,
      dev: opts.dev ?? false,
      port,
      token,
      launchSecret,
      httpServer: server,
      vite: opts.vite,
    });
  } catch (error) {
    server.closeAllConnections();
    server.close();
    dlna.close();
    await downloads.close();
    mediaProxy.close();
    relay.close();
    images.close();
    await sniffer.close();
    throw error;
  }
  connectivity.onChange((kinds) => hub.emit('connectivity', kinds));
  connectivity.start();
  started();

  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    launchUrl: launchUrl(port, launchSecret),
    token,
    emit: (event, data) => hub.emit(event, data),
    close() {
      closing ??= (async () => {
        connectivity.stop();
        dlna.close();
        await downloads.close();
        mediaProxy.close();
        relay.close();
        images.close();
        await sniffer.close();
        await appUpdate.settled();
        await hub.close();
        const closed = new Promise<void>((done) => server.close(() => done()));
        server.closeAllConnections();
        await closed;
        await pages?.close();
      })();
      return closing;
    },
  };
}

/** Sends a file of the app's directories under the host's headers. */
function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { abs: string; size: number; modified: number },
  type: string,
  ranges: boolean,
): void {
  const headers = {
    ...HOST_HEADERS,
    'content-type': type,
    'last-modified': new Date(file.modified).toUTCString(),
  };
  sendFile(req, res, file, headers, ranges);
}
