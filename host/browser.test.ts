/**
 * The check against a real browser: the page's own requests (fetch, <img>, WebSocket) pass with
 * the cookie the launch address gave, those of another site's page do not.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumIfAny } from './chromium';
import { loopbackServer, startTestHost, type LoopbackServer, type TestHost } from './testing';

/**
 * Null when no browser is found, and also when `CHROMIUM_PATH` names a missing file, since
 * `chromiumIfAny` swallows that error. The suite is then skipped instead of failing.
 */
const executable = chromiumIfAny();
/**
 * It has to be an image the browser can decode, because the page takes `onload` as the sign that
 * the bytes came through.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Runs as a module script, which is what allows the top-level `await`. `window.__out` is assigned
 * last, so its presence means the steps before it have finished; a step that throws leaves it
 * unset and the test's wait times out. The connectivity override is posted from `onopen`, because
 * an event sent before the socket is open would be missed and the promise would hang.
 */
const PAGE_SCRIPT = (upstream: string) => `
const out = {};
const post = (path, body, headers = {}) => fetch(path, { method: 'POST', headers, body });
out.boot = (await post('/host/call/host.boot', '{}')).status;
out.write = await (await post('/host/fs/write?path=documents/a.txt&mode=append', 'hello')).json();
const read = await fetch('/host/fs/read?path=documents/a.txt');
out.read = read.status + ' ' + (await read.text());
const relay = await post('/host/relay', JSON.stringify({ id: '1', method: 'GET', url: '${upstream}/x', headers: [['user-agent', 'MyUA/1']] }));
out.relay = JSON.parse(decodeURIComponent(relay.headers.get('x-relay-meta'))).status + ' ' + (await relay.text());
out.img = await new Promise((r) => { const i = new Image(); i.onload = () => r('loaded'); i.onerror = () => r('error'); i.src = '/host/file/temporary/img/p.png'; });
out.ws = await new Promise((r) => {
  const ws = new WebSocket('ws://' + location.host + '/host/events');
  ws.onmessage = (m) => { r(JSON.parse(m.data)); ws.close(); };
  ws.onopen = () => post('/host/call/connectivity.override', '{"kinds":["mobile"]}');
  ws.onerror = () => r('error');
});
window.__out = out;
`;

describe.skipIf(!executable)('the host with a real browser', () => {
  let t: TestHost;
  let upstream: LoopbackServer;
  let other: LoopbackServer;
  let browser: Browser;

  beforeAll(async () => {
    // Answers 500 on purpose: the page can then tell that the relay passes the upstream's own
    // status on. The echoed user-agent shows that the header list of the relay call reached the
    // upstream.
    upstream = await loopbackServer((req, res) => {
      res.writeHead(500);
      res.end(`upstream ${req.headers['user-agent']}`);
    });
    other = await loopbackServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<p>another site</p>');
    });
    t = await startTestHost();
    // The folder and file name must match the `/host/file/temporary/img/p.png` address used by
    // both tests.
    await mkdir(join(t.dataDir, 'temporary/img'), { recursive: true });
    await writeFile(join(t.dataDir, 'temporary/img/p.png'), PNG);
    // Written only now because the script holds the upstream's address and the folder belongs to
    // the started host.
    await writeFile(
      join(t.appDir, 'index.html'),
      `<!doctype html><html><head><title>t</title></head><body><script type="module">${PAGE_SCRIPT(upstream.url)}</script></body></html>`,
    );
    browser = await chromium.launch({
      executablePath: executable!,
      headless: true,
      args: CHROMIUM_ARGS,
    });
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails half way: what was never assigned is
    // skipped and the rest is still closed.
    await browser?.close();
    await t?.close();
    await upstream?.close();
    await other?.close();
  });

  it.each(['127.0.0.1', 'localhost'])(
    'lets the page of the launch address in under %s, past a cookie planted by another port',
    async (name) => {
      // A fresh context has its own cookie jar, so neither the planted cookie nor the host's token
      // carries over from one run to the next.
      const context = await browser.newContext();
      const page = await context.newPage();
      // cookies do not keep ports apart: the other server's page can set one of the same name
      await page.goto(other.url.replace('127.0.0.1', name));
      // a longer path puts it ahead of the host's own cookie on bridge calls
      const planted = `host_token_${t.host.port}=planted; path=/host/call/`;
      await page.evaluate((cookie) => (document.cookie = cookie), planted);
      // The secret is taken out of the launch address so that the address can be rebuilt with the
      // host name under test and a path of its own.
      const secret = new URL(t.host.launchUrl).searchParams.get('launch')!;
      await page.goto(`http://${name}:${t.host.port}/video?launch=${secret}`);
      // Cookies of one name but different paths are kept side by side, so both must be there:
      // planting neither replaced the host's cookie nor stopped it from being set.
      const named = (await context.cookies()).filter((c) => c.name === `host_token_${t.host.port}`);
      expect(named.map((c) => c.value).sort()).toEqual(['planted', t.host.token].sort());
      // The launch parameter is gone from the final address, while the path `/video` is kept.
      expect(page.url()).toBe(`http://${name}:${t.host.port}/video`);
      await page.waitForFunction(() => (window as { __out?: unknown }).__out, null, {
        timeout: 15_000,
      });
      const out = await page.evaluate(() => (window as { __out?: unknown }).__out);
      // The host and its data folder are shared by the runs and the page script appends, so the
      // file grows: "hello" after one run, "hellohello" after two. That is why the size may be any
      // number and the text is matched as a repetition.
      expect(out).toEqual({
        boot: 200,
        write: { ok: true, result: { size: expect.any(Number) } },
        read: expect.stringMatching(/^200 (hello)+$/),
        relay: '500 upstream MyUA/1',
        img: 'loaded',
        ws: { event: 'connectivity', data: ['mobile'] },
      });
      await context.close();
    },
    30_000,
  );

  it('gives another site nothing', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // the browser holds the token cookie, as the launcher's browser does
    await page.goto(t.host.launchUrl);
    // Same context as the launch, so the token cookie is still in the jar while the other site's
    // page makes its requests.
    await page.goto(other.url);
    const before = t.lines.length;
    // The function runs inside the page and cannot see the test's variables, so the host address
    // is passed in as an argument.
    const out = await page.evaluate(async (hostUrl) => {
      const o: Record<string, string> = {};
      // With `no-cors` the page gets an opaque answer it cannot read, and nothing is stored in
      // `o`; the refusal of this call is checked in the host's log instead.
      await fetch(`${hostUrl}host/call/fs.delete`, {
        method: 'POST',
        body: '{"path":"documents"}',
        mode: 'no-cors',
        credentials: 'include',
      });
      o.img = await new Promise((r) => {
        const i = new Image();
        i.onload = () => r('loaded');
        i.onerror = () => r('error');
        i.src = `${hostUrl}host/file/temporary/img/p.png`;
      });
      o.ws = await new Promise((r) => {
        const ws = new WebSocket(`${hostUrl.replace('http', 'ws')}host/events`);
        ws.onopen = () => r('open');
        ws.onerror = () => r('error');
      });
      return o;
    }, t.host.url);
    expect(out).toEqual({ img: 'error', ws: 'error' });
    // Just the lines logged since the foreign page began its requests, so that entries from the
    // launch do not count.
    const refusals = t.lines.slice(before);
    expect(refusals).toContain('refused POST /host/call/fs.delete: foreign origin');
    expect(refusals).toContain(
      'refused GET /host/file/temporary/img/p.png: not a same-origin request',
    );
    expect(refusals).toContain('refused upgrade /host/events: foreign origin');
    await context.close();
  }, 30_000);
});
