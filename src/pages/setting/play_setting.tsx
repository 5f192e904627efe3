/*
 * Renders the playback settings page from rows that lead to other pages, on/off switches, and
 * choosers for decode format, full-screen mode and progress bar. Most switches come from a table
 * of storage keys and defaults. The choosers share one path: a dialog returns a code, the code is
 * stored, and the page rereads the setting box to update its subtitle. That order matters, because
 * the reread must see the new code. When the page unmounts, the media handler is told to
 * revalidate its setting.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import {
  BtmProgresBehaviorCode,
  BtmProgresBehaviorDesc,
} from '../../plugin/ks_player/models/btm_progress_behavior';
import {
  FullScreenModeCode,
  FullScreenModeDesc,
} from '../../plugin/ks_player/models/fullscreen_mode';
import { videoPlayerServiceHandler } from '../../services/service_locator';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import {
  btmProgressEntries,
  decodeEntries,
  fullScreenModeEntries,
  storedBtmProgressBehavior,
  storedDecode,
  storedFullScreenMode,
} from './play_setting_values';
import { showSelectDialog } from './widgets/select_dialog';
import { SettingPage } from './widgets/setting_page';
import { SettingRow } from './widgets/setting_row';
import { SetSwitchItem } from './widgets/switch_item';

/**
 * The storage key doubles as the React key of the switch, so it must stay unique in this table.
 * The last entry is the default handed to the switch.
 */
const SWITCHES: Array<[title: string, subTitle: string, key: string, fallback: boolean]> = [
  ['自动播放', '进入详情页自动播放', 'autoPlayEnable', true],
  ['后台播放', '进入后台时继续播放', 'enableBackgroundPlay', false],
  ['自动PiP播放', '进入后台时画中画播放', 'autoPiP', false],
  ['自动全屏', '视频开始播放时进入全屏', 'enableAutoEnter', false],
  ['自动退出', '视频结束播放时退出全屏', 'enableAutoExit', false],
  ['开启硬解', '以较低功耗播放视频', 'enableHA', true],
  ['亮度记忆', '返回时自动调整视频亮度', 'enableAutoBrightness', false],
  ['弹幕开关', '展示弹幕', 'enableShowDanmaku', false],
];

/** "播放设置": the playback switches and choosers; closing it revalidates background play. */
export function PlaySetting() {
  const navigator = useNavigator();
  const setting = GStrorage.setting;
  // These function initialisers supply the state the page starts with. Later changes reach it
  // through the setters, after a choice has been stored.
  const [decode, setDecode] = useState(() => storedDecode(setting));
  const [fullScreenMode, setFullScreenMode] = useState(() => storedFullScreenMode(setting));
  const [btmProgress, setBtmProgress] = useState(() => storedBtmProgressBehavior(setting));

  // however the page closes, the media handler follows "后台播放"
  useEffect(() => () => videoPlayerServiceHandler?.revalidateSetting(), []);

  // Marks the current value in the dialog and resolves with the choice once it is stored, or with
  // undefined when there was none, in which case nothing is written.
  async function choose<T>(
    title: string,
    key: string,
    value: T,
    values: { title: string; value: T }[],
  ): Promise<T | undefined> {
    const result = await showSelectDialog<T>({ title, value, values });
    // Compared with undefined and not by truthiness, because a numeric code of 0 is falsy but can
    // still be a choice.
    if (result === undefined) return undefined;
    // Awaited so that a caller can reread the box as soon as this method resolves.
    await setting.put(key, result as never);
    return result;
  }

  return (
    <SettingPage title="播放设置" testId="play-setting">
      <SettingRow
        title="倍速设置"
        subTitle="设置视频播放速度"
        testId="row-speed"
        onTap={() => void navigator.push('/playSpeedSet')}
      />
      <SettingRow
        title="手势设置"
        subTitle="设置播放器手势"
        testId="row-gesture"
        onTap={() => void navigator.push('/playerGestureSet')}
      />
      {SWITCHES.map(([title, subTitle, key, fallback]) => (
        <SetSwitchItem
          key={key}
          title={title}
          subTitle={subTitle}
          setKey={key}
          defaultVal={fallback}
        />
      ))}
      <SetSwitchItem
        title="控制栏动画"
        subTitle="播放器控制栏显示动画效果"
        setKey="enablePlayerControlAnimation"
        defaultVal
        callFn={(value) => {
          // Copies the new value into the shared in-memory object too, so that it follows the
          // switch.
          GlobalData.instance.enablePlayerControlAnimation = value;
        }}
      />
      <SettingRow
        title="默认解码格式"
        subTitle={`当前解码格式${decode.description}`}
        testId="row-decode"
        onTap={async () => {
          const code = await choose('默认解码格式', 'defaultDecode', decode.code, decodeEntries);
          // Rereads the box because the state holds a format object while the dialog returns just
          // its code; `storedDecode` does the conversion and its fallback to AVC.
          if (code !== undefined) setDecode(storedDecode(setting));
        }}
      />
      <SettingRow
        title="默认全屏方式"
        subTitle={`当前全屏方式：${FullScreenModeDesc.description(fullScreenMode)}`}
        testId="row-fullscreen"
        onTap={async () => {
          // The dialog compares numeric codes, but the state holds a mode, so the mode is turned
          // into its code on the way in and read back through `storedFullScreenMode`.
          const code = await choose(
            '默认全屏方式',
            'fullScreenMode',
            FullScreenModeCode.code(fullScreenMode),
            fullScreenModeEntries,
          );
          if (code !== undefined) setFullScreenMode(storedFullScreenMode(setting));
        }}
      />
      <SettingRow
        title="底部进度条展示"
        subTitle={`当前展示方式：${BtmProgresBehaviorDesc.description(btmProgress)}`}
        testId="row-btm-progress"
        onTap={async () => {
          const code = await choose(
            '底部进度条展示',
            'btmProgressBehavior',
            BtmProgresBehaviorCode.code(btmProgress),
            btmProgressEntries,
          );
          // Without a choice the state is left alone and the subtitle keeps its text.
          if (code !== undefined) setBtmProgress(storedBtmProgressBehavior(setting));
        }}
      />
    </SettingPage>
  );
}
