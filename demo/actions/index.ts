/*
 * Merges the action tables of the sibling modules into one lookup by name. When two tables share a
 * name, the one spread later wins without an error, so a new action needs a name that no other
 * table uses.
 */
import { ACCOUNT_ACTIONS } from './account';
import type { ActionTable } from './action_types';
import { ok } from './action_types';
import { CATALOGUE_ACTIONS } from './catalogue';
import { DANMAKU_ACTIONS } from './danmaku';
import { FAVOURITE_ACTIONS } from './favourites';
import { homeAction } from './home';
import { MESSAGE_ACTIONS } from './messages';
import { PLAYER_ACTIONS } from './player';
import { POINTS_ACTIONS } from './points';
import { VIDEO_ACTIONS } from './video';

/** Every action the demo answers, by name; a name missing here answers "未知接口". */
export const ACTIONS: ActionTable = {
  verify: () => ok({ verify: true }, '验证成功'),
  initv119: homeAction,
  ...CATALOGUE_ACTIONS,
  ...VIDEO_ACTIONS,
  ...DANMAKU_ACTIONS,
  ...PLAYER_ACTIONS,
  ...ACCOUNT_ACTIONS,
  ...POINTS_ACTIONS,
  ...MESSAGE_ACTIONS,
  ...FAVOURITE_ACTIONS,
};
