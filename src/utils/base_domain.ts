import { Request } from '../http/init';
import { bootInfo } from '../platform/boot';

/** Chooses the API base address and hands it to the client; never fails. */
export async function baseDomain(): Promise<void> {
  try {
    const { settings } = await bootInfo();
    console.log(`baseDomain------${settings.domainLists}`);
    Request.apiBaseUrl = settings.fallbackAddress;
  } catch (error) {
    console.log(`Error: ${String(error)}`);
  }
  Request.instance.setBaseUrl();
}
