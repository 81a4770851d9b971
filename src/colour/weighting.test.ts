import { describe, expect, it } from 'vitest';
import { LightSource_A } from './light-source';
import { Observer_2 } from './observer';
import { computeWeights, tristimulus, weightsFor } from './weighting';

describe('weights', () => {
  const { XAngle, YAngle, ZAngle } = new Observer_2();
  const spd = new LightSource_A().data;

  it('the Y weights add up to exactly 100 and the white point is the sum of the others', () => {
    for (const count of [4, 31, 32]) {
      const w = computeWeights(spd, XAngle, YAngle, ZAngle, count);
      expect(w.my.reduce((s, v) => s + v, 0)).toBe(100);
      expect(w.yn).toBe(100);
      expect(w.xn).toBe(w.mx.reduce((s, v) => s + v, 0));
      expect(w.zn).toBe(w.mz.reduce((s, v) => s + v, 0));
      expect(w.mx).toHaveLength(count);
    }
  });

  it('a light-source table times a positive constant gives the same white point', () => {
    const plain = computeWeights(spd, XAngle, YAngle, ZAngle, 32);
    for (const factor of [0.01, 3, 1234.5]) {
      const scaled = computeWeights(
        spd.map((v) => v * factor),
        XAngle,
        YAngle,
        ZAngle,
        32,
      );
      expect(scaled.xn).toBeCloseTo(plain.xn, 10);
      expect(scaled.zn).toBeCloseTo(plain.zn, 10);
    }
  });

  it('computes once per table and count', () => {
    expect(weightsFor(spd, XAngle, YAngle, ZAngle, 32)).toBe(weightsFor(spd, XAngle, YAngle, ZAngle, 32));
    expect(weightsFor(spd, XAngle, YAngle, ZAngle, 31)).not.toBe(weightsFor(spd, XAngle, YAngle, ZAngle, 32));
  });

  it('never caches tables that could still change', () => {
    const open = [...spd];
    const first = weightsFor(open, XAngle, YAngle, ZAngle, 32);
    open[16] *= 2;
    expect(weightsFor(open, XAngle, YAngle, ZAngle, 32).xn).not.toBe(first.xn);
  });
});

describe('tristimulus', () => {
  const { XAngle, YAngle, ZAngle } = new Observer_2();
  const spd = new LightSource_A().data;
  const spectrum = Array.from({ length: 32 }, (_, i) => 20 + 60 * Math.sin(i / 5) ** 2);

  it('sums 0.01 · R · m in wavelength order, bit for bit, over every count', () => {
    for (let count = 4; count <= 32; count++) {
      const w = computeWeights(spd, XAngle, YAngle, ZAngle, count);
      const plain = [0, 0, 0];
      for (let i = 0; i < count; i++) {
        const f = 0.01 * spectrum[i];
        plain[0] += f * w.mx[i];
        plain[1] += f * w.my[i];
        plain[2] += f * w.mz[i];
      }
      expect(tristimulus(spectrum, w, count)).toEqual(plain);
    }
  });
});
