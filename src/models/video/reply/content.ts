import { defineModel, field } from '../../schema';

/** One comment of a title; `commentTime` is in Unix seconds, `createTime` a text. */
export class CommentList extends defineModel(
  'CommentList',
  [
    field.integer('comment_id'),
    field.integer('comment_mid'),
    field.integer('comment_rid'),
    field.integer('comment_pid'),
    field.integer('user_id'),
    field.integer('comment_status'),
    field.text('comment_name'),
    field.integer('comment_ip'),
    field.integer('comment_time'),
    field.text('comment_content'),
    field.integer('comment_up'),
    field.integer('comment_down'),
    field.integer('comment_reply'),
    field.integer('comment_report'),
    field.text('child_comment_content'),
    field.integer('child_user_id'),
    field.text('comment'),
    field.text('user_name'),
    field.text('user_avatar'),
    field.text('create_time'),
    field.text('child_user_name'),
  ],
  { toJson: true },
) {}

/** The official comment pinned above a page of comments. */
export class OfficialComment extends defineModel(
  'OfficialComment',
  [
    field.boolean('is_official'),
    field.text('user_name'),
    field.text('comment_content'),
    field.text('comment'),
    field.text('user_avatar'),
  ],
  { toJson: true },
) {}

/** The advert banner of the comment panel; a tap follows `vodLink`. */
export class CommentAdvert extends defineModel(
  'CommentAdvert',
  [field.integer('vod_id'), field.text('vod_name'), field.text('vod_pic'), field.text('vod_link')],
  { toJson: true },
) {}

/** One page of a title's comments with the pinned comment and the panel's advert. */
export class ReplyContent extends defineModel(
  'ReplyContent',
  [
    field.list('comment_list', CommentList),
    field.object('official_comment', OfficialComment),
    field.object('comment_advert', CommentAdvert),
  ],
  { toJson: true },
) {}
