import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../dev/cloud-server';
import { createBrowserFiles, fileNameOf } from './index';

let cloud: CloudServer;
beforeAll(async () => {
  cloud = await startCloudServer();
});
afterAll(() => cloud?.close());

describe('downloaded files', () => {
  it.each([
    ['https://files.test/tmp/user-manual.pdf?sign=abc', 'user-manual.pdf'],
    ['https://files.test/docs/%E8%AF%B4%E6%98%8E.pdf', '__.pdf'],
    ['https://files.test/a/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://files.test/.hidden', 'hidden'],
    ['https://files.test/', 'file'],
    ['not an address', 'file'],
  ])('name %j as %j, a plain name that stays in its folder', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
    expect(fileNameOf(url)).not.toMatch(/[/\\]/);
  });

  it('fetches a file of the cloud stand-in over the socket, and rejects a missing one', async () => {
    const files = createBrowserFiles(window);
    const pdf = await files.download(`${cloud.url}/files/user-manual.pdf`);
    expect(pdf.name).toBe('user-manual.pdf');
    expect(pdf.path).toMatch(/^blob:/);
    await expect(files.download(`${cloud.url}/files/no-such-file.pdf`)).rejects.toThrow('404');
  });
});
