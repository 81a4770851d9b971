// Stored formulas of our own for the demo user: initial formulas of a model library, some with a
// chain of corrections measured from trial samples, as the formula page saves them.
import { Color } from '../../src/colour';
import { buildModel, mixtureKs, reflectanceOf, type MatchLibrary } from './matching';
import type { NewFormula } from './routes/formula-store';

interface Share {
  id: number;
  con: number;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

function colourOf(spectrum: number[]): { L: number; a: number; b: number; RGB: string } {
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  const [L, a, b] = color.toLab();
  return { L: round2(L), a: round2(a), b: round2(b), RGB: `#${color.toRGBColor()}` };
}

/** Saves formulas of a library as the formula page does: colorant shares, a simulated or measured spectrum. */
function formulaMaker(library: MatchLibrary, save: (f: NewFormula) => number) {
  const model = buildModel(library);
  const byName = (name: string) => library.colorants.find((c) => c.Name === name)!;
  const com = (name: string, con: number) => {
    const c = byName(name);
    return { id: c.Id, name: c.Name, con, RGB: c.RGB };
  };
  const simulated = (shares: Share[]) => mixtureKs(model, shares).map((k) => round2(reflectanceOf(k) * 100));
  const libNote = { Type: 0, Msg: '', Data: {} };

  function formula(
    name: string,
    coms: ReturnType<typeof com>[],
    referanceId: number,
    colorTabId: number,
    createdTime: string,
    trialOffset?: number,
  ): number {
    const spectrum = simulated(coms);
    const measured =
      trialOffset === undefined
        ? undefined
        : spectrum.map((v, i) => round2(v + trialOffset * (i < 16 ? 1 : -1)));
    const shown = colourOf(measured ?? spectrum);
    const price = coms.reduce((s, c) => s + c.con * byName(c.name).Price, 0);
    const note = { ...libNote, meta: 0.42, dE: { D65s: 0.3 }, spectrum };
    return save({
      Name: name,
      ReferanceId: referanceId,
      ColorantLibId: library.Id,
      ColorTabId: colorTabId,
      BaseAmount: library.BaseAmount,
      Coms: JSON.stringify(coms),
      Spectrum: JSON.stringify(measured ?? spectrum),
      ...shown,
      Price: round2(price),
      IsMeasured: measured !== undefined,
      Note: JSON.stringify(note),
      LightName: 'CWF',
      AngleName: '10',
      CreatedTime: createdTime,
    });
  }
  return { com, formula };
}

/**
 * The formulas: a job is an initial formula of each recipe (named "<job>-<n>") and, for the
 * recipes worked on, corrections whose trial samples came out a little off.
 */
export function demoFormulas(library: MatchLibrary, save: (f: NewFormula) => number): void {
  const { com, formula } = formulaMaker(library, save);

  // Sky Blue: two recipes, the first corrected twice (each correction points to the initial one).
  const sky = formula(
    'Sky Blue-1',
    [com('Titanium White', 0.9), com('Phthalo Blue', 0.08), com('Phthalo Green', 0.02)],
    0,
    7,
    '2026-01-05 10:20:30.1234567',
    1.5,
  );
  formula(
    'Sky Blue-2',
    [com('Titanium White', 0.88), com('Phthalo Blue', 0.12)],
    0,
    7,
    '2026-01-05 10:20:31',
  );
  formula(
    'Sky Blue-1_C1',
    [com('Titanium White', 0.895), com('Phthalo Blue', 0.085), com('Phthalo Green', 0.02)],
    sky,
    7,
    '2026-01-05 10:40:00',
    0.6,
  );
  formula(
    'Sky Blue-1_C2',
    [com('Titanium White', 0.897), com('Phthalo Blue', 0.083), com('Phthalo Green', 0.02)],
    sky,
    7,
    '2026-01-05 11:02:10',
  );

  // Brick Red: one recipe with one correction, for no colour card.
  const brick = formula(
    'Brick Red-1',
    [com('Titanium White', 0.6), com('Pyrrole Red', 0.3), com('Carbon Black', 0.1)],
    0,
    0,
    '2026-02-10T08:00:00',
    -1,
  );
  formula(
    'Brick Red-1_C1',
    [com('Titanium White', 0.61), com('Pyrrole Red', 0.29), com('Carbon Black', 0.1)],
    brick,
    0,
    '2026-02-10T08:30:00',
  );

  // Sand: a recipe never corrected.
  formula(
    'Sand-1',
    [com('Titanium White', 0.85), com('Arylide Yellow', 0.1), com('Perinone Orange', 0.05)],
    0,
    12,
    '2026-03-01 09:00:00',
  );
}

/** The vendor administrator's own formulas: a recipe with a correction, for colour card 3, and one for no card. */
export function adminFormulas(library: MatchLibrary, save: (f: NewFormula) => number): void {
  const { com, formula } = formulaMaker(library, save);
  const olive = formula(
    'Olive-1',
    [com('Titanium White', 0.7), com('Arylide Yellow', 0.2), com('Carbon Black', 0.1)],
    0,
    3,
    '2026-04-02 14:00:00',
    0.8,
  );
  formula(
    'Olive-1_C1',
    [com('Titanium White', 0.71), com('Arylide Yellow', 0.2), com('Carbon Black', 0.09)],
    olive,
    3,
    '2026-04-02 14:30:00',
  );
  formula(
    'Slate-1',
    [com('Titanium White', 0.8), com('Phthalo Blue', 0.05), com('Carbon Black', 0.15)],
    0,
    0,
    '2026-04-03 09:15:00',
  );
}
