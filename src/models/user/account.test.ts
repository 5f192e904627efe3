/*
 * Checks the account models in both directions: decoding server payloads into typed records, and
 * writing records back as maps. Payloads are plain literals that pass through `fromPlain` and then
 * the model's `fromJson`, so the cases read like the JSON itself. Case tables run one assertion
 * over several models, first for null against empty lists, then for values of the wrong kind,
 * where the error has to name the model and key at fault. The writer cases cover key order, which
 * keys are left out, and reading written maps back as equal records.
 */
import { describe as group, expect, it } from 'vitest';
import { fromPlain } from '../../platform/value';
import { ModelTypeError } from '../schema';
import {
  CollectList,
  FavoritesListModel,
  FavoritesModel,
  FindFeedModel,
  InvitationLogs,
  NoticeInfo,
  NoticeModel,
  Plogs,
  PointsLogs,
  VipCenter,
  Vod,
} from './account';
import { UserModel } from './user';

type Json = Record<string, unknown>;

/** A decoder of one account payload. */
interface Decoder {
  /**
   * Typed as a bare `object` because the case tables mix models with different fields; callers
   * cast the result to what they passed in.
   */
  fromJson(json: unknown): object;
}

/**
 * Converts the literal first, since `fromJson` works on the map form that the writers also
 * produce, not on plain objects.
 */
function decode(model: Decoder, json: Json): object {
  return model.fromJson(fromPlain(json));
}

group('account list payloads', () => {
  // Each row gives the title, the model, the JSON key and the property that key turns into, e.g.
  // `vip_group_list` is read back as `vipGroupList`. `plogs` has no underscore, so both names are
  // the same.
  it.each<[string, Decoder, string, string]>([
    ['PointsLogs', PointsLogs, 'plogs', 'plogs'],
    ['VipCenter', VipCenter, 'vip_group_list', 'vipGroupList'],
    ['InvitationLogs', InvitationLogs, 'invite_logs', 'inviteLogs'],
    ['NoticeModel', NoticeModel, 'notice_list', 'noticeList'],
    ['FindFeedModel', FindFeedModel, 'user_notice_list', 'userNoticeList'],
    ['FavoritesListModel', FavoritesListModel, 'collect_list', 'collectList'],
  ])(
    '%s: an absent or null list stays null, an empty array gives an empty list',
    (_, model, key, name) => {
      // The cast lets the property be picked by a name from the table, which the class types would
      // not allow.
      const fields = (json: Json) => decode(model, json) as Record<string, unknown>;
      expect(fields({})[name]).toBeNull();
      expect(fields({ [key]: null })[name]).toBeNull();
      // An empty array must not collapse into null: callers can tell a list that was not sent from
      // one with nothing in it.
      expect(fields({ [key]: [] })[name]).toEqual([]);
    },
  );

  it('decodes every key of a points log page in order', () => {
    const logs = decode(PointsLogs, {
      intro: '说明',
      plogs: [
        {
          plog_id: 1,
          user_id: 2,
          user_id_1: 3,
          plog_type: 4,
          plog_points: '5',
          plog_time: 1700000000,
          plog_remarks: 'r',
          content: 'c',
        },
        { plog_id: 2 },
      ],
      user_points: 100,
      remain_watch_times: 3,
    }) as PointsLogs;
    expect(logs.userPoints).toBe(100);
    expect(logs.intro).toBe('说明');
    expect(logs.remainWatchTimes).toBe(3);
    // Compares the whole record, so a misnamed field fails too. `user_id_1` becomes `userId1`,
    // with the digit joined on, and `plog_points` stays the text "5" instead of turning into a
    // number.
    expect({ ...logs.plogs![0] }).toEqual({
      plogId: 1,
      userId: 2,
      userId1: 3,
      plogType: 4,
      plogPoints: '5',
      plogTime: 1700000000,
      plogRemarks: 'r',
      content: 'c',
    });
    // This entry carries nothing but its id, which is enough: absent keys become null and do not
    // fail the page.
    expect(logs.plogs![1].plogId).toBe(2);
    expect(logs.plogs![1]).toBeInstanceOf(Plogs);
  });

  it('decodes the VIP centre with its viewer, or without one', () => {
    const centre = decode(VipCenter, {
      user: { user_id: 3, is_vip: true, user_pwd: 'pw' },
      vip_group_list: [{ index: 0, name: '月卡', points: '300' }],
    }) as VipCenter;
    expect(centre.user).toBeInstanceOf(UserModel);
    // The payload does send a password, "pw", yet the nested user comes out with null, just as it
    // does when a user is decoded on its own.
    expect(centre.user).toMatchObject({ userId: 3, isVip: true, userPwd: null });
    expect({ ...centre.vipGroupList![0] }).toEqual({ index: 0, name: '月卡', points: '300' });

    const alone = decode(VipCenter, { vip_group_list: [{ index: 1 }] }) as VipCenter;
    expect(alone.user).toBeNull();
    expect(alone.vipGroupList![0].index).toBe(1);
    // `VipCenter` is declared without the `toJson` option, so the method has to be missing
    // altogether; `in` also looks along the prototype chain, where a method would sit.
    expect('toJson' in alone).toBe(false);
  });

  it('decodes a notice detail and a favourite with its title', () => {
    const info = decode(NoticeInfo, {
      notice: { id: 5, title: 't', content: '<b>x</b>', create_time: '2024-01-01', is_force: 1 },
    }) as NoticeInfo;
    // `intro` is not in the payload and is therefore expected as null. `toMatchObject` allows
    // `Notice` to have further fields that are not listed here.
    expect(info.notice).toMatchObject({
      id: 5,
      title: 't',
      intro: null,
      content: '<b>x</b>',
      createTime: '2024-01-01',
      isForce: 1,
    });
    const fav = decode(FavoritesListModel, {
      collect_list: [
        { id: 1, vod_id: 42, create_time: 1700000000, vod: { vod_id: 42, vod_name: '山海' } },
        { id: 2, vod: null },
      ],
    }) as FavoritesListModel;
    const [first, second] = fav.collectList!;
    expect(first.vod).toBeInstanceOf(Vod);
    // Two of the six keys are sent; the other four must be present as null, not undefined.
    expect({ ...first.vod }).toEqual({
      vodId: 42,
      vodName: '山海',
      vodPic: null,
      vodRemarks: null,
      vodActor: null,
      vodBlurb: null,
    });
    // A null `vod` does not drop the favourite from the list, so code that shows favourites has to
    // cope with an entry that has no title.
    expect(second.vod).toBeNull();
  });

  it('reads the favourite toggle message from the payload', () => {
    // The `code` key has no field in the model and is ignored.
    expect(FavoritesModel.fromJson(fromPlain({ msg: '收藏成功', code: 1 })).msg).toBe('收藏成功');
    expect([...Object.assign(new FavoritesModel(), { msg: 'ok' }).toJson()]).toEqual([
      ['msg', 'ok'],
    ]);
  });

  // Each row ends with the model and key the error must name. A bad value inside a nested record
  // is reported by the innermost model: `plog_points` in a points page names `Plogs`. If the
  // nested value is not an object at all, the holder reports it: `plogs: ['x']` names `PointsLogs`
  // and `plogs`.
  it.each<[string, Decoder, Json, string, string]>([
    [
      'a number in "plog_points"',
      PointsLogs,
      { plogs: [{ plog_points: 5 }] },
      'Plogs',
      'plog_points',
    ],
    ['a text in "user_points"', PointsLogs, { user_points: '100' }, 'PointsLogs', 'user_points'],
    [
      'a fraction in "plog_time"',
      PointsLogs,
      { plogs: [{ plog_time: 1.5 }] },
      'Plogs',
      'plog_time',
    ],
    ['a text inside "plogs"', PointsLogs, { plogs: ['x'] }, 'PointsLogs', 'plogs'],
    [
      'a number in "points" of a plan',
      VipCenter,
      { vip_group_list: [{ points: 300 }] },
      'VipGroupList',
      'points',
    ],
    [
      'a bad kind inside "user"',
      VipCenter,
      { user: { user_points: '1' } },
      'UserModel',
      'user_points',
    ],
    ['an array for "user"', VipCenter, { user: [] }, 'VipCenter', 'user'],
    [
      'a text in "event_type"',
      InvitationLogs,
      { invite_logs: [{ event_type: '1' }] },
      'InviteLogs',
      'event_type',
    ],
    [
      'a number in "create_time" of a notice',
      NoticeModel,
      { notice_list: [{ create_time: 1 }] },
      'NoticeList',
      'create_time',
    ],
    [
      'a number in "create_time" of a notice detail',
      NoticeInfo,
      { notice: { create_time: 1 } },
      'Notice',
      'create_time',
    ],
    [
      'a text in "create_time" of a reply',
      FindFeedModel,
      { user_notice_list: [{ create_time: '1700000000' }] },
      'UserNoticeList',
      'create_time',
    ],
    [
      'a text in "user_notice_unread_count"',
      FindFeedModel,
      { user_notice_unread_count: '2' },
      'FindFeedModel',
      'user_notice_unread_count',
    ],
    [
      'a text for the favourite "vod"',
      FavoritesListModel,
      { collect_list: [{ vod: 'x' }] },
      'CollectList',
      'vod',
    ],
    [
      'a number in "vod_name" of a favourite',
      FavoritesListModel,
      { collect_list: [{ vod: { vod_name: 1 } }] },
      'Vod',
      'vod_name',
    ],
    ['a number in "msg"', FavoritesModel, { msg: 1 }, 'FavoritesModel', 'msg'],
  ])('fails on %s', (_, model, json, name, key) => {
    // Wrapped in a function because `toThrow` has to make the call itself; the two checks below
    // each decode again.
    const run = () => decode(model, json);
    expect(run).toThrow(ModelTypeError);
    expect(run).toThrow(expect.objectContaining({ model: name, key }));
  });
});

group('account JSON writers', () => {
  it('write the keys in table order, leaving out null lists and records', () => {
    // Of the four fields just `plogs` is missing: a null list is left out, while null numbers and
    // texts keep their keys.
    expect([...new PointsLogs().toJson().keys()]).toEqual([
      'user_points',
      'intro',
      'remain_watch_times',
    ]);
    // Built in map form already, so it goes to `fromJson` without `fromPlain`.
    const json = new Map<string, unknown>([
      ['invite_logs', [new Map<string, unknown>([['id', 1]])]],
      ['invite_count', 1],
    ]);
    const written = InvitationLogs.fromJson(json).toJson();
    // `intro` was not in the input but is written all the same, as null and in its place in the
    // field table.
    expect([...written.keys()]).toEqual(['invite_logs', 'invite_count', 'intro']);
    expect([...(written.get('invite_logs') as Map<string, unknown>[])[0].keys()]).toEqual([
      'id',
      'from_user_id',
      'device_id',
      'event_type',
      'create_time',
      'content',
    ]);
    // The single field is a record, and a null record is left out, which leaves an empty map.
    expect(new NoticeInfo().toJson().size).toBe(0);
  });

  it('read back what they wrote', () => {
    const fav = FavoritesListModel.fromJson(
      fromPlain({ collect_list: [{ id: 1, user_id: 2, vod: { vod_id: 3, vod_blurb: 'b' } }] }),
    );
    // The written maps are valid input as they are; no conversion is needed between writer and
    // reader.
    expect(FavoritesListModel.fromJson(fav.toJson())).toEqual(fav);
    const first = fav.collectList![0];
    expect(first).toBeInstanceOf(CollectList);
    // All five keys appear because `vod` is set; with a null title the last one would be left out.
    expect([...first.toJson().keys()]).toEqual(['id', 'user_id', 'vod_id', 'create_time', 'vod']);
  });
});
