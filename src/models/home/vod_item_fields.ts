import { field } from '../schema';

/** The 13 keys of a title in a list, in decode order: an integer "vod_id", then texts. */
export const vodItemFields = [
  field.integer('vod_id'),
  field.text('vod_name'),
  field.text('vod_pic'),
  field.text('vod_pic_slide'),
  field.text('vod_remarks'),
  field.text('vod_sub'),
  field.text('vod_class'),
  field.text('vod_actor'),
  field.text('vod_score'),
  field.text('vod_year'),
  field.text('vod_lang'),
  field.text('vod_area'),
  field.text('vod_blurb'),
] as const;
