/*
 * Draws the settings root, a list of rows that push a route, and handles logging out. The login
 * state decides whether the security and logout rows appear; it comes from the controller, which
 * reads the user record when it is initialised. Logging out is confirmed first and ends by leaving
 * this page.
 */
import { usePut } from '../../platform/container';
import { appNavigator, useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { confirm } from '../../utils/dialog_utils';
import { logOut } from './logout';
import { SettingController } from './setting_controller';
import { SettingPage as SettingList } from './widgets/setting_page';
import { SettingRow } from './widgets/setting_row';

/** Asks, then logs out and leaves the settings root; "点错了" changes nothing. */
export async function loginOut(): Promise<void> {
  const yes = await confirm({
    title: '提示',
    text: '确认要退出登录吗',
    cancel: '点错了',
    confirm: '确认',
  });
  if (!yes) return;
  // Awaited before the pop, so if logging out fails the page stays open.
  await logOut();
  // This function runs outside a component, where the useNavigator hook cannot be called.
  appNavigator().pop();
}

/** "设置": the settings areas, with account security and logout while logged in. */
export const SettingPage = observer(function SettingPage() {
  const navigator = useNavigator();
  const controller = usePut(() => new SettingController());
  const login = controller.isLogin.value;
  // Returns a handler instead of navigating, so calling it during render pushes nothing until the
  // row is tapped.
  const open = (route: string) => () => void navigator.push(route);
  return (
    <SettingList title="设置" testId="setting-page">
      {login && <SettingRow title="账号安全" onTap={open('/SecuritySettingPage')} />}
      <SettingRow title="播放设置" onTap={open('/playSetting')} />
      <SettingRow title="外观设置" onTap={open('/styleSetting')} />
      <SettingRow title="其他设置" onTap={open('/extraSetting')} />
      {login && <SettingRow title="退出登录" onTap={() => void loginOut()} />}
      <SettingRow title="关于" onTap={open('/about')} />
    </SettingList>
  );
});
