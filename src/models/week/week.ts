import { vodItemFields } from '../home/vod_item_fields';
import { defineModel, field } from '../schema';

/** One title of a weekday's schedule. */
export class WeekList extends defineModel('WeekList', vodItemFields, { toJson: true }) {}

/** The titles of one weekday of the schedule. */
export class WeekModel extends defineModel('WeekModel', [field.list('week_list', WeekList)], {
  toJson: true,
}) {}
