import { bench, describe } from 'vitest';
import { shipped } from './shipped';

const { xyzToMunsell } = await shipped<typeof import('../src/colour')>('src/colour/index.ts');

// Everyday colours (sRGB primaries and secondaries, a mid grey, skin and paint tones) as X, Y, Z.
const COLOURS: readonly (readonly number[])[] = [
  [41.24, 21.26, 1.93],
  [35.76, 71.52, 11.92],
  [18.05, 7.22, 95.05],
  [59.29, 28.48, 96.98],
  [77.0, 92.78, 13.85],
  [20.52, 21.59, 23.51],
  [39.35, 35.87, 24.06],
  [12.21, 15.35, 5.44],
];

describe('Munsell conversion', () => {
  let next = 0;
  bench('xyzToMunsell (one colour)', () => {
    const xyz = COLOURS[next];
    next = (next + 1) % COLOURS.length;
    const result = xyzToMunsell(xyz);
    if (!result || !Number.isFinite(result.H + result.V + result.C)) throw new Error('wrong result!');
  });
});
