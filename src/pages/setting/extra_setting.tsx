/*
 * Lists the search, download and comment switches plus two rows that open a choice dialog. The
 * switches are given the key they stand for, while the two dialog rows keep their value in React
 * state, filled from storage on mount. A choice updates that state first and is then written to
 * storage.
 */
import { useState } from 'react';
import { GStrorage } from '../../utils/storage';
import {
  REPLY_SORT_TITLES,
  followSearchWord,
  storedReplySort,
  storedTaskCount,
} from './extra_setting_values';
import { showSelectDialog } from './widgets/select_dialog';
import { SettingPage } from './widgets/setting_page';
import { SettingRow } from './widgets/setting_row';
import { SetSwitchItem } from './widgets/switch_item';

/** "其他设置": search, download and comment options. */
export function ExtraSetting() {
  const setting = GStrorage.setting;
  // The function form runs on mount rather than on each render, which matters because
  // storedReplySort can write: a stored 2 becomes 0 in storage and the row shows 最新评论.
  const [defaultReplySort, setReplySort] = useState(() => storedReplySort(setting));
  const [defaultCustomRows, setCustomRows] = useState(() => storedTaskCount(setting));

  async function chooseReplySort(): Promise<void> {
    const value = await showSelectDialog<number>({
      value: defaultReplySort,
      title: '评论展示',
      values: REPLY_SORT_TITLES.map((title, value) => ({ title, value })),
    });
    // The test is for undefined and not for a falsy value, since 0 is the valid choice 最新评论.
    if (value === undefined) return;
    setReplySort(value);
    // Not awaited, so the row's subtitle changes without waiting for storage.
    void setting.put('replySortType', value);
  }

  async function chooseTaskCount(): Promise<void> {
    const value = await showSelectDialog<number>({
      value: defaultCustomRows,
      title: '下载视频最大任务数',
      values: [1, 2, 3, 4, 5].map((n) => ({ title: String(n), value: n })),
    });
    if (value === undefined) return;
    setCustomRows(value);
    void setting.put('downloadVideoTaskCount', value);
  }

  return (
    <SettingPage title="其他设置" testId="extra-setting">
      <SetSwitchItem
        title="大家都在搜"
        subTitle="是否展示「大家都在搜」"
        setKey="enableHotKey"
        defaultVal
      />
      <SetSwitchItem
        title="搜索默认词"
        subTitle="是否展示搜索框默认词"
        setKey="enableSearchWord"
        defaultVal
        callFn={followSearchWord}
      />
      <SetSwitchItem
        title="视频下载"
        subTitle="是否允许数据下载"
        setKey="downloadAllowCellular"
        defaultVal
      />
      <SetSwitchItem
        title="评论区搜索关键词"
        subTitle="展示评论区搜索关键词"
        setKey="enableWordRe"
        defaultVal={false}
      />
      <SettingRow
        title="评论展示"
        subTitle={`当前优先展示「${REPLY_SORT_TITLES[defaultReplySort]}」`}
        testId="row-reply-sort"
        onTap={() => void chooseReplySort()}
      />
      <SettingRow
        title="下载视频最大任务数"
        subTitle={`当前任务数 ${defaultCustomRows}`}
        testId="row-task-count"
        onTap={() => void chooseTaskCount()}
      />
    </SettingPage>
  );
}
