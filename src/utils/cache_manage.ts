import { bridge } from '../platform/bridge';
import { AppLayout } from '../platform/bridge/protocol';
import { toast } from '../platform/toast';
import { confirm } from './dialog_utils';
import { formatSize } from './size_text';

/** Measures and clears the app's cache: the temporary directory, where the image cache lives. */
export class CacheManage {
  /** The size of the temporary directory as text; "0.00B" when it does not exist. */
  async loadApplicationCache(): Promise<string> {
    return formatSize(await this.getTotalSizeOfFilesInDir(AppLayout.temporary));
  }

  /** A file's length, or the sum over a folder's files, recursively; 0 for nothing. */
  async getTotalSizeOfFilesInDir(path: string): Promise<number> {
    return bridge().call('fs.size', { path });
  }

  /** Asks, then clears; true only once a confirmed clearing has finished. */
  async clearCacheAll(): Promise<boolean> {
    const yes = await confirm({
      title: '提示',
      text: '该操作将清除图片及网络请求缓存数据，确认清除？',
      cancel: '取消',
      confirm: '确认',
    });
    if (!yes) return false;
    toast.showLoading('正在清除...');
    try {
      await this.clearLibraryCache();
      toast.dismissLoading();
      toast.show('清除完成');
      return true;
    } catch (error) {
      toast.dismissLoading();
      toast.show(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Deletes the temporary directory with its content when it exists. */
  async clearLibraryCache(): Promise<void> {
    const stat = await bridge().call('fs.stat', { path: AppLayout.temporary });
    if (stat.exists) await bridge().call('fs.delete', { path: AppLayout.temporary });
  }
}

/** The one `CacheManage` of the process. */
export const cacheManage = new CacheManage();
