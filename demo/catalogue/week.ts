import type { WeekTab } from './wire_types';

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The schedule's weekday tabs, Monday (1) to Sunday (7). */
export function weekTabs(): WeekTab[] {
  return DAY_NAMES.map((name, i) => ({ week_name: name, week_num: i + 1, week_list: [] }));
}
