import { UserModel } from '../models/user/user';
import { GStrorage } from './storage';

/** The logged-in user kept in "userInfoCache"; null when none is stored or it cannot be read. */
export function storedUser(): UserModel | null {
  try {
    const value = GStrorage.userInfo.get('userInfoCache');
    return value instanceof UserModel ? value : null;
  } catch (error) {
    console.log(`stored user unreadable: ${String(error)}`);
    return null;
  }
}
