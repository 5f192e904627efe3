import { vodItemFields } from '../home/vod_item_fields';
import { defineModel, field } from '../schema';

/** One ranked title. */
export class RankList extends defineModel('RankList', vodItemFields, { toJson: true }) {}

/** One page of a ranking. */
export class RankVideoModel extends defineModel(
  'RankVideoModel',
  [field.list('rank_list', RankList)],
  { toJson: true },
) {}
