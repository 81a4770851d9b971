import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';

// The messages are built when the module loads: the translator goes in first.
let rules: typeof import('./series-form');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  rules = await import('./series-form');
});

describe('the colour-series form', () => {
  it.each([
    [
      { name: '', imgPath: '' },
      { name: 'Please fill in your name', imgPath: 'Please select a color series cover image' },
    ],
    [{ name: 'abc', imgPath: '/a.png' }, { name: 'Name length：4 - 50 ' }],
    [{ name: 'x'.repeat(51), imgPath: '/a.png' }, { name: 'Name length：4 - 50 ' }],
    [{ name: 'abcd', imgPath: '/a.png' }, {}],
  ])('validates %j', (form, errors) => {
    expect(rules.validateSeries(form)).toEqual(errors);
  });

  it('edits the row in params with publishType 0 whatever it held', () => {
    const row = { Id: 9, Name: 'Public one', ImgPath: '/c.png', PublishType: true };
    expect(rules.seriesFormOf(JSON.stringify(row))).toEqual({
      form: { id: 9, name: 'Public one', publishType: 0, imgPath: '/c.png' },
      edit: true,
    });
    expect(rules.seriesFormOf(undefined).edit).toBe(false);
  });
});
