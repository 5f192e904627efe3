// Helpers for tests that talk to a running demo server over loopback.
import { request } from 'node:http';
import { decryptText } from './cipher';
import type { Envelope } from './envelope';

/** An answer read in full. */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/** Fetches a URL and reads the whole body as text. */
export async function fetchText(url: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/** Calls an API action and parses the answer as an envelope. */
export async function callAction(
  baseUrl: string,
  action: string,
  init?: RequestInit & { query?: Record<string, string> },
): Promise<{ status: number; headers: Headers; envelope: Envelope }> {
  const qs = init?.query ? `?${new URLSearchParams(init.query)}` : '';
  const answer = await fetchText(`${baseUrl}/api.php/getappapi.index/${action}${qs}`, init);
  return { status: answer.status, headers: answer.headers, envelope: JSON.parse(answer.text) };
}

/** Decrypts and parses the payload of a success envelope. */
export function payloadOf(keyText: string, envelope: Envelope): unknown {
  if (envelope.code !== 1 || typeof envelope.data !== 'string') {
    throw new Error(`not a success envelope: ${JSON.stringify(envelope)}`);
  }
  return JSON.parse(decryptText(keyText, envelope.data));
}

/** Sends a GET with the path exactly as given (no URL normalising), for path-escape checks. */
export function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Waits until a condition holds, checking every few milliseconds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}
