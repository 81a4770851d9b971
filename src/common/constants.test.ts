import { describe, expect, it } from 'vitest';
import * as constants from './constants';
import {
  OBSERVER,
  OperateTags,
  OperateTagsEn,
  OperateType,
  SortTags,
  SortTagsEn,
  SortType,
  SPECTRUM_WAVES,
} from './constants';

describe('shared constants', () => {
  it('indexes every operator label by its own code', () => {
    expect(OperateTags).toHaveLength(13);
    expect(OperateTagsEn).toHaveLength(13);
    expect(OperateTags[0]).toBe('');
    expect(OperateTagsEn[0]).toBe('');
    expect(OperateTagsEn[OperateType.CONTAINS]).toBe('include');
    expect(OperateTags[OperateType.NOT_CONTAINS]).toBe('不包含');
    expect(OperateTagsEn[OperateType.GREATER_OR_EQUAL]).toBe('greater than or equal to');
    expect(SortTagsEn[SortType.DESC]).toBe('descending order');
    expect(SortTags[SortType.ASC]).toBe('升序');
  });

  it('labels the 32 wavelengths 400 to 710', () => {
    expect(SPECTRUM_WAVES).toHaveLength(32);
    expect([SPECTRUM_WAVES[0], SPECTRUM_WAVES[1], SPECTRUM_WAVES[31]]).toEqual(['400', '410', '710']);
    expect(OBSERVER).toEqual(['2', '10']);
  });

  it('freezes every object it exports', () => {
    for (const value of Object.values(constants)) {
      if (typeof value === 'object') expect(Object.isFrozen(value)).toBe(true);
    }
    expect(() => (OperateTags as string[]).push('x')).toThrow(TypeError);
  });
});
