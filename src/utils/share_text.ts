import { share } from '../platform/share';
import { toast } from '../platform/toast';

/** Shares a text through the system sheet; where there is none, it goes to the clipboard with a toast. */
export async function shareText(text: string): Promise<void> {
  const outcome = await share().share(text);
  if (outcome === 'clipboard') toast.show('已复制到剪贴板，快去分享吧');
}

/** Copies a text to the clipboard and shows `done` (the share layer's clipboard). */
export async function copyText(text: string, done: string): Promise<void> {
  await share().copy(text);
  toast.show(done);
}
