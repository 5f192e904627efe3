import { describeType } from '../../platform/value';
import { ModelTypeError, defineModel, field } from '../schema';

/** One danmaku row of the server list; `time` is in milliseconds. */
export class DanmuList extends defineModel(
  'DanmuList',
  [
    field.integer('id'),
    field.integer('vod_id'),
    // the episode index
    field.integer('url_position'),
    field.text('text'),
    field.text('color'),
    field.integer('time'),
    field.integer('status'),
    field.integer('create_time'),
    field.integer('user_id'),
    field.integer('position'),
    field.integer('report_times'),
    field.integer('seek_to_time'),
  ],
  { toJson: true },
) {}

/** The server's danmaku of one episode and the episode's key at the external source. */
export class DanmuListModel extends defineModel(
  'DanmuListModel',
  [field.list('danmu_list', DanmuList), field.text('official_url'), field.text('danmu_url')],
  { toJson: true },
) {}

/** The first five elements of an external entry, keyed by their index. */
const ExternalEntry = defineModel('DanmakuElem', [
  field.number('0', { name: 'time', required: true }),
  field.text('1', { name: 'type', required: true }),
  field.text('2', { name: 'color', required: true }),
  field.text('3', { validated: true, required: true }),
  field.text('4', { name: 'text', required: true }),
]);

/** An external answer: its entries, each an array. */
const ExternalAnswer = defineModel('ExternalDanmaku', [field.texts('danmuku')]);

/** One danmaku entry to show, in the whole second `time` of the video. */
export class DanmakuElem {
  /** An entry of a position word ("right", "top", "bottom") and a colour text, "#" optional. */
  constructor(
    readonly text: string,
    readonly type: string,
    readonly color: string,
    readonly time: number,
  ) {}

  /** An external entry [seconds, position word, colour, any text, text, …]; the fraction dropped. */
  static fromList(entry: unknown): DanmakuElem {
    if (!Array.isArray(entry)) {
      throw new ModelTypeError('DanmakuElem', null, 'an array', describeType(entry));
    }
    const byIndex = new Map(entry.slice(0, 5).map((value: unknown, i) => [String(i), value]));
    const { time, type, color, text } = ExternalEntry.fromJson(byIndex);
    return new DanmakuElem(text!, type!, color!, Math.trunc(time!));
  }

  /** The entries of an external answer, none without "danmuku"; one broken entry fails them all. */
  static fromAnswer(answer: unknown): DanmakuElem[] {
    const entries = ExternalAnswer.fromJson(answer).danmuku;
    return entries === null ? [] : entries.map((entry) => DanmakuElem.fromList(entry));
  }
}
