/*
 * Takes one API request from raw body to sent envelope. The body is read and decoded, the request
 * is recorded, and the control switches then decide whether it is left unanswered, delayed,
 * refused or passed to the action's handler. The handler's answer becomes a success or error
 * envelope, which the switches can still spoil just before sending.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ActionAnswer, ActionRequest, ActionTable } from './actions/action_types';
import { isSuccess } from './actions/action_types';
import type { DemoControl } from './control';
import type { DemoState } from './store/index';
import type { Title } from './catalogue/titles';
import type { BodyResult, Envelope } from './envelope';
import {
  MSG_BAD_BODY,
  MSG_UNKNOWN_ACTION,
  decodeRequestBody,
  errorEnvelope,
  sendEnvelope,
  sendJsonText,
  successEnvelope,
} from './envelope';
import { BodyTooLargeError, readBody } from './read_body';

/** Path prefix of every API action. */
export const ACTION_PREFIX = '/api.php/getappapi.index/';

/** Largest request body accepted (an avatar upload is the biggest). */
const BODY_LIMIT = 10 * 1024 * 1024;

/** Valid Base64 whose 13 bytes are no whole AES block, so it never decrypts. */
export const BROKEN_CIPHER = Buffer.from('not a cipher!').toString('base64');

/** What the API route needs of the running server. */
export interface ApiContext {
  /**
   * Serves both directions: it decodes request bodies and goes into the success envelopes.
   */
  aesKey: string;
  baseUrl: string;
  control: DemoControl;
  actions: ActionTable;
  state: DemoState;
  log: (line: string) => void;
  /** The titles the lists page through, when not the fixture's. */
  titles?: readonly Title[];
}

/** Answers one API request for `action`, applying the control switches in force for it. */
export async function handleAction(
  ctx: ApiContext,
  action: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let rawBody = '';
  let decoded: BodyResult;
  let tooLarge = false;
  try {
    rawBody = await readBody(req, BODY_LIMIT);
    decoded = decodeRequestBody(ctx.aesKey, req.headers['content-type'], rawBody);
  } catch (err) {
    // Only an oversized body is turned into an answer; any other error rejects the promise and is
    // left to the caller.
    if (!(err instanceof BodyTooLargeError)) throw err;
    tooLarge = true;
    decoded = { ok: false, reason: err.message };
  }
  // A parameter given twice keeps its last value: "a=1&a=2" becomes { a: '2' }.
  const query = Object.fromEntries(url.searchParams);
  // Recorded before the switches apply, so requests that are then ignored, delayed or refused
  // appear in the record too.
  ctx.control.record(action, {
    method: req.method ?? 'GET',
    headers: req.headers,
    query,
    body: decoded.ok ? decoded.body : undefined,
    rawBody: tooLarge ? '' : rawBody,
  });

  const switches = ctx.control.switchesFor(action, query);
  // Returns without ending the response, so the client is left waiting on an open connection.
  if (switches.silent) return;
  if (switches.delayMs !== undefined && switches.delayMs > 0) {
    // When the client leaves during the delay, the handler never runs and the stores stay
    // unchanged.
    if (!(await waitUnlessClosed(switches.delayMs, res))) return;
  }

  // A status set by the switches wins over the 413 and 500 chosen below.
  let status = switches.status ?? 200;
  let envelope: Envelope;
  // An unreadable body is reported even when the refuse switch is on. In both cases the handler is
  // not run.
  if (!decoded.ok) {
    ctx.log(`demo: ${action}: refused body: ${decoded.reason}`);
    if (tooLarge && switches.status === undefined) status = 413;
    envelope = errorEnvelope(tooLarge ? '请求数据过大' : MSG_BAD_BODY);
  } else if (switches.refuse !== undefined) {
    envelope = errorEnvelope(switches.refuse);
  } else {
    const answer = await answerAction(ctx, action, {
      method: req.method ?? 'GET',
      headers: req.headers,
      query,
      body: decoded.body,
      baseUrl: ctx.baseUrl,
      aesKey: ctx.aesKey,
      state: ctx.state,
      captcha: ctx.control.captchaRequirement(),
      config: ctx.control.configOverrides(),
      home: ctx.control.homeSwitches(),
      titles: ctx.titles,
      page: ctx.control.pageSettingOverrides(),
    });
    // An undefined answer means the handler threw. An unknown action is an ordinary error answer
    // and keeps status 200.
    if (answer === undefined && switches.status === undefined) status = 500;
    envelope =
      answer === undefined
        ? errorEnvelope('服务器内部错误')
        : isSuccess(answer)
          ? successEnvelope(ctx.aesKey, answer.payload, answer.msg)
          : errorEnvelope(answer.msg, answer.code);
  }
  // Error envelopes keep their data, as only code 1 is touched. The handler has already run by
  // now, so its changes stand although the client cannot decrypt the answer.
  if (switches.brokenCipher && envelope.code === 1) envelope = { ...envelope, data: BROKEN_CIPHER };
  // The connection may have closed while the handler was running.
  if (res.destroyed) return;
  if (switches.malformedJson) {
    // Half the text, rounded down (101 characters give 50), has lost the closing brace and so
    // cannot parse as JSON.
    const text = JSON.stringify(envelope);
    sendJsonText(res, status, text.slice(0, Math.floor(text.length / 2)));
  } else {
    sendEnvelope(res, envelope, status);
  }
}

/** Runs the action's handler; an unknown action fails, a throwing handler gives undefined. */
async function answerAction(
  ctx: ApiContext,
  action: string,
  request: ActionRequest,
): Promise<ActionAnswer | undefined> {
  // Looks at own keys only; otherwise an action called "toString" would find the inherited method
  // and run it as a handler.
  if (!Object.hasOwn(ctx.actions, action)) return { code: 0, msg: MSG_UNKNOWN_ACTION };
  try {
    // The await is needed: without it a rejected promise would leave this function without passing
    // through the catch below.
    return await ctx.actions[action](request);
  } catch (err) {
    ctx.log(`demo: ${action} failed: ${(err as Error).stack ?? String(err)}`);
    return undefined;
  }
}

/** Waits `ms`; resolves false early when the connection closes first. */
export function waitUnlessClosed(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    // Whichever event comes first cancels the other: closing clears the timer, and the timer
    // removes this listener so that it does not stay on the response.
    const onClose = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    res.once('close', onClose);
  });
}
