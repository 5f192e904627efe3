import type { Account } from '../store/users';
import type { ActionAnswer, ActionHandler, ActionRequest } from './action_types';
import { fail } from './action_types';

/** Answer to a call that needs a user when no login token came. */
export const MSG_LOGIN_FIRST = '请先登录';
/** Answer to a call that needs a user when the token is unknown or ended. */
export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录';

/** The logged-in viewer of a request and the token it came with. */
export interface Viewer {
  account: Account;
  token: string;
}

/** The login token of a request ('' when none). */
export function tokenOf(req: ActionRequest): string {
  const value = req.headers['app-user-token'];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The viewer whose token the request carries, if it is a valid one. */
export function viewerOf(req: ActionRequest): Viewer | undefined {
  const token = tokenOf(req);
  if (token === '') return undefined;
  const account = req.state.users.accountOfToken(token);
  return account === undefined ? undefined : { account, token };
}

/** Wraps a handler that needs a logged-in viewer; without one it answers code 0. */
export function withUser(
  handler: (req: ActionRequest, viewer: Viewer) => ActionAnswer | Promise<ActionAnswer>,
): ActionHandler {
  return (req) => {
    if (tokenOf(req) === '') return fail(MSG_LOGIN_FIRST);
    const viewer = viewerOf(req);
    if (viewer === undefined) return fail(MSG_LOGIN_EXPIRED);
    return handler(req, viewer);
  };
}
