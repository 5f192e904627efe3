/*
 * Builds the start-up answer for guests and signed-in viewers alike: when viewerOf gives nothing,
 * the user block and unread count are passed on as undefined and the call still succeeds.
 */
import { homePayload } from '../catalogue/home';
import { userInfoBlock } from '../catalogue/user_record';
import type { ActionHandler } from './action_types';
import { ok } from './action_types';
import { viewerOf } from './auth';

/** The home call: banners, recommendations, categories, switches and the rest of the start data. */
export const homeAction: ActionHandler = (req) => {
  const viewer = viewerOf(req);
  // Undefined for a guest, which keeps the inbox from being counted without an account.
  const id = viewer?.account.id;
  return ok(
    homePayload(req.baseUrl, {
      user: viewer && userInfoBlock(req.state.users, viewer.account, req.baseUrl, viewer.token),
      unread:
        id === undefined
          ? undefined
          : req.state.inbox.unread(id, 1) + req.state.inbox.unread(id, 2),
      captcha: req.captcha,
      config: req.config,
      home: req.home,
      page: req.page,
    }),
  );
};
