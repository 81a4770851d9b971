/** Clearing the app's saved files, for the settings page's "Clear Cache". */
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import type { SavedFiles } from '@/kit/files/saved';

/** Removes every file of the list, then says so; true when all are gone. */
export async function clearSavedFiles(files: SavedFiles): Promise<boolean> {
  uiFeedback.showLoading({ title: translate('settings.clearing'), mask: true });
  let cleared: boolean;
  try {
    const listed = await files.list();
    const removals = await Promise.allSettled(listed.map((file) => files.remove(file.filePath)));
    cleared = removals.every((r) => r.status === 'fulfilled');
  } catch {
    cleared = false;
  }
  uiFeedback.hideLoading();
  // A file left behind is not reported as cleared.
  uiFeedback.showToast({
    title: translate(cleared ? 'settings.clearedSuccessed' : 'settings.failTip'),
    icon: cleared ? 'success' : 'none',
  });
  return cleared;
}
