/*
 * Checks the QP date-time layout in both directions: fixed byte sequences pin the field order and
 * byte order, and a property test then writes arbitrary local times and reads them back. All times
 * are local, so the results do not depend on the time zone of the machine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { qp_readDateTime, qp_writeDateTime } from './date-time';

describe('QP date-time', () => {
  it('writes 5 March 2024, 07:08:09 as E8 07 03 05 07 08 09 00 and reads it back', () => {
    const bytes = qp_writeDateTime(new Date(2024, 2, 5, 7, 8, 9));
    expect([...bytes]).toEqual([0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00]);
    expect(qp_readDateTime(bytes)).toBe('2024-03-05 07:08:09');
  });

  it('reads at an offset and ignores the eighth byte', () => {
    // Bytes e5 07 are 0x07e5 = 2021; the two aa bytes before them would be taken for the year if
    // the offset were ignored.
    const bytes = Uint8Array.of(0xaa, 0xaa, 0xe5, 0x07, 12, 31, 23, 59, 0, 0xff);
    expect(qp_readDateTime(bytes, 2)).toBe('2021-12-31 23:59:00');
  });

  it('fills every field with leading zeros and passes odd values on as they come', () => {
    expect(qp_readDateTime(Uint8Array.of(9, 0, 1, 2, 3, 4, 5, 0))).toBe('0009-01-02 03:04:05');
    // Reading does no range check, so hour 255 gives a three-digit field.
    expect(qp_readDateTime(Uint8Array.of(0xe8, 0x07, 0, 0, 255, 99, 60, 0))).toBe('2024-00-00 255:99:60');
  });

  it('writes now when no date is given', () => {
    const before = new Date();
    // The format keeps whole seconds; with its milliseconds left in, `before` could lie after the
    // time read back.
    before.setMilliseconds(0);
    const read = qp_readDateTime(qp_writeDateTime());
    const [date, time] = read.split(' ');
    // A date-time text without a zone is parsed as local time, matching the fields written.
    const back = new Date(`${date}T${time}`);
    expect(back.getTime() - before.getTime()).toBeGreaterThanOrEqual(0);
    expect(back.getTime() - before.getTime()).toBeLessThan(2000);
  });

  it('refuses a buffer that ends before the seconds', () => {
    expect(() => qp_readDateTime(Uint8Array.of(0xe8, 0x07, 3, 5, 7, 8))).toThrow(RangeError);
    // Eight bytes from offset 2 leave six, one short of the seconds.
    expect(() => qp_readDateTime(Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0), 2)).toThrow(RangeError);
  });

  it('round-trips every local time of a whole second', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1970, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const [d, t] = qp_readDateTime(qp_writeDateTime(date)).split(' ');
          const [y, mo, da] = d.split('-').map(Number);
          const [h, mi, s] = t.split(':').map(Number);
          // Fields are compared instead of timestamps, since two instants can share one local time
          // when clocks are set back.
          expect([y, mo, da, h, mi, s]).toEqual([
            date.getFullYear(),
            date.getMonth() + 1,
            date.getDate(),
            date.getHours(),
            date.getMinutes(),
            date.getSeconds(),
          ]);
        },
      ),
    );
  });
});
