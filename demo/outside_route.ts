import type { IncomingMessage, ServerResponse } from 'node:http';
import { waitUnlessClosed } from './api_route';
import type { DemoControl } from './control';

/** An answer of a route outside the API envelope (captcha, parse service, external danmaku). */
export interface OutsideAnswer {
  status: number;
  type: string;
  body: Buffer | string;
}

/**
 * Answers a route outside the API under the control switches of its path: the request is
 * recorded under `name`; silent, delayMs and status apply; malformedJson cuts the body in half.
 */
export async function answerOutside(
  control: DemoControl,
  name: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  produce: () => OutsideAnswer,
): Promise<void> {
  req.resume();
  control.record(name, {
    method: req.method ?? 'GET',
    headers: req.headers,
    query: Object.fromEntries(url.searchParams),
    body: undefined,
    rawBody: '',
  });
  const switches = control.switchesFor(name);
  if (switches.silent) return;
  if (switches.delayMs !== undefined && switches.delayMs > 0) {
    if (!(await waitUnlessClosed(switches.delayMs, res))) return;
  }
  if (res.destroyed) return;
  const answer = produce();
  let body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  if (switches.malformedJson) body = body.subarray(0, Math.floor(body.length / 2));
  res.writeHead(switches.status ?? answer.status, {
    'Content-Type': answer.type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** A short plain-text answer. */
export function plainAnswer(status: number, text: string): OutsideAnswer {
  return { status, type: 'text/plain; charset=utf-8', body: text };
}
