import { parseAdPlan } from '../bridge/ad_plan';
import type { Bridge } from '../bridge';
import type { AdKind } from './contract';
import type { AdServerAnswer } from './stand_in_ad_sdk';

/** Milliseconds the plan may take to come. */
const PLAN_TIMEOUT_MS = 5000;

/**
 * Reads the stand-in's plan from the ad server at `base` through the host's relay; null when
 * there is no server (empty address) or its answer cannot be read.
 */
export async function fetchAdPlan(bridge: Bridge, base: string): Promise<AdServerAnswer | null> {
  if (base === '') return null;
  const root = base.replace(/\/+$/, '');
  try {
    const answer = await bridge.relay({
      id: `ad-plan-${Math.random().toString(36).slice(2)}`,
      method: 'GET',
      url: `${root}/ads/plan`,
      headers: [['accept', 'application/json']],
      connectTimeoutMs: PLAN_TIMEOUT_MS,
      receiveTimeoutMs: PLAN_TIMEOUT_MS,
    });
    if (!answer.ok || answer.status !== 200) {
      console.log(`ad sdk: no plan (${answer.ok ? answer.status : answer.failure})`);
      return null;
    }
    const plan = parseAdPlan(JSON.parse(new TextDecoder().decode(answer.body)));
    return {
      plan,
      creativeUrl: (kind: AdKind) => bridge.imageUrl(`${root}/ads/${kind}.svg`),
    };
  } catch (error) {
    console.log(`ad sdk: bad plan: ${String(error)}`);
    return null;
  }
}
