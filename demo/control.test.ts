/*
 * Drives a running demo server through its switches and checks what a client then receives. The
 * outer tests set switches on demo.control in the same process, while the nested group sends them
 * as JSON to /demo/control; both act on the same state. One server is shared, so every test relies
 * on the reset after the previous one. Effects are read back from real answers, decrypted with the
 * default key where the payload matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decryptText } from './cipher';
import { DEFAULT_AES_KEY, startDemo } from './server';
import type { RunningDemo } from './server';
import { callAction, fetchText, payloadOf, until } from './test_client';

describe('demo control switches', () => {
  let demo: RunningDemo;
  // The bare address of an action, for tests that fetch it themselves instead of going through
  // callAction.
  const api = (action: string): string => `${demo.url}/api.php/getappapi.index/${action}`;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must take their address from demo.url.
    demo = await startDemo({ port: 0 });
  });
  // Switches and hit counts outlive a request. Without this reset a later wait for hits to equal 1
  // would start from an old count.
  afterEach(() => demo.control.reset());
  afterAll(() => demo.close());

  it('answers late with delayMs', async () => {
    demo.control.set('verify', { delayMs: 300 });
    let answered = false;
    const pending = callAction(demo.url, 'verify').then((r) => {
      answered = true;
      return r;
    });
    // The hit shows that the request has arrived, so the missing answer is due to the delay and
    // not to a slow connection. The check below has to run within the 300 ms.
    await until(() => demo.control.hits('verify') === 1);
    expect(answered).toBe(false);
    const { status, envelope } = await pending;
    expect(status).toBe(200);
    expect(payloadOf(DEFAULT_AES_KEY, envelope)).toEqual({ verify: true });
  });

  it('answers with the given HTTP status and the usual body', async () => {
    demo.control.set('initv119', { status: 503 });
    const { status, envelope } = await callAction(demo.url, 'initv119');
    expect(status).toBe(503);
    // The status switch leaves the body alone: even with 503 the payload still decrypts.
    expect(payloadOf(DEFAULT_AES_KEY, envelope)).toHaveProperty('hot_search_list');
  });

  it('serves a success whose data does not decrypt with brokenCipher', async () => {
    demo.control.set('initv119', { brokenCipher: true });
    const { status, envelope } = await callAction(demo.url, 'initv119');
    expect(status).toBe(200);
    expect(envelope.code).toBe(1);
    expect(typeof envelope.data).toBe('string');
    // Status and code both report success, so the fault shows up no earlier than decryption.
    expect(() => decryptText(DEFAULT_AES_KEY, envelope.data as string)).toThrow();
  });

  it('serves a body that is not JSON as JSON with malformedJson', async () => {
    demo.control.set('initv119', { malformedJson: true });
    const answer = await fetchText(api('initv119'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(answer.text)).toThrow(SyntaxError);
  });

  it('never answers with silent, and goes on serving other actions', async () => {
    demo.control.set('initv119', { silent: true });
    const abort = new AbortController();
    const pending = fetch(api('initv119'), { signal: abort.signal });
    // Aborting before the request is recorded could cancel it on the way, and the silent case
    // would not be exercised.
    await until(() => demo.control.hits('initv119') === 1);
    const other = await callAction(demo.url, 'verify');
    expect(other.envelope.code).toBe(1);
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('closes while a silent request is still open', async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    const other = await startDemo({ port: 0 });
    other.control.set('*', { silent: true });
    const pending = fetch(`${other.url}/api.php/getappapi.index/initv119`);
    await until(() => other.control.hits('initv119') === 1);
    // close() must cut the open request. If it waited for an answer, this line would hang, since a
    // silent request gets none.
    await other.close();
    await expect(pending).rejects.toThrow();
  });

  it('applies "*" to every action, lets an action override it, and reset clears all', async () => {
    demo.control.set('*', { status: 500 });
    demo.control.set('verify', { status: 202 });
    expect((await callAction(demo.url, 'initv119')).status).toBe(500);
    // "*" also covers names that the server has no action for.
    expect((await callAction(demo.url, 'noSuchAction')).status).toBe(500);
    // The switches of "*" are laid down first and the action's own over them, so 202 wins over
    // 500.
    expect((await callAction(demo.url, 'verify')).status).toBe(202);
    expect(demo.control.hits('initv119')).toBe(1);
    demo.control.reset();
    expect(demo.control.hits('initv119')).toBe(0);
    expect(demo.control.last('initv119')).toBeUndefined();
    expect((await callAction(demo.url, 'initv119')).status).toBe(200);
  });

  it("limits switches to requests whose query holds every matched value, over the action's own", async () => {
    demo.control.set('rankList', { status: 202 });
    // A set with a match is kept beside the plain one and does not replace it. Page 3 of type 2
    // meets both values and gets 503; a request that misses either value falls back to 202.
    demo.control.set('rankList', { status: 503 }, { type_id: '2', page: '3' });
    const status = async (query: Record<string, string>) =>
      (await callAction(demo.url, 'rankList', { query })).status;
    expect(await status({ type_id: '2', page: '3' })).toBe(503);
    expect(await status({ type_id: '2', page: '1' })).toBe(202);
    expect(await status({ type_id: '1', page: '3' })).toBe(202);
    // Query values are texts, so a number could not equal one and is refused at once. The cast
    // gets the bad value past the type checker.
    expect(() => demo.control.set('rankList', {}, { page: 3 } as never)).toThrow(TypeError);
  });

  it('refuses an action with code 0 and the given message', async () => {
    demo.control.set('topicList', { refuse: '专题维护中' });
    const { status, envelope } = await callAction(demo.url, 'topicList', { query: { page: '1' } });
    // A refusal is told by the envelope's code, not by the HTTP status.
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, msg: '专题维护中' });
    expect(() => demo.control.set('topicList', { refuse: 1 } as never)).toThrow(TypeError);
  });

  it('counts requests per action and keeps the last one', async () => {
    await callAction(demo.url, 'verify', { query: { n: '1' } });
    // The differing query and header show which of the two requests was kept.
    await callAction(demo.url, 'verify', { query: { n: '2' }, headers: { 'app-ui-mode': 'dark' } });
    await callAction(demo.url, 'initv119');
    expect(demo.control.hits('verify')).toBe(2);
    expect(demo.control.hits('initv119')).toBe(1);
    expect(demo.control.hits('rankList')).toBe(0);
    const last = demo.control.last('verify');
    expect(last?.query).toEqual({ n: '2' });
    // Node gives incoming header names in lower case, so they must be looked up that way.
    expect(last?.headers['app-ui-mode']).toBe('dark');
    expect(last?.body).toBeUndefined();
  });

  it.each([
    ['a negative delay', { delayMs: -1 }],
    ['a status outside 200-599', { status: 99 }],
    ['a text as a flag', { silent: 'yes' }],
    ['an unknown switch', { slow: true }],
  ])('refuses %s', (_name, switches) => {
    // Validation runs before anything is stored, so a refused set leaves the earlier switches in
    // force.
    expect(() => demo.control.set('verify', switches as never)).toThrow(TypeError);
  });

  describe('over HTTP', () => {
    // Texts go out unchanged, which lets a case send broken JSON or a form body; other values are
    // serialised first.
    const post = (body: unknown, type = 'application/json'): Promise<Response> =>
      fetch(`${demo.url}/demo/control`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });

    it('takes a match beside the switches', async () => {
      const set = await post({
        action: 'typeFilterVodList',
        match: { class: '喜剧' },
        switches: { refuse: '慢' },
      });
      expect(set.status).toBe(200);
      const answer = await callAction(demo.url, 'typeFilterVodList', {
        query: { type_id: '1', class: '喜剧' },
      });
      expect(answer.envelope).toMatchObject({ code: 0, msg: '慢' });
      // An array is an object to typeof, so the validator has to rule it out separately; over HTTP
      // the error becomes a 400.
      expect((await post({ action: 'rankList', match: ['x'], switches: {} })).status).toBe(400);
    });

    it('sets switches for an action and resets them', async () => {
      const set = await post({ action: 'initv119', switches: { status: 502, brokenCipher: true } });
      expect(set.status).toBe(200);
      const broken = await callAction(demo.url, 'initv119');
      expect(broken.status).toBe(502);
      expect(() => payloadOf(DEFAULT_AES_KEY, broken.envelope)).toThrow();

      expect((await post({ reset: true })).status).toBe(200);
      const fine = await callAction(demo.url, 'initv119');
      expect(fine.status).toBe(200);
      expect(payloadOf(DEFAULT_AES_KEY, fine.envelope)).toHaveProperty('config');
    });

    it('puts config values over the home answer until reset', async () => {
      // Reads the config from a fresh answer each time, as a client would see it.
      const home = async () => {
        const answer = await callAction(demo.url, 'initv119');
        return (payloadOf(DEFAULT_AES_KEY, answer.envelope) as { config: Record<string, unknown> })
          .config;
      };
      const set = await post({
        config: { ad_detail_page_insert_times: '3', ad_detail_page_reward_interval_time: 60 },
      });
      expect(set.status).toBe(200);
      // app_share_text was not sent, so its presence shows that the values are merged over the
      // defaults and do not replace the block.
      expect(await home()).toMatchObject({
        ad_detail_page_insert_times: '3',
        ad_detail_page_reward_interval_time: 60,
        app_share_text: expect.any(String),
      });
      await post({ reset: true });
      // The text '0' is the default that comes back once the override of '3' is gone.
      expect((await home()).ad_detail_page_insert_times).toBe('0');
    });

    it('leaves the notice or the update record out of the home answer until reset', async () => {
      const held = async () => {
        const answer = await callAction(demo.url, 'initv119');
        const payload = payloadOf(DEFAULT_AES_KEY, answer.envelope) as Record<string, unknown>;
        // Tests for the key itself, as a switched-off record must be absent and not merely empty.
        // Filtering a fixed list keeps the order of the result independent of the payload's.
        return ['notice', 'update'].filter((key) => key in payload);
      };
      expect(await held()).toEqual(['notice', 'update']);
      expect((await post({ home: { notice: false } })).status).toBe(200);
      expect(await held()).toEqual(['update']);
      expect((await post({ home: { update: false } })).status).toBe(200);
      // The second post names update alone, and the notice stays off because home switches are
      // merged with those already set.
      expect(await held()).toEqual([]);
      await post({ reset: true });
      expect(await held()).toEqual(['notice', 'update']);
    });

    // Each row gives a name, the body, its content type and the expected status. A wrong content
    // type gets 415, bad contents get 400. The number 3 fails because that key's default is a
    // text, and an override must keep the kind.
    it.each<[string, unknown, string, number]>([
      ['a body that is not JSON', '{oops', 'application/json', 400],
      ['an unknown home switch', { home: { banner: false } }, 'application/json', 400],
      ['a home switch that is not a flag', { home: { notice: 0 } }, 'application/json', 400],
      ['an unknown config key', { config: { nope: 1 } }, 'application/json', 400],
      [
        'a config value of another kind',
        { config: { ad_detail_page_insert_times: 3 } },
        'application/json',
        400,
      ],
      ['no action', { switches: {} }, 'application/json', 400],
      ['bad switches', { action: 'verify', switches: { status: 'x' } }, 'application/json', 400],
      ['a form body', 'action=verify', 'application/x-www-form-urlencoded', 415],
    ])('refuses %s', async (_name, body, type, status) => {
      expect((await post(body, type)).status).toBe(status);
      // A normal answer afterwards shows that the refused body put no failing status in force.
      expect((await callAction(demo.url, 'verify')).status).toBe(200);
    });

    it('accepts POST only', async () => {
      // fetch sends GET when no method is given.
      expect((await fetch(`${demo.url}/demo/control`)).status).toBe(405);
    });
  });
});
