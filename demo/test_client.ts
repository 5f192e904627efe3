// Helpers for tests that talk to a running demo server over loopback.
import { request } from 'node:http';
import { decryptText, encryptText } from './cipher';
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

/** An API answer with its payload decrypted when it is a success with data. */
export interface ApiAnswer {
  status: number;
  envelope: Envelope;
  payload: unknown;
}

/** Options of `ask`: query values, the login token, and a body sent encrypted (JSON or form). */
export interface AskOptions {
  query?: Record<string, string>;
  token?: string;
  body?: Record<string, unknown>;
  form?: boolean;
  /** Sent unencrypted as JSON, like the avatar upload. */
  clearBody?: Record<string, unknown>;
}

/** Calls an action as the app does and decrypts the payload of a success. */
export async function ask(
  baseUrl: string,
  keyText: string,
  action: string,
  opts: AskOptions = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers['app-user-token'] = opts.token;
  let body: string | undefined;
  if (opts.body !== undefined) {
    const data = encryptText(keyText, JSON.stringify(opts.body));
    headers['content-type'] = opts.form ? 'application/x-www-form-urlencoded' : 'application/json';
    body = opts.form ? `data=${encodeURIComponent(data)}` : JSON.stringify({ data });
  } else if (opts.clearBody !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.clearBody);
  }
  const method = body === undefined ? 'GET' : 'POST';
  const { status, envelope } = await callAction(baseUrl, action, {
    method,
    headers,
    body,
    query: opts.query,
  });
  const payload =
    envelope.code === 1 && typeof envelope.data === 'string' && envelope.data !== ''
      ? JSON.parse(decryptText(keyText, envelope.data))
      : undefined;
  return { status, envelope, payload };
}

/** Registers an account (which must succeed) and logs it in; gives the token and user. */
export async function signUp(
  baseUrl: string,
  keyText: string,
  name: string,
  password = 'secret-123',
  inviteCode = '',
): Promise<{ token: string; user: Record<string, unknown> }> {
  const reg = await ask(baseUrl, keyText, 'appRegister', {
    query: { user_name: name, password, key: 'device-1', code: '', invite_code: inviteCode },
  });
  if (reg.envelope.code !== 1) throw new Error(`registration failed: ${reg.envelope.msg}`);
  const login = await ask(baseUrl, keyText, 'appLogin', {
    query: { user_name: name, password, key: 'device-1', code: '' },
  });
  if (login.envelope.code !== 1) throw new Error(`login failed: ${login.envelope.msg}`);
  const user = (login.payload as { user: Record<string, unknown> }).user;
  return { token: user.auth_token as string, user };
}
