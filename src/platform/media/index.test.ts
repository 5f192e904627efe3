/*
 * Checks when the media entry loads the engine module, when it asks for the proxy session, and
 * which engine a caller is handed. The entry keeps its factory, its module promise and its
 * prepared engine in module variables, so a test starts with `freshModules` and uses only the
 * functions that returns. A mock stands in for the engine module and raises the shared counters.
 * The clock is fake: tests move it by hand and call `settle` before they read a counter that
 * pending promises may still change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Counts evaluations of the engine module, which holds hls.js: each one is a fetch of its code.
const loaded = { count: 0 };
// Counts asks for the proxy session of sources without headers.
const prepared = { count: 0 };

/**
 * These are the three fields that `optionsKey` reads, so changing one of them makes a different
 * key.
 */
const OPTIONS = { bufferSize: 1 << 20, logLevel: 'warn', protocols: ['http', 'https'] };

/** Fresh copies of the engine entry and the first-card moment, as at a page load. */
async function freshModules() {
  // Without the reset, the imports below would return the cached modules, with the engine promise
  // and prepared engine of an earlier test.
  vi.resetModules();
  loaded.count = 0;
  prepared.count = 0;
  // `doMock` is not hoisted as `vi.mock` is, so it takes effect here and must come before the
  // import of the entry. The factory runs when the engine module is first imported.
  vi.doMock('./html_engine', () => {
    loaded.count += 1;
    return {
      HtmlMediaEngine: class {
        /**
         * Only `prepare` sets this, which lets tests tell an engine made ahead from one made on
         * demand.
         */
        ready = false;
        constructor(readonly options: unknown) {}
        prepare(): void {
          this.ready = true;
        }
      },
      prepareProxySession: () => (prepared.count += 1),
    };
  });
  const media = await import('./index');
  const firstCard = await import('../../boot/first_card');
  return { ...media, ...firstCard };
}

/** Lets the dynamic import and the promise chains settle. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes promise callbacks without bringing the fallback nearer; the next
  // call then waits for imports those callbacks started.
  await vi.advanceTimersByTimeAsync(0);
  await vi.dynamicImportSettled();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('engine code loading', () => {
  it('start-up leaves the engine code until the first card is painted', async () => {
    const { initMediaEngine, afterFirstCard, markFirstCardPainted } = await freshModules();
    initMediaEngine(afterFirstCard());
    // 2000 ms stays below the 3 s fallback, so a load seen here could not be blamed on it.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect([loaded.count, prepared.count]).toEqual([0, 0]);
    markFirstCardPainted();
    await settle();
    // the session of sources without headers is asked for with the code
    expect([loaded.count, prepared.count]).toEqual([1, 1]);
  });

  it('asks for no proxy session while engines come from a factory', async () => {
    const { initMediaEngine, setMediaEngineFactory } = await freshModules();
    // A factory changes who makes the engines but does not stop `initMediaEngine` from loading the
    // code, hence 1 load and 0 session asks.
    setMediaEngineFactory(() => ({}) as never);
    initMediaEngine();
    await settle();
    expect([loaded.count, prepared.count]).toEqual([1, 0]);
  });

  it('a source opened before the first card loads the code at once, and only once', async () => {
    const { initMediaEngine, afterFirstCard, createMediaEngine, markFirstCardPainted } =
      await freshModules();
    initMediaEngine(afterFirstCard());
    const engine = await createMediaEngine(OPTIONS);
    expect(engine).toMatchObject({ options: OPTIONS });
    // with the clock stopped, neither the card nor the fallback came: the open did not wait
    expect(loaded.count).toBe(1);
    // The mark releases the chain `initMediaEngine` left waiting; it calls `loadEngineModule`
    // again and gets the promise kept from the open.
    markFirstCardPainted();
    await settle();
    expect(loaded.count).toBe(1);
  });

  it('without a card the fallback loads the code after 3 s', async () => {
    const { initMediaEngine, afterFirstCard } = await freshModules();
    initMediaEngine(afterFirstCard());
    // One millisecond short of the fallback; the single step further down reaches exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    await settle();
    expect(loaded.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(loaded.count).toBe(1);
  });
});

describe('engines made ahead', () => {
  it('hands the prepared engine to the next engine made with its options, once', async () => {
    const { prepareMediaEngine, createMediaEngine } = await freshModules();
    prepareMediaEngine(OPTIONS);
    // Both calls pass the first `prepared` check, as no engine exists yet. The check repeated
    // after the load keeps the second from making another.
    prepareMediaEngine(OPTIONS);
    // The copied array shows that options match by their values, not by identity. The preparing
    // callbacks were queued on the same promise first, so the engine is ready when this call looks
    // for it.
    const first = await createMediaEngine({ ...OPTIONS, protocols: [...OPTIONS.protocols] });
    expect(first).toMatchObject({ options: OPTIONS, ready: true });
    const second = await createMediaEngine(OPTIONS);
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ ready: false });
    expect(loaded.count).toBe(1);
  });

  it('makes a new engine for other options and leaves the prepared one for its own', async () => {
    const { prepareMediaEngine, createMediaEngine } = await freshModules();
    prepareMediaEngine(OPTIONS);
    await settle();
    // 1024 instead of 1048576 gives another key, so the prepared engine stays in its slot.
    const other = await createMediaEngine({ ...OPTIONS, bufferSize: 1 << 10 });
    expect(other).toMatchObject({ ready: false });
    await expect(createMediaEngine(OPTIONS)).resolves.toMatchObject({ ready: true });
  });

  it('prepares nothing while engines come from a factory', async () => {
    const { prepareMediaEngine, createMediaEngine, setMediaEngineFactory } = await freshModules();
    const fake = {} as never;
    setMediaEngineFactory(() => fake);
    prepareMediaEngine(OPTIONS);
    await settle();
    expect(loaded.count).toBe(0);
    // Nothing was queued while the factory was set, so the next engine is made on demand and is
    // not ready.
    setMediaEngineFactory(null);
    await expect(createMediaEngine(OPTIONS)).resolves.toMatchObject({ ready: false });
  });
});

describe('afterFirstCard', () => {
  it('resolves every waiter on the first mark, and at once after it', async () => {
    const { afterFirstCard, markFirstCardPainted } = await freshModules();
    const order: string[] = [];
    void afterFirstCard().then(() => order.push('a'));
    // The long delay shows that the mark releases this waiter, since the clock never moves.
    void afterFirstCard(10_000).then(() => order.push('b'));
    markFirstCardPainted();
    markFirstCardPainted();
    await settle();
    expect(order).toEqual(['a', 'b']);
    // the fallback timers were cleared with the mark
    expect(vi.getTimerCount()).toBe(0);
    await expect(afterFirstCard()).resolves.toBeUndefined();
  });

  it('falls back after its own delay when no card comes', async () => {
    const { afterFirstCard } = await freshModules();
    let done = false;
    // The callback sets a flag so the test can look on both sides of the 500 ms limit without
    // awaiting the promise.
    void afterFirstCard(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
