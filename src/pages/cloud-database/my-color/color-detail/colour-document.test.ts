import { describe, expect, it } from 'vitest';
import { SPECTRUM_WAVES } from '@/common/constants';
import { colourTexts, parseColourRef, spectrumChart, spectrumOf } from './colour-document';

describe('the colour a page is opened with', () => {
  it.each([
    ['{"name":"Coral","id":"c-1"}', { name: 'Coral', id: 'c-1' }],
    ['{"name":"红 & 蓝","id":7}', { name: '红 & 蓝', id: '7' }],
    ['{"id":"c-1"}', { name: '', id: 'c-1' }],
    ['{"name":"Coral"}', null],
    ['{"name":"Coral","id":{"$ne":null}}', null],
    ['{"name":"Coral","id":""}', null],
    ['%7B%22id%22%3A%22c-1%22%7D', null],
    ['not json', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (params, expected) => {
    expect(parseColourRef(params)).toEqual(expected);
  });
});

describe('the spectrum of a document', () => {
  it.each([
    [{ ReflectanceSpectra: [1, 2, 3, 4] }, [1, 2, 3, 4]],
    [{ ReflectanceSpectra: ['10.5', 20, '30', 40] }, [10.5, 20, 30, 40]],
    [{ ReflectanceSpectra: [] }, null],
    [{ ReflectanceSpectra: [1, 2, 3] }, null],
    [{ ReflectanceSpectra: [1, 2, null, 4] }, null],
    [{ ReflectanceSpectra: [1, 2, '', 4] }, null],
    [{ ReflectanceSpectra: [1, 2, 'x', 4] }, null],
    [{ ReflectanceSpectra: '[1,2,3,4]' }, null],
    [{}, null],
    [undefined, null],
  ])('of %j is %j', (doc, expected) => {
    expect(spectrumOf(doc)).toEqual(expected);
  });
});

describe('the values of a colour', () => {
  it.each([
    // A perfect white under D65 and the 10° observer is the white point itself (the sRGB white
    // is the 2° one, so the swatch is a shade off pure white).
    [
      100,
      {
        xyz: 'X : 94.80 , Y : 100.00 , Z : 107.35',
        swatch: '#fffffd',
        lab: 'L : 100.00 , a : 0.00 , b : 0.00',
      },
    ],
    // A neutral grey reflecting a fifth: Y is 20 and L* 51.84, with no hue.
    [
      20,
      {
        xyz: 'X : 18.96 , Y : 20.00 , Z : 21.47',
        swatch: '#7c7c7b',
        lab: 'L : 51.84 , a : 0.00 , b : 0.00',
      },
    ],
  ])('of a flat spectrum at %s %% come in the order XYZ, swatch, RGB, Lab, Luv', (level, expected) => {
    const texts = colourTexts(Array(32).fill(level))!;

    expect(texts).toMatchObject(expected);
    expect(texts.luv).toMatch(/^L : [\d.]+ , u : -?0\.00 , v : -?0\.00$/);
  });

  it('write the swatch in lower-case hexadecimal and RGB as whole numbers', () => {
    const reddish = Array.from({ length: 32 }, (_, i) => (i < 18 ? 8 : 70));
    const { swatch, rgb } = colourTexts(reddish)!;
    expect(swatch).toMatch(/^#[0-9a-f]{6}$/);
    expect(swatch).toMatch(/[a-f]/);
    const channels = rgb
      .match(/^R : (\d+) , G : (\d+) , B : (\d+)$/)!
      .slice(1)
      .map(Number);
    expect(channels.map((c) => c.toString(16).padStart(2, '0')).join('')).toBe(swatch.slice(1));
    expect(channels[0]).toBeGreaterThan(channels[2]);
  });
});

describe('the spectrum chart', () => {
  it('has the 32 wavelengths and one series named after the colour, values to one decimal', () => {
    const spectrum = Array.from({ length: 32 }, (_, i) => 10 + i * 1.26);
    const chart = spectrumChart('Coral 18', spectrum);
    expect(chart.categories).toEqual(SPECTRUM_WAVES);
    expect(chart.categories).toHaveLength(32);
    expect(chart.series).toHaveLength(1);
    expect(chart.series[0].name).toBe('Coral 18');
    expect(chart.series[0].data.slice(0, 4)).toEqual(['10.0', '11.3', '12.5', '13.8']);
    expect(chart.series[0].data).toHaveLength(32);
    // A longer spectrum gives no values beyond the wavelengths.
    expect(spectrumChart('x', [...spectrum, 99]).series[0].data).toHaveLength(32);
  });
});
