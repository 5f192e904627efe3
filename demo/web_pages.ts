/**
 * Web pages for the app's web page viewer: one with a title, one without, one in GBK with a
 * Chinese title, one that redirects to an app's own scheme, and one that forbids framing.
 */
import type { ServerResponse } from 'node:http';

/** The folder of the pages. */
export const WEB_PAGES_PREFIX = '/pages/';

/** The title of the titled page. */
export const TITLED_PAGE_TITLE = '演示网页';
/** The title of the GBK page, as it reads once decoded. */
export const GBK_PAGE_TITLE = '中文网页';
/** The scheme the redirecting page sends the viewer to. */
export const APP_SCHEME = 'vodapp';

/** "中文网页" in GBK. */
const GBK_TITLE_BYTES = Buffer.from('d6d0cec4cdf8d2b3', 'hex');

const page = (head: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width">${head}</head>` +
  `<body style="font-family:sans-serif">${body}</body></html>`;

/** Answers a page of the folder by its name; false when there is no such page. */
export function serveWebPage(name: string, res: ServerResponse): boolean {
  const html = (body: string | Buffer, headers: Record<string, string> = {}) => {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(body);
  };
  switch (name) {
    case 'titled.html':
      html(
        page(
          `<title>${TITLED_PAGE_TITLE}</title>`,
          `<h1>演示页面</h1>${'<p>一段用来滚动的文字。</p>'.repeat(80)}<p><a href="untitled.html">下一页</a></p>`,
        ),
      );
      return true;
    case 'untitled.html':
      html(page('', '<h1>这个页面没有标题</h1><p><a href="titled.html">返回</a></p>'));
      return true;
    case 'gbk.html':
      html(
        Buffer.concat([
          Buffer.from('<!doctype html><html><head><meta charset="gbk"><title>'),
          GBK_TITLE_BYTES,
          Buffer.from('</title></head><body><h1>'),
          GBK_TITLE_BYTES,
          Buffer.from('</h1></body></html>'),
        ]),
        // the charset comes from the page itself
        { 'Content-Type': 'text/html' },
      );
      return true;
    case 'contact.html':
      html(page('<title>联系我们</title>', '<h1>联系我们</h1><p>演示运营方的联系页面。</p>'));
      return true;
    case 'to-app.html':
      res.writeHead(302, { Location: `${APP_SCHEME}://open?id=1`, 'Cache-Control': 'no-store' });
      res.end();
      return true;
    case 'no-frame.html':
      html(page('<title>不可嵌入的网页</title>', '<h1>这个页面不允许被嵌入</h1>'), {
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "frame-ancestors 'none'",
      });
      return true;
    default:
      return false;
  }
}
