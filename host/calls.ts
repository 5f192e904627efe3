/**
 * The bridge methods: strict checks of their arguments, then the work. One table holds every
 * method of `BridgeMethods`.
 */
import type {
  BridgeMethod,
  BridgeMethods,
  DeviceInfo,
  HostSettings,
} from '../src/platform/bridge/protocol';
import type { AppUpdates } from './app_update';
import { isKindList, type Connectivity } from './connectivity';
import type { DlnaControlPoint } from './dlna/control_point';
import type { Downloads } from './downloader/downloads';
import type { AppFiles } from './files';
import { isHeaderList, type MediaSessions } from './media_sessions';
import type { PageTitles } from './page_title';
import type { Relay } from './relay';
import type { Sniffer } from './sniffer';

/** What the methods work on. */
export interface CallContext {
  /**
   * `host.boot` and `device.info` hand out shallow copies of these two objects, so a change to the
   * top level of a result does not reach the context.
   */
  settings: HostSettings;
  device: DeviceInfo;
  connectivity: Connectivity;
  files: AppFiles;
  relay: Relay;
  media: MediaSessions;
  appUpdate: AppUpdates;
  pageTitles: PageTitles;
  sniffer: Sniffer;
  dlna: DlnaControlPoint;
  downloads: Downloads;
}

/** A call whose arguments do not fit its method. */
export class BadCall extends Error {
  constructor(message: string) {
    // Without the name set below, the error would print as a plain "Error"; the class itself
    // separates bad arguments from failures of the work.
    super(message);
    this.name = 'BadCall';
  }
}

/**
 * Takes `unknown` because nothing is known about the arguments yet. A missing key reaches its
 * check as `undefined`, so a check that accepted `undefined` would make its key optional.
 */
type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
/**
 * Zero passes; -1, 1.5, NaN, the infinities and anything above 2^53 - 1 do not.
 */
const isSize: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
/**
 * Null is a meaningful value here, not a missing one: it ends the override, and the kinds follow
 * the interfaces again.
 */
const isKindsOrNull: Check = (v) => v === null || isKindList(v);
/** Link features of a sniff: a short list of short texts. */
const MAX_FEATURES = 64;
/**
 * Counted in UTF-16 units, as `length` gives them, not in bytes.
 */
const MAX_FEATURE_LENGTH = 1024;
/**
 * An empty list passes. The length is tested before the elements, so an overlong list is refused
 * without being walked.
 */
const isFeatureList: Check = (v) =>
  Array.isArray(v) &&
  v.length <= MAX_FEATURES &&
  v.every((f) => typeof f === 'string' && f.length <= MAX_FEATURE_LENGTH);
/**
 * One to 200 UTF-16 units. `dlna.search` uses the same check for its search id, while
 * `sniff.cancel` takes any string.
 */
const isSniffId: Check = (v) => typeof v === 'string' && v.length > 0 && v.length <= 200;
const isPurpose: Check = (v) => v === 'play' || v === 'download';
const isDlnaAction: Check = (v) => v === 'setUri' || v === 'play' || v === 'pause';
/**
 * Checks just the two fields named here; a record with further fields passes. The null test is
 * needed because `typeof null` is also "object".
 */
const isKeptList: Check = (v) =>
  Array.isArray(v) &&
  v.length <= 100_000 &&
  v.every(
    (r) =>
      typeof r === 'object' &&
      r !== null &&
      typeof (r as { id?: unknown }).id === 'string' &&
      typeof (r as { file?: unknown }).file === 'string',
  );

/**
 * Ties a method's checks to its work. The `-?` strips optionality, so an argument that is optional
 * in the protocol still needs a check here. `run` may answer directly or with a promise, since
 * `runMethod` is async and settles both alike.
 */
type Spec<M extends BridgeMethod> = {
  args: { [K in keyof BridgeMethods[M]['args']]-?: Check };
  run(
    args: BridgeMethods[M]['args'],
    ctx: CallContext,
  ): Promise<BridgeMethods[M]['result']> | BridgeMethods[M]['result'];
};

/**
 * The mapped type makes the compiler demand an entry for each method of the protocol, with
 * matching argument keys and result. The keys are also used at run time, for `METHOD_NAMES` and
 * `isMethod`, so an entry added here is answerable without being registered elsewhere.
 */
const METHODS: { [M in BridgeMethod]: Spec<M> } = {
  'host.boot': {
    args: {},
    run: (_, ctx) => ({
      settings: { ...ctx.settings },
      device: { ...ctx.device },
      connectivity: ctx.connectivity.current(),
    }),
  },
  'device.info': { args: {}, run: (_, ctx) => ({ ...ctx.device }) },
  'connectivity.get': { args: {}, run: (_, ctx) => ctx.connectivity.current() },
  'connectivity.override': {
    args: { kinds: isKindsOrNull },
    run: (args, ctx) => ctx.connectivity.setOverride(args.kinds),
  },
  'fs.stat': { args: { path: isString }, run: (args, ctx) => ctx.files.stat(args.path) },
  'fs.list': { args: { path: isString }, run: (args, ctx) => ctx.files.list(args.path) },
  'fs.mkdir': { args: { path: isString }, run: (args, ctx) => ctx.files.mkdir(args.path) },
  'fs.size': { args: { path: isString }, run: (args, ctx) => ctx.files.size(args.path) },
  'fs.delete': { args: { path: isString }, run: (args, ctx) => ctx.files.delete(args.path) },
  'fs.rename': {
    args: { from: isString, to: isString },
    run: (args, ctx) => ctx.files.rename(args.from, args.to),
  },
  'fs.truncate': {
    args: { path: isString, size: isSize },
    run: (args, ctx) => ctx.files.truncate(args.path, args.size),
  },
  'fs.md5': { args: { path: isString }, run: (args, ctx) => ctx.files.md5(args.path) },
  'media.session': {
    args: { headers: isHeaderList },
    // The bare id from `open` is wrapped in an object to fit the method's result type.
    run: (args, ctx) => ({ id: ctx.media.open(args.headers) }),
  },
  'relay.cancel': { args: { id: isString }, run: (args, ctx) => ctx.relay.cancel(args.id) },
  'app.update': {
    args: { url: isString, apkName: isString, md5: isString },
    run: (args, ctx) => ctx.appUpdate.update(args),
  },
  'page.title': { args: { url: isString }, run: (args, ctx) => ctx.pageTitles.read(args.url) },
  'sniff.run': {
    args: { id: isSniffId, url: isString, features: isFeatureList, purpose: isPurpose },
    run: (args, ctx) => ctx.sniffer.sniff(args),
  },
  'sniff.cancel': { args: { id: isString }, run: (args, ctx) => ctx.sniffer.cancel(args.id) },
  'dlna.search': {
    args: { search: isSniffId },
    // Answers null whatever `start` returns, and does not wait for anything the search finds.
    run: (args, ctx) => {
      ctx.dlna.start(args.search);
      return null;
    },
  },
  'dlna.stop': {
    args: {},
    run: (_, ctx) => {
      ctx.dlna.stop();
      return null;
    },
  },
  'dlna.act': {
    args: { key: isString, action: isDlnaAction, url: isString, title: isString },
    run: (args, ctx) => ctx.dlna.act(args),
  },
  'download.prepare': {
    args: { id: isString, headers: isHeaderList },
    run: (args, ctx) => ctx.downloads.prepare(args.id, args.headers),
  },
  'download.start': {
    args: { id: isString, url: isString, hlsName: isString, fileName: isString },
    run: (args, ctx) => ctx.downloads.start(args),
  },
  'download.stop': { args: { id: isString }, run: (args, ctx) => ctx.downloads.stop(args.id) },
  'download.finish': { args: { id: isString }, run: (args, ctx) => ctx.downloads.finish(args.id) },
  'download.remove': { args: { id: isString }, run: (args, ctx) => ctx.downloads.remove(args.id) },
  'download.sweep': {
    args: { records: isKeptList },
    run: (args, ctx) => ctx.downloads.sweep(args.records),
  },
};

/** The names of every bridge method the host answers. */
export const METHOD_NAMES = Object.keys(METHODS) as BridgeMethod[];

/** Whether a name is a bridge method. */
export function isMethod(name: string): name is BridgeMethod {
  // Own keys only: with a plain `in` test, inherited names such as "toString" or "constructor"
  // would count as bridge methods.
  return Object.prototype.hasOwnProperty.call(METHODS, name);
}

/** Checks the arguments strictly (an object with exactly the method's keys, each of its type). */
export function checkArgs(method: BridgeMethod, args: unknown): void {
  // Null and arrays need their own tests because `typeof` calls both "object". A method without
  // arguments still has to be sent `{}`.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new BadCall('arguments must be a JSON object');
  }
  const spec = METHODS[method].args as Record<string, Check>;
  // Unknown keys are looked for first: `{"path":"a","x":1}` sent to `fs.stat` fails with "unknown
  // argument x" before `path` is examined. The own-key test keeps a name like "constructor" from
  // passing as known.
  for (const key of Object.keys(args)) {
    if (!Object.prototype.hasOwnProperty.call(spec, key))
      throw new BadCall(`unknown argument ${key}`);
  }
  // Walks the expected keys, not the given ones, so that a missing one is caught too: `{}` sent to
  // `fs.stat` fails with "bad argument path".
  for (const [key, check] of Object.entries(spec)) {
    if (!check((args as Record<string, unknown>)[key])) throw new BadCall(`bad argument ${key}`);
  }
}

/** Runs a method whose arguments were checked. */
export async function runMethod(
  method: BridgeMethod,
  args: unknown,
  ctx: CallContext,
): Promise<unknown> {
  // Must come before `run`, because the cast to `never` below switches off the compiler's view of
  // the arguments and this check is what stands in for it. As the function is async, a `BadCall`
  // thrown here reaches the caller as a rejection.
  checkArgs(method, args);
  const spec = METHODS[method] as Spec<BridgeMethod>;
  return spec.run(args as never, ctx);
}
