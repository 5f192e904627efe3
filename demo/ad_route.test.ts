/*
 * Checks the ad routes over HTTP: a plan is set through the control endpoint and read back from
 * "/ads/plan". All tests share one server, so a test that changes the plan has to reset it,
 * because the others expect the default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AD_PLAN } from '../src/platform/bridge/ad_plan';
import { startDemo, type RunningDemo } from './server';

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemo({ port: 0 });
});
afterAll(() => demo.close());

const control = (body: unknown) =>
  fetch(`${demo.url}/demo/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const plan = async () => (await fetch(`${demo.url}/ads/plan`)).json();

describe('the ad server of the stand-in ad SDK', () => {
  it('hands out the plan that the control endpoint sets, until a reset', async () => {
    expect(await plan()).toEqual(DEFAULT_AD_PLAN);
    // Null is a value of its own for register and does not mean "leave as it is"; the plan read
    // below must contain it.
    expect((await control({ ads: { reward: 'error', register: null } })).status).toBe(200);
    // Names only countdownS, yet the reward and register set before must survive: successive
    // changes are merged.
    expect((await control({ ads: { countdownS: 2 } })).status).toBe(200);
    expect(await plan()).toEqual({
      ...DEFAULT_AD_PLAN,
      reward: 'error',
      register: null,
      countdownS: 2,
    });
    await control({ reset: true });
    expect(await plan()).toEqual(DEFAULT_AD_PLAN);
  });

  // Among the rows are an unknown outcome, a negative number, one that is too large, a wrong type
  // and a plan that is no object at all.
  it.each([
    [{ reward: 'explode' }],
    [{ countdownS: -1 }],
    [{ registerDelayMs: 1e9 }],
    [{ register: 'yes' }],
    [{ banner: 'close' }],
    ['close'],
  ])('refuses the plan %j and keeps the one in force', async (ads) => {
    const res = await control({ ads });
    expect(res.status).toBe(400);
    // The status alone would not show that nothing was applied, so the plan is read again.
    expect(await plan()).toEqual(DEFAULT_AD_PLAN);
  });

  it('serves the three creatives as images, and nothing else under /ads/', async () => {
    for (const name of ['splash', 'interstitial', 'reward']) {
      const res = await fetch(`${demo.url}/ads/${name}.svg`);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // This text is part of the label of all three creatives.
      expect(await res.text()).toContain('测试广告');
    }
    expect((await fetch(`${demo.url}/ads/other.svg`)).status).toBe(404);
  });
});
