/*
 * Drives the media engine in a real browser through `window.media`, the handle the built media
 * page puts there. One stack serves the file: its demo server offers network media, and its data
 * directory is filled with a sample download and two hostile playlists before the tests run. A
 * test opens a source, keeps the open id it gets back, and waits for playback or for an error
 * logged under that id. The suites cover playback, playlists that point at host paths, and
 * starting under the autoplay policy.
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../demo/media_route';
import { HostPaths } from '../src/platform/bridge/protocol';
import type { MediaOpenRequest } from '../src/platform/media';
import { buildPage } from './build_page';
import {
  browser,
  closeBrowser,
  FIRST_SCREEN_MS,
  launchAddress,
  openPhone,
  PHONE,
  startStack,
  type Stack,
} from './harness';
import type { MediaTestApi } from './media_page/media_api';

declare global {
  // Types only, so that callbacks run inside the page can use `window.media`; the value itself is
  // assigned by the media page's script.
  interface Window {
    media: MediaTestApi;
  }
}

/**
 * Relative to the data directory. The same string names the file on disk and serves as the `url`
 * of a 'file' open.
 */
const DOWNLOAD = 'support/video/t1/sample.mp4';
/** A host read that no playlist may make the page ask for. */
const READ = '/host/fs/read?path=support/store/localCache.box';

/** A downloaded playlist of two sample segments, the first after `head`, or `first` in its place. */
function downloadedPlaylist(head: string, first = 'seg0.m2t'): string {
  // An empty `head` leaves a blank line, which HLS ignores. The last empty string makes the text
  // end in a newline.
  return ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD', head]
    .concat(['#EXTINF:2.0,', first, '#EXTINF:2.0,', 'seg1.m2t', '#EXT-X-ENDLIST', ''])
    .join('\n');
}

let stack: Stack;
let demo: string;

beforeAll(async () => {
  const appDir = await buildPage('e2e/media_page');
  stack = await startStack({
    appDir,
    prepare: async (dataDir) => {
      await mkdir(join(dataDir, 'support/video/t1'), { recursive: true });
      await copyFile(join(MEDIA_DIR, 'sample.mp4'), join(dataDir, DOWNLOAD));
      await mkdir(join(dataDir, 'support/store'), { recursive: true });
      // Puts a real file at the path that READ names.
      await writeFile(join(dataDir, 'support/store/localCache.box'), 'private');
      const hostile = join(dataDir, 'support/video/t2');
      await mkdir(hostile, { recursive: true });
      for (const segment of ['seg0.m2t', 'seg1.m2t']) {
        await copyFile(join(MEDIA_DIR, 'hls', segment), join(hostile, segment));
      }
      // The two hostile playlists differ in where the host path sits: key.m3u8 names it as its
      // key's URI, segment.m3u8 as its first segment. The sample segments copied beside them give
      // their other entries real files.
      const key = `#EXT-X-KEY:METHOD=AES-128,URI="${READ}",IV=0x01`;
      await writeFile(join(hostile, 'key.m3u8'), downloadedPlaylist(key));
      await writeFile(join(hostile, 'segment.m3u8'), downloadedPlaylist('', READ));
    },
  });
  // Known only once the stack runs, so use `demo` inside test bodies; while the suites are being
  // declared it is still unset.
  demo = stack.demo.url;
});

afterAll(async () => {
  await closeBrowser();
  await stack?.close();
});

/**
 * `mediaReady` is assigned after `media` in the same step of the page's script, so `window.media`
 * can be used once this returns.
 */
async function mediaPage(page?: Page): Promise<Page> {
  const target = page ?? (await openPhone(stack)).page;
  await target.waitForFunction(() => 'mediaReady' in window, null, { timeout: FIRST_SCREEN_MS });
  return target;
}

function net(url: string, headers: Record<string, string> = {}): MediaOpenRequest {
  return { url, kind: 'network', headers };
}

/**
 * Gives the engine's open id for this request. The tests match it against `openId` in the log to
 * tell one open's events from another's.
 */
const open = (page: Page, request: MediaOpenRequest, play = true) =>
  page.evaluate(([r, p]) => window.media.open(r, p), [request, play] as const);

const currentTime = (page: Page) => page.evaluate(() => window.media.element.currentTime);

/**
 * The log is kept from page start, so errors of earlier opens on the same page are included;
 * filter by `openId` when a page opens more than one source.
 */
const failures = (page: Page) =>
  page.evaluate(() =>
    window.media.log
      .filter((e) => e.stream === 'error')
      .map((e) => e.value as { openId: number; kind: string; message: string }),
  );

/** Waits until the element has played past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // The `paused` check keeps a video that was merely moved past the mark from counting as playing.
  await page.waitForFunction(
    (s) => window.media.element.currentTime > s && !window.media.element.paused,
    seconds,
    { timeout: 30_000 },
  );
}

async function failureOf(page: Page, openId: number) {
  await expect
    .poll(async () => (await failures(page)).some((f) => f.openId === openId), {
      timeout: 30_000,
    })
    .toBe(true);
  // The entry must exist: the poll has just seen it, and the page only appends to its log.
  return (await failures(page)).find((f) => f.openId === openId)!;
}

describe('media engine in the browser', () => {
  it('plays the demo HLS through hls.js with its duration, size and picture', async () => {
    const page = await mediaPage();
    const id = await open(page, net(`${demo}/media/hls/master.m3u8`));
    await playsPast(page, 1.5);
    const state = await page.evaluate(() => window.media.state());
    // Durations are in microseconds, so this accepts 7.5 to 8.5 s for the HLS sample.
    expect(state.duration).toBeGreaterThan(7_500_000);
    expect(state.duration).toBeLessThan(8_500_000);
    expect([state.width, state.height]).toEqual([320, 180]);
    expect(state.playing).toBe(true);
    expect(state.buffered).toBeGreaterThan(state.position);
    // a demo address is another origin: it comes through the proxy into a MediaSource
    expect(await page.evaluate(() => window.media.element.src)).toMatch(/^blob:/);
    const log = await page.evaluate(() => window.media.log);
    const positions = log.filter((e) => e.stream === 'position' && e.openId === id);
    expect(positions.length).toBeGreaterThan(2);
    expect(log.filter((e) => e.stream === 'buffered').length).toBeGreaterThan(2);
    expect(await failures(page)).toEqual([]);

    // the picture: contain of 320x180 in the 412x232 player, centred on black
    const box = await page.getByTestId('video-surface').boundingBox();
    // Contain scales by the smaller ratio: 412 / 320 = 1.2875 against 232 / 180 = 1.2889. The
    // height is then 180 × 1.2875 = 231.75, and the comparison with 0 digits allows less than half
    // a pixel of difference.
    const video = await page.locator('video').boundingBox();
    expect(box).toMatchObject({ width: 412, height: 232 });
    expect(video!.width).toBeCloseTo(412, 0);
    expect(video!.height).toBeCloseTo(231.75, 0);
    // Now the height decides: 232 / 180 × 320 = 412.44 wide. The new size is polled because the
    // page has to render the changed fit first.
    await page.evaluate(() => window.media.setFit('fitHeight'));
    await expect
      .poll(async () => (await page.locator('video').boundingBox())!.width, { timeout: 15_000 })
      .toBeCloseTo(412.44, 0);
    await page.context().close();
  });

  it('plays guarded media with its Referer through the proxy and fails that open without it', async () => {
    const page = await mediaPage();
    const guarded = `${demo}/media-ref/hls/master.m3u8`;
    const bare = await open(page, net(guarded));
    const failure = await failureOf(page, bare);
    // Without the Referer the playlist itself is refused, so the failure is of the manifest and
    // its message carries the HTTP status.
    expect(failure.kind).toBe('manifest');
    expect(failure.message).toContain('403');

    const withReferer = await open(page, net(guarded, { Referer: `${demo}/play/` }));
    await playsPast(page, 1);
    // The failure of the bare open is still in the log, so the check is narrowed to the second id.
    expect((await failures(page)).filter((f) => f.openId === withReferer)).toEqual([]);
    await page.context().close();
  });

  it('plays and seeks the MP4, and plays a finished download straight from the video folder', async () => {
    const page = await mediaPage();
    await open(page, net(`${demo}/media/sample.mp4`));
    await playsPast(page, 0.5);
    const duration = (await page.evaluate(() => window.media.state())).duration;
    // Dividing microseconds by 100,000 gives tenths of a second, so 60 means a duration of about
    // 6.0 s.
    expect(Math.round(duration / 100_000)).toBe(60);
    // The engine seeks in microseconds while the element counts in seconds, so 4,000,000 here is 4
    // in the check of `currentTime` below.
    await page.evaluate(() => window.media.seek(4_000_000));
    await page.waitForFunction(
      () =>
        window.media.log.some((e) => e.stream === 'position' && (e.value as number) >= 4_000_000),
      null,
      { timeout: 15_000 },
    );
    expect(await currentTime(page)).toBeGreaterThanOrEqual(4);

    await open(page, { url: DOWNLOAD, kind: 'file', headers: {} });
    await playsPast(page, 0.5);
    const src = await page.evaluate(() => window.media.element.src);
    // A download is set on the element as a plain host address, unlike the HLS stream, whose
    // source is a blob.
    expect(src).toBe(new URL(`/host/file/${DOWNLOAD}`, stack.host.url).href);
    expect(await failures(page)).toEqual([]);
    await page.context().close();
  });

  it('refuses a file outside the video folder', async () => {
    const page = await mediaPage();
    const id = await open(page, { url: 'support/store/userInfo.box', kind: 'file', headers: {} });
    expect(await failureOf(page, id)).toMatchObject({ openId: id, kind: 'refused' });
    // The page is fresh and has opened nothing else, so a missing `src` shows that the refused
    // path never reached the element.
    expect(await page.evaluate(() => window.media.element.hasAttribute('src'))).toBe(false);
    await page.context().close();
  });

  it('never hands a failure of an old open the id of the new one', async () => {
    const page = await mediaPage();
    const guarded = `${demo}/media-ref/hls/master.m3u8`;
    // the failing open is replaced before its playlist can answer, and once after it failed
    const [stale, racing] = await page.evaluate(
      async ([bad, good]) => {
        // Both opens run within one evaluate call, so no round trip between test and browser gives
        // the first one extra time to fail before it is replaced.
        const first = await window.media.open(bad, true);
        return [first, await window.media.open(good, true)];
      },
      [net(guarded), net(`${demo}/media/hls/master.m3u8`)] as const,
    );
    // Playing for a second also leaves time for a late answer to the replaced open to show up as a
    // wrongly labelled error.
    await playsPast(page, 1);
    const failed = await open(page, net(guarded));
    await failureOf(page, failed);
    await open(page, net(`${demo}/media/sample.mp4`));
    await playsPast(page, 1);
    // Ids go up by one per open, so the replaced request used up its own id.
    expect(racing).toBe(stale + 1);
    const all = await failures(page);
    // Just the open that was left to fail may appear: the replaced one stays silent, and neither
    // good source is blamed.
    expect(all.map((f) => f.openId)).toEqual([failed]);
    await page.context().close();
  });
});

describe('media engine against hostile playlists', () => {
  /** Opens each source in turn until it fails or the page reads from the host; gives what came. */
  async function failEach(sources: MediaOpenRequest[]) {
    const page = await mediaPage();
    const asked: string[] = [];
    // Attached after the page is ready, so `asked` leaves out what the page requested to get that
    // far.
    page.on('request', (request) => asked.push(request.url()));
    const reads = () => asked.filter((url) => new URL(url).pathname === HostPaths.fsRead);
    const ids: number[] = [];
    for (const source of sources) {
      const id = await open(page, source);
      ids.push(id);
      // A host read ends the wait as well, so a playlist that gets through is reported by the
      // caller's check on `reads` and not as a timeout here.
      await expect
        .poll(
          async () => reads().length > 0 || (await failures(page)).some((f) => f.openId === id),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
    }
    const all = await failures(page);
    // Kinds come in the order of `sources`, with undefined for a source that logged no error.
    const failed = ids.map((id) => all.find((f) => f.openId === id)?.kind);
    const played = await currentTime(page);
    await page.context().close();
    return { failed, asked, reads: reads(), played };
  }

  it('fails a proxied playlist whose key names a host path, asking the host for nothing', async () => {
    const hostile = `${demo}/media-hostile.m3u8`;
    // The same host path is tried in two spellings, root-relative and as a full address on the
    // host's origin, since a playlist may use either.
    const { failed, asked, reads, played } = await failEach([
      net(`${hostile}?key=${encodeURIComponent(READ)}`),
      net(`${hostile}?key=${encodeURIComponent(new URL(READ, stack.host.url).href)}`),
    ]);
    expect(reads).toEqual([]);
    expect(failed).toEqual(['network', 'network']);
    expect(played).toBe(0);
    // each playlist came through the proxy, and the page asked the demo server for nothing
    const playlists = asked.filter((url) => url.includes('media-hostile'));
    expect(playlists).toHaveLength(2);
    expect(playlists.every((url) => new URL(url).pathname.startsWith(HostPaths.media))).toBe(true);
    // Proxied requests start with the host's address, so one that starts with the demo server's
    // would have gone around the proxy.
    expect(asked.filter((url) => url.startsWith(demo))).toEqual([]);
  });

  it('refuses a key or segment of a downloaded playlist that names a host path', async () => {
    const file = (path: string): MediaOpenRequest => ({ url: path, kind: 'file', headers: {} });
    const { failed, asked, reads, played } = await failEach([
      file('support/video/t2/key.m3u8'),
      file('support/video/t2/segment.m3u8'),
    ]);
    expect(reads).toEqual([]);
    expect(failed).toEqual(['refused', 'refused']);
    expect(played).toBe(0);
    // Both playlists must have been fetched; otherwise the refusals could come from the playlist
    // paths and say nothing about the entries inside.
    const folder = new URL('/host/file/support/video/t2/', stack.host.url).href;
    expect(asked).toEqual(expect.arrayContaining([`${folder}key.m3u8`, `${folder}segment.m3u8`]));
  });
});

describe('media engine under the browser autoplay policy', () => {
  let strict: Browser;

  beforeAll(async () => {
    strict = await browser();
  });

  it('starts muted without a gesture and gets its sound back at the first tap', async () => {
    const context = await strict.newContext({ ...PHONE });
    const page = await context.newPage();
    const said: string[] = [];
    // Listening starts before the page loads, because its 'playing' line is printed once and would
    // otherwise be missed.
    page.on('console', (message) => said.push(message.text()));
    const url = `${demo}/media/hls/master.m3u8`;
    // The page opens the video by itself at load, and until the tap the test reads nothing but the
    // console: a script evaluated in the page would count as user activation and hide what the
    // policy does.
    await page.goto(launchAddress(stack.host, `/?autoplay=${encodeURIComponent(url)}`));
    await expect
      .poll(() => said.find((t) => t.startsWith('media playing')), { timeout: 30_000 })
      .toBe('media playing muted=true');
    await page.touchscreen.tap(200, 600);
    await expect
      .poll(() => said.includes('media volume muted=false'), { timeout: 15_000 })
      .toBe(true);
    // Browsers may pause a video that is unmuted without permission, so it has to run on for
    // another half second after its sound returns.
    const before = await currentTime(page);
    await page.waitForFunction((t) => window.media.element.currentTime > t + 0.5, before, {
      timeout: 15_000,
    });
    expect(await page.evaluate(() => window.media.element.paused)).toBe(false);
    await context.close();
  });
});
