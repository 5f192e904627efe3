import { bridge } from '../bridge';
import type { SnifferPlatform } from './sniffer';

/** A random id for one sniff, which its cancel names. */
function sniffId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `sn-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The host's sniffer: a page in the host's headless browser, cancelled through the bridge. */
export const hostSniffer: SnifferPlatform = {
  sniff(url, features, { purpose, signal }) {
    if (signal?.aborted) return Promise.resolve(null);
    const id = sniffId();
    return new Promise<string | null>((resolve) => {
      const onAbort = () => {
        resolve(null);
        void bridge()
          .call('sniff.cancel', { id })
          .catch(() => undefined);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      bridge()
        .call('sniff.run', { id, url, features: [...features], purpose })
        .then(
          (result) => resolve(result.address),
          () => resolve(null),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  },
};
