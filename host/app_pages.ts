/**
 * The app page: every path outside /host/ gets a file of the built app when it names one, else
 * index.html with the run's token in a meta element and the token cookie; in dev mode the
 * files come from Vite's middleware.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { TOKEN_META, tokenCookieName } from '../src/platform/bridge/protocol';
import { contentTypeOf } from './media_types';
import { sendFile } from './send_file';

/** Puts the token meta element at the start of the document's head. */
export function injectToken(html: string, token: string): string {
  const meta = `<meta name="${TOKEN_META}" content="${token}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** The headers of the served page: the token cookie, no framing, no caching. */
export function pageHeaders(port: number, token: string): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'set-cookie': `${tokenCookieName(port)}=${token}; Path=/; HttpOnly; SameSite=Strict`,
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
}

export interface AppPagesOptions {
  /** The built app (with index.html). */
  appDir: string;
  /** The repository, whose index.html and sources Vite serves in dev mode. */
  repoDir: string;
  dev: boolean;
  port: number;
  token: string;
  /** The host's server, through which Vite's HMR socket runs in dev mode. */
  httpServer?: import('node:http').Server;
  /** More Vite settings for dev mode (tests put the cache in a temporary folder). */
  vite?: import('vite').InlineConfig;
}

/** Serves the app's page and files. */
export interface AppPages {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  close(): Promise<void>;
}

type ViteServer = import('vite').ViteDevServer;

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/** The app page and files, from the build or, in dev mode, through Vite. */
export async function createAppPages(options: AppPagesOptions): Promise<AppPages> {
  const { appDir, repoDir, dev, port, token } = options;
  let vite: ViteServer | null = null;
  if (dev) {
    const { createServer } = await import('vite');
    vite = await createServer({
      root: repoDir,
      logLevel: 'warn',
      ...options.vite,
      server: {
        ...options.vite?.server,
        middlewareMode: true,
        hmr: options.httpServer ? { server: options.httpServer } : undefined,
      },
      appType: 'custom',
    });
  }
  const appRoot = resolve(appDir);

  const sendPage = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let html: string;
    try {
      if (vite) {
        html = await vite.transformIndexHtml(
          req.url ?? '/',
          await readFile(join(repoDir, 'index.html'), 'utf8'),
        );
      } else {
        html = await readFile(join(appRoot, 'index.html'), 'utf8');
      }
    } catch (error) {
      plain(
        res,
        503,
        `the app is not built (${(error as NodeJS.ErrnoException).code ?? 'error'}): run npm run build\n`,
      );
      return;
    }
    const body = Buffer.from(injectToken(html, token), 'utf8');
    res.writeHead(200, { ...pageHeaders(port, token), 'content-length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  /** The file of the build a path names, or null. */
  const buildFile = async (pathname: string): Promise<{ file: string; size: number } | null> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const file = resolve(appRoot, `.${decoded}`);
    if (!file.startsWith(appRoot + sep)) return null;
    try {
      const s = await stat(file);
      return s.isFile() ? { file, size: s.size } : null;
    } catch {
      return null;
    }
  };

  return {
    async handle(req, res) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        plain(res, 405, 'method not allowed\n', { allow: 'GET, HEAD' });
        return;
      }
      const pathname = new URL(req.url ?? '/', 'http://host').pathname;
      if (pathname === '/' || pathname === '/index.html') {
        await sendPage(req, res);
        return;
      }
      if (vite) {
        const server = vite;
        await new Promise<void>((done) => {
          server.middlewares(req, res, () => {
            void sendPage(req, res).then(done, done);
          });
          res.on('finish', () => done());
          res.on('close', () => done());
        });
        return;
      }
      const found = await buildFile(pathname);
      if (!found) {
        await sendPage(req, res);
        return;
      }
      // Byte ranges let a `<video>` seek in media files of the app.
      sendFile(
        req,
        res,
        { abs: found.file, size: found.size },
        {
          'content-type': contentTypeOf(found.file),
          'cache-control': pathname.startsWith('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
          'x-content-type-options': 'nosniff',
        },
        true,
      );
    },
    async close() {
      if (vite) await vite.close();
    },
  };
}
