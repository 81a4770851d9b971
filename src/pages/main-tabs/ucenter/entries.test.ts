import { describe, expect, it } from 'vitest';
import { completeSecondList, firstList, reactiveArr, secondList } from './entries';

const t = (key: string) => `<${key}>`;
const keys = (list: { i18_key: string }[]) => list.map((i) => i.i18_key);

describe('the entry lists', () => {
  it.each([
    [true, ['mine.checkUpdate', 'mine.help', 'mine.about', 'mine.Language']],
    [false, ['mine.checkUpdate', 'mine.help', 'mine.about']],
  ])('with the language switch %s the second list is %j', (languageSwitch, expected) => {
    const list = completeSecondList(secondList(t), t, undefined, languageSwitch);
    expect(keys(list)).toEqual(expected);
    expect(list.filter((i) => i.event).map((i) => i.event)).toEqual(
      languageSwitch ? ['checkVersion', 'switchLanguage'] : ['checkVersion'],
    );
  });

  it('puts the version and its badge on "Check for Updates"', () => {
    const [check] = completeSecondList([], t, { version: '1.0.18', versionCode: 118, hasNew: true }, false);
    expect(check).toMatchObject({ title: '<mine.checkUpdate>', rightText: '1.0.18-118', showBadge: true });
    const [plain] = completeSecondList([], t, { version: '1.0.18', versionCode: 118, hasNew: false }, false);
    expect(plain.showBadge).toBe(false);
  });

  it('re-labels every row from its key and keeps its other fields', () => {
    const list = completeSecondList(firstList(t), t, { version: '2', versionCode: 9, hasNew: true }, true);
    const relabelled = reactiveArr(list, (key) => key.toUpperCase());
    expect(relabelled.map((i) => i.title)).toEqual(keys(list).map((k) => k.toUpperCase()));
    expect(relabelled.map(({ title: _, ...rest }) => rest)).toEqual(
      list.map(({ title: _, ...rest }) => rest),
    );
  });
});
