import { Request } from '../../http/init';
import { MineController } from '../../pages/mine/controller';
import { container } from '../../platform/container';
import { toast } from '../../platform/toast';
import { LoginControl } from './login_control';

/** The login routine that login and logout both run. */
export class LoginUtils {
  /**
   * Re-applies the API headers from the stored user, updates the mine screen's data (right
   * after the flag) and sets the login flag; an error of any step becomes a toast. Never rejects.
   */
  static async refreshLoginStatus(status: boolean): Promise<void> {
    try {
      await Request.instance.setOptionsHeaders();
      const mine = container.find(MineController);
      queueMicrotask(() => mine.updateLoginStatus(status));
      const control = container.find(LoginControl);
      if (status) control.login();
      else control.logout();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      toast.show(`refreshLoginStatus error: ${text}`);
    }
  }
}
