import { describe, expect, it } from 'vitest';
import { filesystemSavedFiles, MemorySavedFiles } from './saved';

describe('the saved files', () => {
  it.each([
    'saved-files/../secrets.db',
    '../saved-files/a.pdf',
    'saved-files/sub/a.pdf',
    '/etc/passwd',
    'saved-files/',
  ])('refuses to remove %j, which is no saved file', async (path) => {
    await expect(filesystemSavedFiles.remove(path)).rejects.toThrow('is not a saved file');
  });

  it('keeps a file under its plain name, replacing one of the same name, oldest first', async () => {
    const files = new MemorySavedFiles();
    await files.save('../manual 1.pdf', new Blob(['a']));
    await files.save('clip.webm', new Blob(['bb']));
    await files.save('../manual 1.pdf', new Blob(['ccc']));
    expect((await files.list()).map((f) => [f.filePath, f.size])).toEqual([
      ['memory://saved/clip.webm', 2],
      ['memory://saved/_manual_1.pdf', 3],
    ]);
  });
});
