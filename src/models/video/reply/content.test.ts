/*
 * Checks the comment page of a title: its list of comments, the pinned official comment and the
 * advert. The three constants are valid parts that `page` joins into a full payload, and each
 * failure case swaps one of them for a broken one. The same constants serve as the expected output
 * of the writers, both for values and for key order.
 */
import { describe as group, expect, it } from 'vitest';
import { fromPlain, textForm, toPlain } from '../../../platform/value';
import { ModelTypeError } from '../../schema';
import { CommentAdvert, CommentList, OfficialComment, ReplyContent } from './content';

/**
 * Keep the keys in the order of the `CommentList` field table: the writer test compares the
 * written keys with `Object.keys` of this object. The two times differ in kind, `comment_time`
 * being a number and `create_time` a text.
 */
const COMMENT = {
  comment_id: 31,
  comment_mid: 1,
  comment_rid: 1024,
  comment_pid: 0,
  user_id: 7,
  comment_status: 1,
  comment_name: 'viewer',
  comment_ip: 2130706433,
  comment_time: 1700000000,
  comment_content: '好看',
  comment_up: 3,
  comment_down: 0,
  comment_reply: 1,
  comment_report: 0,
  child_comment_content: '同意',
  child_user_id: 8,
  comment: '',
  user_name: '小明',
  user_avatar: 'http://127.0.0.1/a.png',
  create_time: '2023-11-15 06:13',
  child_user_name: '小红',
};

/**
 * The key order here is compared with the writer's output as well.
 */
const OFFICIAL = {
  is_official: true,
  user_name: '官方',
  comment_content: '文明评论',
  comment: '',
  user_avatar: 'http://127.0.0.1/o.png',
};

const ADVERT = {
  vod_id: 5,
  vod_name: '广告',
  vod_pic: 'http://127.0.0.1/ad.png',
  vod_link: 'http://127.0.0.1/go',
};

/**
 * Changes replace whole top-level parts and are not merged into them, so a case spreads the
 * constant itself to alter one key. The advert comes first here but last in the model, which lets
 * the writer test show that output order does not follow the input.
 */
function page(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    comment_advert: ADVERT,
    comment_list: [COMMENT, { ...COMMENT, comment_id: 32 }],
    official_comment: OFFICIAL,
    ...changes,
  };
}

group('ReplyContent', () => {
  it('decodes a page into its comments, the pinned comment and the advert', () => {
    const content = ReplyContent.fromJson(fromPlain(page()));
    expect(content.commentList?.map((c) => c.commentId)).toEqual([31, 32]);
    expect(content.commentList?.[0]).toBeInstanceOf(CommentList);
    expect(content.commentList?.[0]).toMatchObject({
      commentRid: 1024,
      commentTime: 1700000000,
      createTime: '2023-11-15 06:13',
      childUserName: '小红',
    });
    expect(content.officialComment).toBeInstanceOf(OfficialComment);
    expect(content.officialComment?.isOfficial).toBe(true);
    expect(content.commentAdvert).toBeInstanceOf(CommentAdvert);
    expect(content.commentAdvert?.vodLink).toBe('http://127.0.0.1/go');
  });

  it('leaves absent parts null and an empty page empty', () => {
    const content = ReplyContent.fromJson(fromPlain({ comment_list: [] }));
    expect(content.commentList).toEqual([]);
    expect(content.officialComment).toBeNull();
    expect(content.commentAdvert).toBeNull();
    // With no key at all the list is null, whereas the empty array above gives an empty list.
    expect(ReplyContent.fromJson(new Map()).commentList).toBeNull();
  });

  it('decodes a comment without its title id, whose text form is "null"', () => {
    // Takes the id out through destructuring, which leaves the shared constant untouched.
    const { comment_rid: _, ...rest } = COMMENT;
    const comment = CommentList.fromJson(fromPlain(rest));
    expect(comment.commentRid).toBeNull();
    // Text built from a missing title id is therefore the word "null", not an empty text.
    expect(textForm(comment.commentRid)).toBe('null');
  });

  // The last column is the error's wording for the value it met. For a list it also gives the
  // zero-based position: in `[COMMENT, 'x']` the text sits at 1. A list item or part that is no
  // object is reported by `ReplyContent`, a bad key inside one by the part's own model.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a text comment time',
      { comment_list: [{ ...COMMENT, comment_time: '1700000000' }] },
      'CommentList',
      'comment_time',
      'a text',
    ],
    [
      'a number create time',
      { comment_list: [{ ...COMMENT, create_time: 1700000000 }] },
      'CommentList',
      'create_time',
      'an integer',
    ],
    [
      'a fraction comment id',
      { comment_list: [{ ...COMMENT, comment_id: 1.5 }] },
      'CommentList',
      'comment_id',
      'a real number',
    ],
    [
      'a comment that is no object',
      { comment_list: [COMMENT, 'x'] },
      'ReplyContent',
      'comment_list',
      'an array holding a text at 1',
    ],
    [
      'a comment list object',
      { comment_list: COMMENT },
      'ReplyContent',
      'comment_list',
      'an object',
    ],
    [
      'an integer official flag',
      { official_comment: { ...OFFICIAL, is_official: 1 } },
      'OfficialComment',
      'is_official',
      'an integer',
    ],
    [
      'a text advert id',
      { comment_advert: { ...ADVERT, vod_id: '5' } },
      'CommentAdvert',
      'vod_id',
      'a text',
    ],
    ['a list advert', { comment_advert: [] }, 'ReplyContent', 'comment_advert', 'an array'],
  ])('fails the whole page on %s', (_, changes, model, key, found) => {
    // The rest of the page stays valid, so the error can come from the changed part alone; one bad
    // comment is enough to lose the whole page.
    const decode = () => ReplyContent.fromJson(fromPlain(page(changes)));
    expect(decode).toThrow(ModelTypeError);
    expect(decode).toThrow(expect.objectContaining({ model, key, found }));
  });

  it('writes every part by its own writer, keys in decode order, and reads back equal', () => {
    const content = ReplyContent.fromJson(fromPlain(page()));
    const json = content.toJson();
    expect([...json.keys()]).toEqual(['comment_list', 'official_comment', 'comment_advert']);
    const [comment] = json.get('comment_list') as Map<string, unknown>[];
    // Order needs its own check, because `toEqual` on the plain form below ignores the order of
    // keys.
    expect([...comment.keys()]).toEqual(Object.keys(COMMENT));
    expect([...(json.get('official_comment') as Map<string, unknown>).keys()]).toEqual(
      Object.keys(OFFICIAL),
    );
    expect(toPlain(json)).toEqual({
      comment_list: [COMMENT, { ...COMMENT, comment_id: 32 }],
      official_comment: OFFICIAL,
      comment_advert: ADVERT,
    });
    // The writer's maps go straight back into `fromJson`, without `fromPlain`.
    expect(ReplyContent.fromJson(json)).toEqual(content);
    // All three parts are null and are left out, so an empty page writes an empty map.
    expect([...ReplyContent.fromJson(new Map()).toJson().keys()]).toEqual([]);
  });

  it("writes a comment's absent keys as null", () => {
    const json = CommentList.fromJson(new Map()).toJson();
    // Numbers and texts keep their keys even when null, unlike lists and records, so all 21 fields
    // of a comment are written.
    expect(json.size).toBe(21);
    expect([...json.values()].every((v) => v === null)).toBe(true);
  });
});
