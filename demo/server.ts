import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACTIONS } from './actions/index';
import { AD_PREFIX, serveAds } from './ad_route';
import { ACTION_PREFIX, handleAction } from './api_route';
import type { ApiContext } from './api_route';
import { serveAvatar } from './avatar_route';
import { captchaPng } from './captcha_png';
import { generatedTitles } from './catalogue/generated_titles';
import { playReferer } from './catalogue/play_sources';
import { WRITTEN_TITLES, type Title } from './catalogue/titles';
import { EXTERNAL_DANMAKU_PATH } from './catalogue/settings';
import { keyBytes } from './cipher';
import { DemoControl, type HomeSwitches } from './control';
import { handleControl } from './control_route';
import { inboxFiller } from './inbox_control';
import { startRenderers, type RunningRenderers } from './dlna_renderer';
import { answerExternalDanmaku } from './external_danmaku';
import { HOSTILE_PLAYLIST_PATH, serveHostilePlaylist } from './hostile_playlist';
import { DOWNLOAD_STREAMS_PREFIX, serveDownloadStream } from './download_streams';
import { MEDIA_DIR, serveMedia } from './media_route';
import { answerOutside, plainAnswer } from './outside_route';
import { answerParse, parseFormOf } from './parse_service';
import { servePoster } from './poster';
import { isCaptchaKey } from './store/captcha';
import { DemoState } from './store/index';
import { PACKAGE_PATH, servePackage } from './update_package';
import { answerSniffPage, SNIFF_ROUTE_NAMES, sniffPageOf } from './sniff_pages';
import { serveWebPage, WEB_PAGES_PREFIX } from './web_pages';

export { DemoControl } from './control';
export type { CaptchaRequirement, DemoSwitches, SeenRequest } from './control';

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
  /** Further servers of the same API on ports of their own, listed in the domain list. */
  mirrors?: number;
  /** A folder of more media served at "/media-extra/" like "/media/" (made at run time). */
  extraMediaDir?: string;
  /** Whether the home answer holds its notice and update record at start and after a reset. */
  homeDefaults?: Partial<HomeSwitches>;
  /** Titles of each type in the lists (a larger catalogue, for benchmarks); the fixture's when absent. */
  typeSize?: number;
}

/** Another server of the same API, with switches of its own (its probe delay, say). */
export interface DemoMirror {
  port: number;
  url: string;
  control: DemoControl;
}

/** A listening demo server. */
export interface RunningDemo {
  port: number;
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  control: DemoControl;
  /** The stand-in DLNA renderers; the host's search address is their `ssdpAddress`. */
  renderers: RunningRenderers;
  /** The mirrors, in the order the domain list names them after the main server. */
  mirrors: DemoMirror[];
  /** Replaces the text of "/domains.txt" (null: the main server and the mirrors, one a line). */
  setDomainList(text: string | null): void;
  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void>;
}

/** Starts the demo operator server on 127.0.0.1, with its mirrors. */
export async function startDemo(opts: DemoOptions): Promise<RunningDemo> {
  const aesKey = opts.aesKey ?? DEFAULT_AES_KEY;
  keyBytes(aesKey);
  const log = opts.log ?? ((): void => {});
  const domains: DomainList = { text: null, urls: [] };
  const state = new DemoState();
  const homeDefaults = {
    notice: opts.homeDefaults?.notice ?? true,
    update: opts.homeDefaults?.update ?? true,
  };
  const shared: Shared = {
    aesKey,
    log,
    domains,
    state,
    extraMediaDir: opts.extraMediaDir,
    homeDefaults,
    titles:
      opts.typeSize === undefined
        ? undefined
        : [...WRITTEN_TITLES, ...generatedTitles(WRITTEN_TITLES, opts.typeSize)],
  };
  const renderers = await startRenderers(log);
  shared.renderers = renderers;
  const main = await listen(opts.port, shared);
  const mirrors: Listening[] = [];
  for (let i = 0; i < (opts.mirrors ?? 0); i++) mirrors.push(await listen(0, shared));
  domains.urls = [main.url, ...mirrors.map((m) => m.url)];

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= Promise.all([...[main, ...mirrors].map((l) => l.close()), renderers.close()]).then(
      () => {},
    );
    return closing;
  };
  return {
    port: main.port,
    url: main.url,
    control: main.control,
    renderers,
    mirrors: mirrors.map(({ port, url, control }) => ({ port, url, control })),
    setDomainList(text) {
      domains.text = text;
    },
    close,
  };
}

/** The domain list every server of one demo hands out. */
interface DomainList {
  text: string | null;
  urls: string[];
}

interface Listening {
  port: number;
  url: string;
  control: DemoControl;
  close(): Promise<void>;
}

/** What the main server and its mirrors share. */
interface Shared {
  aesKey: string;
  log: (line: string) => void;
  domains: DomainList;
  state: DemoState;
  extraMediaDir: string | undefined;
  homeDefaults: HomeSwitches;
  renderers?: RunningRenderers;
  titles: readonly Title[] | undefined;
}

/** One listening server of the API; users and their data are shared with the mirrors. */
async function listen(port: number, shared: Shared): Promise<Listening> {
  const { aesKey, log, state } = shared;
  const control = new DemoControl(
    state.captchas,
    shared.homeDefaults,
    state.users,
    inboxFiller(state.users, state.inbox),
  );
  const ctx: ApiContext = {
    aesKey,
    baseUrl: '',
    control,
    actions: ACTIONS,
    state,
    log,
    titles: shared.titles,
  };
  const server = createServer((req, res) => {
    res.on('finish', () => log(`demo: ${req.method} ${pathOf(req)} ${res.statusCode}`));
    route(ctx, shared, req, res).catch((err: unknown) => {
      log(`demo: ${req.method} ${pathOf(req)} failed: ${(err as Error).stack ?? String(err)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('internal error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${bound}`;
  ctx.baseUrl = url;
  let closing: Promise<void> | undefined;
  return {
    port: bound,
    url,
    control,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** The request's path without its query, for log lines (queries may hold secrets). */
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0];
}

/** Path of the captcha image, beside the action prefix. */
export const CAPTCHA_PATH = '/api.php/getappapi.verify/create';

/** Sends a request to its route. */
async function route(
  ctx: ApiContext,
  { domains, extraMediaDir, renderers }: Shared,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', ctx.baseUrl);
  const path = url.pathname;
  if (path.startsWith(ACTION_PREFIX)) {
    return handleAction(ctx, path.slice(ACTION_PREFIX.length), url, req, res);
  }
  if (path === '/domains.txt') {
    // One candidate a line; no line break at the end, which would add an empty candidate.
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(domains.text ?? domains.urls.join('\n'));
    return;
  }
  if (path === CAPTCHA_PATH) {
    return answerOutside(ctx.control, path, url, req, res, () => {
      const key = url.searchParams.get('key') ?? '';
      if (!isCaptchaKey(key)) return plainAnswer(400, 'bad key');
      return { status: 200, type: 'image/png', body: captchaPng(ctx.state.captchas.issue(key)) };
    });
  }
  const parseForm = parseFormOf(path);
  if (parseForm !== undefined) {
    return answerOutside(ctx.control, path, url, req, res, () =>
      answerParse(ctx.baseUrl, parseForm, url, req.headers.referer),
    );
  }
  const sniffPage = sniffPageOf(path);
  if (sniffPage !== undefined) {
    return answerOutside(ctx.control, SNIFF_ROUTE_NAMES[sniffPage], url, req, res, () =>
      answerSniffPage(ctx.baseUrl, sniffPage, url),
    );
  }
  if (path === EXTERNAL_DANMAKU_PATH) {
    return answerOutside(ctx.control, path, url, req, res, () => answerExternalDanmaku(url));
  }
  if (path.startsWith('/media/')) {
    return ctx.control.media.serve(path, req, res, () =>
      serveMedia(MEDIA_DIR, path.slice('/media/'.length), req, res, true),
    );
  }
  if (path.startsWith('/media-extra/') && extraMediaDir !== undefined) {
    return serveMedia(extraMediaDir, path.slice('/media-extra/'.length), req, res, true);
  }
  if (path.startsWith(DOWNLOAD_STREAMS_PREFIX)) {
    return ctx.control.media.serve(path, req, res, async () => {
      if (!(await serveDownloadStream(path.slice(DOWNLOAD_STREAMS_PREFIX.length), res))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
      }
    });
  }
  if (path === HOSTILE_PLAYLIST_PATH) return serveHostilePlaylist(url, res);
  if (path.startsWith('/media-ref/')) {
    // Media that plays only with the Referer the parse answers hand to the player.
    if (req.headers.referer !== playReferer(ctx.baseUrl)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('forbidden');
      return;
    }
    return ctx.control.media.serve(path, req, res, () =>
      serveMedia(MEDIA_DIR, path.slice('/media-ref/'.length), req, res),
    );
  }
  if (path.startsWith('/poster/')) return servePoster(path.slice('/poster/'.length), res);
  if (path.startsWith('/avatar/'))
    return serveAvatar(ctx.state.users, path.slice('/avatar/'.length), res);
  if (path === '/demo/control') return handleControl(ctx.control, req, res, renderers);
  if (path === PACKAGE_PATH) return servePackage(ctx.control, req, res);
  if (path.startsWith(WEB_PAGES_PREFIX) && serveWebPage(path.slice(WEB_PAGES_PREFIX.length), res)) {
    return;
  }
  if (path.startsWith(AD_PREFIX)) return serveAds(ctx.control, path.slice(AD_PREFIX.length), res);
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
