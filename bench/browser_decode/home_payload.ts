/** A catalogue home answer of about `targetBytes` UTF-8 bytes, the same for the same size. */
export function homePayloadText(targetBytes = 1 << 20): string {
  // The seed is local and fixed, so each call replays the same sequence. Adding, removing or
  // reordering a rand call changes all text after it.
  let seed = 12345;
  const rand = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Dropping the low 16 bits leaves 0 to 32767, which caps the result even for a larger n. The
    // first call moves the seed to 1406932606, which gives 21468, and with n = 10 that is 8, the
    // word 长安.
    return Math.floor(seed / 65536) % n;
  };
  const words = ['山河', '旧梦', '雾港', '夜航', '星河', '小镇', '人间', '风起', '长安', '归途'];
  const phrase = (n: number): string =>
    Array.from({ length: n }, () => words[rand(words.length)]).join('');
  // Shared by all lists, so no id repeats: the home lists take 1 to 17 and the first section
  // starts at 18.
  let nextId = 1;
  const vod = () => {
    const id = nextId++;
    return {
      vod_id: id,
      vod_name: phrase(2),
      vod_pic: `http://127.0.0.1:8080/poster/${id}.svg`,
      vod_pic_slide: `http://127.0.0.1:8080/poster/${id}_slide.svg`,
      vod_remarks: `更新至第${rand(40) + 1}集`,
      vod_sub: phrase(1),
      vod_class: '剧情,悬疑',
      vod_actor: `${phrase(1)},${phrase(1)}`,
      vod_score: (rand(100) / 10).toFixed(1),
      vod_douban_score: rand(4) === 0 ? rand(10) : rand(100) / 10 + 0.05,
      vod_year: String(2000 + rand(25)),
      vod_lang: '国语',
      vod_area: '大陆',
      vod_hits: rand(1_000_000),
      vod_time: 1_760_000_000 + rand(1_000_000),
      vod_blurb: `${phrase(30)}。${phrase(20)}！`,
      type: { type_id: rand(5) + 1, type_name: phrase(1) },
      tags: [phrase(1), phrase(1)],
    };
  };
  const section = (typeId: number, count: number) => ({
    type_name: phrase(1),
    type_id: typeId,
    recommend_list: Array.from({ length: count }, vod),
    type_extend: '',
    bannee_list: [],
    filter_type_list: [
      { name: 'class', list: ['全部', '剧情', '喜剧', '动作'] },
      { name: 'year', list: ['全部', '2024', '2023', '2022'] },
    ],
  });
  // Numbers such as 1.0 and 1e3 lose their spelling in JSON.stringify, and the big integer would
  // not fit a double exactly. They are therefore patched into the finished text at the end.
  const home = {
    bannee_list: Array.from({ length: 5 }, vod),
    recommend_list: Array.from({ length: 12 }, vod),
    type_list: [] as unknown[],
    hot_search_list: Array.from({ length: 10 }, () => phrase(2)),
    update: { id: 3, version_name: '1.2.0', version_code: 120, app_size: 35.5, is_force: false },
    config: {
      ad_ratio: 0.25,
      timeout_ms: 15000,
      weight: 1.0,
      sample: 1e3,
      big: 0,
    },
    notice_count: 1,
    filter_words: '',
  };
  // The same array as in home, so each push below also fills the answer.
  const types = home.type_list;
  let size = new TextEncoder().encode(JSON.stringify(home)).length;
  while (size < targetBytes) {
    // Sections are added whole, so the text can pass the target by up to one section, and a small
    // target gets none. The added 1 stands for the comma between sections.
    const s = section(types.length + 1, 60);
    types.push(s);
    size += new TextEncoder().encode(JSON.stringify(s)).length + 1;
  }
  // Integral reals, as the server writes them.
  return JSON.stringify(home)
    .replace(/"vod_douban_score":(\d+),/g, '"vod_douban_score":$1.0,')
    .replace('"weight":1', '"weight":1.0')
    .replace('"sample":1000', '"sample":1e3')
    .replace('"big":0', '"big":12345678901234567890');
}
