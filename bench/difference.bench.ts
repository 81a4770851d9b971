// CIEDE2000 per pair of colours, ours against culori's with the same factors (kL = kC = kH = 1)
// passed explicitly. Each measured action runs a batch of 256 pairs and checks every answer.
import { differenceCiede2000 } from 'culori';
import { bench, describe } from 'vitest';
import { shipped } from './shipped';

const { Color, deltaE2000 } = await shipped<typeof import('../src/colour')>('src/colour/index.ts');

const BATCH = 256;
let seed = 4242;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const lab = (): [number, number, number] => [100 * random(), 160 * random() - 80, 160 * random() - 80];
// Standards and samples a few units apart, as in a measurement tab, and some far apart.
const stds = Array.from({ length: BATCH }, lab);
const smps = stds.map(([l, a, b], k) =>
  k % 4 === 0 ? lab() : ([l + 4 * random() - 2, a + 4 * random() - 2, b + 4 * random() - 2] as const),
);
const expected = stds.map((s, k) => deltaE2000(s, smps[k], 1, 1, 1));

const culoriDe2000 = differenceCiede2000(1, 1, 1);
const stds65 = stds.map(([l, a, b]) => ({ mode: 'lab65' as const, l, a, b }));
const smps65 = smps.map(([l, a, b]) => ({ mode: 'lab65' as const, l, a, b }));

// Colours as the measurement tab holds them: set once, tagged LabCh after the first difference.
const stdColors = stds.map((s) => {
  const c = new Color();
  c.fromLab(s);
  return c;
});
const smpColors = smps.map((s) => {
  const c = new Color();
  c.fromLab(s);
  return c;
});

function fail(what: string, k: number): never {
  throw new Error(`wrong result: ${what}, pair ${k}`);
}

describe('ΔE2000 per pair', () => {
  bench('lumora deltaE2000 (pure function of two Lab triples)', () => {
    for (let k = 0; k < BATCH; k++) {
      if (deltaE2000(stds[k], smps[k], 1, 1, 1) !== expected[k]) fail('lumora', k);
    }
  });
  bench('lumora Color.deltaE00', () => {
    for (let k = 0; k < BATCH; k++) {
      if (Math.abs(stdColors[k].deltaE00(smpColors[k]) - expected[k]) > 1e-9) fail('lumora Color', k);
    }
  });
  bench('culori differenceCiede2000(1, 1, 1)', () => {
    for (let k = 0; k < BATCH; k++) {
      if (Math.abs(culoriDe2000(stds65[k], smps65[k]) - expected[k]) > 1e-9) fail('culori', k);
    }
  });
});
