import { useState } from 'react';
import { AdEventStream } from '../../ad_orvex/ad_event_stream';
import { AdOrvex } from '../../ad_orvex/ad_orvex';
import { container } from '../../platform/container';
import { MainController } from '../main/controller';
import { startRewardAd } from './reward_ad';
import { useAdPage, useClosePage } from './use_ad_page';

/**
 * The rewarded video: a see-through, empty page that closes with true when the reward came
 * before the ad closed, else false (nothing when left by back).
 */
export function RewardPage() {
  const close = useClosePage<boolean>();
  // the main screen's instance when it has one; this one is kept for the run otherwise
  const [mainController] = useState(() => container.put(new MainController(), { permanent: true }));
  useAdPage(() =>
    startRewardAd({
      mainController,
      subscribe: (callbacks) => AdEventStream.initAdStream(callbacks),
      showReward: () => AdOrvex.showReward(),
      close: (rewarded) => close(rewarded),
    }),
  );
  return (
    <div data-testid="reward-page" style={{ width: '100%', height: '100%', background: 'none' }} />
  );
}
