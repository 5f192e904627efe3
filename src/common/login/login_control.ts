import { createElement } from 'react';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import type { Box } from '../../platform/store';
import { LoginSheet } from './login_sheet';

/**
 * The application-wide login state: logged in while a user is stored under "userInfoCache".
 * The login sheet is a stand-in until the account screens.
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

  /** Opens the login sheet when the viewer is not logged in; returns at once. */
  showLoginForm(): void {
    if (this.isLogin.value) return;
    void appNavigator().showDialog(() => createElement(LoginSheet), { kind: 'sheet' });
  }
}
