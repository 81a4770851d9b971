import { describe, expect, it } from 'vitest';
import {
  chooseSource,
  isNumberText,
  openingForm,
  resultParams,
  resultUrl,
  SPACES,
  validate,
  valueOf,
} from './conversion-form';

describe('the conversion form', () => {
  it('opens on Lab 0, 0, 0 under D65 and 10°, every space but XYZ a target', () => {
    const form = openingForm();
    expect(SPACES[form.colorSpace].labels).toEqual(['L', 'a', 'b']);
    expect([form.v1, form.v2, form.v3, form.observer, form.lightSource, form.checked]).toEqual([
      '0',
      '0',
      '0',
      '10',
      5,
      false,
    ]);
    expect(form.transTargets).toEqual(['Lab', 'LabCh', 'LabHunter', 'Luv', 'LuvCh', 'UCS', 'Yxy']);
    expect(form.fixedTarget).toBe('XYZ');
  });

  it.each([
    [0, ['X', 'Y', 'Z'], 'XYZ'],
    [4, ['L', 'u', 'v'], 'Luv'],
    [7, ['Y', 'x', 'y'], 'Yxy'],
  ])('takes source %i: its labels, and every other space as a target', (index, labels, name) => {
    const form = openingForm();
    chooseSource(form, index);
    expect(SPACES[form.colorSpace].labels).toEqual(labels);
    expect(form.fixedTarget).toBe(name);
    expect(form.transTargets).toHaveLength(7);
    expect(form.transTargets).not.toContain(name);
  });

  it.each([
    ['', true, 0],
    ['  ', true, 0],
    ['12.5', true, 12.5],
    ['-3', true, -3],
    ['1e2', true, 100],
    ['12,5', false, NaN],
    ['Infinity', false, Infinity],
    ['abc', false, NaN],
  ])('reads %j as a number: %s', (text, valid, value) => {
    expect(isNumberText(text)).toBe(valid);
    if (valid) expect(valueOf(text)).toBe(value);
  });

  it('says which values are no numbers, and that a target is needed', () => {
    const form = openingForm();
    form.v2 = '12,5';
    form.transTargets = [];
    expect(validate(form)).toEqual({ v2: 'formRules.mostNum', transTargets: 'formRules.oneSpace' });
  });

  it('sends the values as numbers, and the light, observer and targets whatever "More Settings" shows', () => {
    const form = openingForm();
    form.checked = true;
    form.lightSource = 0;
    form.observer = '2';
    form.checked = false;
    form.v1 = '50';
    form.v2 = '';
    form.v3 = '1e1';
    const { data } = resultParams(form);
    expect(data).toEqual({
      colorSpace: 1,
      v1: 50,
      v2: 0,
      v3: 10,
      checked: false,
      observer: '2',
      lightSource: 0,
      transTargets: ['Lab', 'LabCh', 'LabHunter', 'Luv', 'LuvCh', 'UCS', 'Yxy'],
    });
    const url = resultUrl(form);
    expect(url.startsWith('./color-display/color-display?params=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({ data });
  });
});
