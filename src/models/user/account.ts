import { Notice } from '../home/home';
import { defineModel, field } from '../schema';
import { UserModel } from './user';

/** One line of the points log; `plogPoints` is a text. */
export class Plogs extends defineModel(
  'Plogs',
  [
    field.integer('plog_id'),
    field.integer('user_id'),
    field.integer('user_id_1'),
    field.integer('plog_type'),
    field.text('plog_points'),
    // Unix seconds
    field.integer('plog_time'),
    field.text('plog_remarks'),
    field.text('content'),
  ],
  { toJson: true },
) {}

/** One page of the points log, with the viewer's balance. */
export class PointsLogs extends defineModel(
  'PointsLogs',
  [
    field.list('plogs', Plogs),
    field.integer('user_points'),
    field.text('intro'),
    // rewarded videos the viewer may still watch
    field.integer('remain_watch_times'),
  ],
  { toJson: true },
) {}

/** One VIP plan; `index` is what buying it sends back. */
export class VipGroupList extends defineModel(
  'VipGroupList',
  [field.integer('index'), field.text('name'), field.text('points')],
  { toJson: true },
) {}

/** The VIP centre: the viewer and the plans. */
export class VipCenter extends defineModel('VipCenter', [
  field.object('user', UserModel),
  field.list('vip_group_list', VipGroupList),
]) {}

/** One invitation event. */
export class InviteLogs extends defineModel(
  'InviteLogs',
  [
    field.integer('id'),
    field.integer('from_user_id'),
    field.text('device_id'),
    field.integer('event_type'),
    // Unix seconds
    field.integer('create_time'),
    field.text('content'),
  ],
  { toJson: true },
) {}

/** One page of invitations. */
export class InvitationLogs extends defineModel(
  'InvitationLogs',
  [field.list('invite_logs', InviteLogs), field.integer('invite_count'), field.text('intro')],
  { toJson: true },
) {}

/** One notice of the list; its time comes formatted as text. */
export class NoticeList extends defineModel(
  'NoticeList',
  [
    field.integer('id'),
    field.text('title'),
    field.text('intro'),
    field.text('create_time'),
    // 1 pins the notice
    field.integer('is_top'),
    field.integer('sort'),
    field.integer('status'),
    field.integer('is_force'),
  ],
  { toJson: true },
) {}

/** One page of notices. */
export class NoticeModel extends defineModel(
  'NoticeModel',
  [field.list('notice_list', NoticeList)],
  { toJson: true },
) {}

/** One notice in full: the same keys as the home notice; `content` is HTML. */
export { Notice };

/** The detail of one notice. */
export class NoticeInfo extends defineModel('NoticeInfo', [field.object('notice', Notice)], {
  toJson: true,
}) {}

/** One reply to the viewer's feedback or film request. */
export class UserNoticeList extends defineModel(
  'UserNoticeList',
  [
    field.integer('id'),
    field.integer('user_id'),
    field.integer('from_id'),
    field.integer('from_type'),
    field.text('reply_content'),
    field.integer('is_read'),
    // Unix seconds
    field.integer('create_time'),
    // a web address or a title id
    field.text('reply_link'),
    // the viewer's own message
    field.text('content'),
  ],
  { toJson: true },
) {}

/** One page of replies, with the unread count. */
export class FindFeedModel extends defineModel(
  'FindFeedModel',
  [field.list('user_notice_list', UserNoticeList), field.integer('user_notice_unread_count')],
  { toJson: true },
) {}

/** The title of a favourite. */
export class Vod extends defineModel(
  'Vod',
  [
    field.integer('vod_id'),
    field.text('vod_name'),
    field.text('vod_pic'),
    field.text('vod_remarks'),
    field.text('vod_actor'),
    field.text('vod_blurb'),
  ],
  { toJson: true },
) {}

/** One favourite. */
export class CollectList extends defineModel(
  'CollectList',
  [
    field.integer('id'),
    field.integer('user_id'),
    field.integer('vod_id'),
    // Unix seconds
    field.integer('create_time'),
    field.object('vod', Vod),
  ],
  { toJson: true },
) {}

/** One page of favourites. */
export class FavoritesListModel extends defineModel(
  'FavoritesListModel',
  [field.list('collect_list', CollectList)],
  { toJson: true },
) {}

/** The answer of the favourite toggle: its message. */
export class FavoritesModel extends defineModel('FavoritesModel', [field.text('msg')], {
  toJson: true,
}) {}
