import type { RequestOptions } from './options';

/** How an exchange failed, as the failure texts tell them apart. */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** An HTTP answer as the client hands it on. */
export interface HttpAnswer {
  statusCode: number;
  /** The decoded body: a tagged value for JSON answers, a text, or bytes when asked for. */
  data: unknown;
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

/** A failed exchange: no answer came, an answer came with a bad status, or it could not be read. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly requestOptions: RequestOptions,
    /** The answer, when one came (a bad status keeps it for the log). */
    readonly response: HttpAnswer | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}
