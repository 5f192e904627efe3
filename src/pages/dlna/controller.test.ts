/*
 * Drives a DlnaPageController with a fake casting platform, a clock fired by hand and a list that
 * collects toasts, so no test waits the real 20 s. The page helper opens the controller and waits
 * until its search is listening; a test then announces devices, selects them and reads the calls
 * and actions the fake recorded. The search tests look at stop and start and at the merged list.
 * The device tests look at the order of pause, setUri and play, and at what is sent when an
 * address is refused or an action fails.
 */
import { describe, expect, it } from 'vitest';
import type { DlnaActResult, DlnaDevice } from '../../platform/bridge/protocol';
import { FakeDlna, type FakeDlnaAction } from '../../platform/dlna/fake_dlna';
import type { Timers } from '../../platform/timers';
import { CANNOT_CAST } from './cast_address';
import { DlnaPageController, SEARCH_MS } from './controller';

const A: DlnaDevice = { key: 'uuid:a', name: '客厅', loopback: true };
const B: DlnaDevice = { key: 'uuid:b', name: '卧室', loopback: true };
const FAR: DlnaDevice = { key: 'uuid:far', name: '远处', loopback: false };
const URL_OK = 'http://127.0.0.1:9000/media/hls/index.m3u8';

/** Timers fired by hand. */
function manualTimers() {
  const due: Array<{ fn: () => void; ms: number } | null> = [];
  const timers: Timers = {
    // push returns the new length, so the handle is the slot's index. The first timer gets 0; the
    // controller compares its handle with null, so 0 still counts as a running timer.
    setTimeout: (fn, ms) => due.push({ fn, ms }) - 1,
    clearTimeout: (handle) => {
      // The slot is emptied, not removed, so the handles of other timers keep pointing at their
      // own slots.
      due[handle as number] = null;
    },
  };
  const fire = (ms: number) => {
    for (const [i, t] of due.entries()) {
      // The limit is compared with each timer's own delay, not with time passed: fire(20000) runs
      // a 20 s timer and leaves a longer one.
      if (t && t.ms <= ms) {
        // Emptied before the callback runs, so a timer that has fired no longer counts as pending.
        due[i] = null;
        t.fn();
      }
    }
  };
  return { timers, fire, pending: () => due.filter(Boolean).length };
}

/**
 * Uses the real setTimeout: promise callbacks already queued, and those they queue in turn, run
 * before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function page(
  url = URL_OK,
  episode: { title: string | null; headers: Record<string, string> } = {
    title: '猫 - 第1集',
    headers: {},
  },
) {
  const fake = new FakeDlna();
  const clock = manualTimers();
  const toasts: string[] = [];
  const state = new DlnaPageController(url, {
    dlna: fake,
    timers: clock.timers,
    toast: (m) => toasts.push(m),
    episode: () => episode,
    appOrigin: 'http://127.0.0.1:8123',
  });
  state.initState();
  // The controller stops, starts and only then listens, each step behind a promise; a test must
  // not announce devices before that.
  await settle();
  return { fake, clock, toasts, state };
}

const steps = (actions: FakeDlnaAction[]) => actions.map((a) => `${a.action} ${a.key}`);

describe('the casting page search', () => {
  it('ends a left-over search first, merges lists in discovery order and stops after 20 s', async () => {
    const { fake, clock, state } = await page();
    expect(fake.calls).toEqual(['stop', 'start']);
    fake.announce([A]);
    fake.announce([{ ...A, name: '客厅 (新)' }, B]);
    // A Map keeps a key's place when it is set again, so the renamed device stays ahead of B.
    expect([...state.deviceList.value.values()].map((d) => d.name)).toEqual(['客厅 (新)', '卧室']);
    fake.announce([B]);
    // A list without A does not remove it: merging only adds or replaces.
    expect(state.deviceList.value.size).toBe(2);
    clock.fire(SEARCH_MS);
    expect(fake.calls).toEqual(['stop', 'start', 'stop']);
    // a device that comes after the search ended is not listed
    fake.announce([A, B, FAR]);
    expect(state.deviceList.value.size).toBe(2);
  });

  it('on closing stops the search, drops the timer and ignores later lists', async () => {
    const { fake, clock, state } = await page();
    state.dispose();
    expect(clock.pending()).toBe(0);
    expect(fake.calls.at(-1)).toBe('stop');
    fake.announce([A]);
    expect(state.deviceList.value.size).toBe(0);
  });
});

describe('choosing a device', () => {
  it('sends pause to the previous device, then the address, then play, each after the answer before', async () => {
    const { fake, state } = await page();
    fake.announce([A, B]);
    const open: Array<() => void> = [];
    fake.answerWith(
      () => new Promise<DlnaActResult>((resolve) => open.push(() => resolve({ ok: true }))),
    );
    void state.selectDevice(A.key);
    // Not awaited, so this cast queues while the first is unanswered. selectedKey already holds A,
    // which is why a pause to A leads it.
    void state.selectDevice(B.key);
    const seen: string[][] = [];
    for (let i = 0; i < 5; i++) {
      await settle();
      seen.push(steps(fake.actions));
      // Released after recording, so each round shows one more action than the last, from 1 up to
      // 5.
      open.shift()?.();
    }
    await settle();
    // one action in flight at a time, in this order
    expect(seen.map((s) => s.length)).toEqual([1, 2, 3, 4, 5]);
    expect(steps(fake.actions)).toEqual([
      'setUri uuid:a',
      'play uuid:a',
      'pause uuid:a',
      'setUri uuid:b',
      'play uuid:b',
    ]);
    expect(fake.actions[0]).toMatchObject({ url: URL_OK, title: '猫 - 第1集' });
  });

  it('sends the same device pause, the address and play again', async () => {
    const { fake, state } = await page();
    fake.announce([A]);
    await state.selectDevice(A.key);
    // selectedKey still holds A, so the device is its own predecessor and gets the pause.
    await state.selectDevice(A.key);
    expect(steps(fake.actions)).toEqual([
      'setUri uuid:a',
      'play uuid:a',
      'pause uuid:a',
      'setUri uuid:a',
      'play uuid:a',
    ]);
  });

  // The first two rows share the no-address check and the others fail one check each. The two
  // URL_OK rows have a castable address and are refused only for the headers or for the device.
  it.each([
    ['no address', 'fail', {}, A],
    ['an empty address', '', {}, A],
    ['a finished download', 'support/video/12/1/index.m3u8', {}, A],
    ['a source that needs its Referer', URL_OK, { Referer: 'http://127.0.0.1:9000/' }, A],
    ['an address of the app itself', 'http://127.0.0.1:8123/host/media/s?u=x', {}, A],
    ['a loopback address for a renderer elsewhere', URL_OK, {}, FAR],
  ])('refuses %s with the toast and sends nothing', async (_, url, headers, device) => {
    const { fake, state, toasts } = await page(url, { title: 't', headers });
    fake.announce([A, FAR]);
    await state.selectDevice(device.key);
    expect(fake.actions).toEqual([]);
    expect(toasts).toEqual([CANNOT_CAST]);
  });

  it.each<[string, DlnaActResult, string, string[]]>([
    [
      'a fault to the address',
      { ok: false, failure: 'fault', code: 714, message: 'x' },
      'setUri',
      ['setUri uuid:a'],
    ],
    [
      'silence to play',
      { ok: false, failure: 'timeout', code: null, message: 'x' },
      'play',
      ['setUri uuid:a', 'play uuid:a'],
    ],
  ])('names %s in a toast', async (_, failure, failing, sent) => {
    const { fake, state, toasts } = await page();
    fake.announce([A]);
    // Only the named action fails. A failed setUri returns before play, so the first row expects
    // no play.
    fake.answerWith((a) => (a.action === failing ? failure : { ok: true }));
    await state.selectDevice(A.key);
    expect(steps(fake.actions)).toEqual(sent);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('客厅');
    expect(toasts[0]).toMatch(failure.ok === false && failure.code ? /714/ : /没有应答/);
  });

  it('titles an address without an episode by its file name', async () => {
    // With a null title the last path segment is decoded and used: %E7%8C%AB.mp4 becomes 猫.mp4.
    const { fake, state } = await page('http://127.0.0.1:9000/media/%E7%8C%AB.mp4', {
      title: null,
      headers: {},
    });
    fake.announce([A]);
    await state.selectDevice(A.key);
    expect(fake.actions[0].title).toBe('猫.mp4');
  });
});
