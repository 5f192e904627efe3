import { titleById } from './titles';
import type { Title } from './titles';

/** One topic: a themed selection of titles. */
export interface Topic {
  id: number;
  name: string;
  blurb: string;
  titleIds: number[];
}

/** Topics made up to fill the list over three pages; the first holds 25 titles. */
function generatedTopics(firstId: number, count: number): Topic[] {
  return Array.from({ length: count }, (_, i) => {
    const size = i === 0 ? 25 : 3 + (i % 5);
    return {
      id: firstId + i,
      name: i === 0 ? '片库大放送' : `主题片单${String(i).padStart(2, '0')}`,
      blurb: i === 0 ? '二十五部片库好片，一次看个够。' : `第${i}期主题推荐。`,
      titleIds: Array.from({ length: size }, (_, j) => 1001 + ((i * 7 + j) % 200)),
    };
  });
}

/** The topics, in list order. */
export const TOPICS: readonly Topic[] = [
  {
    id: 1,
    name: '悬疑烧脑合集',
    blurb: '层层反转，看到最后一秒才知道真相。',
    titleIds: [1, 14, 19, 26, 29, 37, 46, 54],
  },
  {
    id: 2,
    name: '暑期合家欢',
    blurb: '老人孩子都爱看，一家人的周末片单。',
    titleIds: [2, 18, 25, 5, 45, 55, 64, 10, 63],
  },
  {
    id: 3,
    name: '热血少年番',
    blurb: '梦想、友情和不服输的少年们。',
    titleIds: [11, 52, 58, 62, 38, 32, 53],
  },
  {
    id: 4,
    name: '美食治愈时光',
    blurb: '一碗热汤、一桌家常菜，看饿了别怪我们。',
    titleIds: [9, 47, 51, 61, 18, 27, 12],
  },
  {
    id: 5,
    name: '年代剧里的烟火气',
    blurb: '从老院子到绿皮火车，走进父辈的岁月。',
    titleIds: [6, 34, 20, 29, 28],
  },
  {
    id: 6,
    name: '科幻与未来',
    blurb: '星辰大海，也有人心深处。',
    titleIds: [3, 17, 23, 35, 53, 60],
  },
  { id: 7, name: '音乐现场', blurb: '好歌和好故事，一起听。', titleIds: [8, 39, 48, 44] },
  {
    id: 8,
    name: '高分长剧追起来',
    blurb: '四十集起步，一次追个够。',
    titleIds: [4, 26, 31, 34, 37, 57, 52, 60],
  },
  ...generatedTopics(9, 14),
];

/** Finds a topic by id. */
export function topicById(id: number): Topic | undefined {
  return TOPICS.find((t) => t.id === id);
}

/** A topic's titles, in its order. */
export function topicTitles(topic: Topic): Title[] {
  return topic.titleIds.map((id) => {
    const title = titleById(id);
    if (title === undefined) throw new Error(`topic ${topic.id} names no title ${id}`);
    return title;
  });
}

/** The wire form of a topic, its picture on the demo server. */
export function topicItem(
  baseUrl: string,
  topic: Topic,
): {
  topic_id: number;
  topic_name: string;
  topic_pic: string;
  topic_blurb: string;
  topic_rel_vod: string;
  topic_vod_names: string;
} {
  return {
    topic_id: topic.id,
    topic_name: topic.name,
    topic_pic: `${baseUrl}/poster/topic_${topic.id}.svg`,
    topic_blurb: topic.blurb,
    topic_rel_vod: topic.titleIds.join(','),
    topic_vod_names: topicTitles(topic)
      .map((t) => t.name)
      .join('、'),
  };
}
