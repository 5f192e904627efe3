import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRenderers, RENDERERS, type RunningRenderers } from '../../demo/dlna_renderer';
import { DLNA_EVENT, type DlnaEvent } from '../../src/platform/bridge/protocol';
import { Relay } from '../relay';
import { DlnaControlPoint } from './control_point';

let renderers: RunningRenderers;
let relay: Relay;
/**
 * Points made by the current test; the hook below closes them even when the test failed half-way.
 */
const points: DlnaControlPoint[] = [];

beforeAll(async () => {
  renderers = await startRenderers();
  relay = new Relay(() => {});
});
afterEach(() => {
  // splice(0) empties the array as it hands the points over, so no point is closed again later.
  // Closing comes before the reset, so the repeat timers have ended by then.
  for (const point of points.splice(0)) point.close();
  renderers.reset();
});
afterAll(async () => {
  relay.close();
  await renderers.close();
});

/**
 * Nothing has to listen here: the port is only compared with the addresses offered to a renderer.
 */
const HOST_PORT = 4321;

/** A control point on the stand-in, with the events it emitted. */
function controlPoint(ssdpAddress: string | null = renderers.ssdpAddress, actionTimeoutMs = 5000) {
  const events: DlnaEvent[] = [];
  const point = new DlnaControlPoint({
    ssdpAddress,
    relay,
    log: () => {},
    emit: (name, data) => {
      // The emit callback is typed with unknown data, so the name is checked before the cast.
      if (name === DLNA_EVENT) events.push(data as DlnaEvent);
    },
    port: () => HOST_PORT,
    searchRepeatMs: 100,
    actionTimeoutMs,
  });
  points.push(point);
  return { point, events };
}

/**
 * Checks first, then every 20 ms, and throws once the time is up, so a condition that never holds
 * fails with an error instead of looping on.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Each event carries the whole list found so far, so the last one is enough; before the first
 * event this gives an empty list.
 */
const names = (events: DlnaEvent[]) => (events.at(-1)?.devices ?? []).map((d) => d.name);

/** A started search that has found both default renderers. */
async function found(search = 's1') {
  const cp = controlPoint();
  cp.point.start(search);
  await until(() => names(cp.events).length >= 2);
  return cp;
}

describe('the control point search', () => {
  it('lists renderers by friendly name once each, leaving out a description named elsewhere', async () => {
    renderers.set({ twice: true, elsewhere: true });
    const { events } = await found();
    // several searches go out; each answer is read once
    await until(() => renderers.log().searches >= 3);
    // Devices are kept in a map by UDN, so finding one again neither repeats it nor moves it.
    expect(names(events)).toEqual([RENDERERS.a.name, RENDERERS.b.name]);
    expect(events.every((e) => e.search === 's1')).toBe(true);
    expect(events.at(-1)!.devices.map((d) => [d.key, d.loopback])).toEqual([
      [RENDERERS.a.udn, true],
      [RENDERERS.b.udn, true],
    ]);
    // An answer naming another address is dropped before any request, hence no read under
    // 'elsewhere'. One search asks for a given location only once, so the reads of 'a' stay at two
    // however many searches go out.
    const descriptions = renderers.log().descriptions;
    expect(descriptions.filter((d) => d.startsWith('elsewhere'))).toEqual([]);
    expect(descriptions.filter((d) => d.startsWith('a@'))).toHaveLength(2);
  });

  it('sends nothing without a search address and emits an empty list', () => {
    const { point, events } = controlPoint(null);
    point.start('s0');
    // Without a target, start emits before it returns, so nothing needs awaiting.
    expect(events).toEqual([{ search: 's0', devices: [] }]);
    expect(renderers.log().searches).toBe(0);
  });

  it('stops searching on stop, and answers after it change nothing', async () => {
    const { point, events } = await found();
    point.stop();
    // Both counts are taken after stop. The 400 ms wait spans four repeat intervals of 100 ms, so
    // a timer left running would raise the search count.
    const searches = renderers.log().searches;
    const emitted = events.length;
    renderers.set({ lateOnline: true });
    await new Promise((r) => setTimeout(r, 400));
    expect(renderers.log().searches).toBe(searches);
    expect(events).toHaveLength(emitted);
  });
});

describe('the control point actions', () => {
  it('sends SetAVTransportURI with escaped, intact UTF-8 values and a true Content-Length', async () => {
    const { point } = await found();
    const title = '第1集 "猫" & <狗> \'s';
    // Loopback is allowed here because the renderer is on loopback too, and port 9 is not the
    // host's port.
    const url = 'http://127.0.0.1:9/media/hls/index.m3u8?a=1&b=<2>';
    expect(await point.act({ key: RENDERERS.a.udn, action: 'setUri', url, title })).toEqual({
      ok: true,
    });
    expect(await point.act({ key: RENDERERS.a.udn, action: 'play', url: '', title: '' })).toEqual({
      ok: true,
    });
    const [set, play] = renderers.log().actions;
    expect(set.action).toBe('SetAVTransportURI');
    // The length must count bytes: '第' is one character but three bytes in UTF-8, so a character
    // count would be too small and cut the body short.
    expect(set.contentLength).toBe(set.bodyBytes);
    expect(set.bodyBytes).toBe(Buffer.byteLength(set.body, 'utf8'));
    expect(set.args.InstanceID).toBe('0');
    expect(set.args.CurrentURI).toBe(url);
    // The metadata is itself XML inside an XML argument. With the outer escaping undone it must
    // still hold one level of its own, so '&' in the title reads '&amp;' here, while CurrentURI
    // above is the plain address.
    const didl = set.args.CurrentURIMetaData;
    expect(didl).toContain('<upnp:class>object.item.videoItem</upnp:class>');
    expect(didl).toContain('protocolInfo="http-get:*:application/vnd.apple.mpegurl:*"');
    expect(didl).toContain('<dc:title>第1集 &quot;猫&quot; &amp; &lt;狗&gt; &apos;s</dc:title>');
    expect(didl).toContain('>http://127.0.0.1:9/media/hls/index.m3u8?a=1&amp;b=&lt;2&gt;</res>');
    // The empty url and title given to play do not appear among its arguments, and the address
    // check applies to setUri alone.
    expect(play.args).toEqual({ InstanceID: '0', Speed: '1' });
  });

  // A fault carries the renderer's own code, here 716; silence has no reply to read, so its code
  // is null.
  it.each([
    ['a UPnP fault', { fault: { action: 'SetAVTransportURI', code: 716 } }, 'fault', 716],
    ['silence', { silent: 'SetAVTransportURI' }, 'timeout', null],
  ] as const)('reports %s', async (_, switches, failure, code) => {
    // Built by hand rather than with found(), whose points wait 5000 ms for an action; 300 ms
    // keeps the silent case short.
    const cp = controlPoint(renderers.ssdpAddress, 300);
    cp.point.start('s2');
    await until(() => names(cp.events).length >= 2);
    renderers.set(switches);
    const result = await cp.point.act({
      key: RENDERERS.b.udn,
      action: 'setUri',
      url: 'http://127.0.0.1:9/v.mp4',
      title: 't',
    });
    expect(result).toMatchObject({ ok: false, failure, code });
  });

  // The first case has no scheme and does not parse as an absolute URL, the second is caught as
  // empty, and the last two name the host's own port under two loopback names.
  it.each([
    ['a file path', 'support/video/1/a.mp4'],
    ['an empty address', ''],
    ['the host itself', `http://127.0.0.1:${HOST_PORT}/host/file/a.mp4`],
    ['the host under another loopback name', `http://localhost:${HOST_PORT}/host/media/x`],
  ])('refuses %s and sends nothing', async (_, url) => {
    const { point } = await found();
    const result = await point.act({ key: RENDERERS.a.udn, action: 'setUri', url, title: 't' });
    expect(result).toMatchObject({ ok: false, failure: 'refused' });
    // The refusal returns before the relay is used. An empty log also depends on the reset after
    // each test, since earlier tests sent actions to the same renderers.
    expect(renderers.log().actions).toEqual([]);
  });

  it('refuses a loopback address for a renderer elsewhere', () => {
    const { point } = controlPoint();
    const elsewhere = {
      udn: 'u',
      friendlyName: 'n',
      controlUrl: 'http://10.0.0.9/c',
      loopback: false,
    };
    // Called directly with a made-up renderer, so no search or request is needed; only the
    // loopback flag and the address decide.
    expect(point.refusal('http://127.0.0.1:8/a.mp4', elsewhere)).toMatch(/loopback/);
    expect(point.refusal('http://cdn.test/a.mp4', elsewhere)).toBeNull();
  });

  // No search was started, so this point knows no renderer and any key is unknown.
  it('answers an unknown key without sending', async () => {
    const { point } = controlPoint();
    expect(await point.act({ key: 'uuid:x', action: 'play', url: '', title: '' })).toMatchObject({
      ok: false,
      failure: 'unknown-device',
    });
  });
});
