import { UserHttp } from '../../http/user';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';

/** Sends a film request: answers the status, the data (a success's message) and "msg". */
export type FindVideoSend = (
  name: string,
  remark: string,
) => Promise<{ status: boolean; data: unknown; msg?: unknown }>;

/** What the form does outside itself. */
export interface FindVideoEffects {
  send: FindVideoSend;
  toast: (msg: string) => void;
  back: () => void;
}

const appEffects: FindVideoEffects = {
  send: (name, remark) => UserHttp.findVideo(name, remark),
  toast: (msg) => toast.show(msg),
  back: () => void appNavigator().pop(),
};

/** The film-request form: the title's name and a remark. */
export class FindVideoController {
  readonly name = rx('');
  readonly remark = rx('');
  /** Whether a submission is awaiting its answer (taps meanwhile are ignored). */
  private pending = false;

  /** `effects` send, toast and close. */
  constructor(private readonly effects: FindVideoEffects = appEffects) {}

  /** Validates, sends, toasts the answer, and closes on success. */
  async submitForm(): Promise<void> {
    if (this.pending) return;
    const name = this.name.value;
    if (name === '') {
      this.effects.toast('剧名必填');
      return;
    }
    this.pending = true;
    try {
      const result = await this.effects.send(name, this.remark.value);
      if (result.status) {
        this.effects.toast(
          typeof result.data === 'string' ? result.data : String(result.data ?? ''),
        );
        this.effects.back();
        return;
      }
      this.effects.toast(
        typeof result.msg === 'string' && result.msg !== '' ? result.msg : '提交失败',
      );
    } finally {
      this.pending = false;
    }
  }
}
