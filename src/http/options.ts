/** What the client sends: built by `Request`, passed through the interceptors, then sent. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  /** A path under the base address, or an absolute URL. */
  path: string;
  baseUrl: string;
  /** Query parameters, sent in clear, in this order. */
  query: Record<string, unknown> | null;
  /** The body: a map the interceptor may encrypt, or null. */
  data: unknown;
  /** Headers as sent. */
  headers: Record<string, string>;
  /** "json" (decoded by content type), "bytes" or "text". */
  responseType: 'json' | 'bytes' | 'text';
  /** The body's content type: JSON unless a caller asks for form encoding. */
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Values the interceptors keep for the exchange (the log's start time). */
  extra: Record<string, unknown>;
  signal?: AbortSignal;
}

/** The request's full URL with its query. */
export function fullUrl(options: RequestOptions): string {
  const base = /^[a-z][a-z0-9+.-]*:/i.test(options.path)
    ? options.path
    : options.baseUrl.replace(/\/+$/, '') + options.path;
  if (!options.query || Object.keys(options.query).length === 0) return base;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(options.query)) {
    if (v !== undefined) params.append(k, v === null ? '' : String(v));
  }
  return base + (base.includes('?') ? '&' : '?') + params.toString();
}
