/*
 * Runs fixture lines and maps through both log entry builders and checks that secrets come out as
 * the mask while other text stays readable. `entries` builds the answer text and the failure text
 * from the same exchange, so each expectation in the loops holds for both. No request is sent: the
 * options and answers are plain objects made here.
 */
import { describe, expect, it } from 'vitest';
import {
  otherSecretLines,
  PLAIN_LINES,
  SECRET_NAME_CASES,
  SECRET_VALUE,
  secretLines,
} from '../platform/bridge/secret_fixtures';
import { answerEntry, failureEntry } from './custom_log_interceptor';
import { HttpFailure, type HttpAnswer } from './failure';
import type { RequestOptions } from './options';

const MASK = '******';

/**
 * `over` is spread last, so a test replaces just the fields it names. `extra` holds no "ts", which
 * makes both entries report 0ms.
 */
function options(over: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'POST',
    path: '/api.php/getappapi.user/modifyPassword',
    baseUrl: 'http://api.example',
    query: null,
    data: null,
    headers: {},
    responseType: 'json',
    contentType: 'application/json',
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    extra: {},
    ...over,
  };
}

const answer = (o: RequestOptions, data: unknown, headers = {}): HttpAnswer => ({
  statusCode: 200,
  data,
  headers,
  requestOptions: o,
});

/** The answer entry and the failure entry (with the answer kept) of one exchange. */
function entries(o: RequestOptions, data: unknown, headers = {}): string[] {
  // The failure keeps this same answer; without it, its response lines would read "null" and the
  // response checks would fail.
  const got = answer(o, data, headers);
  return [answerEntry(got), failureEntry(new HttpFailure('badResponse', 'bad', o, got))];
}

describe('API log entries', () => {
  it.each(secretLines(MASK))('hide the secret of $name in a $shape', ({ line, masked }) => {
    for (const text of entries(options({ data: line }), line)) {
      expect(text).not.toContain(SECRET_VALUE);
      // The trailing newline proves that nothing follows the masked text on its line. "Response
      // Data" closes the entry, so it is matched without one.
      expect(text).toContain(`Request Data：${masked}\n`);
      expect(text).toContain(`Response Data：${masked}`);
    }
  });

  it.each(otherSecretLines(MASK))('show %s as %s', (line, masked) => {
    for (const text of entries(options({ data: line }), line)) {
      expect(text).toContain(`Request Data：${masked}\n`);
    }
  });

  it.each(SECRET_NAME_CASES)('hide %s in queries, bodies, headers and answers', (name) => {
    const o = options({
      query: { id: 1, [name]: SECRET_VALUE },
      data: new Map<string, unknown>([
        ['user_name', 'me'],
        [name, SECRET_VALUE],
      ]),
      headers: { 'app-os': 'android', [name]: SECRET_VALUE },
    });
    // The secret sits one map deeper here, so masking has to recurse to reach it.
    const body = new Map([
      [
        'user',
        new Map([
          [name, SECRET_VALUE],
          ['user_name', 'me'],
        ]),
      ],
    ]);
    // The header name "set-cookie" stays and its text is masked within, which leaves "; Path=/"
    // readable.
    for (const text of entries(o, body, { 'set-cookie': `${name}=${SECRET_VALUE}; Path=/` })) {
      expect(text).not.toContain(SECRET_VALUE);
      expect(text).toContain(`Request URL：http://api.example${o.path}?id=1&${name}=${MASK}\n`);
      expect(text).toContain(`Request Query：{id: 1, ${name}: ${MASK}}`);
      expect(text).toContain(`Request Data：{user_name: me, ${name}: ${MASK}}`);
      expect(text).toContain(`Request Headers：{app-os: android, ${name}: ${MASK}}`);
      expect(text).toContain(`Response Headers：{set-cookie: ${name}=${MASK}; Path=/}`);
      expect(text).toContain(`Response Data：{user: {${name}: ${MASK}, user_name: me}}`);
    }
  });

  it('keeps texts with nothing secret as they are', () => {
    for (const line of PLAIN_LINES) {
      for (const text of entries(options({ data: line }), line)) {
        expect(text).toContain(`Request Data：${line}\n`);
      }
    }
  });
});
