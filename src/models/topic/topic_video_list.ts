import { vodItemFields } from '../home/vod_item_fields';
import { defineModel, field } from '../schema';

/** One title of a topic. */
export class TopicVodList extends defineModel('TopicVodList', vodItemFields, { toJson: true }) {}

/** One page of a topic's titles. */
export class TopicVideoListModel extends defineModel(
  'TopicVideoListModel',
  [field.list('topic_vod_list', TopicVodList)],
  { toJson: true },
) {}
