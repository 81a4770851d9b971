import { afterEach, describe, expect, it } from 'vitest';
import { SHARMA_2005_PAIRS } from './ciede2000-pairs.fixture';
import { Color } from './color';
import { DIFFERENCE_FORMULAS } from './delta-formulas';
import { deltaE2000 } from './difference';

const NAMES = ['△E*', '△E*ab', '△E 1994', '△E Hunter', '△E cmc2:1', '△E cmc1:1', '△E cmc l:c', '△E2000'];
const hump = (peak: number, height: number) =>
  Array.from({ length: 32 }, (_, i) => 15 + height * Math.exp(-(((i - peak) / 5) ** 2)));

function spectral(spectrum: readonly number[]): Color {
  const c = new Color();
  c.setSpectrum(spectrum);
  return c;
}

function fromLab(lab: readonly number[]): Color {
  const c = new Color();
  c.fromLab(lab);
  return c;
}

afterEach(() => Color.resetWaveCount());

describe('getDeltaDataTo', () => {
  it('knows exactly the seven formula names of the measurement tab (with "△E*ab" as any other)', () => {
    expect(Object.keys(DIFFERENCE_FORMULAS)).toEqual(NAMES.filter((n) => n !== '△E*ab'));
    expect(NAMES.every((n) => n.startsWith('\u25B3'))).toBe(true);
  });

  it.each(NAMES)('a sample equal to the standard gives 0.00 under %s', (name) => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(14, 40));
    expect(std.getDeltaDataTo(smp, name)).toBe('0.00');
    expect(std.getDeltaDataTo(std, name)).toBe('0.00');
  });

  it.each(['△E*ab', 'XYZ', '', 'Δ E*', undefined as unknown as string])('%j gives ΔE*ab', (name) => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(16, 35));
    expect(std.getDeltaDataTo(smp, name)).toBe(std.getDeltaDataTo(smp, '△E*'));
    expect(Number(std.getDeltaDataTo(smp, name, {}, 6))).toBeCloseTo(std.deltaEab(smp), 6);
  });

  it('"△E cmc l:c" takes l and c from the factors, 2 and 1 when they are missing', () => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    const lc = (f?: object) => std.getDeltaDataTo(smp, '△E cmc l:c', f, 4);
    expect(lc()).toBe(std.getDeltaDataTo(smp, '△E cmc2:1', null, 4));
    expect(lc({ klcmc: 1, kccmc: 1 })).toBe(std.getDeltaDataTo(smp, '△E cmc1:1', null, 4));
    expect(std.getDeltaDataTo(smp, '△E cmc2:1', { klcmc: 1 }, 4)).toBe(lc());
    expect(lc({ klcmc: 1, kccmc: 1 })).not.toBe(lc());
  });

  it('takes the 1994 and 2000 factors, each missing one at its default 1', () => {
    const std = fromLab([50, 20, 10]);
    const smp = fromLab([60, 25, 5]);
    const e00 = (f?: object) => Number(std.getDeltaDataTo(smp, '△E2000', f, 8));
    expect(e00({ kc00: 1 })).toBe(e00());
    expect(e00({ kl00: 2 })).toBeCloseTo(
      deltaE2000([std.l, std.a, std.b], [smp.l, smp.a, smp.b], 2, 1, 1),
      7,
    );
    const e94 = (f?: object) => Number(std.getDeltaDataTo(smp, '△E 1994', f, 8));
    expect(e94({ kl94: 1, kc94: 1, kh94: 1 })).toBe(e94());
    expect(e94({ kl94: 2 })).toBeLessThan(e94());
  });

  it('writes the asked decimals, two by default', () => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    expect(std.getDeltaDataTo(smp, '△E2000')).toMatch(/^\d+\.\d\d$/);
    expect(std.getDeltaDataTo(smp, '△E2000', {}, 3)).toMatch(/^\d+\.\d{3}$/);
  });

  it.each([
    [[50, 40, 0], [50, 30, 0], '3.57'],
    [[50, 30, 0], [50, 40, 0], '4.26'],
  ])('CIE94: standard %j, sample %j gives %s', (std, smp, text) => {
    expect(fromLab(std).getDeltaDataTo(fromLab(smp), '△E 1994')).toBe(text);
  });

  it('CIEDE2000 of standard (50, 2.5, 0) and sample (50, 0, -2.5) is about 4.31', () => {
    expect(fromLab([50, 2.5, 0]).getDeltaDataTo(fromLab([50, 0, -2.5]), '△E2000')).toBe('4.31');
  });

  // Pair 14 lies exactly on the 180° hue boundary: after Lab -> XYZ -> Lab the last bit decides
  // which side, so it is checked on the pure function only.
  it.each(SHARMA_2005_PAIRS.map((p, i) => [i + 1, ...p] as const).filter(([n]) => n !== 14))(
    'Sharma pair %i through Color (Lab -> XYZ -> Lab) gives its published difference',
    (_n, l1, a1, b1, l2, a2, b2, published) => {
      expect(fromLab([l1, a1, b1]).getDeltaDataTo(fromLab([l2, a2, b2]), '△E2000', {}, 4)).toBe(
        published.toFixed(4),
      );
    },
  );
});

describe('tags after a difference', () => {
  it.each([
    ['deltaEab', 'Lab'],
    ['deltaLCH', 'LabCh'],
    ['deltaE94', 'LabCh'],
    ['deltaECMC', 'LabCh'],
    ['deltaE00', 'LabCh'],
    ['deltaEHunter', 'LabHunter'],
    ['deltaEuv', 'Luv'],
  ] as const)('%s leaves both colours tagged %s', (op, space) => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    std[op](smp);
    expect([std.ColorSpace, smp.ColorSpace]).toEqual([space, space]);
  });

  it('after CIEDE2000 a toLab computes Lab from X, Y, Z again', () => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    const lab = smp.toLab();
    std.deltaE00(smp);
    smp.v1 = -1; // were the LCh values taken as Lab, this would show
    expect(smp.toLab()).toEqual(lab);
  });

  it('uses the cached values the tags allow', () => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    std.toLab();
    smp.toLab();
    const before = std.deltaEab(smp);
    std.setLightSource('A');
    smp.setLightSource('A');
    expect(std.deltaEab(smp)).toBe(before);
    expect(std.deltaEHunter(smp)).not.toBe(spectral(hump(14, 40)).deltaEHunter(spectral(hump(18, 30))));
  });
});

describe('component differences', () => {
  it.each([
    [350, 10, 1],
    [10, 350, -1],
  ])('standard at hue %d°, sample at %d°: ΔH has sign %d (the short way round)', (h1, h2, sign) => {
    const std = new Color();
    std.fromLabCh([50, 30, h1]);
    const smp = new Color();
    smp.fromLabCh([50, 30, h2]);
    const [dL, dC, dH] = std.deltaLCH(smp);
    expect(dL).toBeCloseTo(0, 9);
    expect(dC).toBeCloseTo(0, 9);
    expect(dH).toBeCloseTo(sign * 2 * 30 * Math.sin((10 * Math.PI) / 180), 9);
  });

  it('calculateDeltaLCH takes the sample first and involves no colour', () => {
    expect(new Color().calculateDeltaLCH([55, 20, 10], [50, 30, 10])).toEqual([5, -10, 0]);
  });

  it('ΔE*uv and the Hunter difference are distances in their own spaces', () => {
    const std = spectral(hump(14, 40));
    const smp = spectral(hump(18, 30));
    const d = (p: number[], q: number[]) => Math.hypot(q[0] - p[0], q[1] - p[1], q[2] - p[2]);
    expect(std.deltaEuv(smp)).toBeCloseTo(d(std.toLuv(), smp.toLuv()), 12);
    expect(std.deltaEHunter(smp)).toBeCloseTo(d(std.toLabHunter(), smp.toLabHunter()), 12);
  });

  it('CIEDE2000 is symmetric, CIE94 and CMC are not', () => {
    const a = spectral(hump(14, 40));
    const b = spectral(hump(20, 25));
    expect(a.deltaE00(b)).toBeCloseTo(b.deltaE00(a), 12);
    expect(a.deltaE94(b)).not.toBeCloseTo(b.deltaE94(a), 4);
    expect(a.deltaECMC(b)).not.toBeCloseTo(b.deltaECMC(a), 4);
  });
});
