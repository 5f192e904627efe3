import { seedDanmaku } from '../catalogue/danmaku_seed';
import type { Danmaku } from '../catalogue/danmaku_seed';

/** Most danmaku kept per episode beyond the fixture's; the oldest go first. */
const MAX_SENT_PER_EPISODE = 2000;

/** Danmaku per episode: the fixture's, then those sent during the run. */
export class DanmakuStore {
  private readonly sent = new Map<string, Danmaku[]>();
  private nextId = 900_000_001;

  /** An episode's danmaku, the fixture's first. */
  list(vodId: number, position: number): Danmaku[] {
    return [...seedDanmaku(vodId, position), ...(this.sent.get(`${vodId}_${position}`) ?? [])];
  }

  /** Keeps a sent danmaku and returns it with its id. */
  add(row: Omit<Danmaku, 'id'>): Danmaku {
    const key = `${row.vodId}_${row.position}`;
    let list = this.sent.get(key);
    if (list === undefined) this.sent.set(key, (list = []));
    const saved = { id: this.nextId++, ...row };
    list.push(saved);
    if (list.length > MAX_SENT_PER_EPISODE) list.shift();
    return saved;
  }
}
