import { XMLParser } from 'fast-xml-parser';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RENDERERS, type RecordedAction, type RendererLog } from '../demo/dlna_renderer';
import { PHONE, browser, launchAddress, waitFirstScreen } from './harness';
import { demoControl, PLAY_MS, stackPerFile } from './detail_driver';

/** Time for something on screen to follow a tap. */
const UI_MS = 10_000;
/** Time for a renderer's actions to arrive after a tap, on a loaded machine. */
const CAST_MS = 30_000;

const file = stackPerFile();
/**
 * Asks for the log afresh at each call, so loops must call it again to see later entries.
 */
const log = (): RendererLog => file.stack.demo.renderers.log();

afterEach(async () => {
  await demoControl(file.stack, { reset: true });
});

/** Opens a title (at a source) on a fresh phone, page clock installed when asked. */
async function openTitle(vid: number, source = 0, clock = false): Promise<Page> {
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  file.phones.push({ context, page });
  // Without a time the clock starts at the present moment. It has to be installed before `goto` so
  // that it also governs timers started while loading.
  if (clock) await page.clock.install();
  // the source by the route, since the watch history keeps the last one chosen
  const path = `/video?vid=${vid}&defaultPayerIndex=${source}&defaultUrlIndex=0`;
  await page.goto(launchAddress(file.stack.host, path));
  await waitFirstScreen(page);
  // Waits for the requested source as well as for motion, so a cast can't begin from another one.
  // The `&` after the number keeps `s=1` from matching `s=12`.
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('video');
      const url = document.querySelector('[data-testid="detail-player"]')?.getAttribute('data-url');
      return !!v && !v.paused && v.currentTime > 0.2 && !!url && url.includes(`s=${s}&`);
    },
    source,
    { timeout: PLAY_MS },
  );
  return page;
}

/** Taps the header's cast button (showing the bars first) and waits for the casting page. */
async function openCasting(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const bar = page.getByTestId('player-top-bar');
    if ((await bar.getAttribute('data-visible')) !== 'true') {
      await page.getByTestId('detail-player').tap({ position: { x: 150, y: 150 } });
    }
    try {
      // Only the tap is repeated. Bars that hide between the look and the tap make it time out
      // after 2.5 s, and the next round shows them again; the third failure is thrown.
      await page
        .getByTestId('header-control')
        .getByRole('button', { name: '投屏', exact: true })
        .tap({ timeout: attempt < 3 ? 2_500 : UI_MS });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await page.getByTestId('dlna-page').waitFor({ timeout: UI_MS });
}

const rows = (page: Page) => page.getByTestId('dlna-device');

/** Waits for `count` device rows and gives their names. */
async function listed(page: Page, count: number): Promise<string[]> {
  // `nth` counts from 0, so for two rows it waits for index 1. The names of the rows present are
  // then returned in full, and a surplus row shows up in the comparison.
  await rows(page)
    .nth(count - 1)
    .waitFor({ timeout: UI_MS });
  return rows(page).allTextContents();
}

const tapDevice = (page: Page, name: string) =>
  rows(page).filter({ hasText: name }).tap({ timeout: UI_MS });

/** Polls the stand-in's log until `check` holds. */
async function until(check: (l: RendererLog) => boolean, ms = CAST_MS): Promise<RendererLog> {
  // The log is checked before the time, so a condition that already holds passes without any wait.
  // On timeout the error lists the actions and fetches seen, which tells how far the cast got.
  const end = Date.now() + ms;
  for (;;) {
    const l = log();
    if (check(l)) return l;
    if (Date.now() > end)
      throw new Error(
        `the stand-in did not see it: ${JSON.stringify({
          actions: l.actions.map((a) => [a.renderer, a.action]),
          fetches: l.fetches.map((f) => [f.renderer, f.url, f.status]),
        })}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
}

const plays = (l: RendererLog, renderer: string) =>
  l.actions.filter((a) => a.renderer === renderer && a.action === 'Play').length;
const steps = (actions: RecordedAction[]) => actions.map((a) => `${a.action} ${a.renderer}`);

const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: UI_MS });

describe('casting to the stand-in renderers', () => {
  it('lists each renderer once by name, casts the HLS episode, and pauses the first on a switch', async () => {
    // Set before the casting page opens, so that its search runs under these switches. The list
    // must still come out as two rows, in the order a, b.
    await demoControl(file.stack, { dlna: { twice: true, elsewhere: true } });
    const page = await openTitle(12);
    // Read now, because the header belongs to the detail screen and the casting page comes next.
    const title = (await page.getByTestId('header-control').textContent()) ?? '';
    await openCasting(page);
    expect(await listed(page, 2)).toEqual([RENDERERS.a.name, RENDERERS.b.name]);

    await tapDevice(page, RENDERERS.a.name);
    // Waiting for `Play` alone would be too early: the fetches follow it, and three of them are
    // examined below.
    let l = await until((x) => plays(x, 'a') === 1 && x.fetches.length >= 3);
    const [set] = l.actions;
    expect(set.action).toBe('SetAVTransportURI');
    expect(set.args.CurrentURI).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/hls\/master\.m3u8\?v=12&s=0&e=1$/,
    );
    // The declared length must be counted in bytes, not characters: a character such as 月 is one
    // character but three bytes in UTF-8.
    expect(set.contentLength).toBe(set.bodyBytes);
    const didl = new XMLParser({ processEntities: true, ignoreAttributes: false }).parse(
      set.args.CurrentURIMetaData,
    );
    const item = didl['DIDL-Lite'].item;
    expect(title).toContain(item['dc:title']);
    expect(item['upnp:class']).toBe('object.item.videoItem');
    expect(item.res['@_protocolInfo']).toBe('http-get:*:application/vnd.apple.mpegurl:*');
    // the renderer fetched the playlists and a segment by what it got, and nothing of the host
    expect(l.fetches).toHaveLength(3);
    for (const f of l.fetches) expect([200, 206]).toContain(f.status);
    // The renderer must get the media address itself: no address of the host, no token and no
    // cookie may reach it.
    for (const f of l.fetches) {
      expect(f.url).not.toContain(`:${file.stack.host.port}/`);
      expect(f.url).not.toContain(file.stack.host.token);
      expect(f.cookie).toBe(false);
    }
    expect(JSON.stringify(l.actions)).not.toContain(file.stack.host.token);

    await tapDevice(page, RENDERERS.b.name);
    await until((x) => plays(x, 'b') === 1);
    // A second tap on the device already playing starts the cast over, which is why b gets
    // `Pause`, a new address and `Play` again.
    await tapDevice(page, RENDERERS.b.name);
    l = await until((x) => plays(x, 'b') === 2);
    expect(steps(l.actions)).toEqual([
      'SetAVTransportURI a',
      'Play a',
      'Pause a',
      'SetAVTransportURI b',
      'Play b',
      'Pause b',
      'SetAVTransportURI b',
      'Play b',
    ]);
    // each action came after the answer to the one before
    for (let i = 1; i < l.actions.length; i++) {
      // Starts at the second action so that there is one before it. An action sent while the
      // previous one was still unanswered would have an earlier time and fail here.
      expect(l.actions[i].at).toBeGreaterThanOrEqual(l.actions[i - 1].answeredAt!);
    }
    expect(l.descriptions.some((d) => d.startsWith('elsewhere'))).toBe(false);
    expect(await rows(page).count()).toBe(2);
  });

  it('casts an MP4 episode, which the renderer fetches by range', async () => {
    const page = await openTitle(5, 1);
    await openCasting(page);
    await listed(page, 2);
    await tapDevice(page, RENDERERS.b.name);
    // One fetch is enough here, as an MP4 is a single file, whereas HLS needs its playlists and a
    // segment.
    const l = await until((x) => plays(x, 'b') === 1 && x.fetches.length === 1);
    expect(l.actions[0].args.CurrentURI).toMatch(/\/media\/sample\.mp4\?v=5&s=1&e=1$/);
    expect(l.actions[0].args.CurrentURIMetaData).toContain('http-get:*:video/mp4:*');
    // 206 is the status for partial content, so it shows that the renderer asked for a range and
    // got one.
    expect(l.fetches[0].status).toBe(206);
  });

  it('refuses a source that plays only with its Referer, sending nothing', async () => {
    const page = await openTitle(12, 2);
    await openCasting(page);
    await listed(page, 2);
    await tapDevice(page, RENDERERS.a.name);
    await toast(page, '这一集无法投屏到该设备');
    // An empty log means that the refusal came before the first action, so the renderer wasn't
    // even given an address.
    expect(log().actions).toEqual([]);
  });

  // The last column is the number of actions the renderer sees. A fault to the address stops the
  // cast after 1, while silence to `Play` comes after the address was accepted, which makes 2.
  it.each([
    ['a fault to the address', { fault: { action: 'SetAVTransportURI', code: 714 } }, /714/, 1],
    ['silence to play', { silent: 'Play' }, /没有应答/, 2],
  ] as const)('names %s in a toast', async (_, switches, text, sent) => {
    await demoControl(file.stack, { dlna: switches });
    const page = await openTitle(12);
    await openCasting(page);
    await listed(page, 2);
    await tapDevice(page, RENDERERS.a.name);
    await toast(page, text);
    expect(log().actions).toHaveLength(sent);
  });
});

describe('the search', () => {
  it('ends 20 s after opening (page clock): a renderer online later is not listed', async () => {
    const page = await openTitle(12, 0, true);
    await openCasting(page);
    await listed(page, 2);
    await page.clock.fastForward(20_000);
    // the search has stopped once no M-SEARCH comes for longer than its repeat (2 s); real
    // time alone would take 20 s
    const stoppedBy = Date.now() + 10_000;
    let searches = log().searches;
    // Two quiet looks in a row are needed, 3 s together, which is longer than the 2 s repeat. A
    // new search sets the count back to 0: quiet, search, quiet, quiet ends after the fourth look.
    for (let quiet = 0; quiet < 2;) {
      // Bounds the loop: a search that goes on past 10 s of real time fails here.
      expect(Date.now()).toBeLessThan(stoppedBy);
      await new Promise((r) => setTimeout(r, 1_500));
      const now = log().searches;
      quiet = now === searches ? quiet + 1 : 0;
      searches = now;
    }
    await demoControl(file.stack, { dlna: { lateOnline: true } });
    // Longer than one repeat, so a search still running would have added to the count by now.
    await new Promise((r) => setTimeout(r, 3_000));
    expect(log().searches).toBe(searches);
    expect(await rows(page).allTextContents()).toEqual([RENDERERS.a.name, RENDERERS.b.name]);
  });

  it('stops when the page is left, and a renderer online after it changes nothing', async () => {
    const page = await openTitle(12);
    await openCasting(page);
    await listed(page, 2);
    await page.goBack();
    await page.getByTestId('dlna-page').waitFor({ state: 'detached', timeout: UI_MS });
    // Gives a search that was already on its way time to be logged before the count is taken as
    // the base.
    await new Promise((r) => setTimeout(r, 1_000));
    const searches = log().searches;
    await demoControl(file.stack, { dlna: { lateOnline: true } });
    await new Promise((r) => setTimeout(r, 3_000));
    expect(log().searches).toBe(searches);
    expect(log().descriptions.some((d) => d.startsWith('late'))).toBe(false);
  });
});
