/*
 * Runs the notice and message-centre actions against one live demo shared by the whole suite. Each
 * test that needs an inbox signs up its own user, so unread counts start from zero and the tests
 * don't disturb each other. The inbox is filled in two ways: by the suggest and find actions,
 * which reply at once, and by posting to the demo's control address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_NOTICE_ID, NOTICES } from '../catalogue/notice';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import type { Json } from '../test_schema';

const KEY = DEFAULT_AES_KEY;

describe('notices and the message centre', () => {
  let demo: RunningDemo;
  const call = (action: string, opts?: AskOptions) => ask(demo.url, KEY, action, opts);

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  afterAll(() => demo.close());

  it('pages the notices by tens and gives one in full', async () => {
    // Unwraps one page of notices; the page number is text because it travels in the query.
    const page = async (n: string) =>
      ((await call('noticeList', { query: { page: n } })).payload as Json).notice_list as Json[];
    const [first, second] = [await page('1'), await page('2')];
    expect(first.length).toBe(10);
    // Joining both pages must give the whole list in order, so nothing is lost or repeated at the
    // page border; this needs NOTICES to hold 11 to 20 entries.
    expect([...first, ...second].map((n) => n.id)).toEqual(NOTICES.map((n) => n.id));
    expect(first[0]).toMatchObject({ is_top: 1 });
    const detail = await call('noticeDetail', { query: { notice_id: String(second[0].id) } });
    expect((detail.payload as { notice: Json }).notice.content).toMatch(/^<p>/);
    expect((await call('noticeDetail', { query: { notice_id: '999' } })).envelope).toEqual({
      code: 0,
      msg: '公告不存在',
      data: '',
    });
  });

  it('answers feedback and film requests, counts unread replies and marks them read', async () => {
    const { token } = await signUp(demo.url, KEY, 'writer');
    const counts = async () => (await call('userNoticeType', { token })).payload;
    const replies = async (type: string) =>
      (await call('userNoticeList', { token, query: { page: '1', type } })).payload as Json;
    expect(await counts()).toEqual({ find_count: 0, suggest_count: 0 });
    expect(
      (await call('suggest', { token, query: { content: '第二集卡住了' } })).envelope,
    ).toMatchObject({
      code: 1,
      msg: '反馈成功，感谢您的支持',
    });
    await call('find', { token, query: { name: '星河小镇', remark: '' } });
    await call('find', { token, query: { name: '没有这部', remark: '导演是谁谁谁' } });
    // One feedback and two film requests, each answered automatically, give 1 and 2 unread; the
    // start-up call reports their sum, 3.
    expect(await counts()).toEqual({ find_count: 2, suggest_count: 1 });
    expect(((await call('initv119', { token })).payload as Json).notice_count).toBe(3);

    // The first read still reports 2 unread and rows with is_read 0, as the answer describes the
    // state before the read.
    const films = await replies('2');
    expect(films.user_notice_unread_count).toBe(2);
    // Newest first: the later request leads. It carries its remark in brackets and an empty link
    // since no title matches, while the earlier one links to title 10.
    expect(
      (films.user_notice_list as Json[]).map((r) => [r.content, r.reply_link, r.is_read]),
    ).toEqual([
      ['没有这部（导演是谁谁谁）', '', 0],
      ['星河小镇', '10', 0],
    ]);
    // Reading kind 2 clears only that count; the feedback reply stays unread.
    expect(await counts()).toEqual({ find_count: 0, suggest_count: 1 });
    const again = await replies('2');
    expect(again.user_notice_unread_count).toBe(0);
    expect((again.user_notice_list as Json[]).every((r) => r.is_read === 1)).toBe(true);
    expect(((await replies('1')).user_notice_list as Json[])[0]).toMatchObject({
      from_type: 1,
      content: '第二集卡住了',
    });
  });

  // Numbers the users of the cases below, since they share one demo and must not sign up the same
  // name.
  let writers = 0;
  // The 501 characters are one more than the limit, so this case tests its exact edge.
  it.each<[string, string, Record<string, string>, string]>([
    ['empty feedback', 'suggest', { content: '  ' }, '请输入反馈内容'],
    ['feedback over 500 characters', 'suggest', { content: '长'.repeat(501) }, '内容不能超过500字'],
    ['a film request without a name', 'find', { name: '', remark: '随便' }, '请输入片名'],
    ['an unknown reply kind', 'userNoticeList', { page: '1', type: '3' }, '消息类型错误'],
  ])('refuses %s', async (_name, action, query, msg) => {
    const { token } = await signUp(demo.url, KEY, `writer_${++writers}`);
    expect((await call(action, { token, query })).envelope).toEqual({ code: 0, msg, data: '' });
  });

  it("fills a viewer's inbox through the control, in the order given, and refuses bad bodies", async () => {
    const { token } = await signUp(demo.url, KEY, 'seeded');
    const post = (body: unknown) =>
      fetch(`${demo.url}/demo/control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A valid body; its second reply has no message, which has to come back as empty content.
    const fill = {
      user: 'seeded',
      kind: 2,
      replies: [
        { content: '甲', link: 'https://a.test/', message: '求甲' },
        { content: '乙', link: '12345' },
      ],
    };
    expect(await (await post({ inbox: fill })).json()).toEqual({ ok: true, added: 2 });
    const list = (await call('userNoticeList', { token, query: { page: '1', type: '2' } }))
      .payload as Json;
    expect(
      (list.user_notice_list as Json[]).map((r) => [r.reply_content, r.reply_link, r.content]),
    ).toEqual([
      ['甲', 'https://a.test/', '求甲'],
      ['乙', '12345', ''],
    ]);
    // Each bad body changes one field of the valid one, so the 400 can be traced to that field.
    for (const bad of [
      { ...fill, user: 'nobody' },
      { ...fill, kind: 3 },
      { ...fill, replies: [{ content: 1 }] },
      { ...fill, replies: 'x' },
    ]) {
      expect((await post({ inbox: bad })).status).toBe(400);
    }
  });

  it('answers a notice with its addresses pointing at the demo itself', async () => {
    const detail = await call('noticeDetail', { query: { notice_id: String(HOSTILE_NOTICE_ID) } });
    const content = (detail.payload as { notice: Json }).notice.content as string;
    // The placeholder must be gone and the demo's own address in its place, which depends on the
    // port chosen at start.
    expect(content).not.toContain('{base}');
    expect(content).toContain(`src="${demo.url}/poster/1.svg"`);
  });
});
