import { describe, expect, it } from 'vitest';
import { Locale } from 'vant';
import { createTranslation, TABLES } from './facility';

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

  it('a key neither table holds comes back as the key', () => {
    expect(createTranslation('en').t('no.such.key')).toBe('no.such.key');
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
