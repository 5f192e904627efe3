/**
 * The bridge between the app page and the device host: URLs, headers and message shapes.
 * Shared by `src/platform/` and `host/`; it holds types and constants only.
 */

/** Every URL of the host itself lives under this prefix. */
export const HOST_PREFIX = '/host/';

/**
 * The HttpOnly cookie, scoped to /host/, that carries the run's token: the bridge's one
 * credential. Named after the port, since cookies do not keep ports apart.
 */
export function tokenCookieName(port: number): string {
  return `host_token_${port}`;
}

/** URL paths of the host. */
export const HostPaths = {
  /** POST, JSON args → `BridgeAnswer`. The method name follows the prefix. */
  call: '/host/call/',
  /** POST `RelayRequest` as JSON → the answer's raw body, its `RelayMeta` in the `RELAY_META_HEADER`. */
  relay: '/host/relay',
  /** GET ?path=P → raw bytes of the file (404 when absent). */
  fsRead: '/host/fs/read',
  /**
   * GET ?path=P&path=Q… (at most `READ_MANY_PATHS`) → several files in one answer: a u32 LE
   * byte length, that many bytes of JSON giving a `ReadManyItem` per path in order, then the
   * bytes of each file that has a size there, in the same order.
   */
  fsReadMany: '/host/fs/read-many',
  /** POST ?path=P&mode=write|append, raw body → `BridgeAnswer<{ size: number }>`. */
  fsWrite: '/host/fs/write',
  /** GET /host/file/<path>: a file of the app's directories for `<img>` and `<video>`, with byte ranges. */
  file: '/host/file/',
  /** GET ?url=U: a network image through the host's disk cache, fetched with the device user-agent. */
  image: '/host/image',
  /** WebSocket of `HostEvent` messages. */
  events: '/host/events',
  /**
   * GET /host/media/<session>?u=<absolute URL>: a network address through the media proxy,
   * with the session's request headers and byte ranges; HLS playlists come back rewritten so
   * that every URI in them comes through the proxy with the same session.
   */
  media: '/host/media/',
} as const;

/** Response header of the relay with the URI-encoded JSON of `RelayMeta`. */
export const RELAY_META_HEADER = 'x-relay-meta';

/** The three roots of the app's directories; every file path starts with one of them. */
export type AppDirectory = 'support' | 'documents' | 'temporary';

/** Folders inside the roots that the host creates at start. */
export const AppLayout = {
  support: 'support',
  store: 'support/store',
  video: 'support/video',
  documents: 'documents',
  temporary: 'temporary',
} as const;

/** Answer of every bridge call. */
export type BridgeAnswer<T> = { ok: true; result: T } | { ok: false; error: BridgeError };

export interface BridgeError {
  /** "forbidden", "bad-request", "not-found", "io", "unknown". */
  code: string;
  message: string;
}

/** Settings handed to the app at boot; the system's built-in values are the defaults. */
export interface HostSettings {
  aesKey: string;
  analyticsKey: string;
  adAppId: string;
  adSplashId: string;
  adInterstitialId: string;
  adRewardId: string;
  /** Comma-separated URLs of the plain-text domain lists. */
  domainLists: string;
  /** API base address used when no candidate answers. */
  fallbackAddress: string;
  /**
   * Address of the ad server that the stand-in ad SDK asks for its plan and creatives (the
   * demo server); empty with the operator's settings, where the stand-in has no ads.
   */
  adServer: string;
}

export interface DeviceInfo {
  deviceId: string;
  model: string;
  osRelease: string;
  /** The package version, such as "1.0.0". */
  version: string;
  /** The package build number, as text. */
  buildNumber: string;
  /** The application's display name. */
  appName?: string;
}

export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface BootInfo {
  settings: HostSettings;
  device: DeviceInfo;
  connectivity: ConnectionKind[];
}

export type FileKind = 'file' | 'dir';

export interface FileStat {
  exists: boolean;
  kind: FileKind | null;
  /** Bytes of a file; 0 for a folder or nothing. */
  size: number;
  /** Last modification, milliseconds since the epoch; 0 when absent. */
  modified: number;
}

export interface DirEntry {
  name: string;
  kind: FileKind;
}

/** Bridge methods: their arguments and results. */
export interface BridgeMethods {
  'host.boot': { args: Record<string, never>; result: BootInfo };
  'device.info': { args: Record<string, never>; result: DeviceInfo };
  'connectivity.get': { args: Record<string, never>; result: ConnectionKind[] };
  /** Test hook: fixes the reported kinds (null returns to the interfaces); raises a change event. */
  'connectivity.override': { args: { kinds: ConnectionKind[] | null }; result: ConnectionKind[] };
  'fs.stat': { args: { path: string }; result: FileStat };
  'fs.list': { args: { path: string }; result: DirEntry[] };
  'fs.mkdir': { args: { path: string }; result: null };
  /** Recursive size in bytes of a folder, or the size of a file; 0 when absent. */
  'fs.size': { args: { path: string }; result: number };
  /** Deletes a file or a folder with its contents; absent is no error. */
  'fs.delete': { args: { path: string }; result: null };
  /** Atomic rename within the app's directories, replacing the target. */
  'fs.rename': { args: { from: string; to: string }; result: null };
  'fs.truncate': { args: { path: string; size: number }; result: null };
  /** MD5 of a file's bytes as lower-case hex, streamed. */
  'fs.md5': { args: { path: string }; result: string };
  /** Opens a media-proxy session with the request headers of one source; see `HostPaths.media`. */
  'media.session': { args: { headers: Array<[string, string]> }; result: { id: string } };
  /** Cancels a relay exchange by its id; unknown ids are no error. */
  'relay.cancel': { args: { id: string }; result: boolean };
  /** Downloads an application package into the downloads folder; see `AppUpdateEvent`. */
  'app.update': { args: AppUpdateArgs; result: AppUpdateStart };
  /** Reads the title of a page's first answer (see `PageTitleRead`). */
  'page.title': { args: { url: string }; result: PageTitleRead };
  /** Opens a page in the host's hidden browser and waits for its first media request. */
  'sniff.run': { args: SniffArgs; result: SniffResult };
  /** Ends a queued or running sniff by its id with no address; false when none has that id. */
  'sniff.cancel': { args: { id: string }; result: boolean };
  /** Starts a renderer search (ending any other); its devices come as `DLNA_EVENT`s. */
  'dlna.search': { args: { search: string }; result: null };
  /** Ends the search; no more events come for it. */
  'dlna.stop': { args: Record<string, never>; result: null };
  /** Sends one AVTransport action to a renderer found before, by its key. */
  'dlna.act': { args: DlnaActArgs; result: DlnaActResult };
  /** Makes a task's folder and keeps its request headers there (owner only). */
  'download.prepare': { args: { id: string; headers: Array<[string, string]> }; result: null };
  /** Starts a run of a task, or joins the one running; its end comes as a `DownloadEvent`. */
  'download.start': { args: DownloadStartArgs; result: { state: 'started' | 'running' } };
  /** Stops a task's run (pause, parking); false when none runs. */
  'download.stop': { args: { id: string }; result: boolean };
  /** After the finished record is stored: removes the task's segments, headers and notes. */
  'download.finish': { args: { id: string }; result: null };
  /** Stops a task's run and removes its folder. */
  'download.remove': { args: { id: string }; result: null };
  /** Start-up sweep of the video folder against the stored records; returns what went. */
  'download.sweep': { args: { records: DownloadKept[] }; result: string[] };
}

/** What `download.start` is given. */
export interface DownloadStartArgs {
  /** The record id: 32 lower-case hex digits, also the task folder's name. */
  id: string;
  /** The address to download, http or https. */
  url: string;
  /** Plain file name of the joined file of a stream. */
  hlsName: string;
  /** Plain file name of a whole file. */
  fileName: string;
}

/** A stored record as the sweep sees it: its id and, once finished, its file ("" before). */
export interface DownloadKept {
  id: string;
  file: string;
}

/** Name of the host event that carries `DownloadEvent`s. */
export const DOWNLOAD_EVENT = 'download';

/** Progress and end of a task's run. */
export type DownloadEvent =
  | { id: string; type: 'progress'; progress: number; downloadedBytes: number }
  | { id: string; type: 'done'; file: string; size: number }
  | { id: string; type: 'failed'; reason: string }
  | { id: string; type: 'stopped' };

/** Whom a sniff serves: playback is served before downloads. */
export type SniffPurpose = 'play' | 'download';

/** What `sniff.run` is given. */
export interface SniffArgs {
  /** Chosen by the app; `sniff.cancel` names it. */
  id: string;
  /** The page to open, http or https. */
  url: string;
  /** Texts whose presence in a request address makes it a hit, besides ".m3u8" and ".mp4". */
  features: string[];
  purpose: SniffPurpose;
}

/** How a sniff ended: an address on a hit, else none and why. */
export interface SniffResult {
  address: string | null;
  reason: 'hit' | 'no-media' | 'timeout' | 'load-failed' | 'cancelled' | 'refused';
}

/** Longest time a sniff runs once started, in milliseconds. */
export const SNIFF_TIMEOUT_MS = 20_000;

/** What `app.update` is given. */
export interface AppUpdateArgs {
  /** The package address, http or https. */
  url: string;
  /** A plain file name ending in ".apk", kept in `DOWNLOADS_FOLDER`. */
  apkName: string;
  /** The MD5 of a package downloaded before (lower-case hex), or "" when none is known. */
  md5: string;
}

/** How `app.update` went on: a new download, one already running, or the kept file reused. */
export interface AppUpdateStart {
  state: 'started' | 'running' | 'reused';
  /** The package's path in the app's directories. */
  apk: string;
}

/** The folder of downloaded application packages, made on first use. */
export const DOWNLOADS_FOLDER = 'support/downloads';

/** Name of the host event that carries `AppUpdateEvent`s. */
export const APP_UPDATE_EVENT = 'appUpdate';

/** Progress and outcome of a package download. */
export type AppUpdateEvent =
  | { type: 'downloading'; max: number; progress: number }
  | { type: 'done'; apk: string }
  | { type: 'error'; apk: string; message: string };

export type BridgeMethod = keyof BridgeMethods;

/** Body of an outbound request through the relay. */
export type RelayBody =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; base64: string }
  | { kind: 'form'; fields: Array<[string, string]> };

export interface RelayRequest {
  /** Chosen by the app; `relay.cancel` names it. */
  id: string;
  method: string;
  /** Absolute http or https URL. */
  url: string;
  /** Header pairs sent as they are, user-agent included. */
  headers: Array<[string, string]>;
  body?: RelayBody | null;
  /** Milliseconds until the connection stands; 0 or absent for none. */
  connectTimeoutMs?: number;
  /** Milliseconds of silence allowed while waiting for and reading the answer; 0 or absent for none. */
  receiveTimeoutMs?: number;
  /** Redirects followed on GET; default 5, 0 for none. */
  maxRedirects?: number;
}

/** How an exchange ended without an HTTP answer. */
export type RelayFailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export type RelayMeta =
  | {
      ok: true;
      status: number;
      statusText: string;
      /** Header pairs of the answer as they came (lower-case names). */
      headers: Array<[string, string]>;
      /** The URL that answered, after redirects. */
      url: string;
    }
  | { ok: false; failure: RelayFailureKind; message: string };

/**
 * What the host read of a page for its title: the HTTP answer (any status) with the title
 * (null when the page has none or is no HTML page), or why there was none: a failure of the
 * exchange, a redirect to another scheme ("unsupportedScheme", with the scheme without its
 * colon), or an address the host will not fetch ("refused": not http or https, or the host's own).
 */
export type PageTitleRead =
  | { ok: true; status: number; statusText: string; url: string; title: string | null }
  | {
      ok: false;
      failure: RelayFailureKind | 'unsupportedScheme' | 'refused';
      message: string;
      scheme?: string;
    };

/** Messages on the events WebSocket. */
export type HostEvent =
  { event: 'connectivity'; data: ConnectionKind[] } | { event: string; data: unknown };

/** Name of the host event that carries `DlnaEvent`s. */
export const DLNA_EVENT = 'dlna';

/** A media renderer the control point found: key its UDN, name its friendly name. */
export interface DlnaDevice {
  key: string;
  name: string;
  /** Whether the renderer is on this machine's loopback (then loopback addresses reach it). */
  loopback: boolean;
}

/** Every renderer one search has found so far, in order of discovery. */
export interface DlnaEvent {
  search: string;
  devices: DlnaDevice[];
}

/** The AVTransport actions the app sends. */
export type DlnaAction = 'setUri' | 'play' | 'pause';

/** What `dlna.act` is given; `url` and `title` matter to "setUri" only. */
export interface DlnaActArgs {
  key: string;
  action: DlnaAction;
  url: string;
  title: string;
}

/** How an action went: answered, or why not (a UPnP fault carries its error code). */
export type DlnaActResult =
  | { ok: true }
  | {
      ok: false;
      failure: 'fault' | 'timeout' | 'unreachable' | 'refused' | 'unknown-device';
      code: number | null;
      message: string;
    };

/** Longest wait for a renderer's answer to an action, in milliseconds. */
export const DLNA_ACTION_TIMEOUT_MS = 5_000;

/** Most paths one read-many answer takes. */
export const READ_MANY_PATHS = 32;

/**
 * What a read-many answer says of one path: the size of its bytes in the answer, that there is
 * no such file, that it is too large and must be read alone, or why it cannot be read.
 */
export type ReadManyItem =
  | { size: number }
  | { absent: true }
  | { alone: true }
  | { error: { code: string; message: string } };
