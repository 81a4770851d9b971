import { describe, expect, it } from 'vitest';
import { coverAddress } from './cover-upload';

describe('a cover', () => {
  it.each([
    ['img/a.png', 'https://server/img/a.png'],
    ['/img/a.png', 'https://server/img/a.png'],
    ['https://x/y.png', 'https://x/y.png'],
    ['', ''],
  ])('shows the cover %j at %j', (path, address) => {
    expect(coverAddress(path, 'https://server')).toBe(address);
  });
});
