import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';

// The rules look their messages up when they load.
let rules: typeof import('./lab-rules');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  rules = await import('./lab-rules');
});
afterAll(() => setTranslator());

describe('the Lab rules', () => {
  it.each([
    ['a', '120', undefined],
    ['a', '-120', undefined],
    ['a', '120.01', 'a Value range： -120 - 120'],
    ['b', '-120.5', 'b Value range： -120 - 120'],
    ['L', '-1', 'Please enter the correct format L Value'],
    ['L', '100', undefined],
    ['L', '100.1', 'L Value range： 0 - 100'],
    ['L', '.5', undefined],
    ['L', '5.', 'Please enter the correct format L Value'],
    ['a', '-.5', undefined],
    ['b', '1e2', 'Please enter the correct format b Value'],
    ['b', '1.2.3', 'Please enter the correct format b Value'],
    ['b', ' 5', 'Please enter the correct format b Value'],
    ['L', '', 'Please enter L Value'],
  ] as const)('%s = %j', (field, text, message) => {
    expect(rules.checkLabText(field, text)).toBe(message);
  });

  it('checks each field on its own', () => {
    expect(rules.checkLabForm({ L: '50', a: 'x', b: '200' })).toEqual({
      a: 'Please enter the correct format a Value',
      b: 'b Value range： -120 - 120',
    });
  });
});

it('keeps the language current when the rules loaded, and joins Chinese parts without blanks', async () => {
  vi.resetModules();
  const fresh = await import('@/common/translator');
  fresh.setTranslator(createTranslation('zh-Hans').t);
  const zh = await import('./lab-rules');
  fresh.setTranslator(createTranslation('en').t);
  expect([zh.checkLabText('L', ''), zh.checkLabText('a', 'x'), zh.checkLabText('b', '121')]).toEqual([
    '请输入L值',
    '请输入正确格式的a值',
    'b值取值范围： -120 - 120',
  ]);
});
