import { convertLab65ToRgb, convertLab65ToXyz65, convertLabToLch, convertXyz65ToLab65 } from 'culori';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { labToLch, labToXyz, xyzToLab } from './cielab';
import { Color } from './color';
import { xyzToSrgb } from './rgb';

const flat = (value: number) => new Array<number>(32).fill(value);
const greenish = Array.from({ length: 32 }, (_, i) => 20 + 40 * Math.exp(-(((i - 14) / 5) ** 2)));

function spectral(spectrum: readonly number[] = greenish, lightsource = 'D65', observer = '10'): Color {
  const c = new Color();
  c.setSpectrum(spectrum, { lightsource, observer });
  return c;
}

afterEach(() => Color.resetWaveCount());

describe('to-operations', () => {
  it.each([
    ['toXYZ', 'XYZ', 'XYZ'],
    ['toYxy', 'Yxy', 'Yxy'],
    ['toUCS', 'UCS', 'UVW'],
    ['toLuv', 'Luv', 'Luv'],
    ['toLuvCh', 'LuvCh', 'LCh'],
    ['toLabHunter', 'LabHunter', 'Lab'],
    ['toLabCh', 'LabCh', 'LCh'],
    ['toLab', 'Lab', 'Lab'],
    ['toRGB', 'RGB', 'RGB'],
    ['toAdobeRGB', 'RGB', 'RGB'],
  ] as const)('%s tags the colour %s/%s and returns its values', (op, space, letters) => {
    const c = spectral();
    const values = c[op]();
    expect([c.ColorSpace, c.ColorSpaceIndex]).toEqual([space, letters]);
    expect(values).toEqual([c.v1, c.v2, c.v3]);
  });

  it('a perfect white is L* = 100, a* = b* = 0 in CIELAB, Hunter Lab and CIELUV', () => {
    for (const [lightsource, observer] of [
      ['D65', '10'],
      ['C', '2'],
      ['F12', '10'],
    ]) {
      const c = spectral(flat(100), lightsource, observer);
      for (const values of [c.toLab(), c.toLabHunter(), c.toLuv()]) {
        expect(values[0]).toBeCloseTo(100, 9);
        expect(Math.abs(values[1]) + Math.abs(values[2])).toBeLessThan(1e-9);
      }
      c.toLab();
      expect(c.getValues()).toEqual(['100.00', '0.00', '0.00']);
      c.toLuv();
      expect(c.getValues()).toEqual(['100.00', '0.00', '0.00']);
    }
  });

  it.each([
    [0, -5, 270],
    [-5, 0, 180],
    [0, 0, 0],
    [5, 0, 0],
    [0, 5, 90],
  ])('toLabCh of a* %d, b* %d has h = %d', (a, b, h) => {
    const c = new Color();
    c.setColorSpaceTag(['Lab', 'Lab']);
    [c.v1, c.v2, c.v3] = [50, a, b];
    const lch = c.toLabCh();
    expect(lch[1]).toBeCloseTo(Math.hypot(a, b), 12);
    expect(lch[2]).toBe(h);
  });

  it.each([
    [0, 0, 0],
    [0, 3, 90],
    [0, -3, 270],
    [-3, 0, 180],
    [3, -3, 315],
    [-3, -3, 225],
  ])('toLuvCh of u* %d, v* %d has h = %d', (u, v, h) => {
    const c = new Color();
    c.setColorSpaceTag(['Luv', 'Luv']);
    [c.v1, c.v2, c.v3] = [50, u, v];
    expect(c.toLuvCh()[2]).toBeCloseTo(h, 12);
  });

  it.each([
    ['Lab', [50, 0, 0]],
    ['Lab', [150, 0, 0]],
    ['Luv', [50, 0, 0]],
    ['LabCh', [30, 0, 120]],
  ])('a grey entered as %s %j has no chroma and hue 0 in LabCh and LuvCh', (space, values) => {
    for (const to of ['toLabCh', 'toLuvCh'] as const) {
      const c = new Color();
      c.fromColorSpace(space, values);
      const [, chroma, hue] = c[to]();
      expect([to, chroma, hue]).toEqual([to, 0, 0]);
      expect([...c.fromLabToLabCh(c.toLab())].slice(1)).toEqual([0, 0]);
    }
  });

  it('toRGB and toAdobeRGB stay within 0..255 and give 0 for a negative linear channel', () => {
    fc.assert(
      fc.property(fc.tuple(fc.double({ min: 0, max: 200, noNaN: true }), fc.double({ min: 0, max: 200, noNaN: true }), fc.double({ min: 0, max: 200, noNaN: true })), (xyz) => {
        const c = new Color();
        c.setXYZ(xyz);
        for (const rgb of [c.toRGB(), c.toAdobeRGB()]) {
          for (const v of rgb) expect(Number.isInteger(v) && v >= 0 && v <= 255).toBe(true);
        }
      }),
    ); // prettier-ignore
    const blue = new Color();
    blue.setXYZ([10, 5, 95]); // linear red below 0
    expect(blue.toRGB().slice(0, 1)).toEqual([0]);
    expect(blue.toAdobeRGB().slice(0, 1)).toEqual([0]);
  });

  it('toRGBColor writes the current RGB values, so after toAdobeRGB it writes Adobe RGB', () => {
    const c = spectral();
    const adobe = c.toAdobeRGB();
    const hex = (v: number[]) => v.map((x) => x.toString(16).padStart(2, '0')).join('');
    expect(c.toRGBColor()).toBe(hex(adobe));
    c.toLab();
    expect(c.toRGBColor()).toBe(hex(c.toRGB()));
    expect(adobe).not.toEqual(c.toRGB());
  });

  it('toRGBColor pads with zeros, in lower case, clamping and rounding halves upward', () => {
    const c = new Color();
    c.setColorSpaceTag(['RGB', 'RGB']);
    [c.v1, c.v2, c.v3] = [255, 8, 0];
    expect(c.toRGBColor()).toBe('ff0800');
    [c.v1, c.v2, c.v3] = [300, 9.5, -4];
    expect(c.toRGBColor()).toBe('ff0a00');
  });
});

describe('caching by the tag', () => {
  it('toLab gives the empty list on a colour never set, and the current values while tagged Lab', () => {
    const c = new Color();
    expect(c.toLab()).toEqual([]);
    expect(c.ColorSpace).toBe('');
    c.setColorSpaceTag(['Lab', 'Lab']);
    [c.v1, c.v2, c.v3] = [1, 2, 3];
    expect(c.toLab()).toEqual([1, 2, 3]);
    expect([c.l, c.a, c.b]).toEqual([0, 0, 0]);
  });

  it('toLabCh on a colour never set gives the LCh of its zero values', () => {
    const c = new Color();
    expect(c.toLabCh()).toEqual([0, 0, 0]);
    expect(c.ColorSpace).toBe('LabCh');
  });

  it('only toLab writes l, a, b', () => {
    const c = spectral();
    const lab = c.toLab();
    expect([c.l, c.a, c.b]).toEqual(lab);
    c.setXYZ([1, 2, 3]);
    c.toLabHunter();
    c.toLuv();
    c.toLuvCh();
    c.toRGB();
    expect([c.l, c.a, c.b]).toEqual(lab);
    c.toLabCh();
    expect([c.l, c.a, c.b]).not.toEqual(lab);
  });

  it('toLabCh returns the values while tagged LabCh, and computes from them while tagged Lab', () => {
    const c = new Color();
    c.setColorSpaceTag(['LabCh', 'LCh']);
    [c.v1, c.v2, c.v3] = [1, 2, 3];
    expect(c.toLabCh()).toEqual([1, 2, 3]);
    c.setColorSpaceTag(['Lab', 'Lab']);
    [c.v1, c.v2, c.v3] = [50, 3, 4];
    expect(c.toLabCh()).toEqual([50, 5, labToLch([50, 3, 4])[2]]);
  });

  it('toLuvCh recomputes Luv unless the colour is tagged Luv', () => {
    const c = spectral();
    const luvCh = c.toLuvCh();
    expect(c.toLuvCh()).toEqual(luvCh); // tagged LuvCh: toLuv first, same answer
    c.setColorSpaceTag(['Luv', 'Luv']);
    [c.v1, c.v2, c.v3] = [50, 0, 7];
    expect(c.toLuvCh()).toEqual([50, 7, 90]);
  });

  it('toColorSpace Lab keeps cached values after a light-source change; LabHunter does not', () => {
    const c = spectral();
    const lab = c.toColorSpace('Lab');
    const hunter = c.toColorSpace('LabHunter');
    c.toLab();
    c.setLightSource('A');
    expect(c.toColorSpace('Lab')).toEqual(lab);
    expect(c.toColorSpace('LabHunter')).not.toEqual(hunter);
  });
});

describe('toColorSpace', () => {
  it('gives colorSpace, values and toString, in that order', () => {
    const result = spectral().toColorSpace('LabCh');
    expect(Object.keys(result)).toEqual(['colorSpace', 'values', 'toString']);
    expect(result).toMatchObject({ colorSpace: 'LabCh' });
    expect(typeof (result as { toString: unknown }).toString).toBe('string');
  });

  it('RGB is sRGB under its own name; RGBColor is a "#" text', () => {
    const c = spectral();
    const rgb = c.toColorSpace('RGB');
    const srgb = c.toColorSpace('sRGB');
    expect(rgb).toEqual({ ...(srgb as object), colorSpace: 'RGB' });
    expect((rgb as { values: number[] }).values.every(Number.isInteger)).toBe(true);
    expect(c.toColorSpace('RGBColor')).toMatch(/^#[0-9a-f]{6}$/);
  });

  it.each(['CMYK', 'HSV', ''])('%j gives the XYZ texts under the asked name', (name) => {
    const c = spectral();
    expect(c.toColorSpace(name)).toEqual({ colorSpace: name, values: c.getXYZ(), toString: c.toString() });
    expect(c.ColorSpace).toBe('XYZ');
  });

  it('Lab on a colour never set gives zero texts and the empty text', () => {
    expect(new Color().toColorSpace('Lab')).toEqual({
      colorSpace: 'Lab',
      values: ['0.00', '0.00', '0.00'],
      toString: '',
    });
  });

  it('toColorSpaces converts in turn on the same colour', () => {
    const c = spectral();
    const results = c.toColorSpaces(['Lab', 'sRGB', 'RGBColor', 'Yxy']);
    expect(results.map((r) => (typeof r === 'string' ? r : r.colorSpace))).toEqual([
      'Lab',
      'sRGB',
      results[2],
      'Yxy',
    ]);
    expect(c.ColorSpace).toBe('Yxy');
    expect(results[0]).toEqual(spectral().toColorSpace('Lab'));
  });
});

describe('from-operations', () => {
  const roundTrips: [string, 'toLab' | 'toLuv' | 'toUCS' | 'toYxy' | 'toLabCh' | 'toLuvCh', number[]][] = [
    ['Lab', 'toLab', [52.3, -20.1, 33.7]],
    ['Lab', 'toLab', [5.2, 3.1, -4.4]],
    ['Lab', 'toLab', [0.5, 0.2, -0.3]],
    ['LabCh', 'toLabCh', [61, 25, 123.45]],
    ['Luv', 'toLuv', [52.3, -20.1, 33.7]],
    ['Luv', 'toLuv', [4, 1, -2]],
    ['LuvCh', 'toLuvCh', [61, 25, 300]],
    ['UCS', 'toUCS', [-12.5, 20.3, 60.1]],
    ['Yxy', 'toYxy', [35.2, 0.31, 0.42]],
  ];
  it.each(roundTrips)('from %s and back returns the input', (space, to, values) => {
    for (const [lightsource, observer] of [
      ['D65', '10'],
      ['A', '2'],
    ]) {
      const c = new Color();
      c.setLightSource(lightsource).setObserver(observer);
      c.fromColorSpace(space, values);
      expect(c.ColorSpace).toBe('XYZ');
      c[to]().forEach((v, i) => expect(v).toBeCloseTo(values[i], 9));
    }
  });

  it.each(['UCS', 'Yxy'])('from %s on a colour that never weighted gives numbers', (space) => {
    const c = new Color();
    c.fromColorSpace(space, space === 'Yxy' ? [30, 0.3, 0.3] : [10, 10, 50]);
    expect([c.x, c.y, c.z].every(Number.isFinite)).toBe(true);
    expect(c.toLab().every(Number.isFinite)).toBe(true);
  });

  it('Hunter Lab: L comes back unchanged, a and b scaled by Ka/175 and Kb/70', () => {
    for (const lightsource of ['D65', 'C', 'A']) {
      const c = new Color().setLightSource(lightsource);
      c.fromLabHunter([60, 12, -8]);
      const ka = (175 / 198.04) * (c.y_n + c.x_n);
      const kb = (70 / 218.11) * (c.y_n + c.z_n);
      const [l, a, b] = c.toLabHunter();
      expect(l).toBeCloseTo(60, 10);
      expect(a).toBeCloseTo((12 * ka) / 175, 10);
      expect(b).toBeCloseTo((-8 * kb) / 70, 10);
    }
  });

  it('Hunter Lab of a black is 0, 0, 0', () => {
    const c = new Color().setLightSource('D65');
    c.fromColorSpace('XYZ', [0, 0, 0]);
    expect(c.toLabHunter()).toEqual([0, 0, 0]);
    expect(c.toLuv()).toEqual([0, 0, 0]);
    expect(c.toUCS()).toEqual([0, 0, 0]);
    expect(c.toYxy()).toEqual([0, 0, 0]);
  });

  it.each([
    ['Luv', [0, 0, 0]],
    ['Yxy', [20, 0.3, 0]],
  ])('%s at the undefined point gives a black', (space, values) => {
    const c = new Color().setLightSource('D65');
    c.fromColorSpace(space, values);
    expect([c.x, c.y, c.z]).toEqual([0, 0, 0]);
  });

  it('UCS at W* = 0 takes the white point chromaticity', () => {
    const c = new Color().setLightSource('D65');
    c.fromColorSpace('UCS', [5, 5, 0]);
    expect([c.x, c.y, c.z].every(Number.isFinite)).toBe(true);
    expect(c.toYxy()[1]).toBeCloseTo(c.x_n / (c.x_n + c.y_n + c.z_n), 12);
  });

  it.each([
    [
      [0, 0, 0, 1],
      [0, 0, 0],
    ],
    [
      [0, 0, 0, 0],
      [95.05, 100, 108.9],
    ],
  ])('CMYK %j is X, Y, Z of about %j', (cmyk, xyz) => {
    const c = new Color();
    c.fromColorSpace('CMYK', cmyk);
    [c.x, c.y, c.z].forEach((v, i) => expect(v).toBeCloseTo(xyz[i], 1));
    expect(c.y_n).toBe(100);
  });

  it('CMY and CMYK conversions of values leave the colour alone', () => {
    const c = new Color();
    expect(c.fromCMYToRGB([0, 0.5, 1])).toEqual([255, 127.5, 0]);
    expect(c.fromCMYKToCMY([0, 0.5, 1, 0.5])).toEqual([0.5, 0.75, 1]);
    expect(c.ColorSpace).toBe('');
  });

  it('only the first three values count', () => {
    const c = new Color();
    c.fromColorSpace('Lab', [50, 10, -10, 'A', '2'] as unknown as number[]);
    const d = new Color();
    d.fromColorSpace('Lab', [50, 10, -10]);
    expect([c.x, c.y, c.z, c.lightSouceType]).toEqual([d.x, d.y, d.z, 'D65']);
  });

  it('texts and missing values from a form give NaN, never a crash', () => {
    const c = new Color();
    c.fromColorSpace('Lab', ['50', '0', '0'] as unknown as number[]);
    expect(c.y).toBeCloseTo(new Color().fromLab([50, 0, 0])[1], 12);
    c.fromColorSpace('XYZ', [1]);
    expect(c.getValues()).toEqual(['1.00', 'NaN', 'NaN']);
  });

  it('fromLabCh gives the X, Y, Z texts; the others their numbers', () => {
    const c = new Color();
    expect(c.fromLabCh([50, 20, 45])).toEqual(c.getXYZ());
    expect(c.fromLab([50, 20, 45])).toEqual([c.x, c.y, c.z]);
  });

  it('keeps valid and spectrum as they were', () => {
    const c = spectral();
    c.fromLab([50, 0, 0]);
    expect([c.valid, c.spectrum.length]).toEqual([1, 32]);
  });

  it('fromStandardRGB gives sRGB’s own D65 X, Y, Z whatever the environment', () => {
    const c = new Color().setLightSource('A').setObserver('2');
    const xyz = c.fromStandardRGB([255, 255, 255]);
    expect(xyz[1]).toBeCloseTo(100, 10);
    expect(xyz[0]).toBeCloseTo(95.05, 2);
  });
});

// culori works with the CIE's exact ε and κ and a more precise sRGB matrix; where our constants
// are the rounded classic ones the two agree to well under a display step.
describe('against culori', () => {
  const white = convertLab65ToXyz65({ l: 100, a: 0, b: 0 });
  const whitePoint = [white.x * 100, white.y * 100, white.z * 100];
  const lab = fc.tuple(
    fc.double({ min: 1, max: 99, noNaN: true }),
    fc.double({ min: -80, max: 80, noNaN: true }),
    fc.double({ min: -80, max: 80, noNaN: true }),
  );

  it('Lab -> sRGB', () => {
    fc.assert(
      fc.property(lab, ([l, a, b]) => {
        const ours = xyzToSrgb(labToXyz([l, a, b], whitePoint));
        const theirs = convertLab65ToRgb({ l, a, b });
        const bytes = [theirs.r, theirs.g, theirs.b].map((v) =>
          Math.round(255 * Math.min(1, Math.max(0, v))),
        );
        ours.forEach((v, i) => expect(Math.abs(v - bytes[i])).toBeLessThanOrEqual(1));
      }),
      { numRuns: 2000 },
    );
  });

  it('spectrum -> Lab, relative to the white point', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 100, noNaN: true }), { minLength: 32, maxLength: 32 }), fc.constantFrom('D65', 'A', 'F2', 'TL84'), fc.constantFrom('2', '10'), (spectrum, lightsource, observer) => {
        const c = spectral(spectrum, lightsource, observer);
        const ours = c.toLab();
        const theirs = convertXyz65ToLab65({ x: (c.x / c.x_n) * white.x, y: c.y / 100, z: (c.z / c.z_n) * white.z });
        expect(ours[0]).toBeCloseTo(theirs.l, 2);
        expect(ours[1]).toBeCloseTo(theirs.a, 2);
        expect(ours[2]).toBeCloseTo(theirs.b, 2);
      }),
      { numRuns: 500 },
    ); // prettier-ignore
  });

  it('XYZ -> LCh', () => {
    fc.assert(
      fc.property(lab, ([l, a, b]) => {
        fc.pre(Math.hypot(a, b) > 0.5);
        const xyz = labToXyz([l, a, b], whitePoint);
        const ours = labToLch(xyzToLab(xyz, whitePoint));
        const theirs = convertLabToLch(convertXyz65ToLab65({ x: xyz[0] / 100, y: xyz[1] / 100, z: xyz[2] / 100 }));
        expect(ours[0]).toBeCloseTo(theirs.l, 2);
        expect(ours[1]).toBeCloseTo(theirs.c, 2);
        expect(Math.abs(((ours[2] - (theirs.h ?? 0) + 540) % 360) - 180)).toBeLessThan(0.01);
      }),
      { numRuns: 2000 },
    ); // prettier-ignore
  });
});
