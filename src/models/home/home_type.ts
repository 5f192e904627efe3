import { defineModel, field } from '../schema';
import { RecommendList } from './home';

/** One page of a category's titles under the chosen filters. */
export class TypeFilter extends defineModel(
  'TypeFilter',
  [field.integer('type_id'), field.text('type_name'), field.list('recommend_list', RecommendList)],
  { toJson: true },
) {}
