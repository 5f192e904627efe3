import { bridge } from '../platform/bridge';
import { AppLayout } from '../platform/bridge/protocol';
import { Store, deletedMoreThan, type Box, type TypeAdapter } from '../platform/store';
import { fullScreenGestureModes } from '../models/common/full_screen_gesture_mode';
import { historyModelAdapter } from '../models/history/history_adapter';
import { userModelAdapter } from '../models/user/user_adapter';
import { downloadAdapters } from '../services/download/download_adapters';
import { appendToLog } from '../services/logger';
import { CrashCatcher, FileReportHandler } from './crash_catcher';
import { GlobalData } from './global_data';

type Handle =
  'userInfo' | 'localCache' | 'setting' | 'historyword' | 'lookhistory' | 'video' | 'download';

const handles = new Map<Handle, Box<unknown>>();

/**
 * Record adapters in the order they are registered: watch history (0), user (1), download
 * status (3), download info (2). Records whose adapter is not here yet are kept as they are.
 */
const recordAdapters: TypeAdapter<unknown>[] = [
  historyModelAdapter as TypeAdapter<unknown>,
  userModelAdapter as TypeAdapter<unknown>,
  ...(downloadAdapters as TypeAdapter<unknown>[]),
];

function handle(name: Handle): Box<unknown> {
  const box = handles.get(name);
  if (!box) throw new Error(`GStrorage.${name} is not open`);
  return box;
}

function setHandle(name: Handle, box: Box<unknown>): void {
  if (handles.has(name)) throw new Error(`GStrorage.${name} is already set`);
  handles.set(name, box);
}

/** The storage boxes, opened once at start-up. */
export class GStrorage {
  static store: Store | null = null;

  static get userInfo(): Box<unknown> {
    return handle('userInfo');
  }
  static get localCache(): Box<unknown> {
    return handle('localCache');
  }
  static get setting(): Box<unknown> {
    return handle('setting');
  }
  static get historyword(): Box<unknown> {
    return handle('historyword');
  }
  static get lookhistory(): Box<unknown> {
    return handle('lookhistory');
  }
  static get video(): Box<unknown> {
    return handle('video');
  }
  static get download(): Box<unknown> {
    return handle('download');
  }

  /** Opens the seven boxes in order, registers the record adapters, copies two settings. */
  static async init(adapters: readonly TypeAdapter<unknown>[] = recordAdapters): Promise<void> {
    // bytes a box could not read are kept in its side file and recorded in the crash log
    const crashLog = new CrashCatcher({
      handlers: [new FileReportHandler(appendToLog)],
      device: () => [],
      app: () => [],
    });
    const records: Promise<unknown>[] = [];
    const store = new Store(bridge(), {
      log: (line) => console.log(`[store] ${line}`),
      setAside: (line) => records.push(crashLog.report(line)),
    });
    GStrorage.store = store;
    GStrorage.regAdapter(adapters);
    const folder = AppLayout.store;
    // the seven files are read at once, in one read; the boxes still open one after another
    store.prefetch([
      ...['userInfo', 'localCache', 'setting', 'historyWord', 'lookHistory', 'video'].map(
        (name) => ({ name, folder }),
      ),
      { name: 'download', folder: AppLayout.support },
    ]);
    setHandle(
      'userInfo',
      await store.openBox('userInfo', { folder, compaction: deletedMoreThan(2) }),
    );
    setHandle(
      'localCache',
      await store.openBox('localCache', { folder, compaction: deletedMoreThan(4) }),
    );
    setHandle('setting', await store.openBox('setting', { folder }));
    setHandle(
      'historyword',
      await store.openBox('historyWord', { folder, compaction: deletedMoreThan(10) }),
    );
    setHandle(
      'lookhistory',
      await store.openBox('lookHistory', { folder, compaction: deletedMoreThan(10) }),
    );
    setHandle('video', await store.openBox('video', { folder }));

    const data = GlobalData.instance;
    const gesture = GStrorage.setting.get('fullScreenGestureMode', 1);
    data.fullScreenGestureMode = fullScreenGestureModes[gesture === 0 ? 0 : 1];
    data.enablePlayerControlAnimation =
      GStrorage.setting.get('enablePlayerControlAnimation', true) !== false;

    setHandle('download', await store.openBox('download', { folder: AppLayout.support }));
    await Promise.all(records);
  }

  /** Registers the record adapters, in their fixed order. */
  static regAdapter(adapters: readonly TypeAdapter<unknown>[] = recordAdapters): void {
    for (const adapter of adapters) GStrorage.store?.registerAdapter(adapter);
  }

  /** Forgets the handles (tests). */
  static resetForTests(): void {
    handles.clear();
    GStrorage.store = null;
  }
}
