import type { HistoryPort } from './history_port';

/** One history entry the stack wants above the home entry. */
export interface HistoryTarget {
  key: string;
  url: string;
}

interface NavState {
  navigator: string;
  depth: number;
  key: string;
}

const HOME_URL = '/';
const UNKNOWN = '';
/** Depth of the entry kept below home to catch the back key there. */
const BELOW_HOME = -1;

/**
 * Keeps the browser's history in step with the stack: one entry per route above home.
 * The stack changes at once; the history follows in a microtask, and while a traversal of
 * its own is under way nothing else is written, so the two never disagree for long.
 * A traversal the user makes is handed to `onUserTraversal` with the depth reached.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Keys of the history entries above home, as the browser holds them. */
  private readonly keys: string[] = [];
  private travelling = false;
  private scheduled = false;
  private tagged = false;
  private readonly stop: () => void;

  /**
   * Starts listening to `history`. With `onHomeBack`, an entry below home catches the back key
   * at the home screen: reaching it calls `onHomeBack`, and home is entered again when it
   * answers true; otherwise the browser goes on back.
   */
  constructor(
    private readonly history: HistoryPort,
    private readonly target: () => HistoryTarget[],
    private readonly onUserTraversal: (depth: number) => void,
    private readonly onHomeBack?: () => boolean,
  ) {
    this.stop = history.onPopState((state) => this.popped(state));
  }

  /** Makes the current history entry the home entry at "/" (above the catching entry, if any). */
  tagHome(): void {
    if (this.onHomeBack && !this.tagged) {
      this.history.replaceState(this.state(BELOW_HOME, 'below-home'), HOME_URL);
      this.history.pushState(this.state(0, 'home'), HOME_URL);
    } else {
      this.history.replaceState(this.state(0, 'home'), HOME_URL);
    }
    this.tagged = true;
  }

  /** Brings the history in step with the stack in a microtask. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.apply();
    });
  }

  /** Stops listening. */
  dispose(): void {
    this.stop();
  }

  private apply(): void {
    if (this.travelling) return;
    if (!this.tagged && this.keys.length === 0) this.tagHome();
    const target = this.target();
    let same = 0;
    while (same < this.keys.length && same < target.length && this.keys[same] === target[same].key)
      same++;
    if (this.keys.length > same) {
      // Rewrite the first differing entry rather than traverse below it.
      const keep = target.length > same ? same + 1 : same;
      if (this.keys.length > keep) {
        this.travelling = true;
        this.history.go(keep - this.keys.length);
        return;
      }
      const { key, url } = target[same];
      this.history.replaceState(this.state(same + 1, key), url);
      this.keys[same] = key;
      same++;
    }
    for (; same < target.length; same++) {
      const { key, url } = target[same];
      this.history.pushState(this.state(same + 1, key), url);
      this.keys.push(key);
    }
  }

  private popped(raw: unknown): void {
    const depth = this.depthOf(raw);
    if (depth === BELOW_HOME && this.onHomeBack) return this.backBelowHome();
    if (this.travelling) {
      this.travelling = false;
      this.moveTo(depth);
      this.apply();
      return;
    }
    const before = this.keys.length;
    this.moveTo(depth);
    if (depth < before) this.onUserTraversal(depth);
    this.apply();
  }

  /** The back key left home (or every route at once): ask home, then enter it again. */
  private backBelowHome(): void {
    const before = this.keys.length;
    this.travelling = false;
    this.moveTo(0);
    if (before > 0) {
      this.onUserTraversal(0);
    } else if (!this.onHomeBack!()) {
      this.history.go(-1);
      return;
    }
    this.history.pushState(this.state(0, 'home'), HOME_URL);
    this.apply();
  }

  private moveTo(depth: number): void {
    if (depth < this.keys.length) this.keys.length = depth;
    // A forward traversal lands on entries the stack no longer has; apply() goes back.
    while (this.keys.length < depth) this.keys.push(UNKNOWN);
  }

  private depthOf(raw: unknown): number {
    const state = raw as Partial<NavState> | null;
    if (state && state.navigator === this.session && typeof state.depth === 'number')
      return state.depth;
    return 0;
  }

  private state(depth: number, key: string): NavState {
    return { navigator: this.session, depth, key };
  }
}
