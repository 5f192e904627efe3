/*
 * Drives WakelockKeeper through a fake page whose wake lock requests, lock releases and visibility
 * changes are all controlled by the test. Every granted sentinel is collected, so the length of
 * that list shows how many requests succeeded. The cases cover taking the lock again after it was
 * dropped, a grant that comes too late, and a refused or absent API.
 */
import { describe, expect, it } from 'vitest';
import { WakelockKeeper, type WakeLockEnvironment, type WakeLockHandle } from './wakelock';

class FakeSentinel implements WakeLockHandle {
  released = false;
  private readonly onRelease: Array<() => void> = [];
  async release(): Promise<void> {
    this.drop();
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.onRelease.push(listener);
  }
  /** The browser lets the lock go (the page was hidden). */
  drop(): void {
    // Listeners run once per sentinel, whether the keeper releases it or the browser drops it,
    // since release() ends up here too.
    if (this.released) return;
    this.released = true;
    this.onRelease.forEach((l) => l());
  }
}

/** A page with the Screen Wake Lock API; `answer` decides each request. */
function page(answer: () => Promise<FakeSentinel> = async () => new FakeSentinel()) {
  const sentinels: FakeSentinel[] = [];
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const env: WakeLockEnvironment = {
    wakeLock: {
      request: async () => {
        const s = await answer();
        sentinels.push(s);
        return s;
      },
    },
    document: doc as unknown as WakeLockEnvironment['document'],
  };
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { env, sentinels, setVisible };
}

/**
 * The visibility handler does not hand back its promise, so tests wait one timer turn for the
 * pending request to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WakelockKeeper', () => {
  it('holds the lock while wanted and takes it again when the page comes back', async () => {
    const { env, sentinels, setVisible } = page();
    const keeper = new WakelockKeeper(() => env);
    await keeper.enable();
    await keeper.enable();
    // The second enable() finds the lock held and makes no request.
    expect(sentinels).toHaveLength(1);
    expect(keeper.isHeld).toBe(true);

    sentinels[0].drop();
    setVisible(false);
    await settle();
    expect(keeper.isHeld).toBe(false);
    setVisible(true);
    await settle();
    expect(sentinels).toHaveLength(2);
    expect(keeper.isHeld).toBe(true);

    await keeper.disable();
    expect(sentinels[1].released).toBe(true);
    // disable() removed the visibility listener, so coming back asks for nothing.
    setVisible(true);
    await settle();
    expect(sentinels).toHaveLength(2);
    expect(keeper.isWanted).toBe(false);
  });

  it('gives back a lock that arrives after keep-awake was given up', async () => {
    let grant: (s: FakeSentinel) => void = () => {};
    // enable() reaches this request without yielding, so grant is already the real resolver when
    // enable() returns its promise.
    const { env, sentinels } = page(() => new Promise((resolve) => (grant = resolve)));
    const keeper = new WakelockKeeper(() => env);
    const enabling = keeper.enable();
    await keeper.disable();
    grant(new FakeSentinel());
    await enabling;
    // disable() ran while nothing was held yet, so the pending request itself notices that the
    // lock is no longer wanted and releases it.
    expect(sentinels[0].released).toBe(true);
    expect(keeper.isHeld).toBe(false);
  });

  it('changes nothing where the browser refuses or has no API', async () => {
    const refusing = page(async () => {
      throw new DOMException('battery saver', 'NotAllowedError');
    });
    const keeper = new WakelockKeeper(() => refusing.env);
    await expect(keeper.enable()).resolves.toBeUndefined();
    expect(keeper.isHeld).toBe(false);
    // The wish outlives the refusal, which lets the next return to a visible page ask again.
    expect(keeper.isWanted).toBe(true);

    const bare = new WakelockKeeper(() => ({ wakeLock: undefined, document: null }));
    await bare.enable();
    await bare.disable();
    expect(bare.isHeld).toBe(false);
  });
});
