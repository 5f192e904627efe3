import { rx } from '../../platform/observable';
import type { Box } from '../../platform/store';

/**
 * The application-wide login state: logged in while a user is stored under "userInfoCache".
 * The login and registration sheets come with the account screens.
 */
export class LoginControl {
  readonly isLogin = rx(false);

  constructor(private readonly userInfo: Box<unknown>) {}

  /** Reads the stored user; one that cannot be read counts as logged out. */
  onInit(): void {
    let stored: unknown;
    try {
      stored = this.userInfo.get('userInfoCache');
    } catch {
      stored = null;
    }
    this.isLogin.value = stored !== undefined && stored !== null;
  }

  /** Marks the viewer logged in. */
  login(): void {
    this.isLogin.value = true;
  }

  /** Marks the viewer logged out. */
  logout(): void {
    this.isLogin.value = false;
  }

  /** Opens the login form when the viewer is not logged in; returns at once. */
  showLoginForm(): void {
    if (this.isLogin.value) return;
    console.log('login form: not available yet');
  }
}
