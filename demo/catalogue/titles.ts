/** One title of the invented catalogue. */
export interface Title {
  id: number;
  typeId: number;
  name: string;
  /** Other names of the title. */
  sub: string;
  /** Genres, comma-separated. */
  cls: string;
  actor: string;
  blurb: string;
  year: string;
  area: string;
  lang: string;
  score: string;
  /** Episode status shown on covers. */
  remarks: string;
}

export const TITLES: readonly Title[] = [
  {
    id: 1,
    typeId: 1,
    name: '雾港夜航',
    sub: '雾港',
    cls: '剧情,悬疑',
    actor: '祁望舒,韩北屿,陆清禾',
    blurb:
      '一艘末班渡轮在浓雾中失去联络，船上的七名乘客各怀心事，一名退休领航员决定独自出海寻找真相。',
    year: '2023',
    area: '大陆',
    lang: '国语',
    score: '8.1',
    remarks: 'HD',
  },
  {
    id: 2,
    typeId: 1,
    name: '青石巷的猫',
    sub: '巷猫',
    cls: '喜剧,家庭',
    actor: '温砚秋,程野,苗小满',
    blurb: '老街拆迁前夕，一只橘猫把三户互不往来的邻居拴在了一起，笑声和争吵一起回到了青石巷。',
    year: '2021',
    area: '大陆',
    lang: '国语',
    score: '7.4',
    remarks: 'HD中字',
  },
  {
    id: 3,
    typeId: 1,
    name: '逆光之城',
    sub: '逆光',
    cls: '动作,科幻',
    actor: '卫长风,白露曦,骆星河',
    blurb: '在一座只在夜里通电的城市，一名送货员意外拿到了能让时间倒流十秒的旧怀表。',
    year: '2024',
    area: '香港',
    lang: '粤语',
    score: '6.9',
    remarks: '正片',
  },
  {
    id: 4,
    typeId: 2,
    name: '山河旧梦录',
    sub: '旧梦录',
    cls: '古装,剧情',
    actor: '宋听澜,周既明,裴知夏',
    blurb: '边城小吏沈照在一场大火后被卷入朝堂旧案，他用十年时间，把散落民间的账册一页页找回。',
    year: '2022',
    area: '大陆',
    lang: '国语',
    score: '8.6',
    remarks: '全40集',
  },
  {
    id: 5,
    typeId: 2,
    name: '小满人间',
    sub: '小满',
    cls: '家庭,都市',
    actor: '苗小满,沈一苇,顾言蹊',
    blurb: '在外漂泊多年的姐姐回到小城接手父亲的面馆，和弟弟妹妹重新学着做一家人。',
    year: '2024',
    area: '大陆',
    lang: '国语',
    score: '7.8',
    remarks: '更新至18集',
  },
  {
    id: 6,
    typeId: 2,
    name: '南洋来信',
    sub: '来信',
    cls: '年代,爱情',
    actor: '林栖梧,许知衡,白露曦',
    blurb: '一箱尘封六十年的信件，让一位老邮差的孙女踏上了寻找收信人的旅程。',
    year: '2023',
    area: '台湾',
    lang: '国语',
    score: '7.2',
    remarks: '全24集',
  },
  {
    id: 7,
    typeId: 3,
    name: '一起去种田',
    sub: '种田季',
    cls: '真人秀,生活',
    actor: '程野,苗小满,韩北屿',
    blurb: '五位城市青年在山村承包了一亩稻田，从插秧到收割，每一步都得自己来。',
    year: '2024',
    area: '大陆',
    lang: '国语',
    score: '7.0',
    remarks: '第12期',
  },
  {
    id: 8,
    typeId: 3,
    name: '声音的旅行',
    sub: '声音旅行',
    cls: '音乐,纪实',
    actor: '温砚秋,骆星河',
    blurb: '两位音乐人带着录音机走过十座城市，收集街头巷尾的声音，再把它们写成歌。',
    year: '2023',
    area: '大陆',
    lang: '国语',
    score: '8.0',
    remarks: '全10期',
  },
  {
    id: 9,
    typeId: 3,
    name: '厨房里的周末',
    sub: '周末厨房',
    cls: '美食,生活',
    actor: '周既明,裴知夏,沈一苇',
    blurb: '每周一位嘉宾走进不同家庭的厨房，用冰箱里剩下的食材做出一桌家常菜。',
    year: '2024',
    area: '大陆',
    lang: '国语',
    score: '7.5',
    remarks: '更新至20240608期',
  },
  {
    id: 10,
    typeId: 4,
    name: '星河小镇',
    sub: '小镇星河',
    cls: '奇幻,冒险',
    actor: '宋听澜,林栖梧',
    blurb: '住在云上小镇的少女阿棠，每晚都要把掉落的星星送回天上，直到有一颗星星不肯回去。',
    year: '2023',
    area: '大陆',
    lang: '国语',
    score: '8.3',
    remarks: '全26集',
  },
  {
    id: 11,
    typeId: 4,
    name: '纸鸢少年',
    sub: '纸鸢',
    cls: '热血,运动',
    actor: '许知衡,顾言蹊',
    blurb: '海边小镇的风筝社只剩下三名社员，他们要在夏天结束前赢下全国风筝大赛。',
    year: '2024',
    area: '日本',
    lang: '日语',
    score: '7.6',
    remarks: '更新至第9集',
  },
  {
    id: 12,
    typeId: 4,
    name: '月下茶铺',
    sub: '茶铺',
    cls: '治愈,日常',
    actor: '陆清禾,卫长风',
    blurb: '一间只在月圆之夜开门的茶铺，接待迷路的妖怪、旅人和想念故人的人。',
    year: '2022',
    area: '大陆',
    lang: '国语',
    score: '7.9',
    remarks: '全12集',
  },
];

/** Finds a title by id. */
export function titleById(id: number): Title | undefined {
  return TITLES.find((t) => t.id === id);
}

/** The titles of one type, in catalogue order. */
export function titlesOfType(typeId: number): Title[] {
  return TITLES.filter((t) => t.typeId === typeId);
}
