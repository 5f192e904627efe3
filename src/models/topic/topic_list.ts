import { defineModel, field } from '../schema';

/** One topic: a themed collection of titles. */
export class TopicList extends defineModel(
  'TopicList',
  [
    field.integer('topic_id'),
    field.text('topic_name'),
    field.text('topic_pic'),
    field.text('topic_blurb'),
    field.text('topic_rel_vod'),
    field.text('topic_vod_names'),
  ],
  { toJson: true },
) {}

/** One page of the topic list. */
export class TopicListModel extends defineModel(
  'TopicListModel',
  [field.list('topic_list', TopicList)],
  { toJson: true },
) {}
