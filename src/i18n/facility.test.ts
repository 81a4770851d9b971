import { describe, expect, it } from 'vitest';
import { Locale } from 'vant';
import { TABLES } from '@/testing/tables';
import { createTranslation } from './facility';
import { loadedTables } from './table-source';

describe('translation facility', () => {
  it.each(['en', 'zh-Hans'] as const)('gives every %s text back exactly as the table holds it', (locale) => {
    const { t } = createTranslation(locale);
    const changed = Object.entries(TABLES[locale]).filter(([key, text]) => t(key) !== text);
    expect(changed).toEqual([]);
  });

  it.each([
    'Write to help@example.com',
    '@:common.cancel',
    'a | b',
    '| leading bar',
    '{y}',
    "{'@'}",
    'open { without close',
    'close } alone',
    '%{name} and $ and @.lower:x',
  ])('shows %j literally', (text) => {
    const { t } = createTranslation('en', { en: { k: text }, 'zh-Hans': { k: text } });
    expect(t('k')).toBe(text);
  });

  it('looks a key up in the current locale only', () => {
    const tables = { en: { onlyEn: 'English', both: 'Both' }, 'zh-Hans': { onlyZh: '中文', both: '都有' } };
    const zh = createTranslation('zh-Hans', tables);
    expect([zh.t('onlyEn'), zh.t('onlyZh'), zh.t('both')]).toEqual(['onlyEn', '中文', '都有']);
    const english = createTranslation('en', tables);
    expect([english.t('onlyZh'), english.t('onlyEn')]).toEqual(['onlyZh', 'English']);
  });

  it('a key neither table holds comes back as the key, also one named like an object member', () => {
    const { t } = createTranslation('en');
    const keys = ['no.such.key', 'constructor', 'toString', '__proto__', 'hasOwnProperty'];
    expect(keys.map((key) => t(key))).toEqual(keys);
  });

  it('translates in the new locale once the locale is set, and its table follows', () => {
    const translation = createTranslation('zh-Hans');
    expect(translation.t('common.cancelText')).toBe('取消');
    translation.setLocale('en');
    expect(translation.locale).toBe('en');
    expect(translation.t('common.cancelText')).toBe('Cancel');
    expect(translation.table()['tabbar']).toBe('Measure, Search , Match, Menus, User');
  });

  it('switches Vant to the same language at once', () => {
    const translation = createTranslation('en');
    expect(Locale.messages().confirm).toBe('Confirm');
    translation.setLocale('zh-Hans');
    expect(Locale.messages().confirm).toBe('确认');
    translation.i18n.global.locale.value = 'en';
    expect(Locale.messages().cancel).toBe('Cancel');
  });
});

describe('switching to a locale whose table is not loaded yet', () => {
  const EN = { k: 'English', tabbar: 'Measure, Search' };
  const ZH = { k: '中文', tabbar: '测量,找色' };
  let answerZh: (outcome: 'load' | 'fail') => void;
  let zhLoads: number;

  function lazySource() {
    zhLoads = 0;
    return loadedTables({
      en: async () => EN,
      'zh-Hans': () => {
        zhLoads++;
        return new Promise((resolve, reject) => {
          answerZh = (outcome) => (outcome === 'load' ? resolve(ZH) : reject(new Error('chunk missing')));
        });
      },
    });
  }

  async function englishOver(source = lazySource()) {
    await source.load('en');
    return createTranslation('en', source);
  }

  it("makes it current once its table has come, with Vant's texts", async () => {
    const translation = await englishOver();
    const switched = translation.setLocale('zh-Hans');
    expect([translation.locale, translation.t('k'), translation.table().tabbar]).toEqual([
      'en',
      'English',
      'Measure, Search',
    ]);
    answerZh('load');
    await switched;
    expect([translation.locale, translation.t('k'), translation.table().tabbar]).toEqual([
      'zh-Hans',
      '中文',
      '测量,找色',
    ]);
    expect(Locale.messages().confirm).toBe('确认');
    await translation.setLocale('en');
    expect(translation.t('k')).toBe('English');
  });

  it('keeps the current locale when the table cannot be loaded, and tries again on the next switch', async () => {
    const translation = await englishOver();
    const failed = translation.setLocale('zh-Hans');
    answerZh('fail');
    await expect(failed).rejects.toThrow('chunk missing');
    expect([translation.locale, translation.t('k')]).toEqual(['en', 'English']);
    const retried = translation.setLocale('zh-Hans');
    answerZh('load');
    await retried;
    expect([translation.locale, zhLoads]).toEqual(['zh-Hans', 2]);
  });

  it('lets the later of two switches win', async () => {
    const translation = await englishOver();
    const toChinese = translation.setLocale('zh-Hans');
    await translation.setLocale('en');
    answerZh('load');
    await toChinese;
    expect(translation.locale).toBe('en');
  });

  it('cannot start in a locale whose table is not at hand', () => {
    expect(() => createTranslation('zh-Hans', lazySource())).toThrow(
      '"zh-Hans" translation table is not loaded',
    );
  });
});
