import type { NoticeBlock } from './wire_types';

/** The operator's notices, newest first; the first is the home notice. */
export const NOTICES: readonly NoticeBlock[] = [
  {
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
  },
  ...[
    ['会员积分规则调整', '观看激励视频可获得积分，积分可兑换会员。'],
    ['端午节活动', '端午假期每日观看激励视频，积分翻倍领取。'],
    ['播放线路升级', '蓝光线路已完成升级，播放更流畅。'],
    ['弹幕礼仪倡议', '文明发弹幕，请勿剧透，共同维护观影环境。'],
    ['求片功能上线', '找不到想看的片子？在“求片找片”里告诉我们。'],
    ['客户端更新提示', '新版本优化了播放器启动速度，请及时更新。'],
    ['五月新片预告', '五月将上线十余部新片，敬请期待。'],
    ['服务器维护通知', '5月20日凌晨2点至4点进行服务器维护。'],
    ['邀请好友得积分', '每邀请一位好友注册，即可获得积分奖励。'],
    ['综艺专区上线', '热门综艺集中上线，每周更新不断档。'],
    ['动漫专区上线', '国漫、日漫分类浏览，追番更方便。'],
  ].map(([title, intro], i): NoticeBlock => ({
    id: i + 2,
    title,
    intro,
    content: `<p>${intro}</p><p>感谢您的支持与陪伴。</p>`,
    create_time: `2024-05-${String(28 - i * 2).padStart(2, '0')} 09:30:00`,
    is_top: 0,
    sort: i + 1,
    status: 1,
    is_force: 0,
  })),
];

/** The home notice. */
export function noticeBlock(): NoticeBlock {
  return { ...NOTICES[0] };
}

/** A notice by id. */
export function noticeById(id: number): NoticeBlock | undefined {
  return NOTICES.find((n) => n.id === id);
}
