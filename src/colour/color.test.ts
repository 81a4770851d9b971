import { afterEach, describe, expect, it } from 'vitest';
import { Color } from './color';
import { LightSource_A, LightSource_D65 } from './light-source';
import { Observer_10, Observer_2 } from './observer';

const flat = (value: number, count = 32) => new Array<number>(count).fill(value);
/** A smooth, plausible reflectance curve (percent) with a hump in the greens. */
const greenish = Array.from({ length: 32 }, (_, i) => 20 + 40 * Math.exp(-(((i - 14) / 5) ** 2)));

afterEach(() => Color.resetWaveCount());

describe('a new Color', () => {
  it('starts unset under D65 and the 10° observer, with no weights', () => {
    const c = new Color();
    expect(Object.keys(c)).toEqual([
      'x', 'y', 'z', 'l', 'a', 'b', 'valid', 'v1', 'v2', 'v3', 'spectrum', 'ColorSpaceIndex', 'ColorSpace',
      'm_x', 'm_y', 'm_z', 'x_n', 'y_n', 'z_n', 'observer', 'lightsource', 'precision',
    ]); // prettier-ignore
    expect([c.x_n, c.y_n, c.z_n, c.m_x.length, c.valid, c.precision]).toEqual([0, 0, 0, 0, 0, 2]);
    expect([c.lightSouceType, c.observerType, c.ColorSpace, c.toString()]).toEqual(['D65', '10', '', '']);
    expect(c.observer).toBeInstanceOf(Observer_10);
    expect(c.lightsource).toBeInstanceOf(LightSource_D65);
  });
});

describe('setSpectrum', () => {
  it.each([
    ['D65', '10', 94.8, 107.35],
    ['C', '2', 98.0, 118.01],
  ])('a perfect white under %s/%s° is the white point, Y exactly 100', (lightsource, observer, xn, zn) => {
    const c = new Color();
    const texts = c.setSpectrum(flat(100), { lightsource, observer });
    expect(c.y).toBe(100);
    expect([c.x, c.z]).toEqual([c.x_n, c.z_n]);
    expect(c.x).toBeCloseTo(xn, 2);
    expect(c.z).toBeCloseTo(zn, 2);
    expect(texts).toEqual(c.getValues());
    expect([c.valid, c.ColorSpace, c.ColorSpaceIndex, c.v2]).toEqual([1, 'XYZ', 'XYZ', 100]);
  });

  it.each([
    [3, 32, false],
    [4, 4, true],
    [31, 31, true],
    [32, 32, true],
    [40, 32, true],
  ])('a spectrum of %d values leaves WAVE_COUNT at %d (taken: %s)', (length, waveCount, taken) => {
    const c = new Color();
    const result = c.setSpectrum(flat(50, length));
    expect(Color.WAVE_COUNT).toBe(waveCount);
    expect(result !== undefined).toBe(taken);
    expect(c.valid).toBe(taken ? 1 : 0);
    if (taken) expect(c.m_y).toHaveLength(waveCount);
  });

  it('a spectrum of 3 values or none changes nothing', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    const before = { ...c };
    expect(c.setSpectrum([1, 2, 3])).toBeUndefined();
    expect(c.setSpectrum(undefined)).toBeUndefined();
    expect({ ...c }).toEqual(before);
  });

  it('of a long spectrum only the first WAVE_COUNT values count', () => {
    const c = new Color();
    c.setSpectrum([...greenish, ...flat(100, 8)]);
    const d = new Color();
    d.setSpectrum(greenish);
    expect([c.x, c.y, c.z]).toEqual([d.x, d.y, d.z]);
  });

  it('a spectrum set on one colour changes the wavelengths the next weighting of another uses', () => {
    new Color().setSpectrum(flat(50, 31));
    const b = new Color();
    b.fromLab([50, 10, 10]);
    expect(b.m_x).toHaveLength(31);
    const expected = new Color();
    Color.WAVE_COUNT = 31;
    expected.getXYZFactor();
    expect([b.x_n, b.z_n]).toEqual([expected.x_n, expected.z_n]);
  });

  it('switches the environment when the options ask for another', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    const underD65 = [c.x, c.y, c.z];
    c.setSpectrum(greenish, { lightsource: 'A' });
    expect(c.lightSouceType).toBe('A');
    expect(c.lightsource).toBeInstanceOf(LightSource_A);
    expect([c.x, c.y, c.z]).not.toEqual(underD65);
    const direct = new Color();
    direct.setLightSource('A');
    direct.setSpectrum(greenish);
    expect([c.x, c.y, c.z]).toEqual([direct.x, direct.y, direct.z]);
  });

  it.each([
    ['lightSouceType', 'CWF', 'CWF', { lightsource: 'CWF' }],
    ['lightSouceType', 'A', 'A', { lightsource: 'A' }],
    ['lightSouceType', 'D55', 'D65', { lightsource: 'D65' }],
    ['observerType', '2', '2', { observer: '2' }],
    ['observerType', '', '10', { observer: '10' }],
  ] as const)('writing %s = %j selects its tables for the next spectrum', (field, name, inForce, options) => {
    const c = new Color();
    c[field] = name;
    expect(c[field]).toBe(inForce);
    c.setSpectrum(greenish);
    const selected = new Color();
    selected.setSpectrum(greenish, options);
    const computed = (k: Color) => [k.x, k.y, k.z, k.x_n, k.z_n, k.lightsource.data, k.observer.XAngle];
    expect(computed(c)).toEqual(computed(selected));
  });

  it('a light source written as "A" and then asked for again is computed with the A table', () => {
    const c = new Color();
    c.lightSouceType = 'A';
    c.setSpectrum(greenish, { lightsource: 'A' });
    expect(c.lightsource).toBeInstanceOf(LightSource_A);
    const underA = new Color();
    underA.setSpectrum(greenish, { lightsource: 'A' });
    expect([c.x, c.y, c.z]).toEqual([underA.x, underA.y, underA.z]);
  });

  it('its texts stay those of that spectrum at the decimals of that moment', () => {
    const c = new Color();
    const first = c.setSpectrum(flat(100));
    c.setSpectrum(greenish);
    c.setPrecision(4);
    expect(first).toEqual(['94.80', '100.00', '107.35']);
    expect(c.setSpectrum(greenish)).toEqual(c.getValues());
  });

  it('keeps its own copy of the spectrum', () => {
    const input = [...greenish];
    const c = new Color();
    c.setSpectrum(input);
    input[0] = 0;
    expect(c.spectrum[0]).toBe(greenish[0]);
  });
});

describe('environment', () => {
  it('unknown names select D65 and 10°, and the setters chain', () => {
    const c = new Color();
    expect(c.setLightSource('D55')).toBe(c);
    expect(c.setObserver('')).toBe(c);
    expect([c.lightSouceType, c.observerType]).toEqual(['D65', '10']);
    expect(c.y_n).toBe(100);
  });

  it('setLightSource and setObserver keep X, Y, Z, the values and the tag', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    c.toLab();
    const kept = [c.x, c.y, c.z, c.v1, c.v2, c.v3, c.ColorSpace];
    const white = c.x_n;
    c.setLightSource('A').setObserver('2');
    expect([c.x, c.y, c.z, c.v1, c.v2, c.v3, c.ColorSpace]).toEqual(kept);
    expect(c.x_n).not.toBe(white);
  });

  it('changeEnvironment without options goes to D65 and 10°, from the spectrum', () => {
    const c = new Color();
    c.setSpectrum(greenish, { lightsource: 'A', observer: '2' });
    c.changeEnvironment();
    const fresh = new Color();
    fresh.setSpectrum(greenish);
    expect([c.lightSouceType, c.observerType, c.valid]).toEqual(['D65', '10', 1]);
    expect([c.x, c.y, c.z]).toEqual([fresh.x, fresh.y, fresh.z]);
  });

  it('changeEnvironment of a colour from coordinates keeps X, Y, Z under the new white', () => {
    const c = new Color();
    c.setXYZ([40, 30, 20]);
    c.changeEnvironment({ lightsource: 'A' });
    expect([c.x, c.y, c.z, c.valid, c.lightSouceType, c.observerType]).toEqual([40, 30, 20, 0, 'A', '10']);
    const underA = new Color().setLightSource('A');
    expect(c.x_n).toBe(underA.x_n);
  });

  it.each([
    ['light source', true, false],
    ['observer', false, true],
    ['both', true, true],
  ])(
    'setXYZ puts back the tables of the names in force when a caller replaced them (%s)',
    (_, light, obs) => {
      const c = new Color();
      c.setXYZ([10, 20, 30]);
      const d65 = [c.x_n, c.z_n];
      if (light) c.lightsource = new LightSource_A();
      if (obs) c.observer = new Observer_2();
      c.setXYZ([10, 20, 30]);
      expect(c.lightsource.data).toBe(new LightSource_D65().data);
      expect(c.observer.XAngle).toBe(new Observer_10().XAngle);
      expect([c.x_n, c.z_n]).toEqual(d65);
    },
  );

  it('setXYZ takes the values, drops the spectrum and computes the weights', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    c.setXYZ([10, 20, 30], { observer: '2' });
    expect([c.x, c.y, c.z, c.v1, c.v2, c.v3]).toEqual([10, 20, 30, 10, 20, 30]);
    expect([c.valid, c.spectrum, c.observerType, c.lightSouceType, c.ColorSpace]).toEqual([
      0,
      [],
      '2',
      'D65',
      'XYZ',
    ]);
    expect(c.y_n).toBe(100);
  });

  it('getClone evaluates the spectrum under another environment and leaves the colour alone', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    c.setPrecision(4);
    const clone = c.getClone('C', '2');
    expect([clone.lightSouceType, clone.observerType, clone.precision, clone.valid]).toEqual([
      'C',
      '2',
      2,
      1,
    ]);
    expect([c.lightSouceType, c.observerType]).toEqual(['D65', '10']);
    expect(c.getClone().y).toBe(c.y);
  });

  it('getClone of a colour set from X, Y, Z is an unset colour', () => {
    const c = new Color();
    c.setXYZ([10, 20, 30], { lightsource: 'A' });
    const clone = c.getClone();
    expect([clone.ColorSpace, clone.lightSouceType, clone.observerType, clone.valid]).toEqual([
      '',
      'D65',
      '10',
      0,
    ]);
  });

  it('a colour tagged Lab keeps its Lab under a new light source until it is set again', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    const lab = c.toLab();
    c.setLightSource('A');
    expect(c.toLab()).toEqual(lab);
  });
});

describe('texts', () => {
  it('setPrecision without argument gives 1 decimal', () => {
    const c = new Color();
    c.setXYZ([12.345, 50, 0.04]);
    c.setPrecision();
    expect(c.getValues()).toEqual(['12.3', '50.0', '0.0']);
    expect(c.getXYZ()).toEqual(['12.3', '50.0', '0.0']);
  });

  it('getValues formats given values and precision, the colour’s own where missing', () => {
    const c = new Color();
    c.setXYZ([1, 2, 3]);
    expect(c.getValues({ v2: -0.001, precision: 3 })).toEqual(['1.000', '-0.001', '3.000']);
    expect(c.getValues({ v1: -0.001 })).toEqual(['-0.00', '2.00', '3.00']);
  });

  it.each([
    [['Lab', 'Lab'], [52.31, -3.2, 10.05], 'L : 52.31 , a : -3.20 , b : 10.05'],
    [['LabCh', 'LCh'], [60, 25.17, 123.45], 'L : 60.00 , C : 25.17 , h : 123.45'],
    [['RGB', 'RGB'], [255, 128, 0], 'R : 255 , G : 128 , B : 0'],
    [['UCS', 'UVW'], [1, 2, 3], 'U : 1.00 , V : 2.00 , W : 3.00'],
  ] as const)('toString of a colour tagged %j', (tag, values, text) => {
    const c = new Color();
    c.setColorSpaceTag(tag);
    [c.v1, c.v2, c.v3] = values;
    expect(c.toString()).toBe(text);
  });

  it('after toRGB the text shows whole numbers whatever the precision', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    c.setPrecision(4);
    c.toRGB();
    expect(c.toString()).toMatch(/^R : \d+ , G : \d+ , B : \d+$/);
  });

  it('a perfect white reads 0.00 for a* and b*, a real small negative keeps its sign', () => {
    const c = new Color();
    c.setSpectrum(flat(100));
    c.toLab();
    expect(c.getValues()).toEqual(['100.00', '0.00', '0.00']);
    c.v2 = -0.001;
    expect(c.getValues()[1]).toBe('-0.00');
  });

  it('clearValues zeroes the values and keeps the tag', () => {
    const c = new Color();
    c.setSpectrum(greenish);
    c.toLab();
    c.clearValues();
    expect([c.v1, c.v2, c.v3, c.ColorSpace]).toEqual([0, 0, 0, 'Lab']);
  });
});

describe('fromXyz2Yxy', () => {
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [50, 40, 10],
      [40, 0.5, 0.4],
    ],
  ])('of %j is %j', (xyz, want) => {
    expect(Color.fromXyz2Yxy(xyz[0], xyz[1], xyz[2])).toEqual(want);
  });
});
