import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './envelope';
import { DEFAULT_AD_PLAN, parseAdPlan, type AdPlan } from '../src/platform/bridge/ad_plan';
import { configBlock } from './catalogue/settings';
import type { ConfigBlock } from './catalogue/wire_types';
import { CaptchaStore } from './store/captcha';
import { MediaControl } from './media_switches';
import type { InboxFiller, SeededReply } from './inbox_control';

/** Values put over the home answer's "config" switches. */
export type ConfigOverrides = Partial<ConfigBlock>;

/** How the demo misbehaves for an action; unset switches mean normal answers. */
export interface DemoSwitches {
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** HTTP status of the answer (the body stays what it would be). */
  status?: number;
  /** A success answer's "data" is replaced by Base64 that does not decrypt. */
  brokenCipher?: boolean;
  /** The answer body is not JSON, though served as JSON. */
  malformedJson?: boolean;
  /** The request is accepted and never answered. */
  silent?: boolean;
  /** Milliseconds between the pieces of a streamed body (the update package). */
  pieceDelayMs?: number;
  /** The action is refused: code 0 with this "msg". */
  refuse?: string;
}

/** Query values a request must all hold for a set of switches to apply. */
export type QueryMatch = Record<string, string>;

/** What the demo saw of one request to an action. */
export interface SeenRequest {
  method: string;
  headers: IncomingHttpHeaders;
  query: Record<string, string>;
  /** The decrypted body map; undefined when there was none or it could not be decoded. */
  body: RequestBody | undefined;
  /** The body as it came over the wire. */
  rawBody: string;
}

/** Which of login and registration want the image captcha (the home answer says so too). */
export interface CaptchaRequirement {
  login: boolean;
  register: boolean;
}

/** Whether the home answer holds its notice and its update record (both on by default). */
export interface HomeSwitches {
  notice: boolean;
  update: boolean;
}

const HOME_ON: HomeSwitches = { notice: true, update: true };

/** Page settings of the home answer that tests may set; null leaves the key out. */
export const PAGE_SETTING_KEYS = ['app_page_version_hide', 'app_page_mine_bg_hide'] as const;

/** Values put over the home answer's page settings; null leaves the key out. */
export type PageSettingOverrides = Partial<
  Record<(typeof PAGE_SETTING_KEYS)[number], string | null>
>;

/** What ends login sessions: of one user by name, or of everybody. */
export interface SessionEnder {
  endSessions(name?: string): number;
}

/** Action name that stands for every action. */
export const ALL_ACTIONS = '*';

const SWITCH_KEYS = [
  'delayMs',
  'status',
  'brokenCipher',
  'malformedJson',
  'silent',
  'pieceDelayMs',
  'refuse',
] as const;

/** Test switches per action and a log of the requests seen per action. */
export class DemoControl {
  private readonly switches = new Map<string, DemoSwitches>();
  private readonly matched = new Map<
    string,
    Array<{ match: QueryMatch; switches: DemoSwitches }>
  >();
  private readonly hitCounts = new Map<string, number>();
  private readonly lastSeen = new Map<string, SeenRequest>();
  private readonly seenLog = new Map<string, SeenRequest[]>();
  private captcha: CaptchaRequirement = { login: false, register: false };
  private ads: AdPlan = { ...DEFAULT_AD_PLAN };
  private config: ConfigOverrides = {};
  private home: HomeSwitches;
  /** Switches and request counts of the sample media. */
  readonly media = new MediaControl();
  private page: PageSettingOverrides = {};

  /**
   * `captchas` holds the codes handed out, which tests may read; `homeDefaults` are the home
   * switches at start and after a reset (both on unless given).
   */
  constructor(
    private readonly captchas: CaptchaStore = new CaptchaStore(),
    private readonly homeDefaults: HomeSwitches = HOME_ON,
    private readonly sessions?: SessionEnder,
    private readonly inbox?: InboxFiller,
  ) {
    this.home = { ...homeDefaults };
  }

  /** Makes login, registration or both ask for the image captcha; reset turns both off. */
  requireCaptcha(which: Partial<CaptchaRequirement>): void {
    for (const [key, value] of Object.entries(which)) {
      if (key !== 'login' && key !== 'register')
        throw new TypeError(`unknown captcha switch "${key}"`);
      if (typeof value !== 'boolean')
        throw new TypeError(`captcha switch "${key}" must be a boolean`);
    }
    this.captcha = { ...this.captcha, ...which };
  }

  /** Whether login and registration want the captcha now. */
  captchaRequirement(): CaptchaRequirement {
    return { ...this.captcha };
  }

  /** The captcha code in force for a key, as the last captcha image shows it. */
  captchaCode(key: string): string | undefined {
    return this.captchas.peek(key);
  }

  /**
   * Puts the given values over the home answer's "config" switches; each key must be one of
   * the block's and keep the kind of its value. Throws on a bad one.
   */
  setConfig(fields: Record<string, unknown>): void {
    const known = configBlock('') as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(fields)) {
      if (!(key in known)) throw new TypeError(`unknown config key "${key}"`);
      if (typeof value !== typeof known[key]) {
        throw new TypeError(`config "${key}" must be a ${typeof known[key]}`);
      }
    }
    this.config = { ...this.config, ...(fields as ConfigOverrides) };
  }

  /** The values put over the home answer's "config" switches. */
  configOverrides(): ConfigOverrides {
    return { ...this.config };
  }

  /** Turns the home answer's notice or update record off or on; throws on a bad field. */
  setHome(fields: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(fields)) {
      if (key !== 'notice' && key !== 'update') throw new TypeError(`unknown home switch "${key}"`);
      if (typeof value !== 'boolean') throw new TypeError(`home switch "${key}" must be a boolean`);
    }
    this.home = { ...this.home, ...(fields as Partial<HomeSwitches>) };
  }

  /** Which of the notice and the update the home answer holds now. */
  homeSwitches(): HomeSwitches {
    return { ...this.home };
  }

  /** Puts texts (or null: left out) over the home answer's page settings; throws on a bad one. */
  setPageSetting(fields: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(fields)) {
      if (!(PAGE_SETTING_KEYS as readonly string[]).includes(key)) {
        throw new TypeError(`unknown page setting "${key}"`);
      }
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`page setting "${key}" must be a text or null`);
      }
    }
    this.page = { ...this.page, ...(fields as PageSettingOverrides) };
  }

  /** The values put over the home answer's page settings. */
  pageSettingOverrides(): PageSettingOverrides {
    return { ...this.page };
  }

  /** Adds replies of `kind` to the inbox of the user named `user`; gives how many. */
  addReplies(user: string, kind: 1 | 2, replies: readonly SeededReply[]): number {
    if (this.inbox === undefined) throw new TypeError('this server keeps no inbox');
    return this.inbox.addReplies(user, kind, replies);
  }

  /** Ends the login sessions of the user named `name`, or of all with "*"; gives how many. */
  endSessions(name: string): number {
    if (this.sessions === undefined) throw new TypeError('this server keeps no sessions');
    return this.sessions.endSessions(name === ALL_ACTIONS ? undefined : name);
  }

  /** Puts the given fields over the stand-in ad SDK's plan; throws on a bad one. */
  setAdPlan(fields: Partial<AdPlan>): void {
    this.ads = parseAdPlan(fields, this.ads);
  }

  /** The plan the stand-in ad SDK is handed at "/ads/plan". */
  adPlan(): AdPlan {
    return { ...this.ads };
  }

  /**
   * Replaces the switches of one action, or of every action with "*"; with `match`, the
   * switches apply only to requests whose query holds every given value, over the action's own.
   */
  set(action: string, switches: DemoSwitches, match?: QueryMatch): void {
    const checked = validateSwitches(switches);
    if (match === undefined) {
      this.switches.set(action, checked);
      return;
    }
    const rule = validateMatch(match);
    const key = JSON.stringify(Object.entries(rule).sort());
    const rules = (this.matched.get(action) ?? []).filter(
      (r) => JSON.stringify(Object.entries(r.match).sort()) !== key,
    );
    this.matched.set(action, [...rules, { match: rule, switches: checked }]);
  }

  /** Clears every switch (the captcha requirement, the ad plan, the config and the home switches too), the hit counts and the last requests. */
  reset(): void {
    this.switches.clear();
    this.matched.clear();
    this.ads = { ...DEFAULT_AD_PLAN };
    this.config = {};
    this.home = { ...this.homeDefaults };
    this.page = {};
    this.captcha = { login: false, register: false };
    this.hitCounts.clear();
    this.lastSeen.clear();
    this.seenLog.clear();
    this.media.reset();
  }

  /**
   * The switches in force for a request to an action: those of "*" overridden by the action's
   * own, overridden by those whose match the request's `query` holds.
   */
  switchesFor(action: string, query: Record<string, string> = {}): DemoSwitches {
    const out = { ...this.switches.get(ALL_ACTIONS), ...this.switches.get(action) };
    for (const rule of this.matched.get(action) ?? []) {
      if (Object.entries(rule.match).every(([k, v]) => query[k] === v))
        Object.assign(out, rule.switches);
    }
    return out;
  }

  /** Number of requests seen for an action since the last reset. */
  hits(action: string): number {
    return this.hitCounts.get(action) ?? 0;
  }

  /** The last request seen for an action, if any. */
  last(action: string): SeenRequest | undefined {
    return this.lastSeen.get(action);
  }

  /** The requests seen for an action since the last reset, oldest first (the last 1000). */
  requests(action: string): readonly SeenRequest[] {
    return this.seenLog.get(action) ?? [];
  }

  /** Notes one request to an action. */
  record(action: string, seen: SeenRequest): void {
    this.hitCounts.set(action, this.hits(action) + 1);
    this.lastSeen.set(action, seen);
    const log = this.seenLog.get(action) ?? [];
    if (log.push(seen) > 1000) log.shift();
    this.seenLog.set(action, log);
  }
}

/** Checks a query match from outside: an object of texts; throws on a bad one. */
export function validateMatch(input: unknown): QueryMatch {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('match must be an object');
  }
  for (const [key, value] of Object.entries(input)) {
    if (typeof value !== 'string') throw new TypeError(`match "${key}" must be a text`);
  }
  return { ...(input as QueryMatch) };
}

/** Checks a switches object from outside (tests or the control endpoint); throws on a bad one. */
export function validateSwitches(input: unknown): DemoSwitches {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('switches must be an object');
  }
  const given = input as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!(SWITCH_KEYS as readonly string[]).includes(key)) {
      throw new TypeError(`unknown switch "${key}"`);
    }
  }
  const out: DemoSwitches = {};
  const { delayMs, status, brokenCipher, malformedJson, silent } = given;
  for (const [key, value] of [
    ['delayMs', delayMs],
    ['pieceDelayMs', given.pieceDelayMs],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new TypeError(`${key} must be a non-negative number`);
    }
    out[key] = value;
  }
  if (given.refuse !== undefined) {
    if (typeof given.refuse !== 'string') throw new TypeError('refuse must be a text');
    out.refuse = given.refuse;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new TypeError('status must be an integer from 200 to 599');
    }
    out.status = status;
  }
  for (const [key, value] of [
    ['brokenCipher', brokenCipher],
    ['malformedJson', malformedJson],
    ['silent', silent],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean`);
    out[key] = value;
  }
  return out;
}
