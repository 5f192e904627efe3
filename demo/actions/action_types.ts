import type { IncomingHttpHeaders } from 'node:http';
import type { ConfigBlock } from '../catalogue/wire_types';
import type { CaptchaRequirement, HomeSwitches, PageSettingOverrides } from '../control';
import type { RequestBody } from '../envelope';
import type { DemoState } from '../store/index';
import type { Title } from '../catalogue/titles';

/** What an action handler is given of one API request. */
export interface ActionRequest {
  method: string;
  headers: IncomingHttpHeaders;
  query: Record<string, string>;
  body: RequestBody | undefined;
  /** The demo's own base address, http://127.0.0.1:PORT, for URLs in answers. */
  baseUrl: string;
  /** Key text of the wire cipher, for the query values that travel encrypted. */
  aesKey: string;
  /** Users and their data, shared with the mirrors. */
  state: DemoState;
  /** Whether login and registration want the image captcha. */
  captcha: CaptchaRequirement;
  /** Values tests put over the home answer's "config" switches. */
  config?: Partial<ConfigBlock>;
  /** Which of the notice and the update the home answer holds. */
  home?: HomeSwitches;
  /** The titles the lists page through (the fixture's unless the server was given more). */
  titles?: readonly Title[];
  /** Values tests put over the home answer's page settings (null: left out). */
  page?: PageSettingOverrides;
}

/** An action's answer before encryption: code 1 carries a payload, other codes only a message. */
export type ActionAnswer =
  { code: 1; msg: string; payload: unknown } | { code: number; msg: string };

/** Computes the answer of one action. */
export type ActionHandler = (req: ActionRequest) => ActionAnswer | Promise<ActionAnswer>;

/** Table of action names (the path segment after the API prefix) to their handlers. */
export type ActionTable = Readonly<Record<string, ActionHandler>>;

/** A success answer with a payload. */
export function ok(payload: unknown, msg = '获取成功'): ActionAnswer {
  return { code: 1, msg, payload };
}

/** A failure answer with a message for the user (code 0 unless given). */
export function fail(msg: string, code = 0): ActionAnswer {
  return { code, msg };
}

/** Tells whether an answer is a success carrying a payload. */
export function isSuccess(
  answer: ActionAnswer,
): answer is { code: 1; msg: string; payload: unknown } {
  return answer.code === 1 && 'payload' in answer;
}
