// Names the requests of one open and what each cost, from the page's resource timings.

/** One resource timing of the page, in milliseconds from the open's start. */
export interface ResourceEntry {
  url: string;
  start: number;
  end: number;
}

/** One request of an open: when it started and how long it took, both in milliseconds. */
export interface RequestCost {
  at: number;
  ms: number;
}

/** The requests of one open by role; a role the stream lacks is absent. */
export type RequestCosts = Partial<
  Record<'session' | 'playlist' | 'media_playlist' | 'key' | 'first_segment', RequestCost>
>;

/** The address a request stood for: the proxied one for a media-proxy URL, else itself. */
function sourceOf(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.pathname.startsWith('/host/media/')) return parsed;
  const target = parsed.searchParams.get('u');
  try {
    return target === null ? null : new URL(target);
  } catch {
    return null;
  }
}

/**
 * The session call, the first two playlists, the first key and the first segment of an open,
 * in the order the page started them.
 */
export function requestCosts(entries: ResourceEntry[]): RequestCosts {
  const costs: RequestCosts = {};
  const put = (role: keyof RequestCosts, entry: ResourceEntry) => {
    costs[role] ??= { at: entry.start, ms: entry.end - entry.start };
  };
  for (const entry of [...entries].sort((a, b) => a.start - b.start)) {
    if (entry.url.includes('/host/call/media.session')) {
      put('session', entry);
      continue;
    }
    const source = sourceOf(entry.url);
    if (!source || source.pathname.startsWith('/host/')) continue;
    const path = source.pathname.toLowerCase();
    if (path.endsWith('.m3u8')) put(costs.playlist ? 'media_playlist' : 'playlist', entry);
    else if (/key[^/]*$/.test(path)) put('key', entry);
    else if (/\.(ts|m2t|m4s|mp4|aac)$/.test(path)) put('first_segment', entry);
  }
  return costs;
}
