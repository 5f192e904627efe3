import { createElement } from 'react';
import { appNavigator } from '../../platform/navigator';
import { rx } from '../../platform/observable';
import type { Box } from '../../platform/store';

/** The application-wide login state: logged in while a user is stored under "userInfoCache". */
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
    void openSheet(1, () => this.showRegisterForm());
  }

  /** Opens the registration sheet over whatever is on top (the login sheet, from its link). */
  showRegisterForm(): void {
    void openSheet(2);
  }
}

/** Shows a sheet; its code comes with the first opening. */
async function openSheet(type: 1 | 2, onRegister?: () => void): Promise<void> {
  const { LoginPage } = await import('./login_sheet');
  await appNavigator().showDialog(() => createElement(LoginPage, { type, onRegister }), {
    kind: 'sheet',
  });
}
