import { AdEventStream } from '../../ad_orvex/ad_event_stream';
import { AdOrvex } from '../../ad_orvex/ad_orvex';
import { startInsertAd } from './insert_ad';
import { useAdPage, useClosePage } from './use_ad_page';

/** The half-screen interstitial: a see-through, empty page that closes when its ad is done. */
export function InsertPage() {
  const close = useClosePage<void>();
  useAdPage(() =>
    startInsertAd({
      subscribe: (callbacks) => AdEventStream.initAdStream(callbacks),
      showHalf: () => AdOrvex.showHalf(),
      close: () => close(),
    }),
  );
  return (
    <div data-testid="insert-page" style={{ width: '100%', height: '100%', background: 'none' }} />
  );
}
