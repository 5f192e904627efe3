/*
 * Runs the start-up count and the return-from-background gate without any screen. The harness
 * joins a real emitter and a plain countdown object to steps that only record their names, so the
 * order of `ran` is what gets checked. The gate tests pass times in seconds by hand, so no clock
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from '../../utils/emitter';
import { BackInsertGate, backInsertDue } from './back_insert';
import { StartUpSequence, type StartUpSteps } from './start_up_sequence';

/** A sequence over recording steps; `splash` resolves when `endSplash` is called. */
function harness(splashOn: boolean) {
  const emitter = new Emitter();
  const holder = { adInitCountdown: 2 };
  const ran: string[] = [];
  // Does nothing until showSplash swaps in the resolver of its promise.
  let endSplash = () => {};
  const steps: StartUpSteps = {
    offerNotice: () => ran.push('notice'),
    offerUpdate: () => ran.push('update'),
    splashEnabled: () => splashOn,
    showSplash: () => {
      ran.push('splash');
      return new Promise<void>((resolve) => (endSplash = resolve));
    },
    offerInsert: () => ran.push('insert'),
  };
  const sequence = new StartUpSequence(emitter, holder, steps, () => {});
  // The wrapper looks up `endSplash` when called; returning the variable itself would hand out the
  // initial empty function.
  return { emitter, holder, ran, sequence, endSplash: () => endSplash() };
}

/**
 * A timer runs after pending promise callbacks, so the offers chained to the splash have run once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up count of "adInit"', () => {
  it('offers at the first event and runs splash, then the offers and the interstitial, at the second', async () => {
    const h = harness(true);
    h.sequence.start();
    // Had this registered another listener, the single event below would count twice and take 2
    // straight to 0.
    h.sequence.start();
    h.emitter.emit('adInit', 'true');
    expect([h.holder.adInitCountdown, h.ran]).toEqual([1, ['notice', 'update']]);
    // The text is only logged: "false" counts down just as "true" does.
    h.emitter.emit('adInit', 'false');
    // The remaining offers wait for the splash page to go, so nothing more is recorded yet.
    expect(h.ran).toEqual(['notice', 'update', 'splash']);
    h.endSplash();
    await settle();
    expect(h.ran).toEqual(['notice', 'update', 'splash', 'notice', 'update', 'insert']);
    // listening stopped: a third event counts nothing
    h.emitter.emit('adInit', 'true');
    expect(h.holder.adInitCountdown).toBe(0);
    expect(h.ran).toHaveLength(6);
  });

  it('runs the offers at once at the second event when the splash is off', () => {
    const h = harness(false);
    h.sequence.start();
    h.emitter.emit('adInit', 'true');
    h.emitter.emit('adInit', 'true');
    // No settling is needed, since without a splash the offers run inside the emit call itself.
    expect(h.ran).toEqual(['notice', 'update', 'notice', 'update', 'insert']);
  });

  it('loses an event raised before it listens: the count stops at 1', () => {
    const h = harness(true);
    h.emitter.emit('adInit', 'true');
    h.sequence.start();
    h.emitter.emit('adInit', 'true');
    // The early event reaches no listener, so the later one takes 2 to 1 and is treated as the
    // first; the splash never runs.
    expect([h.holder.adInitCountdown, h.ran]).toEqual([1, ['notice', 'update']]);
  });
});

describe('return-from-background interstitial', () => {
  // The time away must exceed the interval: 60 s at interval 60 is not enough, 61 s is.
  it.each<[string, number | null | undefined, number, boolean]>([
    ['60 s away at interval 60: nothing', 60, 60, false],
    ['61 s away at interval 60: shown', 60, 61, true],
    ['interval −1: never', -1, 1000, false],
    ['no interval: never', null, 1000, false],
  ])('%s', (_name, interval, away, due) => {
    const flag = { allowBackInsertAd: false };
    const gate = new BackInsertGate(flag);
    gate.paused(1000);
    // Pausing sets the flag again, which showInsert clears after an interstitial has gone.
    expect(flag.allowBackInsertAd).toBe(true);
    expect(gate.resumed(1000 + away, interval)).toBe(due);
  });

  it('needs the flag, and a pause before the return', () => {
    const input = { intervalSeconds: 5, nowSeconds: 100, pausedAtSeconds: 0, allowed: true };
    expect(backInsertDue(input)).toBe(true);
    expect(backInsertDue({ ...input, allowed: false })).toBe(false);
    expect(backInsertDue({ ...input, pausedAtSeconds: null })).toBe(false);
    const flag = { allowBackInsertAd: true };
    // However late the clock reads, a return with no recorded pause shows nothing.
    expect(new BackInsertGate(flag).resumed(1_000_000, 5)).toBe(false);
  });
});
