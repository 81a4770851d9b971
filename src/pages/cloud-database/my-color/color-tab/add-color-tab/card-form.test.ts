import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';

// The messages are built when the module loads: the translator goes in first.
let form: typeof import('./card-form');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  form = await import('./card-form');
});

const GREY = Array.from({ length: 31 }, (_, i) => 20 + i);

describe('the colour-card form', () => {
  it.each([
    [{ l: '', a: '1', b: '1' }, false],
    [{ l: '12.', a: '1', b: '1' }, false],
    [{ l: '-1', a: '1', b: '1' }, false],
    [{ l: '12', a: '-3', b: '.5' }, true],
    [{ l: '12.5', a: '-3.25', b: '0' }, true],
    [{ l: '.5', a: '-', b: '1' }, false],
    [{ l: 50, a: -2, b: 7 }, true],
  ])('offers Confirm for %j: %s', (lab, offered) => {
    expect(form.canConfirm(lab)).toBe(offered);
  });

  it.each([
    [
      { name: '', l: '', a: '', b: '' },
      {
        name: 'Please fill in the color card name',
        l: 'Please enter or measure to obtain a color cardLValue',
        a: 'Please enter or measure to obtain a color cardaValue',
        b: 'Please enter or measure to obtain a color cardbValue',
      },
    ],
    [
      { name: 'abc', l: '1x', a: '121', b: '-120' },
      {
        name: 'Name length：4 - 40 ',
        l: 'Please enter the correct formatLValue',
        a: 'aValue range： -120 - 120',
      },
    ],
    [{ name: 'abcd', l: '101', a: '0', b: '0' }, { l: 'LValue range： 0 - 100' }],
    [{ name: 'a'.repeat(40), l: '100', a: '-120', b: '120' }, {}],
  ])('validates %j', (fields, errors) => {
    expect(form.validateForm(fields)).toEqual(errors);
  });

  it.each([
    ['[]', false],
    ['[1,2]', false],
    ['[1,22]', true],
    ['', false],
    [undefined, false],
  ])('takes the spectrum text %j as measured: %s', (spectral, measured) => {
    expect(form.isMeasured(spectral)).toBe(measured);
  });

  it('takes every field of a handed-over card, those it lacks staying absent, and a spectrum that does not parse as none', () => {
    const card = {
      Name: 'S00002',
      Spectral: JSON.stringify(GREY),
      RGB: '#AABBCC',
      L: 1,
      a: 2,
      b: 3,
      HasSpectral: true,
    };
    const start = form.formFromQuery({
      serieId: '7',
      serieName: 'Mine',
      type: '0',
      params: JSON.stringify({ colorTab: card, emitName: 'mainPage_upload_color', localId: 'x1' }),
    });
    expect(start.form).toEqual({
      id: undefined,
      name: 'S00002',
      colorTabSerialsId: 7,
      l: 1,
      a: 2,
      b: 3,
      remark: undefined,
      hasSpectral: true,
      spectral: card.Spectral,
      rgb: '#AABBCC',
      lightName: undefined,
      angleName: undefined,
    });
    expect([start.spectrum, start.emitName, start.localId, start.hasSeries]).toEqual([
      GREY,
      'mainPage_upload_color',
      'x1',
      true,
    ]);
    const broken = form.formFromQuery({
      serieId: '7',
      params: JSON.stringify({ colorTab: { Name: 'B', Spectral: '[1,2,' } }),
    });
    expect([broken.form.name, broken.spectrum]).toEqual(['B', undefined]);
  });

  it('takes nothing from a query without serieId', () => {
    const start = form.formFromQuery({ params: JSON.stringify({ colorTab: { Name: 'x' } }), serieName: 'y' });
    expect([start.form.name, start.form.colorTabSerialsId, start.hasSeries, start.serieName]).toEqual([
      '',
      0,
      false,
      '',
    ]);
  });

  it('takes a measurement of 2 or more values into spectrum, Lab and a lower-case colour, and ignores a shorter one', () => {
    const color = new Color();
    const fields = form.measuredFields({ dataArr1: GREY }, color)!;
    expect(fields.spectral).toBe(JSON.stringify(GREY));
    expect(fields.l).toMatch(/^\d+\.\d\d$/);
    expect(fields.rgb).toMatch(/^#[0-9a-f]{6}$/);
    expect(form.measuredFields({ dataArr1: [5] }, color)).toBeUndefined();
    expect(form.measuredFields({}, color)).toBeUndefined();
  });

  it('colours typed Lab under D65 and 10° whatever light the colour had', () => {
    const reference = new Color();
    reference.fromLab([50, 20, -10]);
    const color = new Color();
    color.setLightSource('A');
    expect(form.labColour('50', '20', '-10', color)).toBe(`#${reference.toRGBColor()}`);
  });

  it.each([
    ['search_color_upload_color', true],
    ['mainPage_upload_color', true],
    ['NOTIFY_MEASURE_SUCCESS', false],
    ['', false],
  ])('raises %j after an upload: %s', (name, raised) => {
    expect(form.isUploadEvent(name)).toBe(raised);
  });
});
