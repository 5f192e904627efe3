/*
 * Checks the film-request controller without network or navigation, by handing it effects that
 * only record what was asked of them. Each send stays pending until the test resolves it, which
 * makes the time between tap and answer observable. The cases cover validation, success, repeated
 * taps and refusals.
 */
import { describe, expect, it } from 'vitest';
import { FindVideoController, type FindVideoSend } from './controller';

/** A form whose requests are answered by hand. */
function form() {
  const sent: Array<[string, string]> = [];
  const toasts: string[] = [];
  let backs = 0;
  // Holds the resolver of each send in order, so `answers[0]` answers the first request.
  const answers: Array<(a: Awaited<ReturnType<FindVideoSend>>) => void> = [];
  const c = new FindVideoController({
    send: (name, remark) => {
      sent.push([name, remark]);
      return new Promise((resolve) => answers.push(resolve));
    },
    toast: (m) => toasts.push(m),
    back: () => (backs += 1),
  });
  // The arrays are shared by reference, but a number would be copied here and stay 0, hence the
  // getter for `backs`.
  return { c, sent, toasts, answers, backs: () => backs };
}

describe('the film request', () => {
  it('an empty name only toasts "剧名必填"; blanks are a name', async () => {
    const f = form();
    f.c.remark.value = '备注';
    await f.c.submitForm();
    expect([f.sent, f.toasts]).toEqual([[], ['剧名必填']]);
    f.c.name.value = '  ';
    // Not awaited, as nobody answers this send. The check can follow at once because `submitForm`
    // calls `send` before it first yields.
    void f.c.submitForm();
    expect(f.sent).toEqual([['  ', '备注']]);
  });

  it('success toasts the server message and closes; taps while pending send nothing', async () => {
    const f = form();
    f.c.name.value = '雾港';
    const run = f.c.submitForm();
    void f.c.submitForm();
    expect(f.sent).toEqual([['雾港', '']]);
    f.answers[0]({ status: true, data: '提交成功' });
    await run;
    expect([f.toasts, f.backs()]).toEqual([['提交成功'], 1]);
  });

  it.each([
    ['the server message', { status: false, data: [], msg: '请先登录' }, '请先登录'],
    ['"提交失败" without one', { status: false, data: [] }, '提交失败'],
  ])(
    'a refusal toasts %s, stays open with both texts, and can be sent again',
    async (_n, answer, text) => {
      const f = form();
      f.c.name.value = '雾港';
      f.c.remark.value = 'r';
      const run = f.c.submitForm();
      f.answers[0](answer);
      await run;
      expect([f.toasts, f.backs(), f.c.name.value, f.c.remark.value]).toEqual([
        [text],
        0,
        '雾港',
        'r',
      ]);
      // This goes through only because the `finally` block cleared the pending flag after the
      // refusal.
      void f.c.submitForm();
      expect(f.sent.length).toBe(2);
    },
  );
});
