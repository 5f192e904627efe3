import type { ServerResponse } from 'node:http';
import type { UserStore } from './store/users';

/** A drawn avatar for viewers who uploaded none: a head and shoulders on a tinted disc. */
export function defaultAvatarSvg(id: number): string {
  const hue = (id * 67) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue}, 45%, 60%)"/>`,
    '<circle cx="48" cy="38" r="16" fill="#ffffff" fill-opacity="0.85"/>',
    '<path d="M18 82c4-16 16-24 30-24s26 8 30 24" fill="#ffffff" fill-opacity="0.85"/>',
    '</svg>',
  ].join('');
}

/** Answers "/avatar/<user id>": the uploaded picture, or a drawn one. */
export function serveAvatar(users: UserStore, name: string, res: ServerResponse): void {
  if (!/^\d{1,9}$/.test(name)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const id = Number(name);
  const uploaded = users.accountById(id)?.avatar;
  const type = uploaded?.type ?? 'image/svg+xml';
  const body = uploaded?.bytes ?? Buffer.from(defaultAvatarSvg(id), 'utf8');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}
