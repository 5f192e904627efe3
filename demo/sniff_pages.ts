/**
 * Episode pages for the client's web-page sniffer: the normal page asks for its episode's HLS
 * address a moment after it has loaded, beside a picture and a tracker script that fail; the
 * silent page never asks for media.
 */
import { mediaUrl, resolveEpisodeKey, SNIFF_PATHS } from './catalogue/play_sources';
import { plainAnswer, type OutsideAnswer } from './outside_route';

/** Names the sniff pages' requests are recorded under (and their switches set by). */
export const SNIFF_ROUTE_NAMES = { page: 'sniffPage', silent: 'sniffSilent' } as const;

/** Time the normal page waits after its script runs before it asks for the media. */
export const SNIFF_MEDIA_DELAY_MS = 300;

/** Which sniff page a path names, or undefined when none. */
export function sniffPageOf(path: string): keyof typeof SNIFF_PATHS | undefined {
  if (path === SNIFF_PATHS.page) return 'page';
  if (path === SNIFF_PATHS.silent) return 'silent';
  return undefined;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const html = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>` +
  `<body style="font-family:sans-serif">${body}</body></html>`;

/** The sniff page of `kind` for the episode key in the "url" parameter; 404 for an unknown key. */
export function answerSniffPage(
  baseUrl: string,
  kind: keyof typeof SNIFF_PATHS,
  url: URL,
): OutsideAnswer {
  const ep = resolveEpisodeKey(url.searchParams.get('url') ?? '');
  if (ep === undefined || ep.kind !== 'sniff') return plainAnswer(404, 'no such episode');
  const title = `${ep.title.name} 第${ep.episode}集`;
  if (kind === 'silent') {
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: html(title, `<h1>${escapeHtml(title)}</h1><p>这个页面不会加载视频。</p>`),
    };
  }
  const media = mediaUrl(baseUrl, 'hls', false, {
    vodId: ep.title.id,
    source: ep.source,
    episode: ep.episode,
  });
  // the address goes into the script as a JSON string, with "<" escaped against "</script>"
  const address = JSON.stringify(media).replace(/</g, '\\u003c');
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: html(
      title,
      `<h1>${escapeHtml(title)}</h1>` +
        `<img src="${baseUrl}/sniff/missing-poster.png" alt="">` +
        `<script src="${baseUrl}/sniff/tracker.js"></script>` +
        `<video muted playsinline></video>` +
        `<script>setTimeout(() => { fetch(${address}).catch(() => {}); }, ${SNIFF_MEDIA_DELAY_MS});</script>`,
    ),
  };
}
