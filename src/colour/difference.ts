/**
 * Colour-difference formulas as pure functions of the standard's and the sample's coordinates,
 * always in that order (`std`, `smp`): every component difference is sample minus standard, and
 * where a formula weights by lightness, chroma or hue it takes the standard's. Angles in degrees.
 */
import { hueAngle, labToLch } from './cielab';
import { delta, radian } from './math';
import type { Triple } from './triple';

/**
 * Euclidean distance of two coordinate triples: CIE 1976 ΔE*ab of L*, a*, b*; the same distance
 * of Hunter L, a, b is the Hunter ΔE, and of L*, u*, v* the ΔE*uv.
 */
export function deltaE76(std: readonly number[], smp: readonly number[]): number {
  return delta([smp[0] - std[0], smp[1] - std[1], smp[2] - std[2]]);
}

/** A hue difference h2 − h1 (degrees) brought into [−180, 180]. */
function wrapHueDifference(dh: number): number {
  return dh > 180 ? dh - 360 : dh < -180 ? dh + 360 : dh;
}

/**
 * [ΔL, ΔC, ΔH] of two L, C, h triples: ΔH = 2 √(C1 C2) sin(Δh/2), with Δh the hue difference
 * taken the short way round (350° to 10° is +20°).
 */
export function lchDifferences(stdLch: readonly number[], smpLch: readonly number[]): Triple {
  const dh = wrapHueDifference(smpLch[2] - stdLch[2]);
  return [
    smpLch[0] - stdLch[0],
    smpLch[1] - stdLch[1],
    2 * Math.sqrt(stdLch[1] * smpLch[1]) * Math.sin(radian(dh / 2)),
  ];
}

/** CIE 1994 ΔE*94 of two L*, C*ab, hab triples, SC and SH from the standard's chroma. */
export function deltaE94FromLch(
  stdLch: readonly number[],
  smpLch: readonly number[],
  kL: number,
  kC: number,
  kH: number,
): number {
  const [dL, dC, dH] = lchDifferences(stdLch, smpLch);
  const c1 = stdLch[1];
  return delta([dL / kL, dC / (kC * (1 + 0.045 * c1)), dH / (kH * (1 + 0.015 * c1))]);
}

/** CIE 1994 ΔE*94 of two L*, a*, b* triples. */
export function deltaE94(
  std: readonly number[],
  smp: readonly number[],
  kL: number,
  kC: number,
  kH: number,
): number {
  return deltaE94FromLch(labToLch(std), labToLch(smp), kL, kC, kH);
}

/** CMC(l:c) of two L*, C*ab, hab triples, weighted by the standard's lightness, chroma and hue. */
export function deltaECMCFromLch(
  stdLch: readonly number[],
  smpLch: readonly number[],
  l: number,
  c: number,
): number {
  const [l1, c1, h1] = stdLch;
  const [dL, dC, dH] = lchDifferences(stdLch, smpLch);
  const sl = l1 < 16 ? 0.511 : (0.040975 * l1) / (1 + 0.01765 * l1);
  const sc = (0.0638 * c1) / (1 + 0.0131 * c1) + 0.638;
  const c4 = c1 * c1 * c1 * c1;
  const f = Math.sqrt(c4 / (c4 + 1900));
  const t =
    h1 >= 164 && h1 <= 345
      ? 0.56 + Math.abs(0.2 * Math.cos(radian(h1 + 168)))
      : 0.36 + Math.abs(0.4 * Math.cos(radian(h1 + 35)));
  const sh = sc * (t * f + 1 - f);
  return delta([dL / (l * sl), dC / (c * sc), dH / sh]);
}

/** CMC(l:c) of two L*, a*, b* triples. */
export function deltaECMC(std: readonly number[], smp: readonly number[], l: number, c: number): number {
  return deltaECMCFromLch(labToLch(std), labToLch(smp), l, c);
}

const POW25_7 = 25 ** 7;
const COS_30 = Math.cos(radian(30));
const SIN_30 = Math.sin(radian(30));
const COS_6 = Math.cos(radian(6));
const SIN_6 = Math.sin(radian(6));
const COS_63 = Math.cos(radian(63));
const SIN_63 = Math.sin(radian(63));

/**
 * CIEDE2000 (CIE 142) of two L*, a*, b* triples with the parametric factors kL, kC, kH,
 * rotation term included. Symmetric in its two colours.
 */
export function deltaE2000(
  std: readonly number[],
  smp: readonly number[],
  kL: number,
  kC: number,
  kH: number,
): number {
  const l1 = std[0];
  const a1 = std[1];
  const b1 = std[2];
  const l2 = smp[0];
  const a2 = smp[1];
  const b2 = smp[2];
  const cMean = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) / 2;
  const cMean7 = cMean ** 7;
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));
  const ap1 = a1 * (1 + g);
  const ap2 = a2 * (1 + g);
  const cp1 = Math.sqrt(ap1 * ap1 + b1 * b1);
  const cp2 = Math.sqrt(ap2 * ap2 + b2 * b2);
  const hp1 = hueAngle(ap1, b1);
  const hp2 = hueAngle(ap2, b2);

  const dL = l2 - l1;
  const dC = cp2 - cp1;
  // With either chroma 0 the hue difference is 0 through √(C′1 C′2), and the hue mean then
  // enters nothing.
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin(radian(wrapHueDifference(hp2 - hp1) / 2));

  const lMean = (l1 + l2) / 2;
  const cpMean = (cp1 + cp2) / 2;
  const hSum = hp1 + hp2;
  const hMean = Math.abs(hp2 - hp1) > 180 ? (hSum < 360 ? hSum / 2 + 180 : hSum / 2 - 180) : hSum / 2;

  // T = 1 − 0.17 cos(h̄′ − 30) + 0.24 cos(2h̄′) + 0.32 cos(3h̄′ + 6) − 0.2 cos(4h̄′ − 63), its
  // multiple angles taken from one sine and cosine (the same value to a few ulps, half the cost).
  const c1h = Math.cos(radian(hMean));
  const s1h = Math.sin(radian(hMean));
  const c2h = 2 * c1h * c1h - 1;
  const s2h = 2 * s1h * c1h;
  const c3h = c1h * (2 * c2h - 1);
  const s3h = s1h * (2 * c2h + 1);
  const c4h = 2 * c2h * c2h - 1;
  const s4h = 2 * s2h * c2h;
  const t =
    1 -
    0.17 * (c1h * COS_30 + s1h * SIN_30) +
    0.24 * c2h +
    0.32 * (c3h * COS_6 - s3h * SIN_6) -
    0.2 * (c4h * COS_63 + s4h * SIN_63);
  const lm50 = (lMean - 50) * (lMean - 50);
  const sl = 1 + (0.015 * lm50) / Math.sqrt(20 + lm50);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const dTheta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const cpMean7 = cpMean ** 7;
  const rc = 2 * Math.sqrt(cpMean7 / (cpMean7 + POW25_7));
  const rt = -Math.sin(radian(2 * dTheta)) * rc;

  const lTerm = dL / (kL * sl);
  const cTerm = dC / (kC * sc);
  const hTerm = dH / (kH * sh);
  return Math.sqrt(lTerm * lTerm + cTerm * cTerm + hTerm * hTerm + rt * cTerm * hTerm);
}
