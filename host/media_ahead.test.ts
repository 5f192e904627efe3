/*
 * Checks the store of answers fetched ahead without any network. The fetches are functions given
 * by the test: some settle at once, others stay open until they are aborted, which lets a case
 * watch the signal and the claimed bytes while the store drops, hands out or closes. Limits are
 * small enough for a few entries to reach them.
 */
import { describe, expect, it } from 'vitest';
import { MediaAhead, type AheadAnswer, type AheadFetch, type Claim } from './media_ahead';

/**
 * Two answers of 50 bytes fill the store's 100, and a fourth entry is one too many. The lifetime
 * of a minute keeps expiry out of the cases that do not shorten it.
 */
const LIMITS = { entries: 3, bytes: 100, answerBytes: 60, ttlMs: 60_000 };

function answer(body: string): AheadAnswer {
  return { status: 200, headers: {}, url: new URL('http://a.test/x'), body: Buffer.from(body) };
}

/** A fetch that waits for its `finish`, or ends with null when aborted. */
function pending() {
  let signal: AbortSignal | null = null;
  let claim: Claim = () => false;
  let finish: (got: AheadAnswer | null) => void = () => undefined;
  // The store calls the fetch inside `start`, so signal and claim are set by the time `start`
  // returns.
  const fetch: AheadFetch = (s, c) => {
    signal = s;
    claim = c;
    return new Promise((resolve, reject) => {
      finish = resolve;
      s.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
  return {
    fetch,
    aborted: () => signal?.aborted ?? false,
    // Wrapped in a function so that it uses the claim the store passed in, not the initial one
    // that refuses everything.
    claim: (bytes: number) => claim(bytes),
    finish: (got: AheadAnswer | null) => finish(got),
  };
}

describe('MediaAhead', () => {
  it('keeps an answer by session and URL, hands it out once', async () => {
    const store = new MediaAhead(LIMITS);
    store.start('s1', 'http://a.test/x', () => Promise.resolve(answer('body')));
    // The session is part of the key: another session gets nothing, and its attempt leaves the
    // entry in place.
    expect(store.take('s2', 'http://a.test/x')).toBeNull();
    const taken = store.take('s1', 'http://a.test/x');
    expect((await taken?.answer)?.body.toString()).toBe('body');
    expect(store.take('s1', 'http://a.test/x')).toBeNull();
  });

  it('answers null for a fetch that failed, and starts no second fetch for a kept URL', async () => {
    const store = new MediaAhead(LIMITS);
    let fetches = 0;
    const failing: AheadFetch = () => {
      fetches += 1;
      return Promise.reject(new Error('refused'));
    };
    store.start('s', 'http://a.test/x', failing);
    // The failed entry keeps its place until it is taken or expires, so this second start does
    // nothing.
    store.start('s', 'http://a.test/x', failing);
    expect(fetches).toBe(1);
    // `take` itself does not return null here; the rejection has become a null answer inside the
    // entry.
    expect(await store.take('s', 'http://a.test/x')?.answer).toBeNull();
  });

  it('drops an entry when it expires and ends its fetch', async () => {
    const store = new MediaAhead({ ...LIMITS, ttlMs: 30 });
    const slow = pending();
    store.start('s', 'http://a.test/x', slow.fetch);
    await expect.poll(() => slow.aborted(), { timeout: 2_000, interval: 10 }).toBe(true);
    expect(store.take('s', 'http://a.test/x')).toBeNull();
  });

  it('makes room by ending the oldest entry', () => {
    const store = new MediaAhead(LIMITS);
    const fetches = [1, 2, 3, 4].map(() => pending());
    fetches.forEach((f, i) => store.start('s', `http://a.test/${i}`, f.fetch));
    // The fourth start finds three entries, the limit, and drops the one inserted first.
    expect(fetches.map((f) => f.aborted())).toEqual([true, false, false, false]);
    expect(store.take('s', 'http://a.test/0')).toBeNull();
    expect(store.take('s', 'http://a.test/3')).not.toBeNull();
  });

  it('bounds the bytes of one answer and of all kept answers; a taken answer gives its room back', () => {
    const store = new MediaAhead(LIMITS);
    const [a, b] = [pending(), pending()];
    store.start('s', 'http://a.test/a', a.fetch);
    store.start('s', 'http://a.test/b', b.fetch);
    // Refused claims count for nothing. After 50 for a, its 20 more would make 70; b's 50 brings
    // the store to 100, where 10 more do not fit. Taking a gives back its 50, so b's 10 then make
    // 60 in all.
    expect(a.claim(50)).toBe(true);
    expect(a.claim(20)).toBe(false); // over one answer's 60
    expect(b.claim(50)).toBe(true);
    expect(b.claim(10)).toBe(false); // over the store's 100
    store.take('s', 'http://a.test/a');
    expect(b.claim(10)).toBe(true);
  });

  it('ends every fetch on close, taken ones too, and keeps nothing after', () => {
    const store = new MediaAhead(LIMITS);
    const [kept, taken] = [pending(), pending()];
    store.start('s', 'http://a.test/kept', kept.fetch);
    store.start('s', 'http://a.test/taken', taken.fetch);
    // A taken entry has left the map, so `close` has to reach its fetch through the set of running
    // ones.
    store.take('s', 'http://a.test/taken');
    store.close();
    expect([kept.aborted(), taken.aborted()]).toEqual([true, true]);
    store.start('s', 'http://a.test/late', () => Promise.resolve(answer('x')));
    // After `close` the start returned before calling the fetch, so there is nothing to take.
    expect(store.take('s', 'http://a.test/late')).toBeNull();
  });
});
