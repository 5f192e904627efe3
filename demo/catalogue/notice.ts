import type { NoticeBlock } from './wire_types';

/** The home notice. */
export function noticeBlock(): NoticeBlock {
  return {
    id: 1,
    title: '平台公告',
    intro: '六月片单已更新，新增多部连续剧与综艺。',
    content:
      '<p>亲爱的观众：</p><p>六月片单已更新，《山河旧梦录》全集上线，《小满人间》每周二、四更新。</p><p>遇到播放问题，可在“意见反馈”中告诉我们。</p>',
    create_time: '2024-06-01 10:00:00',
    is_top: 1,
    sort: 0,
    status: 1,
    is_force: 0,
  };
}
