/**
 * The app page: every path outside /host/ gets a file of the built app when it names one, else
 * index.html, which holds no secret; in dev mode the files come from Vite's middleware. A page
 * load with the run's launch secret gets the token cookie and a redirect without the secret.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { contentTypeOf } from './media_types';
import { launchOutcome, tokenCookie } from './security';
import { sendFile } from './send_file';

/** The headers of the served page: no framing, no caching. */
export function pageHeaders(): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
}

/** The headers of the redirect that ends a launch: the token cookie and the address without the secret. */
export function launchHeaders(
  port: number,
  token: string,
  location: string,
): Record<string, string> {
  return {
    location,
    'set-cookie': tokenCookie(port, token),
    'cache-control': 'no-store',
    'content-length': '0',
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
  /** The secret of the printed address, which trades for the token cookie. */
  launchSecret: string;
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
  const { appDir, repoDir, dev, port, token, launchSecret } = options;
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
    const launch = launchOutcome(req.url ?? '/', launchSecret);
    if (launch.kind === 'accepted') {
      res.writeHead(302, launchHeaders(port, token, launch.location));
      res.end();
      return;
    }
    // a wrong secret gets the page as a load without one does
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
    const body = Buffer.from(html, 'utf8');
    res.writeHead(200, { ...pageHeaders(), 'content-length': String(body.length) });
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
