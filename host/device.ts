/**
 * Device and package information: a stable random device id kept in the host's private folder,
 * a model text, the OS release, and the package version and build number.
 */
import { randomUUID } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import { join } from 'node:path';
import type { DeviceInfo } from '../src/platform/bridge/protocol';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The device id kept in `privateDir`, made once as a random UUID. */
export async function deviceId(privateDir: string): Promise<string> {
  const file = join(privateDir, 'device_id');
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    if (UUID.test(kept)) return kept;
  } catch {
    // made below
  }
  const id = randomUUID();
  const temp = `${file}.${process.pid}.part`;
  await writeFile(temp, `${id}\n`);
  await rename(temp, file);
  return id;
}

/** Printable ASCII only, so the text is safe in a header. */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '').trim();
}

/** The model text: this machine stands in for a phone model. */
export function deviceModel(): string {
  const host = printable(os.hostname()) || 'host';
  return `Device host ${printable(os.machine())} (${host})`;
}

/** The OS release text, such as "Linux 6.8.0". */
export function osRelease(): string {
  return printable(`${os.type()} ${os.release()}`);
}

/** The application's display name when package.json names none under "productName". */
export const DEFAULT_APP_NAME = '影视';

/** Version, build number and display name of the package.json at `path`. */
export async function packageInfo(
  path: string,
): Promise<{ version: string; buildNumber: string; appName: string }> {
  const pkg = JSON.parse(await readFile(path, 'utf8')) as {
    version?: unknown;
    buildNumber?: unknown;
    productName?: unknown;
  };
  return {
    version: typeof pkg.version === 'string' ? pkg.version : '0.0.0',
    buildNumber: pkg.buildNumber === undefined ? '0' : String(pkg.buildNumber),
    appName:
      typeof pkg.productName === 'string' && pkg.productName !== ''
        ? pkg.productName
        : DEFAULT_APP_NAME,
  };
}

/** The device information of this run. */
export async function loadDeviceInfo(privateDir: string, packageJson: string): Promise<DeviceInfo> {
  const [id, pkg] = await Promise.all([deviceId(privateDir), packageInfo(packageJson)]);
  return { deviceId: id, model: deviceModel(), osRelease: osRelease(), ...pkg };
}
