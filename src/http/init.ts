import axios, { type AxiosInstance } from 'axios';
import { bootInfo } from '../platform/boot';
import { ThemeType } from '../models/common/theme_type';
import { storedUser } from '../utils/stored_user';
import { GStrorage } from '../utils/storage';
import { AESCrypto } from './aes';
import { CustomLogInterceptor } from './custom_log_interceptor';
import { HttpFailure, type HttpAnswer } from './failure';
import { ApiInterceptor, type Interceptor } from './interceptor';
import { fullUrl, type RequestOptions } from './options';
import { RelayError, relayAdapter } from './relay_adapter';

const TIMEOUT_MS = 12_000;
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.101 Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.2 Safari/605.1.15';

/** The API headers a request's own headers can never replace. */
const PROTECTED = new Set(['app-version-code', 'app-os', 'app-ui-mode', 'app-user-token']);

/** Options of `Request.get`. */
export interface GetOptions {
  /** Query parameters, sent in clear. */
  data?: Record<string, unknown> | null;
  /** "resType": "bytes" for raw bytes; "ua": a user-agent kind for `headerUa`. */
  extra?: { resType?: 'json' | 'bytes' | 'text'; ua?: string | null } | null;
  /** Headers of this request only (a play source's), beside the API headers. */
  headers?: Record<string, string> | null;
  signal?: AbortSignal;
}

/** Options of `Request.post`. */
export interface PostOptions {
  contentType?: string;
  headers?: Record<string, string> | null;
  extra?: GetOptions['extra'];
  signal?: AbortSignal;
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** The API client: the base address, the API headers, the interceptors and the two calls. */
export class Request {
  /** The API base address, set by the discovery at start-up. */
  static apiBaseUrl = '';
  private static _instance: Request | null = null;

  baseUrl = '';
  /** Default API headers by lower-case name. */
  readonly defaultHeaders = new Map<string, string>();
  readonly interceptors: Interceptor[];
  private readonly client: AxiosInstance;

  private constructor(aesKey: string) {
    this.baseUrl = Request.apiBaseUrl;
    this.client = axios.create({
      adapter: relayAdapter,
      transformResponse: [(data: unknown) => data],
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.interceptors = [new ApiInterceptor(new AESCrypto(aesKey)), new CustomLogInterceptor()];
    void this.setOptionsHeaders();
  }

  /** The singleton; made on first use with the key text of the host settings. */
  static async create(): Promise<Request> {
    if (!Request._instance) {
      const { settings } = await bootInfo();
      Request._instance ??= new Request(settings.aesKey);
    }
    return Request._instance;
  }

  /** The singleton once made. */
  static get instance(): Request {
    if (!Request._instance) throw new Error('Request is not made yet');
    return Request._instance;
  }

  /** Forgets the singleton (tests). */
  static resetForTests(): void {
    Request._instance = null;
    Request.apiBaseUrl = '';
  }

  /** The user-agent text of a kind: "mob" for the phone one, anything else the desktop one. */
  static headerUa(kind: string): string {
    return kind === 'mob' ? MOBILE_UA : DESKTOP_UA;
  }

  /** Fills the default API headers from the package, the theme setting and the stored user. */
  async setOptionsHeaders(): Promise<void> {
    const { device } = await bootInfo();
    this.defaultHeaders.set('app-version-code', device.buildNumber);
    this.defaultHeaders.set('app-os', 'android');
    const theme = ThemeType.fromCode(GStrorage.setting.get('themeMode', ThemeType.system.code));
    this.defaultHeaders.set('app-ui-mode', theme === ThemeType.dark ? 'dark' : 'light');
    const token = storedUser()?.authToken;
    if (token !== null && token !== undefined) this.defaultHeaders.set('app-user-token', token);
    else this.defaultHeaders.delete('app-user-token');
  }

  /** Kept for its callers: a source's headers now go with each request (`headers`), never here. */
  setCustomOptionsHeaders(_headers: Record<string, string>): void {}

  /** Copies `apiBaseUrl` into the client. */
  setBaseUrl(): void {
    this.baseUrl = Request.apiBaseUrl;
  }

  /** A GET with the query in clear; a failed exchange gives the made-up answer. */
  get(url: string, options: GetOptions = {}): Promise<HttpAnswer> {
    return this.exchange(this.options('GET', url, options.data ?? null, null, options));
  }

  /** A POST of a body map; a failed exchange gives the made-up answer. */
  post(url: string, data: unknown, options: PostOptions = {}): Promise<HttpAnswer> {
    return this.exchange(this.options('POST', url, null, data, options));
  }

  private options(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown> | null,
    data: unknown,
    o: GetOptions & PostOptions,
  ): RequestOptions {
    const options: RequestOptions = {
      method,
      path,
      baseUrl: this.baseUrl,
      query,
      data,
      headers: {},
      responseType: o.extra?.resType ?? 'json',
      contentType: o.contentType ?? 'application/json',
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      extra: {},
      signal: o.signal,
    };
    options.headers = this.headersFor(fullUrl(options), o.headers ?? null, o.extra?.ua ?? null);
    return options;
  }

  /** The headers of one request: its own, the user-agent of `ua`, then the API headers. */
  headersFor(
    url: string,
    own: Record<string, string> | null,
    ua: string | null,
  ): Record<string, string> {
    const headers = new Map<string, [string, string]>();
    for (const [name, value] of Object.entries(own ?? {})) {
      const lower = name.toLowerCase();
      if (!PROTECTED.has(lower)) headers.set(lower, [name, String(value)]);
    }
    if (ua !== null) headers.set('user-agent', ['user-agent', Request.headerUa(ua)]);
    const tokenAllowed = sameOrigin(url, this.baseUrl);
    for (const [name, value] of this.defaultHeaders) {
      if (name === 'app-user-token' && !tokenAllowed) continue;
      headers.set(name, [name, value]);
    }
    return Object.fromEntries(headers.values());
  }

  private async exchange(start: RequestOptions): Promise<HttpAnswer> {
    let options = start;
    try {
      for (const i of this.interceptors) options = await i.onRequest(options);
      let answer = await this.send(options);
      for (const i of this.interceptors) answer = await i.onResponse(answer);
      return answer;
    } catch (error) {
      let failure =
        error instanceof HttpFailure
          ? error
          : new HttpFailure('unknown', String(error), options, null, { cause: error });
      for (const i of this.interceptors) failure = await i.onError(failure);
      return {
        statusCode: 200,
        data: new Map([['message', await ApiInterceptor.errorText(failure)]]),
        headers: {},
        requestOptions: emptyOptions(),
      };
    }
  }

  private async send(options: RequestOptions): Promise<HttpAnswer> {
    try {
      const res = await this.client.request({
        method: options.method,
        url: fullUrl(options),
        data: options.data ?? undefined,
        headers: { ...options.headers, 'content-type': options.contentType },
        responseType:
          options.responseType === 'bytes'
            ? 'arraybuffer'
            : options.responseType === 'text'
              ? 'text'
              : 'json',
        connectTimeout: options.connectTimeoutMs,
        receiveTimeout: options.receiveTimeoutMs,
        signal: options.signal,
      });
      return {
        statusCode: res.status,
        data: res.data,
        headers: flat(res.headers),
        requestOptions: options,
      };
    } catch (error) {
      if (error instanceof RelayError) {
        const r = error.response;
        const answer = r
          ? {
              statusCode: r.status,
              data: r.data,
              headers: flat(r.headers),
              requestOptions: options,
            }
          : null;
        throw new HttpFailure(error.kind, error.message, options, answer, { cause: error });
      }
      throw error;
    }
  }
}

function flat(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((headers ?? {}) as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}

function emptyOptions(): RequestOptions {
  return {
    method: 'GET',
    path: '',
    baseUrl: '',
    query: null,
    data: null,
    headers: {},
    responseType: 'json',
    contentType: 'application/json',
    connectTimeoutMs: 0,
    receiveTimeoutMs: 0,
    extra: {},
  };
}
