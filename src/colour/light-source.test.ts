import { describe, expect, it } from 'vitest';
import { LIGHT_SOURCE_CLASSES, LightSource, LightSource_D65, resolveLightSource } from './light-source';
import { Observer_10, Observer_2, resolveObserver } from './observer';

/** Index of a wavelength on the 400-710 nm grid. */
const at = (nm: number) => (nm - 400) / 10;

describe('light-source and observer tables', () => {
  it.each(Object.entries(LIGHT_SOURCE_CLASSES))('%s has 32 values', (_name, Source) => {
    expect(new Source().data).toHaveLength(32);
  });

  it.each([
    ['2', Observer_2],
    ['10', Observer_10],
  ])('the %s° observer has 32 values per function', (_name, Obs) => {
    const o = new Obs();
    expect([o.XAngle.length, o.YAngle.length, o.ZAngle.length]).toEqual([32, 32, 32]);
  });

  it.each([
    ['D65', 560, 100],
    ['A', 560, 100],
    ['D50', 560, 100],
    ['D75', 560, 100],
    ['B', 560, 102.8],
    ['C', 560, 105.3],
    ['D50', 570, 97.74],
    ['D75', 460, 132.36],
  ] as const)('%s at %d nm is %d', (name, nm, want) => {
    expect(new LIGHT_SOURCE_CLASSES[name]().data[at(nm)]).toBe(want);
  });

  it.each([
    ['XAngle', 550, 0.4334],
    ['XAngle', 620, 0.8544],
    ['YAngle', 550, 0.995],
    ['ZAngle', 400, 0.0679],
    ['ZAngle', 480, 0.813],
    ['ZAngle', 520, 0.0782],
    ['ZAngle', 550, 0.0087],
    ['ZAngle', 580, 0.0017],
  ] as const)('2° %s at %d nm holds the halfway value %d', (field, nm, want) => {
    expect(new Observer_2()[field][at(nm)]).toBe(want);
  });

  it.each([
    ['2', new Observer_2(), 630],
    ['10', new Observer_10(), 560],
  ])('the %s° z̄ is 0 from %d nm on, and only there', (_name, o, firstZero) => {
    o.ZAngle.forEach((v, i) =>
      expect(v === 0, `${400 + 10 * i} nm`).toBe(400 + 10 * i >= (firstZero as number)),
    );
  });

  it('the tables cannot be changed by accident', () => {
    expect(Object.isFrozen(new LightSource_D65().data)).toBe(true);
    expect(Object.isFrozen(new Observer_10().ZAngle)).toBe(true);
  });

  it('the base classes hold empty tables', () => {
    expect(new LightSource().data).toEqual([]);
  });

  it.each(['D55', '', undefined, 'd65', 'toString'])('unknown light-source name %j means D65', (name) => {
    const { name: known, source } = resolveLightSource(name);
    expect(known).toBe('D65');
    expect(source.data).toBe(new LightSource_D65().data);
  });

  it.each(['', '3', undefined, 2, '10'])('observer name %j means the 10° observer', (name) => {
    expect(resolveObserver(name).name).toBe('10');
  });
});
