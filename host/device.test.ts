/*
 * Runs the device functions against real files in a temporary folder that is made before each test
 * and removed after it, so no id or package.json carries over. The id tests call deviceId and
 * compare its result with the device_id file; the package tests write a package.json there and
 * read it back.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_APP_NAME,
  deviceId,
  deviceModel,
  loadDeviceInfo,
  osRelease,
  packageInfo,
} from './device';
import { tempDir } from './testing';

let dir: { dir: string; remove(): Promise<void> };
beforeEach(async () => {
  dir = await tempDir();
});
afterEach(() => dir.remove());

describe('device information', () => {
  it('makes the device id once and keeps it', async () => {
    const first = await deviceId(dir.dir);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second call takes the id from the file, trimming the newline written after it.
    expect(await deviceId(dir.dir)).toBe(first);
    expect((await readFile(join(dir.dir, 'device_id'), 'utf8')).trim()).toBe(first);
  });

  it('makes a new id when the kept one is damaged', async () => {
    // This text fails the UUID pattern, so deviceId goes on to write a new id over it.
    await writeFile(join(dir.dir, 'device_id'), 'garbage');
    expect(await deviceId(dir.dir)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('reads version, build number and name from package.json', async () => {
    const file = join(dir.dir, 'package.json');
    // The number 57 comes back as the string '57', and the missing productName gives the default
    // name.
    await writeFile(file, JSON.stringify({ version: '2.3.4', buildNumber: 57 }));
    expect(await packageInfo(file)).toEqual({
      version: '2.3.4',
      buildNumber: '57',
      appName: DEFAULT_APP_NAME,
    });
    await writeFile(file, JSON.stringify({ version: '2.3.4', productName: '片库' }));
    expect((await packageInfo(file)).appName).toBe('片库');
    await writeFile(file, JSON.stringify({ version: '2.3.4', buildNumber: 57 }));
    const info = await loadDeviceInfo(dir.dir, file);
    expect(info).toMatchObject({
      version: '2.3.4',
      buildNumber: '57',
      model: deviceModel(),
      osRelease: osRelease(),
    });
  });

  it('has printable model and OS texts', () => {
    // The fixed prefix is plain ASCII, and the machine and host names are stripped to it.
    expect(deviceModel()).toMatch(/^Device host [\x20-\x7e]+$/);
    expect(osRelease()).toMatch(/^[\x20-\x7e]+$/);
  });
});
