import type { DanmakuItem } from './models/danmaku_item';
import type { DanmakuOption } from './models/danmaku_option';

/** The handle on one danmaku view, handed out by the view when it starts. */
export interface DanmakuController {
  /** False after `pause`, true after `resume`. */
  readonly running: boolean;
  /** The option in force; callers build the next one from it with `copyWith`. */
  readonly option: DanmakuOption;
  addItems(items: readonly DanmakuItem[]): void;
  updateOption(option: DanmakuOption): void;
  pause(): void;
  resume(): void;
  /** Removes every item on screen. */
  clear(): void;
}
