/*
 * Drives `SplashViewState` directly, without rendering a view, using timers that move only when a
 * test advances them. The setup attaches the state, which starts the wait for a first callback,
 * and collects the owner's callbacks in a log and the hide requests in a counter. Log entries for
 * close and error also note whether the view was already hidden, which pins the order of hiding
 * and calling.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../test_support/manual_timers';
import type { AdSplashCallBack } from './callbacks';
import { SPLASH_NO_CALL_MS, SplashViewState } from './splash_view_state';

function setUp() {
  const log: string[] = [];
  const callback: AdSplashCallBack = {
    // `state` is declared further down; this works because the callbacks run only after it has
    // been assigned.
    onClose: () => log.push(`close hidden=${!state.visible}`),
    onShow: () => log.push('show'),
    onError: (code, message) =>
      log.push(`error ${code} ${String(message)} hidden=${!state.visible}`),
    onClick: () => log.push('click'),
    onReady: () => log.push('ready'),
  };
  const timers = new ManualTimers();
  let hides = 0;
  const state: SplashViewState = new SplashViewState(callback, () => hides++, timers);
  state.attach();
  return { log, state, timers, hides: () => hides };
}

describe('the splash view', () => {
  it('passes each call to its callback and hides before close and error run', () => {
    const { log, state, hides } = setUp();
    for (const m of ['onReady', 'onShow', 'onClick']) expect(state.handleCall(m, null)).toBeNull();
    expect(state.visible).toBe(true);
    state.handleCall('onError', { code: 4001, message: '无广告' });
    // a later close still reaches the owner, and hides nothing more
    state.handleCall('onClose', null);
    expect(log).toEqual([
      'ready',
      'show',
      'click',
      'error 4001 无广告 hidden=true',
      'close hidden=true',
    ]);
    // The error has already hidden the view, so the close that follows calls its callback but does
    // not ask for a second rebuild.
    expect(hides()).toBe(1);
  });

  // Arguments that are no object count as an empty record: the code becomes -1 and the message
  // null. In the third case the text '7' is no integer, but the message is kept.
  it.each([
    ['a text', 'oops', 'error -1 null hidden=true'],
    ['no arguments', null, 'error -1 null hidden=true'],
    ['a code that is no integer', { code: '7', message: 'm' }, 'error -1 m hidden=true'],
  ])('still hides and calls onError on malformed arguments: %s', (_, args, expected) => {
    const { log, state } = setUp();
    state.handleCall('onError', args);
    expect(log).toEqual([expected]);
  });

  it('ignores other methods, which neither call nor end the wait', () => {
    const { log, state, timers } = setUp();
    expect(state.handleCall('onTick', { a: 1 })).toBeNull();
    expect(log).toEqual([]);
    // An unknown method does not count as a first callback, so the timer started by `attach` is
    // still running and fires here.
    timers.advance(SPLASH_NO_CALL_MS);
    expect(log).toEqual([`error -1 no splash ad within 10 s hidden=true`]);
  });

  it('gives up after the limit with no callback, not before, and not once one came', () => {
    const silent = setUp();
    // Tests both sides of the limit: nothing happens at 9,999 ms, and one more millisecond hides
    // the view.
    silent.timers.advance(SPLASH_NO_CALL_MS - 1);
    expect(silent.log).toEqual([]);
    silent.timers.advance(1);
    expect(silent.state.visible).toBe(false);
    expect(silent.hides()).toBe(1);

    const ready = setUp();
    ready.state.handleCall('onReady', null);
    ready.timers.advance(SPLASH_NO_CALL_MS * 2);
    expect(ready.log).toEqual(['ready']);
    expect(ready.state.visible).toBe(true);
  });

  it('off screen, a close still calls onClose and changes nothing else', () => {
    const { log, state, timers, hides } = setUp();
    // Leaving the screen stops the timer, so the full wait passes without an error. The later
    // close marks the view hidden but requests no rebuild, hence the count of 0.
    state.detach();
    timers.advance(SPLASH_NO_CALL_MS);
    expect(log).toEqual([]);
    state.handleCall('onClose', null);
    expect(log).toEqual(['close hidden=true']);
    expect(hides()).toBe(0);
  });
});
