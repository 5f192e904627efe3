/*
 * Runs the page-title reader over real loopback HTTP and checks the titles it reads, the failures
 * it reports and the addresses it refuses. One server, one relay and one array of log lines serve
 * the reader tests: the path of a request picks its answer from a page table, and the record of
 * requests is emptied after each test. The choice of charset is also checked by itself on plain
 * bytes, and the last part goes through a test host's `page.title` call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { PageTitles, TITLE_MAX_BYTES, charsetOf, type Timer } from './page_title';
import { Relay } from './relay';
import { call, loopbackServer, startTestHost, type LoopbackServer } from './testing';

/** "中文网页" in GBK. */
const GBK_TITLE = Buffer.from('d6d0cec4cdf8d2b3', 'hex');
/**
 * Head and body are separate so that a page can put text after its head, as `/late` does to push a
 * title past the size bound.
 */
const html = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/**
 * Without `type` no Content-Type is sent, which makes the reader judge the page by how its bytes
 * begin. Without `status` the answer is 200.
 */
type Page = {
  type?: string;
  status?: number;
  body: Buffer | string;
  headers?: Record<string, string>;
};

/** The pages of the test server by path; a function answers by hand. */
const pages: Record<string, Page | ((res: ServerResponse) => void)> = {
  '/utf8': { type: 'text/html; charset=utf-8', body: html('<title>演示 网页</title>') },
  '/default': { type: 'text/html', body: html('<title>默认编码</title>') },
  '/header-gbk': {
    type: 'text/html; charset=GBK',
    body: Buffer.concat([Buffer.from('<html><head><title>'), GBK_TITLE, Buffer.from('</title>')]),
  },
  '/meta-gbk': {
    type: 'text/html',
    body: Buffer.concat([
      Buffer.from('<html><head><meta charset="gbk"><title>'),
      GBK_TITLE,
      Buffer.from('</title></head>'),
    ]),
  },
  '/equiv-gb2312': {
    type: 'text/html',
    body: Buffer.concat([
      Buffer.from(
        '<html><head><meta http-equiv="Content-Type" content="text/html; charset=gb2312"><title>',
      ),
      GBK_TITLE,
      Buffer.from('</title></head>'),
    ]),
  },
  '/header-wins': {
    type: 'text/html; charset=utf-8',
    body: html('<meta charset="gbk"><title>头部优先</title>'),
  },
  '/untyped': { body: html('<TITLE lang="zh">\n  A &amp; B &#x4E2D;&#25991; </TITLE>') },
  '/commented': { type: 'text/html', body: html('<!-- <title>旧</title> --><title>新</title>') },
  '/none': { type: 'text/html', body: html('<meta charset="utf-8">', '<h1>没有标题</h1>') },
  '/blank': { type: 'text/html', body: html('<title>   </title>') },
  '/missing': { type: 'text/html', status: 404, body: html('<title>找不到页面</title>') },
  '/image': { type: 'image/png', body: '<title>not a page</title>' },
  '/late': {
    type: 'text/html',
    body: html('', 'x'.repeat(TITLE_MAX_BYTES + 1000) + '<title>太远</title>'),
  },
  '/to-utf8': { status: 302, body: '', headers: { location: '/utf8' } },
  '/to-app': { status: 302, body: '', headers: { location: 'vodapp://open?id=7' } },
  '/silent': () => undefined,
  '/cut': (res) => {
    // Promises 1000 bytes but sends 15 before the socket is destroyed, so the response closes
    // incomplete and the read fails instead of giving a page without a title. The short delay lets
    // the headers and first bytes leave.
    res.writeHead(200, { 'content-type': 'text/html', 'content-length': '1000' });
    res.write('<html><head><ti');
    setTimeout(() => res.destroy(), 20);
  },
};

/**
 * Set only once `beforeAll` has run, after the `it.each` tables are built. The tables therefore
 * hold paths, and each test joins them to `server.url`.
 */
let server: LoopbackServer;
const lines: string[] = [];
const relay = new Relay((line) => lines.push(line));

beforeAll(async () => {
  server = await loopbackServer((req, res) => {
    // A request target is usually just a path, so a dummy base makes it parse. A query plays no
    // part in picking the page.
    const page = pages[new URL(req.url ?? '/', 'http://x').pathname];
    if (typeof page === 'function') return page(res);
    if (!page) return res.writeHead(404).end();
    res.writeHead(page.status ?? 200, {
      ...(page.type ? { 'content-type': page.type } : {}),
      ...page.headers,
    });
    res.end(page.body);
  });
});
afterAll(async () => {
  relay.close();
  await server.close();
});
afterEach(() => {
  // Emptied in place because the array belongs to the server object. Tests that read `seen[0]` or
  // expect no requests depend on this.
  server.seen.length = 0;
});

function reader(options: { port?: number; timer?: Timer } = {}): PageTitles {
  return new PageTitles({
    relay,
    log: (line) => lines.push(line),
    userAgent: 'Mozilla/5.0 (Android 14; phone)',
    // Port 1 differs from the test server's, so its pages count as foreign and are fetched.
    // Passing `server.port` instead makes that same server count as the host itself.
    port: () => options.port ?? 1,
    timer: options.timer,
  });
}

describe('reading a page title', () => {
  // In `/untyped` the hexadecimal reference 4E2D gives 中 and the decimal 25991 gives 文, while the
  // line break and outer spaces are trimmed away.
  it.each([
    ['/utf8', '演示 网页', 'the Content-Type charset'],
    ['/default', '默认编码', 'UTF-8 by default'],
    ['/header-gbk', '中文网页', 'a GBK Content-Type charset'],
    ['/meta-gbk', '中文网页', 'a <meta charset>'],
    ['/equiv-gb2312', '中文网页', 'an http-equiv Content-Type'],
    ['/header-wins', '头部优先', 'the header before the meta'],
    ['/untyped', 'A & B 中文', 'an untyped page sniffed, references replaced'],
    ['/commented', '新', 'a title in a comment passed over'],
    ['/to-utf8', '演示 网页', 'a redirect followed'],
  ])('%s gives %s (%s)', async (path, title) => {
    const read = await reader().read(server.url + path);
    expect(read).toMatchObject({ ok: true, status: 200, title });
  });

  // A title can be missing for four reasons here: no tag, only spaces in it, a type that is not
  // HTML despite the tag in the body, or a place beyond the bytes the reader keeps.
  it.each([
    ['/none', 200],
    ['/blank', 200],
    ['/image', 200],
    ['/late', 200],
  ])('%s gives an answer without a title', async (path, status) => {
    expect(await reader().read(server.url + path)).toMatchObject({ ok: true, status, title: null });
  });

  it('sends the device user-agent and hands back an HTTP error with its page title', async () => {
    const read = await reader().read(`${server.url}/missing`);
    // `ok` says that an answer was read, not that its status was a success, so a 404 still yields
    // its title.
    expect(read).toEqual({
      ok: true,
      status: 404,
      statusText: 'Not Found',
      url: `${server.url}/missing`,
      title: '找不到页面',
    });
    const headers = server.seen[0].rawHeaders;
    // `rawHeaders` is a flat list of alternating names and values, so the value sits one place
    // after its name.
    expect(headers[headers.findIndex((h) => h.toLowerCase() === 'user-agent') + 1]).toBe(
      'Mozilla/5.0 (Android 14; phone)',
    );
  });

  it('names the scheme of a redirect to another scheme', async () => {
    expect(await reader().read(`${server.url}/to-app`)).toMatchObject({
      ok: false,
      failure: 'unsupportedScheme',
      scheme: 'vodapp',
    });
  });

  it('reports a page that breaks off', async () => {
    expect(await reader().read(`${server.url}/cut`)).toMatchObject({
      ok: false,
      failure: 'connectionError',
    });
  });

  it('gives up at its deadline on a server that never answers', async () => {
    let fire: (() => void) | null = null;
    // Holds the deadline callback instead of starting a clock, so the test decides when time runs
    // out. Cancelling clears `fire`, which lets the last check prove that the reader released its
    // timer.
    const timer: Timer = (_ms, f) => {
      fire = f;
      return () => (fire = null);
    };
    const reading = reader({ timer }).read(`${server.url}/silent`);
    // The deadline must strike while the request is under way. Fired sooner, it could end the read
    // before the server was asked.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1), { timeout: 5000, interval: 10 });
    fire!();
    expect(await reading).toMatchObject({ ok: false, failure: 'receiveTimeout' });
    expect(fire).toBeNull();
  });

  it('refuses other schemes and the host itself under every loopback name, sending nothing', async () => {
    const titles = reader({ port: server.port });
    const refused = [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'ftp://127.0.0.1/x',
      'data:text/html,<title>x</title>',
      'not a url',
      `${server.url}/utf8`,
      `http://localhost:${server.port}/utf8`,
      `http://[::1]:${server.port}/utf8`,
      `http://2130706433:${server.port}/utf8`,
    ];
    for (const address of refused) {
      expect(await titles.read(address), address).toMatchObject({ ok: false, failure: 'refused' });
    }
    // The server is listening and has `/utf8`, so an empty record shows that the refusals came
    // before any request.
    expect(server.seen).toEqual([]);
  });

  it('refuses a redirect to the host itself without following it', async () => {
    // A second server is needed because the shared one plays the host here. Its own port is not
    // refused, so the first request goes out and the check on the redirect target is reached.
    const other = await loopbackServer((_req, res) =>
      res.writeHead(302, { location: `http://localhost:${server.port}/utf8` }).end(),
    );
    try {
      expect(await reader({ port: server.port }).read(`${other.url}/go`)).toMatchObject({
        ok: false,
        failure: 'refused',
      });
      expect(other.seen).toHaveLength(1);
      expect(server.seen).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('charsetOf', () => {
  // An unknown label in the header falls through to the meta tag. A meta tag naming UTF-16 is
  // overruled, since a tag readable as single bytes cannot be in UTF-16, and one after the end of
  // the head is not looked at.
  it.each([
    ['text/html; charset="gb18030"', '', 'gb18030'],
    ['text/html; charset=nonsense', '<meta charset=gbk>', 'gbk'],
    ['text/html', '<meta charset="utf-16">', 'utf-8'],
    ['text/html', '</head><meta charset="gbk">', 'utf-8'],
    [undefined, '', 'utf-8'],
  ])('%s with %s is %s', (type, head, charset) => {
    expect(charsetOf(type, Buffer.from(head, 'latin1'))).toBe(charset);
  });
});

describe('the page.title call', () => {
  it("reads a page and refuses the host's own address", async () => {
    const test = await startTestHost();
    try {
      const page = await call(test.host, 'page.title', { url: `${server.url}/utf8` });
      expect(page.answer).toMatchObject({ ok: true, result: { ok: true, title: '演示 网页' } });
      for (const own of [test.host.url, `http://localhost:${test.host.port}/host/call/host.boot`]) {
        const refused = await call(test.host, 'page.title', { url: own });
        expect(refused.answer).toMatchObject({
          ok: true,
          result: { ok: false, failure: 'refused' },
        });
      }
      // Refused reads are logged too: one page and two refusals make three lines.
      expect(test.lines.filter((l) => l.startsWith('page title GET'))).toHaveLength(3);
      // A `url` of the wrong type fails the call itself, whereas a refused address is a successful
      // call whose result has `ok: false`.
      const bad = await call(test.host, 'page.title', { url: 7 });
      expect(bad.answer).toMatchObject({ ok: false, error: { code: 'bad-request' } });
    } finally {
      await test.close();
    }
  });
});
