import { describe, expect, it } from 'vitest';
import { normaliseLocale } from './locale';

describe('system locale', () => {
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['EN-us', 'en'],
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['fr-FR', 'fr'],
    ['', ''],
    ['not a tag!', 'not a tag!'],
  ])('%s -> %s', (tag, code) => {
    expect(normaliseLocale(tag)).toBe(code);
  });
});
