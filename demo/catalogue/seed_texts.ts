// Texts the fixture's comments and danmaku are made of.

/** Nicknames of the viewers who wrote the fixture's comments; ids count from 1. */
export const VIEWER_NAMES: readonly string[] = [
  '追剧小能手',
  '半夏微凉',
  '夜猫子看片',
  '山野闲人',
  '橘子汽水',
  '北方的雪',
  '一只咸鱼',
  '今天也要早睡',
  '路过的观众',
  '看片不剧透',
  '小熊软糖',
  '风吹麦浪',
  '老街口的猫',
  '星星点灯',
  '周末宅家',
  '草莓味的云',
  '不吃香菜',
  '晚安月亮',
  '茶凉了',
  '喵了个咪',
];

/** Comment texts. */
export const COMMENT_TEXTS: readonly string[] = [
  '节奏很好，一口气看完了。',
  '演员的表演太自然了，完全入戏。',
  '配乐绝了，片尾曲单曲循环中。',
  '剧情有点拖，不过结尾还不错。',
  '画面质感很好，每一帧都能当壁纸。',
  '第一次看这种题材，意外地好看。',
  '反派塑造得很立体，比主角还有魅力。',
  '有没有人和我一样看哭了？',
  '期待下一季！',
  '细节很多，二刷才发现好多伏笔。',
  '更新太慢了，每周都在等。',
  '这部被低估了，推荐给大家。',
  '台词写得真好，很多句子想抄下来。',
  '看到一半去翻了原著设定，越看越有意思。',
  '弹幕比剧还好笑哈哈哈。',
  '配角们的故事线也很完整。',
  '结局有点仓促，希望有番外。',
  '小时候的回忆又回来了。',
  '周末和家人一起看的，大家都喜欢。',
  '服化道用心了，值得一看。',
];

/** Answers to other comments. */
export const REPLY_TEXTS: readonly string[] = [
  '同感！',
  '我也是这么觉得的。',
  '不至于吧，我觉得还行。',
  '后面更精彩，坚持看下去。',
  '哈哈哈说得太对了。',
  '你这么一说我也想二刷了。',
];

/** Danmaku texts of the server's lists. */
export const DANMAKU_TEXTS: readonly string[] = [
  '前方高能',
  '来了来了',
  '这段太好笑了',
  '名场面',
  '打卡',
  '哈哈哈哈哈',
  '泪目',
  '好燃啊',
  '配乐好评',
  '注意看背景',
  '这里有伏笔',
  '第一次看',
  '二刷报到',
  '演技炸裂',
  '太美了吧',
  '我裂开了',
];

/** Danmaku texts of the external source. */
export const EXTERNAL_DANMAKU_TEXTS: readonly string[] = [
  '外站弹幕报道',
  '从别的地方来的',
  '这集必看',
  '经典台词',
  '哇哦',
  '好评如潮',
  '在座的都是老观众',
  '这里可以截图',
  '笑死我了',
  '期待下集',
];

/** Colours of the fixture's danmaku. */
export const DANMAKU_COLORS: readonly string[] = [
  '#FFFFFF',
  '#FFFFFF',
  '#FFFFFF',
  '#FE0302',
  '#FFFF00',
  '#00CD00',
  '#00A1D6',
  '#FF7204',
];
