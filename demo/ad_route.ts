import type { ServerResponse } from 'node:http';
import type { DemoControl } from './control';
import { JSON_CONTENT_TYPE } from './envelope';

/** Where the ad server of the stand-in ad SDK lives on the demo server. */
export const AD_PREFIX = '/ads/';

/** The ad kinds that have a test creative. */
const CREATIVES: Record<string, { label: string; w: number; h: number; hue: number }> = {
  'splash.svg': { label: '开屏测试广告', w: 412, h: 800, hue: 28 },
  'interstitial.svg': { label: '插屏测试广告', w: 600, h: 500, hue: 205 },
  'reward.svg': { label: '激励视频测试广告', w: 412, h: 732, hue: 140 },
};

/** The test creative of an ad kind: a coloured board with its label. */
export function creativeSvg(name: string): string | undefined {
  const c = CREATIVES[name];
  if (c === undefined) return undefined;
  const { w, h, hue, label } = c;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="hsl(${hue}, 70%, 45%)"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.4}" r="${Math.min(w, h) * 0.22}" fill="#ffffff" fill-opacity="0.25"/>`,
    `<text x="50%" y="${h * 0.72}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(w / 14)}" fill="#ffffff">${label}</text>`,
    `</svg>`,
  ].join('');
}

/** Answers "/ads/plan" (the stand-in ad SDK's plan as JSON) and the test creatives. */
export function serveAds(control: DemoControl, name: string, res: ServerResponse): void {
  if (name === 'plan') {
    res.writeHead(200, { 'Content-Type': JSON_CONTENT_TYPE, 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(control.adPlan()));
    return;
  }
  const svg = creativeSvg(name);
  if (svg === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  res.end(svg);
}
