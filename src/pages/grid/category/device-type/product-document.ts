import { ref } from 'vue';
import { uiFeedback } from '@/common/ui-feedback';
import { downloadFile, openDocument, readDownloaded, type DownloadedFile } from '@/kit/files';
import { savedFiles } from '@/kit/files/saved';

/** The document once it lies among the saved files: the saved path, and the copy that opens. */
export interface SavedDocument {
  filePath: string;
  file: DownloadedFile;
}

/**
 * A product's introduction document: "查看" fetches it to a temporary place and opens it,
 * "下载" keeps it among the app's saved files, whose line then opens it. Without an address, or
 * when the file cannot be had, a toast says so.
 */
export function useProductDocument(address: () => string | undefined, t: (key: string) => string) {
  const saved = ref<SavedDocument>();
  /** A download is under way: the buttons wait for it. */
  const busy = ref(false);

  async function withAddress(step: (address: string) => Promise<void>): Promise<void> {
    const at = address();
    if (!at) {
      uiFeedback.showToast({ title: t('deviceType.fileNotExist'), icon: 'none' });
      return;
    }
    if (busy.value) return;
    busy.value = true;
    try {
      await step(at);
    } catch {
      uiFeedback.showToast({ title: t('iFile.tip1'), icon: 'none' });
    } finally {
      busy.value = false;
    }
  }

  const viewDocument = () => withAddress(async (at) => openDocument(await downloadFile(at)));

  const saveDocument = () =>
    withAddress(async (at) => {
      const file = await downloadFile(at);
      const { filePath } = await savedFiles().save(file.name, await readDownloaded(file));
      saved.value = { filePath, file };
    });

  /** Opens the saved document; one that will not open is left alone. */
  async function openSaved(): Promise<void> {
    if (!saved.value) return;
    try {
      await openDocument(saved.value.file);
    } catch {
      // It stays among the saved files; there is nothing more to say.
    }
  }

  return { saved, busy, viewDocument, saveDocument, openSaved };
}
