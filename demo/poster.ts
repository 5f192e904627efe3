import type { ServerResponse } from 'node:http';
import { titleById } from './catalogue/titles';

const POSTER_PATH = /^(\d{1,6})(_slide)?\.svg$/;

/** Makes a title's picture: portrait 300x400, or landscape 640x360 for slides. */
export function posterSvg(id: number, slide: boolean): string {
  const [w, h] = slide ? [640, 360] : [300, 400];
  const hue = (id * 137) % 360;
  const top = `hsl(${hue}, 55%, 42%)`;
  const bottom = `hsl(${(hue + 40) % 360}, 60%, 22%)`;
  const label = String(id).padStart(2, '0');
  const size = Math.round(h * 0.38);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${h * 0.12}" fill="#ffffff" fill-opacity="0.18"/>`,
    `<rect x="${w * 0.08}" y="${h * 0.78}" width="${w * 0.84}" height="${h * 0.04}" fill="#ffffff" fill-opacity="0.35"/>`,
    `<text x="50%" y="52%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${label}</text>`,
    `</svg>`,
  ].join('');
}

/** Answers "/poster/<id>.svg" and "/poster/<id>_slide.svg" for the catalogue's titles. */
export function servePoster(name: string, res: ServerResponse): void {
  const m = POSTER_PATH.exec(name);
  const id = m === null ? NaN : Number(m[1]);
  if (m === null || titleById(id) === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  const body = Buffer.from(posterSvg(id, m[2] !== undefined), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(body);
}
