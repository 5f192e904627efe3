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
  {
    id: 13,
    title: '排版示例',
    intro: '一则带图片、列表与链接的公告。',
    // "{base}" is the demo's own address, filled in when the notice is answered
    content: [
      '<p class="kept-para">这则公告只保留文字排版。</p>',
      '<ul><li class="kept-item">第一条</li><li class="kept-item">第二条</li></ul>',
      '<p><img class="kept-pic" src="{base}/poster/1.svg" alt="海报" onerror="window.__noticeRan=\'img\'"></p>',
      '<p><a class="kept-link" href="{base}/pages/titled.html" target="_blank" id="go">演示网页</a></p>',
      '<p><a class="script-link" href="javascript:window.__noticeRan=\'link\'">脚本链接</a></p>',
      "<script>window.__noticeRan = 'script'</script>",
      '<iframe src="{base}/pages/titled.html"></iframe>',
      '<form action="{base}/pages/titled.html"><input name="q"><button>发送</button></form>',
      '<div class="cover" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:red">盖住整个应用</div>',
      '<svg onload="window.__noticeRan=\'svg\'"><circle r="5"></circle></svg>',
      '<img src="data:image/png;base64,AAAA" onerror="alert(1)">',
      '<style>body { display: none }</style>',
      '<object data="{base}/pages/titled.html"></object><embed src="{base}/pages/titled.html">',
      '<math><mi>x</mi></math><link rel="stylesheet" href="{base}/x.css">',
      '<meta http-equiv="refresh" content="0;url={base}/pages/titled.html"><base href="{base}/">',
      '<p><a class="relative-link" href="/pages/titled.html">相对链接</a></p>',
      '<p onclick="window.__noticeRan=\'click\'" name="n">结尾</p>',
    ].join(''),
    create_time: '2024-05-02 09:30:00',
    is_top: 0,
    sort: 13,
    status: 1,
    is_force: 0,
  },
  {
    id: 14,
    title: '长公告',
    intro: '一则很长的公告。',
    content: largeNotice(),
    create_time: '2024-05-01 09:30:00',
    is_top: 0,
    sort: 14,
    status: 1,
    is_force: 0,
  },
];

/** Id of the notice whose markup mixes what a notice may keep with what must be dropped. */
export const HOSTILE_NOTICE_ID = 13;
/** Id of the notice of about 200 KB. */
export const LARGE_NOTICE_ID = 14;

/** About 200 KB of plain notice markup: paragraphs, lists and a table, with inline styles. */
function largeNotice(): string {
  const parts: string[] = [];
  for (let i = 0, bytes = 0; bytes < 200_000; i++) {
    const block = [
      `<h3>第${i + 1}节</h3>`,
      `<p style="color:#555;line-height:1.6">本节说明平台规则的第${i + 1}部分，` +
        '包括会员、积分、弹幕与求片的使用方式，请仔细阅读并遵守。</p>',
      `<ul><li>条目甲 ${i}</li><li><strong>条目乙</strong> ${i}</li><li><em>条目丙</em> ${i}</li></ul>`,
      `<table><tr><th>项目</th><th>说明</th></tr><tr><td>${i}</td><td>内容 ${i}</td></tr></table>`,
    ].join('');
    parts.push(block);
    bytes += Buffer.byteLength(block);
  }
  return parts.join('');
}

/** A notice's content with the demo's address in place of "{base}". */
export function noticeContent(notice: NoticeBlock, baseUrl: string): string {
  return notice.content.split('{base}').join(baseUrl);
}

/** The home notice. */
export function noticeBlock(): NoticeBlock {
  return { ...NOTICES[0] };
}

/** A notice by id. */
export function noticeById(id: number): NoticeBlock | undefined {
  return NOTICES.find((n) => n.id === id);
}
