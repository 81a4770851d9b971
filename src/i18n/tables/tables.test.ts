/*
 * Keeps the English and Chinese tables in step: both must hold exactly the fixture's keys, each
 * with a usable text. It also pins selected texts and limits which ones may read the same in both
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { zhHans } from './zh-Hans';
import { FIXED_ROWS, KEY_GROUPS } from './tables.fixture';

const TABLES = { en, 'zh-Hans': zhHans } as Record<string, Record<string, string>>;

/**
 * Two keys have no prefix; the others are joined, so the name `name` under `app` gives `app.name`.
 * Sorted because the tables' keys are compared in sorted order.
 */
const expectedKeys = [
  'tabbar',
  'agreementsTitle',
  ...Object.entries(KEY_GROUPS).flatMap(([prefix, names]) => names.map((name) => `${prefix}.${name}`)),
].sort();

describe('translation tables', () => {
  it('the key set has 901 keys under 102 prefixes', () => {
    expect(Object.keys(KEY_GROUPS)).toHaveLength(102);
    // The set counts distinct keys, so a name listed twice would not raise it; the exact
    // comparison below would fail on it instead.
    expect(new Set(expectedKeys).size).toBe(901);
  });

  it.each(Object.keys(TABLES))('%s holds exactly the key set', (locale) => {
    expect(Object.keys(TABLES[locale]).sort()).toEqual(expectedKeys);
  });

  it.each(Object.keys(TABLES))('%s has a text for every key, none blank and none the key itself', (locale) => {
    // Collects the offending pairs, so that a failure prints them.
    const bad = Object.entries(TABLES[locale]).filter(
      ([key, text]) => typeof text !== 'string' || text.trim() === '' || text === key,
    );
    expect(bad).toEqual([]);
  });

  it.each(FIXED_ROWS)('%s keeps its fixed texts', (key, english, chinese) => {
    expect([TABLES.en[key], TABLES['zh-Hans'][key]]).toEqual([english, chinese]);
  });

  it('Chinese texts are Chinese where the English ones are not shared names', () => {
    // A Chinese table entry that repeats the English text unchanged is a forgotten translation,
    // except for names and codes that read the same in both languages.
    const same = Object.keys(en).filter((key) => TABLES.en[key] === TABLES['zh-Hans'][key]);
    // Equality works both ways: a listed key whose texts come to differ fails as well.
    expect(same.sort()).toEqual(
      [
        'app.name',
        'about.appName',
        'colorMatch.navigationBarTitle',
        'common.ios',
        'mine.Language',
        'showActionSheet.english',
        'showActionSheet.simpChinese',
      ].sort(),
    );
  });
});
