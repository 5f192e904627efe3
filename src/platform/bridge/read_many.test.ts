/*
 * Checks the read-many format at two levels: the splitter on handmade bytes, then the host bridge
 * against a stubbed fetch. One helper builds the binary answers for both, so the expected layout
 * is written down once. The bridge tests look at how each file's promise settles and, for the
 * grouped read, at which requests went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeCallError } from './bridge';
import { createHostBridge } from './host_bridge';
import { splitReadMany } from './read_many';

/** A read-many answer: the head's length, the head's text, then the bytes. */
function answer(head: string, ...bodies: string[]): Uint8Array {
  const text = new TextEncoder().encode(head);
  // The joined length counts characters, which equals the byte count only while the bodies are
  // plain ASCII.
  const out = new Uint8Array(4 + text.length + bodies.join('').length);
  // The last argument selects little-endian order, so a head of "[]" begins with the bytes 2, 0,
  // 0, 0.
  new DataView(out.buffer).setUint32(0, text.length, true);
  out.set(text, 4);
  out.set(new TextEncoder().encode(bodies.join('')), 4 + text.length);
  return out;
}

describe('splitReadMany', () => {
  it('gives each item and its bytes in order', () => {
    // An absent file and a file of size 0 both yield empty bytes; the item alone tells them apart.
    const all = answer('[{"size":2},{"absent":true},{"size":0},{"size":3}]', 'ab', 'cde');
    const { items, bodies } = splitReadMany(all, 4);
    expect(items).toEqual([{ size: 2 }, { absent: true }, { size: 0 }, { size: 3 }]);
    expect(bodies.map((b) => new TextDecoder().decode(b))).toEqual(['ab', '', '', 'cde']);
  });

  // The second case cuts the six bytes of an empty list's answer to five, leaving one byte of a
  // head declared as two.
  it.each([
    ['too short for its head length', new Uint8Array([1, 0])],
    ['a head longer than the answer', answer('[]').subarray(0, 5)],
    ['a head that is not JSON', answer('[{')],
    ['a head that is not a list', answer('{"size":1}', 'a')],
    ['items for other paths', answer('[{"size":1}]', 'a')],
    ['an item that is no object', answer('[1,{"size":1}]', 'a')],
    ['a size past the end', answer('[{"size":5},{"absent":true}]', 'abc')],
    ['a size that is no count', answer('[{"size":-1},{"absent":true}]')],
    ['bytes left over', answer('[{"size":1},{"absent":true}]', 'ab')],
  ])('refuses %s', (_, all) => {
    // Each case is split for two paths, so a list with a single item fails on its count even
    // though its bytes fit.
    expect(() => splitReadMany(all, 2)).toThrow(BridgeCallError);
  });
});

describe('the host bridge reading several files', () => {
  // The stubbed fetch is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  /** A host whose read-many answers come from `items`, the bytes of a file being its path. */
  function host(item: (path: string) => object): string[] {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (input: URL) => {
      const url = new URL(input);
      asked.push(`${url.pathname}?${url.searchParams.getAll('path').join(',')}`);
      if (url.pathname === '/host/fs/read')
        return new Response(`alone:${url.searchParams.get('path')}`);
      const paths = url.searchParams.getAll('path');
      const items = paths.map(item);
      // Only items with a size contribute bytes. Each such file contains its own path, so its size
      // must be the path's length.
      const sized = paths.filter((_, i) => 'size' in items[i]);
      return new Response(answer(JSON.stringify(items), ...sized) as BodyInit);
    });
    return asked;
  }

  it('reads up to 32 files an exchange and settles each as a read of its own would', async () => {
    const asked = host((path) =>
      path === 'support/big'
        ? { alone: true }
        : path === 'support/none'
          ? { absent: true }
          : path === 'support/out'
            ? { error: { code: 'forbidden', message: 'path leaves its root: support/out' } }
            : { size: path.length },
    );
    // With the three special paths this makes 34: the first exchange ends with "support/none" at
    // index 31, and the second holds "support/big" and "support/out".
    const many = Array.from({ length: 31 }, (_, i) => `support/f${i}`);
    const paths = [...many, 'support/none', 'support/big', 'support/out'];
    const reads = createHostBridge('http://127.0.0.1:9').readFiles(paths);
    const settled = await Promise.allSettled(reads);
    // Anything without bytes is returned as the settled result itself, so a failed expectation
    // shows the reason.
    const text = (i: number) => {
      const result = settled[i];
      return result.status === 'fulfilled' && result.value
        ? new TextDecoder().decode(result.value)
        : result;
    };
    expect(text(0)).toBe('support/f0');
    expect(text(30)).toBe('support/f30');
    expect(settled[31]).toEqual({ status: 'fulfilled', value: null });
    expect(text(32)).toBe('alone:support/big');
    expect(settled[33]).toMatchObject({
      status: 'rejected',
      reason: { code: 'forbidden', message: 'path leaves its root: support/out' },
    });
    // The lone read comes last because it waits for the second exchange to mark the file as alone,
    // while both exchanges start at once.
    expect(asked).toEqual([
      `/host/fs/read-many?${paths.slice(0, 32).join(',')}`,
      `/host/fs/read-many?${paths.slice(32).join(',')}`,
      '/host/fs/read?support/big',
    ]);
  });

  it('fails every file of an exchange the host refused', async () => {
    vi.stubGlobal('fetch', async () =>
      Response.json(
        { ok: false, error: { code: 'bad-request', message: 'path missing' } },
        { status: 400 },
      ),
    );
    const reads = createHostBridge('http://127.0.0.1:9').readFiles(['support/a', 'support/b']);
    // Both paths share one exchange, so its single refusal has to reach each promise with the
    // host's own code.
    for (const read of reads) await expect(read).rejects.toMatchObject({ code: 'bad-request' });
  });
});
