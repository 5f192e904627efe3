import { UserHttp } from '../../http/user';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';

/** The feedback form: its text, sent unchanged. */
export class FeedbackController {
  /** The text being edited. */
  readonly textController = rx('');
  /** True while a sending runs; the button is inert then. */
  readonly sending = rx(false);

  /** Checks the text, sends it and reports the outcome; closes the form on success. */
  async submitForm(): Promise<void> {
    if (this.sending.value) return;
    const text = this.textController.value;
    if (text === '') {
      toast.show('请输入反馈内容');
      return;
    }
    this.sending.value = true;
    try {
      const result = await UserHttp.feedback(text);
      if (result.status) {
        toast.show(typeof result.data === 'string' ? result.data : '');
        appNavigator().pop();
        return;
      }
      toast.show(typeof result.msg === 'string' && result.msg !== '' ? result.msg : '提交失败');
    } finally {
      this.sending.value = false;
    }
  }
}
