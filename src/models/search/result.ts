import { defineModel, field } from '../schema';

/** One search result; id, score and year keep the text form of whatever the answer holds. */
export class SearchList extends defineModel(
  'SearchList',
  [
    field.textForm('vod_id'),
    field.text('vod_name'),
    field.text('vod_pic'),
    field.text('vod_pic_slide'),
    field.text('vod_remarks'),
    field.text('vod_sub'),
    field.text('vod_class'),
    field.text('vod_actor'),
    field.textForm('vod_score'),
    field.textForm('vod_year'),
    field.text('vod_lang'),
    field.text('vod_area'),
    field.text('vod_blurb'),
  ],
  { toJson: true },
) {}

/** One page of search results of one type. */
export class SearchVideoModel extends defineModel(
  'SearchVideoModel',
  [field.list('search_list', SearchList)],
  { toJson: true },
) {}
