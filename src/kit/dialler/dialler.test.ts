import { afterEach, describe, expect, it } from 'vitest';
import { makePhoneCall, MemoryDialler, setDialler, telAddress } from './index';

afterEach(() => setDialler());

describe('the dialler', () => {
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    ['+86 755 1234 5678', 'tel:+86 755 1234 5678'],
    ['*#06#', 'tel:*#06#'],
    ['10086;javascript:alert(1)', 'tel:100861'],
    ['0755?x=1&y=2//evil.example', 'tel:075512'],
  ])('dials %j as %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('hands the dialler the address, and nothing when no digit is left', () => {
    const dialler = new MemoryDialler();
    setDialler(dialler);
    makePhoneCall('0311 1234');
    makePhoneCall('call us');
    expect(dialler.dialled).toEqual(['tel:0311 1234']);
  });
});
