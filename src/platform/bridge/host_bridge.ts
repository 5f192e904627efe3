/*
 * Carries calls, file access and relayed requests to the device host over fetch, and passes on its
 * events from one WebSocket. Refusals are decoded in one place into a BridgeCallError, whereas the
 * relay reports them as values. Reads of several files share exchanges but settle as separate
 * promises. The listener table, the socket and the attempt count belong to one created bridge; the
 * socket opens with the first listener and, after a close, is retried while listeners remain.
 */
import type { Bridge, RelayResult } from './bridge';
import { BridgeCallError } from './bridge';
import { splitReadMany } from './read_many';
import {
  HostPaths,
  READ_MANY_PATHS,
  RELAY_META_HEADER,
  type BridgeAnswer,
  type ReadManyItem,
  type HostEvent,
  type RelayMeta,
} from './protocol';

const RECONNECT_MS = [250, 500, 1000, 2000, 5000];

/**
 * The bridge of the page: fetch calls and one WebSocket to the host that served it. The
 * browser adds the host's cookie to each of them; the page itself holds no credential.
 */
export function createHostBridge(origin: string = location.origin): Bridge {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  let socket: WebSocket | null = null;
  let attempts = 0;

  async function answerOf<T>(res: Response): Promise<T> {
    let answer: BridgeAnswer<T>;
    try {
      answer = (await res.json()) as BridgeAnswer<T>;
    } catch {
      // A body that is not JSON brings no error code, so the status has to supply one.
      throw new BridgeCallError(
        res.status === 403 ? 'forbidden' : 'unknown',
        `host answered ${res.status}`,
      );
    }
    if (!answer.ok) throw new BridgeCallError(answer.error.code, answer.error.message);
    return answer.result;
  }

  /** One read-many exchange: an item per path, and the bytes of each (empty for none). */
  async function readMany(
    paths: string[],
  ): Promise<{ items: ReadManyItem[]; bodies: Uint8Array[] }> {
    const url = new URL(HostPaths.fsReadMany, origin);
    // The paths go out in the order given, because the answer's items are matched to them by
    // position alone.
    for (const path of paths) url.searchParams.append('path', path);
    const res = await fetch(url);
    // A good answer is raw bytes but a refusal is JSON, so the status must be checked before the
    // body is read.
    if (!res.ok) return answerOf<never>(res);
    const all = new Uint8Array(await res.arrayBuffer());
    return splitReadMany(all, paths.length);
  }

  function connect(): void {
    const url = new URL(HostPaths.events, origin);
    // A page served over https may not open a plain ws connection, so the socket's scheme follows
    // the origin's.
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(url);
    // Set while still connecting, so a second listener added meanwhile does not open another
    // socket.
    socket = ws;
    ws.onopen = () => {
      attempts = 0;
    };
    ws.onmessage = (message) => {
      let parsed: HostEvent;
      try {
        parsed = JSON.parse(String(message.data)) as HostEvent;
      } catch {
        return;
      }
      // Looping over a copy lets a listener unsubscribe while it is being called.
      for (const listener of [...(listeners.get(parsed.event) ?? [])]) listener(parsed.data);
    };
    ws.onclose = () => {
      socket = null;
      if (listeners.size === 0) return;
      // The waits grow from 250 ms to 5000 ms, and from the fifth failed attempt on the index
      // stays at the last entry. A successful open resets the count.
      const wait = RECONNECT_MS[Math.min(attempts++, RECONNECT_MS.length - 1)];
      setTimeout(() => {
        // Both conditions may have changed during the wait: a new listener may have opened a
        // socket already, or the last one may have left.
        if (!socket && listeners.size > 0) connect();
      }, wait);
    };
  }

  return {
    async call(method, args) {
      const res = await fetch(new URL(HostPaths.call + method, origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      return answerOf(res);
    },

    async relay(request): Promise<RelayResult> {
      let res: Response;
      try {
        res = await fetch(new URL(HostPaths.relay, origin), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(request),
        });
      } catch (error) {
        // An unreachable host is returned as a failed result, so callers handle it like other
        // relay failures instead of catching it.
        return { ok: false, failure: 'unknown', message: `host unreachable: ${String(error)}` };
      }
      const metaText = res.headers.get(RELAY_META_HEADER);
      // The header marks an answer that went through the relay. Without it the response is the
      // host's own, and its status and text become the message.
      if (!metaText) {
        const text = await res.text().catch(() => '');
        return {
          ok: false,
          failure: 'unknown',
          message: `host refused the relay: ${res.status} ${text}`,
        };
      }
      const meta = JSON.parse(decodeURIComponent(metaText)) as RelayMeta;
      if (!meta.ok) return meta;
      try {
        return { ...meta, body: new Uint8Array(await res.arrayBuffer()) };
      } catch (error) {
        // the host cuts its answer when the far side broke off mid-body
        return {
          ok: false,
          failure: 'connectionError',
          message: `answer broke off: ${String(error)}`,
        };
      }
    },

    readFiles(paths) {
      const parts: Array<Promise<Uint8Array | null>> = [];
      // With a limit of 32, 34 paths make one group of 32 and one of 2, both sent without waiting
      // for each other.
      for (let i = 0; i < paths.length; i += READ_MANY_PATHS) {
        const group = paths.slice(i, i + READ_MANY_PATHS);
        const answer = readMany(group);
        answer.catch(() => {}); // each part reports it
        // Every path gets its own promise on the shared answer, so one file's error leaves the
        // others readable. Files marked alone go through this.readFile, so readFiles must be
        // called as a method of the bridge.
        group.forEach((path, j) => {
          parts.push(
            answer.then(({ items, bodies }) =>
              'alone' in items[j] ? this.readFile(path) : bodyOf(path, items[j], bodies[j]),
            ),
          );
        });
      }
      return parts;
    },

    async readFile(path) {
      const url = new URL(HostPaths.fsRead, origin);
      url.searchParams.set('path', path);
      const res = await fetch(url);
      // Absence is an ordinary outcome here, so 404 must be handled before the general failure
      // check turns it into an error.
      if (res.status === 404) return null;
      if (!res.ok) return answerOf<never>(res);
      return new Uint8Array(await res.arrayBuffer());
    },

    async writeFile(path, data, mode) {
      const url = new URL(HostPaths.fsWrite, origin);
      url.searchParams.set('path', path);
      url.searchParams.set('mode', mode);
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: typeof data === 'string' ? data : (data as BufferSource),
      });
      return (await answerOf<{ size: number }>(res)).size;
    },

    fileUrl(path) {
      // Each segment is encoded by itself to keep the slashes: "documents/a b#1.png" ends in
      // "documents/a%20b%231.png".
      return new URL(HostPaths.file + path.split('/').map(encodeURIComponent).join('/'), origin)
        .href;
    },

    imageUrl(src) {
      const url = new URL(HostPaths.image, origin);
      url.searchParams.set('url', src);
      return url.href;
    },

    onEvent(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      if (!socket) connect();
      return () => {
        set.delete(listener);
        // Empty sets are dropped so that the size of the table tells the reconnect logic whether
        // anyone still listens. An open socket stays open.
        if (set.size === 0) listeners.delete(event);
      };
    },
  };
}

/** What `readFile` gives for one item of a read-many answer. */
function bodyOf(path: string, item: ReadManyItem, body: Uint8Array): Uint8Array | null {
  // A size of 0 also lands here and gives an empty array, which callers can tell from the null of
  // an absent file.
  if ('size' in item) return body;
  if ('absent' in item) return null;
  if ('error' in item) throw new BridgeCallError(item.error.code, item.error.message);
  throw new BridgeCallError('unknown', `host answered nothing for ${path}`);
}
