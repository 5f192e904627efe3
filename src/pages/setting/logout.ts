import { LoginControl } from '../../common/login/login_control';
import { Request } from '../../http/init';
import { UserModel } from '../../models/user/user';
import { MineController } from '../mine/controller';
import { container } from '../../platform/container';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';

/**
 * Logs the viewer out: null under "userInfoCache" (written before anything else, so a stop
 * right after finds the viewer logged out), then the API headers without the user token, the
 * shared user and the login state.
 */
export async function logOut(): Promise<void> {
  await GStrorage.userInfo.put('userInfoCache', null);
  await refreshLoggedOut();
}

/** The API headers, the shared user, the mine card and the login state follow a logout. */
async function refreshLoggedOut(): Promise<void> {
  try {
    await Request.instance.setOptionsHeaders();
  } catch (error) {
    console.log(`headers after logout: ${String(error)}`);
  }
  GlobalData.instance.userModel = new UserModel();
  if (container.isRegistered(MineController))
    container.find(MineController).updateLoginStatus(false);
  if (container.isRegistered(LoginControl)) container.find(LoginControl).logout();
}
