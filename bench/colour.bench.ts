// The colour engine against culori on the same inputs. Each measured action converts a batch of
// 256 colours (so the timer's own cost does not swamp a conversion of a few hundred
// nanoseconds) and checks every answer against one worked out before the run, so that a fast
// wrong variant cannot win. Rows: the `Color` object as the pages use it, the engine's pure
// functions that `Color` wraps, and culori (for spectra also with the copy that a colour keeps).
import {
  clampRgb,
  convertLab65ToRgb,
  convertLab65ToXyz65,
  convertLabToLch,
  convertXyz65ToLab65,
} from 'culori';
import { bench, describe } from 'vitest';
import { shipped } from './shipped';

const { Color, labToLch, labToXyz, tristimulus, weightsFor, xyzToLab, xyzToSrgb } =
  await shipped<typeof import('../src/colour')>('src/colour/index.ts');

const BATCH = 256;
let seed = 12345;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/** Plausible reflectance curves in percent: a base level and a broad hump somewhere. */
const spectra = Array.from({ length: BATCH }, () => {
  const base = 5 + 30 * random();
  const peak = 32 * random();
  const height = 60 * random();
  const width = 3 + 6 * random();
  return Array.from({ length: 32 }, (_, i) => base + height * Math.exp(-(((i - peak) / width) ** 2)));
});

function fail(what: string, k: number): never {
  throw new Error(`wrong result: ${what}, colour ${k}`);
}
const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

// D65 and the 2° observer, as close as our 10 nm tables come to culori's D65 white; inputs to
// culori are taken relative to the white point, so both sides mean the same colours.
const color = new Color();
color.setSpectrum(spectra[0], { lightsource: 'D65', observer: '2' });
const weights = weightsFor(
  color.lightsource.data,
  color.observer.XAngle,
  color.observer.YAngle,
  color.observer.ZAngle,
  32,
);
const white = weights.white;
const white65 = convertLab65ToXyz65({ l: 100, a: 0, b: 0 });
const toCulori = (xyz: readonly number[]) => ({
  x: (xyz[0] / white[0]) * white65.x,
  y: xyz[1] / 100,
  z: (xyz[2] / white[2]) * white65.z,
});

const xyzs = spectra.map((s) => tristimulus(s, weights, 32));
const labs = xyzs.map((xyz) => xyzToLab(xyz, white));
const rgbs = labs.map((lab) => xyzToSrgb(labToXyz(lab, white)));
const lchs = xyzs.map((xyz) => labToLch(xyzToLab(xyz, white)));
const labs65 = labs.map(([l, a, b]) => ({ l, a, b }));
const xyzs65 = xyzs.map(toCulori);

describe('spectrum (32 values) -> Lab', () => {
  // culori has no spectra: it gets the same hand-written weighting, with each weight scaled so
  // that the result is already relative to its white.
  const scale = [white65.x / white[0], white65.y / white[1], white65.z / white[2]];
  const [px, py, pz] = [weights.mx, weights.my, weights.mz].map((m, k) => m.map((w) => w * scale[k]));
  const culoriLab = (r: readonly number[]) => {
    let x = 0;
    let y = 0;
    let z = 0;
    for (let n = 0; n < 32; n++) {
      const f = 0.01 * r[n];
      x += f * px[n];
      y += f * py[n];
      z += f * pz[n];
    }
    return convertXyz65ToLab65({ x, y, z });
  };
  const checkCulori = (lab: { l: number; b: number }, k: number) => {
    if (!near(lab.l, labs[k][0], 1e-3) || !near(lab.b, labs[k][2], 1e-3)) fail('culori', k);
  };

  bench('lumora Color (setSpectrum + toLab; setSpectrum also copies the spectrum)', () => {
    for (let k = 0; k < BATCH; k++) {
      color.setSpectrum(spectra[k]);
      const lab = color.toLab();
      if (lab[0] !== labs[k][0] || lab[2] !== labs[k][2]) fail('lumora Color', k);
    }
  });
  bench('lumora engine (tristimulus + xyzToLab)', () => {
    for (let k = 0; k < BATCH; k++) {
      const lab = xyzToLab(tristimulus(spectra[k], weights, 32), white);
      if (lab[0] !== labs[k][0] || lab[2] !== labs[k][2]) fail('lumora engine', k);
    }
  });
  bench('culori (the same weighting + convertXyz65ToLab65)', () => {
    for (let k = 0; k < BATCH; k++) checkCulori(culoriLab(spectra[k]), k);
  });
  // A colour keeps its own copy of the spectrum it was set from (a later change to the caller's
  // list must not reach it), which the row above leaves out; this one does that work too.
  let kept: readonly number[] = [];
  bench('culori, also keeping a copy of the spectrum as a colour must', () => {
    for (let k = 0; k < BATCH; k++) {
      kept = spectra[k].slice();
      checkCulori(culoriLab(kept), k);
    }
  });
});

describe('Lab -> sRGB', () => {
  bench('lumora Color (fromLab + toRGB)', () => {
    for (let k = 0; k < BATCH; k++) {
      color.fromLab(labs[k]);
      const rgb = color.toRGB();
      if (rgb[0] !== rgbs[k][0] || rgb[2] !== rgbs[k][2]) fail('lumora Color', k);
    }
  });
  bench('lumora engine (labToXyz + xyzToSrgb)', () => {
    for (let k = 0; k < BATCH; k++) {
      const rgb = xyzToSrgb(labToXyz(labs[k], white));
      if (rgb[0] !== rgbs[k][0] || rgb[2] !== rgbs[k][2]) fail('lumora engine', k);
    }
  });
  bench('culori (convertLab65ToRgb + clampRgb, to 0..255)', () => {
    for (let k = 0; k < BATCH; k++) {
      const rgb = clampRgb(convertLab65ToRgb(labs65[k]));
      const r = Math.round(rgb.r * 255);
      const g = Math.round(rgb.g * 255);
      const b = Math.round(rgb.b * 255);
      // culori's sRGB matrix carries more digits than the standard's four: one step apart at most.
      if (!near(r, rgbs[k][0], 1) || !near(g, rgbs[k][1], 1) || !near(b, rgbs[k][2], 1)) fail('culori', k);
    }
  });
});

describe('XYZ -> LCh', () => {
  bench('lumora Color (setXYZ + toLabCh)', () => {
    for (let k = 0; k < BATCH; k++) {
      color.setXYZ(xyzs[k]);
      const lch = color.toLabCh();
      if (lch[1] !== lchs[k][1] || lch[2] !== lchs[k][2]) fail('lumora Color', k);
    }
  });
  bench('lumora engine (xyzToLab + labToLch)', () => {
    for (let k = 0; k < BATCH; k++) {
      const lch = labToLch(xyzToLab(xyzs[k], white));
      if (lch[1] !== lchs[k][1] || lch[2] !== lchs[k][2]) fail('lumora engine', k);
    }
  });
  bench('culori (convertXyz65ToLab65 + convertLabToLch)', () => {
    for (let k = 0; k < BATCH; k++) {
      const lch = convertLabToLch(convertXyz65ToLab65(xyzs65[k]));
      if (!near(lch.c, lchs[k][1], 1e-3) || !near(lch.h ?? 0, lchs[k][2], 1e-2)) fail('culori', k);
    }
  });
});
