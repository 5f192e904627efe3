import { validateMediaSwitches } from './media_switches';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoControl } from './control';
import { validateMatch, validateSwitches } from './control';
import { JSON_CONTENT_TYPE } from './envelope';
import { parseRendererSwitches, type RunningRenderers } from './dlna_renderer';
import { readBody } from './read_body';
import { parseInboxFill } from './inbox_control';

/**
 * Answers POST "/demo/control" for tests in another process. The JSON body is either
 * {"action": name or "*", "switches": {...}} to set switches (with "match": {query key: value}
 * only for requests whose query holds those values; "refuse": msg answers code 0 with it),
 * {"captcha": {"login": true}} to ask for the image captcha, {"ads": {...}} to change the stand-in ad SDK's plan,
 * {"config": {...}} to change the home answer's "config" switches, {"home": {"notice": false,
 * "update": false}} to leave the notice or the update record out of the home answer,
 * {"dlna": {...}} to set the stand-in renderers' switches, {"dlnaLog": true} to read what they
 * saw (in the answer's "log"), {"media": {...}} to set the sample media's switches,
 * {"page": {"app_page_version_hide": "1"}} to change page settings (null leaves one out),
 * {"endSessions": user name or "*"} to end login sessions, {"inbox": {"user": name, "kind": 1 | 2,
 * "replies": [{"content", "link", "message"}]}} to add replies to a viewer's inbox, or
 * {"reset": true}.
 */
export async function handleControl(
  control: DemoControl,
  req: IncomingMessage,
  res: ServerResponse,
  renderers?: RunningRenderers,
): Promise<void> {
  if (req.method !== 'POST') return reply(res, 405, { ok: false, error: 'POST only' });
  // A JSON content type keeps other web pages from posting here without a preflight.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    return reply(res, 415, { ok: false, error: 'content type must be application/json' });
  }
  let input: unknown;
  try {
    input = JSON.parse(await readBody(req, 64 * 1024));
  } catch (err) {
    return reply(res, 400, { ok: false, error: `bad body: ${(err as Error).message}` });
  }
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    return reply(res, 400, { ok: false, error: 'body must be a JSON object' });
  }
  const {
    reset,
    action,
    switches,
    match,
    captcha,
    ads,
    config,
    home,
    dlna,
    dlnaLog,
    media,
    page,
    endSessions,
    inbox,
  } = input as Record<string, unknown>;
  if (reset === true) {
    control.reset();
    renderers?.reset();
    return reply(res, 200, { ok: true });
  }
  if (renderers && dlnaLog === true) return reply(res, 200, { ok: true, log: renderers.log() });
  if (renderers && dlna !== undefined) {
    try {
      renderers.set(parseRendererSwitches(dlna));
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (captcha !== undefined) {
    try {
      if (captcha === null || typeof captcha !== 'object') throw new TypeError('bad captcha');
      control.requireCaptcha(captcha as Record<string, boolean>);
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (ads !== undefined) {
    try {
      control.setAdPlan(ads as Record<string, unknown>);
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (config !== undefined) {
    try {
      if (config === null || typeof config !== 'object' || Array.isArray(config)) {
        throw new TypeError('config must be an object');
      }
      control.setConfig(config as Record<string, unknown>);
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (media !== undefined) {
    try {
      control.media.set(validateMediaSwitches(media));
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (home !== undefined) {
    try {
      if (home === null || typeof home !== 'object' || Array.isArray(home)) {
        throw new TypeError('home must be an object');
      }
      control.setHome(home as Record<string, unknown>);
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (page !== undefined) {
    try {
      if (page === null || typeof page !== 'object' || Array.isArray(page)) {
        throw new TypeError('page must be an object');
      }
      control.setPageSetting(page as Record<string, unknown>);
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
    return reply(res, 200, { ok: true });
  }
  if (inbox !== undefined) {
    try {
      const fill = parseInboxFill(inbox);
      return reply(res, 200, {
        ok: true,
        added: control.addReplies(fill.user, fill.kind, fill.replies),
      });
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
  }
  if (endSessions !== undefined) {
    if (typeof endSessions !== 'string' || endSessions === '') {
      return reply(res, 400, { ok: false, error: 'endSessions must be a user name or "*"' });
    }
    try {
      return reply(res, 200, { ok: true, ended: control.endSessions(endSessions) });
    } catch (err) {
      return reply(res, 400, { ok: false, error: (err as Error).message });
    }
  }
  if (typeof action !== 'string' || action === '') {
    return reply(res, 400, { ok: false, error: 'give "reset": true or an "action" name' });
  }
  try {
    control.set(
      action,
      validateSwitches(switches),
      match === undefined ? undefined : validateMatch(match),
    );
  } catch (err) {
    return reply(res, 400, { ok: false, error: (err as Error).message });
  }
  return reply(res, 200, { ok: true });
}

/** Writes a small JSON answer. */
function reply(res: ServerResponse, status: number, body: Record<string, unknown>): void {
  res.writeHead(status, { 'Content-Type': JSON_CONTENT_TYPE, 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}
