import { describe, expect, it } from 'vitest';
import { TABLES } from '@/testing/tables';
import { agreementTitles, tabBarTexts } from './language-texts';

describe('language texts', () => {
  it.each([
    [
      'en',
      ['Measure', ' Search ', ' Match', ' Menus', ' User'],
      ['User Service Agreement', ' Privacy Policy'],
    ],
    ['zh-Hans', ['测量', '找色', '配色', '管理', '我的'], ['用户服务协议', '隐私政策']],
  ] as const)(
    '%s: the five tab texts and the two agreement titles keep their blanks',
    (locale, tabs, titles) => {
      expect(tabBarTexts(TABLES[locale])).toEqual(tabs);
      expect(agreementTitles(TABLES[locale])).toEqual(titles);
    },
  );
});
