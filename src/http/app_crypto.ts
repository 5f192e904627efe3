import type { AESCrypto } from './aes';
import { Request } from './init';
import { ApiInterceptor } from './interceptor';

/** The wire cipher of the API client (its key from the host settings). */
export function appCrypto(): AESCrypto {
  const interceptor = Request.instance.interceptors.find((i) => i instanceof ApiInterceptor);
  if (!interceptor) throw new Error('the API client has no wire cipher');
  return interceptor.crypto;
}
