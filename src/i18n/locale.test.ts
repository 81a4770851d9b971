import { describe, expect, it, vi } from 'vitest';
import { chooseLocale } from './locale';

describe('chooseLocale', () => {
  it.each([
    // enable, stored, system locale -> locale, what is stored
    ['first start, English system', true, undefined, 'en', 'en', { currentLang: 'en', scrollListLang: 'en' }],
    [
      'first start, Chinese system',
      true,
      undefined,
      'zh-Hans',
      'zh-Hans',
      { currentLang: 'zh-Hans', scrollListLang: 'zh' },
    ],
    [
      'first start, another language',
      true,
      undefined,
      'fr',
      'zh-Hans',
      { currentLang: 'zh-Hans', scrollListLang: 'zh' },
    ],
    [
      'first start, a code left with its country',
      true,
      undefined,
      'en-US',
      'zh-Hans',
      { currentLang: 'zh-Hans', scrollListLang: 'zh' },
    ],
    [
      'first start, an empty code',
      true,
      undefined,
      '',
      'zh-Hans',
      { currentLang: 'zh-Hans', scrollListLang: 'zh' },
    ],
    ['an empty stored value', true, '', 'en', 'en', { currentLang: 'en', scrollListLang: 'en' }],
    ['stored English', true, 'en', 'zh-Hans', 'en', undefined],
    ['stored Chinese', true, 'zh-Hans', 'en', 'zh-Hans', undefined],
    ['a junk stored value', true, 'fr-FR', 'en', 'en', { currentLang: 'en', scrollListLang: 'en' }],
    [
      "the paged lists' code stored as the locale",
      true,
      'zh',
      'en',
      'en',
      { currentLang: 'en', scrollListLang: 'en' },
    ],
    [
      'a stored value of another type',
      true,
      1,
      'zh-Hans',
      'zh-Hans',
      { currentLang: 'zh-Hans', scrollListLang: 'zh' },
    ],
    ['switch off, English stored and system', false, 'en', 'en', 'zh-Hans', undefined],
  ])('%s', (_name, enable, stored, system, locale, store) => {
    expect(chooseLocale(enable, stored, () => system)).toEqual(store ? { locale, store } : { locale });
  });

  it('asks for the system locale only when nothing usable is stored', () => {
    const system = vi.fn(() => 'en');
    chooseLocale(true, 'zh-Hans', system);
    chooseLocale(false, undefined, system);
    expect(system).not.toHaveBeenCalled();
    chooseLocale(true, 'junk', system);
    expect(system).toHaveBeenCalledOnce();
  });
});
