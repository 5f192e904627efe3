import { homePayload } from '../catalogue/home';
import type { ActionHandler } from './action_types';
import { ok } from './action_types';

/** The home call: banners, recommendations, categories, switches and the rest of the start data. */
export const homeAction: ActionHandler = (req) => ok(homePayload(req.baseUrl));
