/*
 * Exercises the title actions over HTTP against one demo server on a free port. The server and the
 * viewer "commenter" are shared by the whole suite, so what one test stores is still there for the
 * next. Tests therefore keep apart by title: 3 is only read, 12 takes the new comments, and 5
 * takes the accepted update request. The favourites test signs up a viewer of its own, because it
 * compares complete lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import type { Json } from '../test_schema';

/**
 * startDemo is given no key below, so the client side has to use the default one too.
 */
const KEY = DEFAULT_AES_KEY;

describe('title detail, comments, favourites and update requests', () => {
  let demo: RunningDemo;
  let token: string;
  // Reads demo.url at call time, so it can be declared before beforeAll has assigned demo.
  const call = (action: string, opts?: AskOptions) => ask(demo.url, KEY, action, opts);
  const comments = async (vod: string, page: number, sort: number): Promise<Json[]> =>
    (
      (
        await call('commentList', {
          query: { vod_id: vod, page: String(page), sort: String(sort) },
        })
      ).payload as Json
    ).comment_list as Json[];
  // Asks for pages until one holds fewer than 10 rows: 21 comments come as 10, 10 and 1, so page 3
  // ends the loop. A total that is a multiple of ten costs one more request, which returns an
  // empty page.
  const allComments = async (vod: string, sort: number): Promise<Json[]> => {
    const all: Json[] = [];
    for (let page = 1; ; page++) {
      const rows = await comments(vod, page, sort);
      all.push(...rows);
      if (rows.length < 10) return all;
    }
  };

  // The order matters: signing up needs the running server, and the nickname must be set before
  // any comment is sent, because the comment tests expect it as user_name.
  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
    ({ token } = await signUp(demo.url, KEY, 'commenter'));
    await call('modifyUserNickName', { token, query: { user_nick_name: '评论员' } });
  });
  afterAll(() => demo.close());

  describe('comments', () => {
    it('pages a title by tens, newest first or most liked first, each comment once', async () => {
      // Title 3 has 21 comments in the fixture.
      const byTime = await allComments('3', 0);
      const byLikes = await allComments('3', 1);
      expect(byTime.length).toBe(21);
      expect((await comments('3', 1, 0)).length).toBe(10);
      // A page past the end is an empty list and not an error; 21 comments fill only three pages.
      expect((await comments('3', 4, 0)).length).toBe(0);
      // The expected order is built from a copy, since sort works in place and would otherwise
      // reorder the very list under test.
      const times = byTime.map((c) => c.comment_time as number);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const likes = byLikes.map((c) => c.comment_up as number);
      expect(likes).toEqual([...likes].sort((a, b) => b - a));
      // Without a comparator, sort orders numbers as strings (10 before 9). That does no harm
      // here, as both lists are ordered the same way before they are compared.
      const ids = (list: Json[]) => list.map((c) => c.comment_id).sort();
      expect(ids(byLikes)).toEqual(ids(byTime));
      // Equal id lists could still hold the same repeats, for instance from overlapping pages; the
      // set size rules that out.
      expect(new Set(ids(byTime)).size).toBe(21);
    });

    it('quotes the comment an answer replies to', async () => {
      const all = await allComments('3', 0);
      // comment_pid 0 marks a comment that answers nobody.
      const answers = all.filter((c) => c.comment_pid !== 0);
      // Without this check the loop below would pass on an empty list and prove nothing.
      expect(answers.length).toBeGreaterThan(0);
      for (const a of answers) {
        // The parent may sit on another page than its answer, which is why all pages are gathered
        // first.
        const parent = all.find((c) => c.comment_id === a.comment_pid)!;
        expect(a).toMatchObject({
          child_comment_content: parent.comment_content,
          child_user_name: parent.user_name,
          child_user_id: parent.user_id,
        });
        expect(parent.comment_reply).toBeGreaterThan(0);
      }
    });

    it('lists a sent comment and a sent answer first, counted in the detail', async () => {
      // Only the difference is checked at the end, so the test does not depend on how many
      // comments title 12 starts with.
      const before = ((await call('vodDetail', { query: { vod_id: '12' } })).payload as Json)
        .comment_count as number;
      // The spaces around the text are deliberate: the list must show it trimmed. A comment_id of
      // 0 means the comment answers no other.
      const sent = await call('sendComment', {
        token,
        query: { vod_id: '12', comment: '  第一次评论 ', comment_id: '0' },
      });
      expect(sent.envelope).toMatchObject({ code: 1, msg: '评论成功' });
      const id = (sent.payload as Json).comment_id as number;
      // Here comment_id names the comment being answered, and it comes back as comment_pid in the
      // list.
      const answer = await call('sendComment', {
        token,
        query: { vod_id: '12', comment: '自己回自己', comment_id: String(id) },
      });
      expect(answer.envelope.code).toBe(1);
      // Both comments may carry the same time; the list then puts the higher id first, so the
      // answer still leads.
      const [newest, second] = await comments('12', 1, 0);
      expect(newest).toMatchObject({
        comment_rid: 12,
        comment_content: '自己回自己',
        comment_pid: id,
        user_name: '评论员',
        child_comment_content: '第一次评论',
        child_user_name: '评论员',
      });
      expect(second).toMatchObject({
        comment_id: id,
        comment_content: '第一次评论',
        child_comment_content: '',
      });
      const after = ((await call('vodDetail', { query: { vod_id: '12' } })).payload as Json)
        .comment_count;
      // An answer counts as a comment of its own, hence two more.
      expect(after).toBe(before + 2);
    });

    // Each row breaks one rule and keeps the others, so the message shows which check refused it.
    // The blank text is empty once trimmed, and 201 characters is one over the limit.
    it.each<[string, Record<string, string>, string]>([
      ['an empty comment', { vod_id: '12', comment: '   ', comment_id: '0' }, '评论内容不能为空'],
      [
        'a comment over 200 characters',
        { vod_id: '12', comment: '好'.repeat(201), comment_id: '0' },
        '评论不能超过200字',
      ],
      [
        'an answer to a comment of another title',
        { vod_id: '12', comment: '嗯', comment_id: '3001' },
        '回复的评论不存在',
      ],
      ['an unknown title', { vod_id: '999', comment: '嗯', comment_id: '0' }, '视频不存在'],
    ])('refuses %s', async (_name, query, msg) => {
      // Compares the whole envelope, so a refusal must also carry an empty data field.
      expect((await call('sendComment', { token, query })).envelope).toEqual({
        code: 0,
        msg,
        data: '',
      });
    });
  });

  describe('favourites', () => {
    it('toggles a title and shows it in the detail and the list, newest first', async () => {
      // A fresh account starts without favourites, which the exact lists below rely on.
      const { token: t } = await signUp(demo.url, KEY, 'collector');
      const detail = async (vod: string) =>
        ((await call('vodDetail', { token: t, query: { vod_id: vod } })).payload as Json)
          .is_collect;
      const list = async () =>
        (
          ((await call('collectList', { token: t, query: { page: '1' } })).payload as Json)
            .collect_list as Json[]
        ).map((f) => [f.vod_id, (f.vod as Json).vod_name]);
      expect(await detail('4')).toBe(false);
      expect((await call('collect', { token: t, query: { vod_id: '4' } })).payload).toEqual({
        msg: '收藏成功',
        is_collect: true,
      });
      // Added after title 4, so it must come first in the list.
      await call('collect', { token: t, query: { vod_id: '10' } });
      expect(await detail('4')).toBe(true);
      expect(await list()).toEqual([
        [10, '星河小镇'],
        [4, '山河旧梦录'],
      ]);
      // Nobody else sees them.
      expect(
        ((await call('vodDetail', { token, query: { vod_id: '4' } })).payload as Json).is_collect,
      ).toBe(false);
      // The same call with the same title takes the favourite away again; there is no separate
      // action for removal.
      expect((await call('collect', { token: t, query: { vod_id: '4' } })).payload).toEqual({
        msg: '已取消收藏',
        is_collect: false,
      });
      expect(await detail('4')).toBe(false);
      expect(await list()).toEqual([[10, '星河小镇']]);
      expect((await call('collect', { token: t, query: { vod_id: '0' } })).envelope.msg).toBe(
        '视频不存在',
      );
    });
  });

  describe('update requests', () => {
    it('answers code 0 with its message, once per viewer and title', async () => {
      // Even the accepted request has code 0, so only the message tells it from a refusal.
      const ask1 = await call('requestUpdate', { token, query: { vod_id: '5' } });
      expect(ask1.envelope).toEqual({ code: 0, msg: '催更成功，《小满人间》会尽快更新', data: '' });
      expect((await call('requestUpdate', { token, query: { vod_id: '5' } })).envelope.msg).toBe(
        '您已催更过了，请耐心等待',
      );
      // Title 4 is finished, which is refused whether or not this viewer has asked before.
      expect((await call('requestUpdate', { token, query: { vod_id: '4' } })).envelope.msg).toBe(
        '《山河旧梦录》已全部更新完毕',
      );
      expect((await call('requestUpdate', { token, query: { vod_id: '999' } })).envelope.code).toBe(
        -1,
      );
    });
  });
});
