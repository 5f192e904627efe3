import { BridgeCallError } from '../platform/bridge';

/**
 * Whether the host lets this browser in. Only a refusal counts against it (a browser that did
 * not open the printed address has no token cookie); other failures are left to the start-up.
 */
export async function hostAdmits(boot: () => Promise<unknown>): Promise<boolean> {
  try {
    await boot();
    return true;
  } catch (error) {
    return !(error instanceof BridgeCallError && error.code === 'forbidden');
  }
}
