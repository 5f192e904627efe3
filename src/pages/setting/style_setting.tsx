/*
 * Draws the appearance page and runs its two dialogs. Haptics, toast opacity and theme mode go
 * through SettingController, which updates its observable and then stores the value, while the
 * restart switches each keep their own state and write their key themselves. The dialog handlers
 * share one order: wait for a choice, stop if it was dismissed, store it, then show the effect.
 * Colours, font size and display mode open on pages of their own.
 */
import { useState } from 'react';
import { ThemeType } from '../../models/common/theme_type';
import { usePut } from '../../platform/container';
import { useNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { rebuildApp } from '../../utils/app_rebuild';
import { COLOR_SETTING_TAG, ColorSelectController } from './color_select_controller';
import { SettingController } from './setting_controller';
import { showSelectDialog } from './widgets/select_dialog';
import { SettingPage } from './widgets/setting_page';
import { SettingRow } from './widgets/setting_row';
import { showSlideDialog } from './widgets/slide_dialog';
import { SetSwitchItem, SwitchRow } from './widgets/switch_item';

/**
 * The key serves as both the React key and the storage key, so it must be unique here. Each of
 * these rows is on while its key is absent and announces that a restart is needed.
 */
const RESTART_SWITCHES: Array<[title: string, subTitle: string | undefined, key: string]> = [
  ['MD3样式底栏', '符合Material You设计规范的底栏', 'enableMYBar'],
  ['首页顶栏收起', '首页列表滑动时，收起顶栏', 'hideSearchBar'],
  ['首页底栏收起', '首页列表滑动时，收起底栏', 'hideTabBar'],
  ['首页底栏背景渐变', undefined, 'enableGradientBg'],
];

/** "外观设置": haptics, the restart switches, toast opacity, theme mode and the sub-pages. */
export const StyleSetting = observer(function StyleSetting() {
  const navigator = useNavigator();
  const controller = usePut(() => new SettingController());
  const colors = usePut(() => new ColorSelectController(), {
    tag: COLOR_SETTING_TAG,
    permanent: true,
  });
  // The mode the dialog marks when it opens, taken from the controller on the first render and
  // moved along with each choice.
  const [tempThemeValue, setTempThemeValue] = useState(() => controller.themeType.value);
  const feedBackOn = controller.feedBackEnable.value;

  async function chooseOpacity(): Promise<void> {
    // Ten divisions over 0 to 1 let the opacity move in steps of 0.1.
    const value = await showSlideDialog({
      value: controller.toastOpacity.value,
      title: 'Toast不透明度',
      min: 0,
      max: 1,
      divisions: 10,
    });
    // Compared with undefined rather than tested for truth, because 0 is a valid opacity and must
    // still be stored.
    if (value === undefined) return;
    // the toast reads the stored opacity when it is built
    await controller.setToastOpacity(value);
    toast.show('设置成功');
  }

  async function chooseTheme(): Promise<void> {
    const type = await showSelectDialog<ThemeType>({
      value: tempThemeValue,
      title: '主题模式',
      values: ThemeType.values.map((t) => ({ title: t.description, value: t })),
    });
    if (type === undefined) return;
    // Without this, reopening the dialog would mark the previous mode, and tapping that row would
    // do nothing.
    setTempThemeValue(type);
    // Awaited so that the new mode is already in the box when the app is rebuilt.
    await controller.setThemeType(type);
    rebuildApp();
  }

  // The haptics row uses the bare SwitchRow because the controller does the flip; its handler
  // ignores the value the switch passes and inverts the current one.
  return (
    <SettingPage title="外观设置" testId="style-setting">
      <SwitchRow
        testId="switch-feedBackEnable"
        title="震动反馈"
        subTitle="请确定手机设置中已开启震动反馈"
        checked={feedBackOn}
        onToggle={() => void controller.onOpenFeedBack()}
      />
      {RESTART_SWITCHES.map(([title, subTitle, key]) => (
        <SetSwitchItem
          key={key}
          title={title}
          subTitle={subTitle}
          setKey={key}
          defaultVal
          needReboot
        />
      ))}
      <SettingRow
        title="Toast不透明度"
        subTitle="自定义Toast不透明度"
        testId="row-toast-opacity"
        onTap={() => void chooseOpacity()}
      />
      <SettingRow
        title="主题模式"
        subTitle={`当前模式：${controller.themeType.value.description}`}
        testId="row-theme-mode"
        onTap={() => void chooseTheme()}
      />
      <SettingRow
        title="应用主题"
        subTitle={`当前主题：${colors.type.value === 1 ? '指定颜色' : '动态取色'}`}
        testId="row-color"
        onTap={() => void navigator.push('/colorSetting')}
      />
      <SettingRow title="字体大小" onTap={() => void navigator.push('/fontSizeSetting')} />
      <SettingRow title="屏幕帧率" onTap={() => void navigator.push('/displayModeSetting')} />
    </SettingPage>
  );
});
