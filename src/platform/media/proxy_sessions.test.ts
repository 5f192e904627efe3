/*
 * Checks that sessions are shared per set of headers, both while the host is being asked and
 * afterwards. A fake bridge records each ask and leaves it pending, so a test chooses when and how
 * it ends.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../bridge';
import { ProxySessions } from './proxy_sessions';

/** A bridge whose session calls wait until `answer` or `refuse` is called for them. */
function hostAsked() {
  const asked: Array<{
    headers: Array<[string, string]>;
    answer(id: string): void;
    refuse(): void;
  }> = [];
  const bridge = {
    // The ask is recorded synchronously, so `asked` can be read right after `open` returns.
    call: (_method: string, args: { headers: Array<[string, string]> }) =>
      new Promise((resolve, reject) =>
        asked.push({
          headers: args.headers,
          answer: (id) => resolve({ id }),
          refuse: () => reject(new Error('host gone')),
        }),
      ),
  } as unknown as Bridge;
  return { asked, sessions: new ProxySessions(bridge) };
}

const referer: Array<[string, string]> = [['Referer', 'https://site.example/']];

describe('ProxySessions', () => {
  it('asks the host once for opens of the same headers made while it answers', async () => {
    const { asked, sessions } = hostAsked();
    const first = sessions.open([]);
    const second = sessions.open([]);
    const other = sessions.open(referer);
    // Three opens make two asks: the second open joined the first, and the other headers have
    // their own key.
    expect(asked.map((a) => a.headers)).toEqual([[], referer]);
    expect(sessions.known([])).toBeNull();
    asked[0].answer('s1');
    asked[1].answer('s2');
    expect(await Promise.all([first, second, other])).toEqual(['s1', 's1', 's2']);
    expect(sessions.known([])).toBe('s1');
    expect(await sessions.open([])).toBe('s1');
    expect(asked).toHaveLength(2);
  });

  it('asks again after a refused ask and after a dropped session', async () => {
    const { asked, sessions } = hostAsked();
    const refused = sessions.open([]);
    asked[0].refuse();
    // The pending entry is removed before this promise rejects, so the open below asks anew
    // instead of getting the old failure.
    await expect(refused).rejects.toThrow('host gone');
    expect(sessions.known([])).toBeNull();
    const again = sessions.open([]);
    asked[1].answer('s2');
    expect(await again).toBe('s2');
    sessions.drop('s2');
    expect(sessions.known([])).toBeNull();
    // Left unanswered on purpose: only the third ask matters here.
    void sessions.open([]);
    expect(asked).toHaveLength(3);
  });
});
