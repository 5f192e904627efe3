import type { ApiResult } from '../../../../http/api_result';
import { VideoHttp } from '../../../../http/video';
import { rx, type Rx } from '../../../../platform/observable';
import { realTimers, type Timers } from '../../../../platform/timers';
import { Debouncer } from '../widgets/send_danmu_model';

export { Debouncer };

/** The post of one comment, `VideoHttp.replyAdd` by default. */
export type PostReply = (vodId: string, comment: string, commentId: number) => Promise<ApiResult>;

/** What a successful post closes the form with. */
export interface ReplyResult {
  data: unknown;
}

/** The "msg" of a value: a text under "msg" of an answer's object, else null. */
export function messageOf(value: unknown): string | null {
  const msg = value instanceof Map ? (value as Map<string, unknown>).get('msg') : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/**
 * Sends the form's text once at a time: a press while a post runs, or after one succeeded,
 * does nothing. Success toasts the answer's "msg" and gives the result the form closes with;
 * a refusal toasts the server's "msg" (none when absent: the HTTP layer showed its text).
 */
export class ReplyPoster {
  /** Whether a post runs. */
  readonly sending: Rx<boolean> = rx(false);
  private done = false;

  constructor(
    private readonly show: (msg: string) => void,
    private readonly post: PostReply = (v, c, id) => VideoHttp.replyAdd(v, c, id),
  ) {}

  /** Sends `text` as is; answers the close result on success, else null. */
  async submit(vodId: string, text: string, commentId?: number): Promise<ReplyResult | null> {
    if (this.sending.value || this.done) return null;
    this.sending.value = true;
    let result: ApiResult;
    try {
      result = await this.post(vodId, text, commentId ?? 0);
    } catch (error) {
      console.log(`replyAdd failed: ${String(error)}`);
      result = { status: false, data: [], msg: null };
    } finally {
      this.sending.value = false;
    }
    if (result.status) {
      this.done = true;
      const msg = messageOf(result.data);
      if (msg !== null) this.show(msg);
      return { data: result.data ?? null };
    }
    if (typeof result.msg === 'string' && result.msg !== '') this.show(result.msg);
    return null;
  }
}

/**
 * Keeps the first keyboard height seen by the form: metric changes are debounced by 200 ms
 * and only the first height that stays is recorded; later changes record nothing.
 */
export class KeyboardRecorder {
  /** The recorded height, 0 until one is. */
  readonly keyboardHeight: Rx<number> = rx(0);
  private readonly debouncer: Debouncer;
  private open = true;

  constructor(timers: Timers = realTimers) {
    this.debouncer = new Debouncer(200, timers);
  }

  /** Takes a new keyboard height, when the form is open over the detail screen. */
  didChangeMetrics(height: number, overDetail: boolean): void {
    if (!this.open || !overDetail) return;
    this.debouncer.run(() => {
      if (this.open && this.keyboardHeight.value === 0) this.keyboardHeight.value = height;
    });
  }

  /** The form closed: a pending recording does nothing. */
  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
  }
}
