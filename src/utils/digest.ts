import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bridge } from '../platform/bridge';

/** MD5 of the UTF-8 bytes of a text as 32 lower-case hex digits. */
export function getStringMd5(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

/** MD5 of a file's bytes; fails with "File does not exist" when there is no file. */
export async function getFileMD5(path: string): Promise<string> {
  const stat = await bridge().call('fs.stat', { path });
  if (!stat.exists || stat.kind !== 'file') throw new Error('File does not exist');
  return bridge().call('fs.md5', { path });
}
