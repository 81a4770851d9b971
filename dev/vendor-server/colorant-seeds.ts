// Seed colorant libraries of our own. The levels of the model libraries are made from the
// matching model (`matching.ts`): each colorant has a unit K/S curve, and a level's spectrum over
// the white base is the model's reflectance of its mixture with the white and the black.
import { Color } from '../../src/colour';
import { ksOf, reflectanceOf, WAVES } from './matching';
import type { NewLibrary } from './routes/colorant-store';

type SeedLibrary = NewLibrary;
type SeedColorant = NewLibrary['colorants'][number];

const wave = (i: number): number => 400 + 10 * i;
const sigmoid = (x: number): number => 1 / (1 + Math.exp(-x));
const gauss = (x: number, centre: number, width: number): number => Math.exp(-(((x - centre) / width) ** 2));
const curveOf = (masstone: (nm: number) => number): number[] =>
  Array.from({ length: WAVES }, (_, i) => ksOf(masstone(wave(i))));

/** The unit K/S curves of the model colorants, from the reflectance of their masstone. */
export const MODEL_CURVES = Object.freeze({
  white: curveOf((nm) => 0.93 - 0.02 * gauss(nm, 400, 40)),
  black: curveOf(() => 0.03),
  red: curveOf((nm) => 0.04 + 0.8 * sigmoid((nm - 600) / 15)),
  yellow: curveOf((nm) => 0.05 + 0.85 * sigmoid((nm - 510) / 15)),
  blue: curveOf((nm) => 0.05 + 0.6 * gauss(nm, 460, 40)),
  green: curveOf((nm) => 0.05 + 0.55 * gauss(nm, 530, 35)),
  orange: curveOf((nm) => 0.04 + 0.85 * sigmoid((nm - 575) / 15)),
  violet: curveOf((nm) => 0.06 + 0.5 * gauss(nm, 420, 30) + 0.5 * sigmoid((nm - 650) / 20)),
});

type CurveName = keyof typeof MODEL_CURVES;

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** A level's spectrum in percent over the white base, as the model sees the mixture. */
export function levelSpectrum(k: readonly number[], my: number, white: number, black: number): number[] {
  const total = my + white + black;
  return k.map((kc, i) =>
    round2(
      reflectanceOf((my * kc + white * MODEL_CURVES.white[i] + black * MODEL_CURVES.black[i]) / total) * 100,
    ),
  );
}

function hexOf(spectrum: number[]): string {
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  return `#${color.toRGBColor().toUpperCase()}`;
}

/** The usual levels: the colorant let down in white at three strengths, and once with some black. */
const LETDOWNS: [number, number, number][] = [
  [2, 98, 0],
  [10, 90, 0],
  [40, 60, 0],
  [20, 75, 5],
];

function modelColorant(name: string, curve: CurveName, type: number, price: number, note = ''): SeedColorant {
  const k = MODEL_CURVES[curve];
  const amounts: [number, number, number][] =
    type === 1
      ? [[100, 0, 0]]
      : type === 2
        ? [
            [5, 95, 0],
            [30, 70, 0],
          ]
        : LETDOWNS;
  const levels = amounts.map(([my, white, black]) => ({
    MyAmount: my,
    WhiteAmount: white,
    BlackAmount: black,
    SpectraW: JSON.stringify(levelSpectrum(k, my, white, black)),
    SpectraB: '',
  }));
  // The swatch: the colorant at full strength.
  return {
    Name: name,
    ColorantType: type,
    RGB: hexOf(levelSpectrum(k, 1, 0, 0)),
    Note: note,
    Price: price,
    levels,
  };
}

function library(
  name: string,
  publicName: string,
  colorants: SeedColorant[],
  extra: Partial<SeedLibrary> = {},
): SeedLibrary {
  return {
    Name: name,
    PublicName: publicName,
    ImgPath: '',
    PublishType: 1,
    BaseAmount: 0,
    Details: '',
    Note: '',
    colorants,
    ...extra,
  };
}

/** A full model library: a white, a black and six coloured colorants of distinct hues. */
export function modelColorants(): SeedColorant[] {
  return [
    modelColorant('Titanium White', 'white', 1, 2),
    modelColorant('Carbon Black', 'black', 2, 3),
    modelColorant('Pyrrole Red', 'red', 3, 9),
    modelColorant('Arylide Yellow', 'yellow', 3, 6),
    modelColorant('Phthalo Blue', 'blue', 3, 8),
    modelColorant('Phthalo Green', 'green', 3, 8),
    modelColorant('Perinone Orange', 'orange', 3, 7),
    modelColorant('Dioxazine Violet', 'violet', 3, 12),
  ];
}

/** Colorants whose levels show the edge cases of a level list. */
function edgeColorants(): SeedColorant[] {
  const red = modelColorant('Oxide Red', 'red', 3, 5);
  const yellow = modelColorant('Oxide Yellow', 'yellow', 3, 4);
  // A 31-value spectrum, a level measured over both bases, and a level never measured.
  red.levels[0].SpectraW = JSON.stringify(JSON.parse(red.levels[0].SpectraW).slice(0, 31));
  red.levels[1].SpectraB = JSON.stringify(
    levelSpectrum(MODEL_CURVES.red, 10, 90, 0).map((v) => round2(v * 0.4)),
  );
  yellow.levels.push({ MyAmount: 0, WhiteAmount: 0, BlackAmount: 0, SpectraW: '', SpectraB: '' });
  return [
    modelColorant('Zinc White', 'white', 1, 1),
    modelColorant('Iron Black', 'black', 2, 2),
    red,
    yellow,
  ];
}

/** More than a hundred colorants, so that a list of them runs past any first page. */
function manyColorants(): SeedColorant[] {
  const hues: CurveName[] = ['red', 'yellow', 'blue', 'green', 'orange', 'violet'];
  const out = [modelColorant('Base White', 'white', 1, 1)];
  for (let i = 1; i <= 104; i++)
    out.push(modelColorant(`Tint ${String(i).padStart(3, '0')}`, hues[i % 6], 3, 1 + (i % 9)));
  return out;
}

/** The vendor's public libraries, newest last. */
export function vendorLibraries(): SeedLibrary[] {
  const twoSubstrates = JSON.stringify({ Data: { 'Clear Base': 0.3, Filler: 0.1 }, Msg: '', Type: 1 });
  const percentName = JSON.stringify({ Data: { '50% Extender': 0.25 }, Msg: '', Type: 1 });
  const libraries = [
    library('Architectural Interior', 'Interior Emulsion', modelColorants(), { BaseAmount: 20 }),
    library('Industrial Enamel', 'Enamel Two Base', modelColorants(), { Note: twoSubstrates }),
    library('Wood Stain', '', edgeColorants(), { BaseAmount: 35.5, Details: 'Stains over a clear base' }),
    library('Tinting System 104', 'Full Tinting Range', manyColorants(), { BaseAmount: 10 }),
    library('Extender Base', 'Extended Matt', modelColorants(), { Note: percentName }),
    library('Three Colorants', 'Starter Trio', modelColorants().slice(0, 3), { BaseAmount: 15 }),
    library('Empty Library', 'Nothing Yet', []),
  ];
  // Further libraries so that the lists page; some show their public name, some only their own.
  for (let i = 1; i <= 20; i++) {
    const own = `Series ${String(i).padStart(2, '0')}`;
    const publicName = i % 3 === 0 ? '' : `Collection ${String(i).padStart(2, '0')}`;
    libraries.push(library(own, publicName, modelColorants().slice(0, 4 + (i % 5)), { BaseAmount: i % 7 }));
  }
  return libraries;
}

/** A private library of one user. */
export function privateLibrary(name: string): SeedLibrary {
  return library(name, '', modelColorants().slice(0, 5), { PublishType: 0, BaseAmount: 12 });
}
