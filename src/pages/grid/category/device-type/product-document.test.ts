import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiFeedback } from '@/common/ui-feedback';
import { MemoryFiles, setFiles } from '@/kit/files';
import { MemorySavedFiles, setSavedFiles } from '@/kit/files/saved';
import { useProductDocument } from './product-document';

let files: MemoryFiles;
let saved: MemorySavedFiles;
let toasts: string[];
beforeEach(() => {
  files = new MemoryFiles();
  setFiles(files);
  saved = new MemorySavedFiles();
  setSavedFiles(saved);
  toasts = [];
  vi.spyOn(uiFeedback, 'showToast').mockImplementation(({ title }) => void toasts.push(title ?? ''));
});
afterEach(() => {
  setFiles(undefined);
  setSavedFiles(undefined);
  vi.restoreAllMocks();
});

describe('a product document without an address', () => {
  it.each([undefined, ''])(
    'toasts "The file address does not exist" for %j, and fetches nothing',
    async (address) => {
      const document = useProductDocument(
        () => address,
        (key) => key,
      );
      await document.viewDocument();
      await document.saveDocument();
      expect(toasts).toEqual(['deviceType.fileNotExist', 'deviceType.fileNotExist']);
      expect(files.downloaded).toEqual([]);
      expect(await saved.list()).toEqual([]);
    },
  );
});

describe('a product document being fetched', () => {
  it('takes no second tap until the first is done', async () => {
    files.serve('https://files.test/a.pdf');
    const document = useProductDocument(
      () => 'https://files.test/a.pdf',
      (key) => key,
    );
    await Promise.all([document.viewDocument(), document.saveDocument()]);
    expect(files.downloaded).toEqual(['https://files.test/a.pdf']);
    expect(document.busy.value).toBe(false);
    await document.saveDocument();
    expect(document.saved.value?.filePath).toBe('memory://saved/a.pdf');
  });
});
