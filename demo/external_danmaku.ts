/*
 * Looks up danmaku by a combined title and position key, and answers an unknown key with status
 * 200, code -1 and an empty list.
 */
import { externalDanmaku } from './catalogue/danmaku_seed';
import { titleById } from './catalogue/titles';
import type { OutsideAnswer } from './outside_route';

/** Answers the external danmaku source for the key "id" of the server's lists ("<title>_<position>"). */
export function answerExternalDanmaku(url: URL): OutsideAnswer {
  const id = url.searchParams.get('id') ?? '';
  const m = /^(\d{1,6})_(\d{1,6})$/.exec(id);
  const t = m === null ? undefined : titleById(Number(m[1]));
  const position = m === null ? -1 : Number(m[2]);
  // Positions count from 0: with 3 episodes, "7_2" is in range for title 7 and "7_3" is not.
  const entries = t !== undefined && position < t.episodes ? externalDanmaku(t.id, position) : [];
  return {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({
      code: entries.length > 0 ? 23 : -1,
      name: id,
      danum: entries.length,
      danmuku: entries,
    }),
  };
}
