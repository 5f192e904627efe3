import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FakeBridge } from '../src/platform/bridge/fake_bridge';
import type { BootInfo } from '../src/platform/bridge/protocol';
import { historyModelAdapter } from '../src/models/history/history_adapter';
import { userModelAdapter } from '../src/models/user/user_adapter';
import { downloadAdapters } from '../src/services/download/download_adapters';
import { Store, type Box } from '../src/platform/store';

/** Paths of the boxes relative to the data dir, as the app keeps them. */
export const BOX_FILES: Record<string, string> = {
  userInfo: 'support/store/userInfo.box',
  localCache: 'support/store/localCache.box',
  setting: 'support/store/setting.box',
  historyWord: 'support/store/historyWord.box',
  lookHistory: 'support/store/lookHistory.box',
  video: 'support/store/video.box',
  download: 'support/download.box',
};

async function open(
  dataDir: string,
  name: string,
): Promise<{ fake: FakeBridge; box: Box<unknown> }> {
  const path = BOX_FILES[name];
  const fake = new FakeBridge({} as BootInfo);
  try {
    fake.files.set(path, new Uint8Array(await readFile(join(dataDir, path))));
  } catch {
    // a box not written yet
  }
  const store = new Store(fake, { log: () => {} });
  store.registerAdapter(historyModelAdapter);
  store.registerAdapter(userModelAdapter);
  for (const adapter of downloadAdapters) store.registerAdapter(adapter);
  const folder = dirname(path);
  return { fake, box: await store.openBox(name, { folder }) };
}

/** Writes entries into a box on disk with the app's store, as a previous run would have. */
export async function seedBox(
  dataDir: string,
  name: string,
  entries: Record<string, unknown>,
): Promise<void> {
  const { fake, box } = await open(dataDir, name);
  await box.putAll(Object.entries(entries));
  const path = BOX_FILES[name];
  await mkdir(dirname(join(dataDir, path)), { recursive: true });
  await writeFile(join(dataDir, path), fake.files.get(path)!);
}

/** Reads a box from disk with the app's store. */
export async function readBox(dataDir: string, name: string): Promise<Box<unknown>> {
  return (await open(dataDir, name)).box;
}
