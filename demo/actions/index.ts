import type { ActionTable } from './action_types';
import { ok } from './action_types';
import { homeAction } from './home';

/** Every action the demo answers, by name; a name missing here answers "未知接口". */
export const ACTIONS: ActionTable = {
  verify: () => ok({ verify: true }, '验证成功'),
  initv119: homeAction,
};
