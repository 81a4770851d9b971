// The app's own API functions against a seeded stand-in: the colorant libraries, their colorants
// and levels, the stored formulas and the matching, as the pages will read them.
import { beforeAll, describe, expect, it } from 'vitest';
import { parseSpectrum, type CloudFormula } from '@/common/cloud-formulas';
import {
  filterCollectName,
  levelRatio,
  readSubstrateNote,
  type ColorantLib,
  type Gradient,
} from '@/common/colorant-libs';
import { seededStandIn } from '@/testing/seeded-stand-in';

// Runs while the module loads, ahead of the hook below that imports the API functions.
seededStandIn();
/**
 * `typeof import` is a type only and loads nothing; the module itself is loaded in `beforeAll`.
 */
let api: typeof import('./index');
beforeAll(async () => {
  api = await import('./index');
});

describe('the seeded stand-in through the API functions', () => {
  it('reads libraries, colorants and levels the records understand', async () => {
    // Asks for 100 rows because the default page holds 10, and `find` sees only the rows of this
    // page.
    const libs = (await api.searchVenderColorantLibsByName({ pageSize: 100 })).data.Data as {
      Rows: ColorantLib[];
    };
    const enamel = libs.Rows.find((l) => l.Name === 'Industrial Enamel')!;
    expect(filterCollectName(enamel)).toBe('Enamel Two Base');
    expect(readSubstrateNote(enamel.Note)).toMatchObject({
      type: 1,
      components: [
        { name: 'Clear Base', rate: 0.3 },
        { name: 'Filler', rate: 0.1 },
      ],
    });
    const colorants = (await api.readColorantsInLib(enamel.Id)).data.Data as {
      Id: number;
      ColorantType: number;
    }[];
    // Takes the third colorant by position, so the ratios below depend on the order of the seeded
    // colorants.
    const levels = (await api.readGradientsInColorant(colorants[2].Id)).data.Data as unknown as Gradient[];
    // `toEqual` checks order as well: the levels are expected as the server lists them, 40 before
    // 20, not sorted by ratio.
    expect(levels.map((l) => levelRatio(l.MyAmount, l.BlackAmount, l.WhiteAmount))).toEqual([
      '2',
      '10',
      '40',
      '20',
    ]);
    expect(parseSpectrum(levels[0].SpectraW)).toHaveLength(32);
    // The user's own libraries come from another endpoint than the vendor's, and the exact match
    // shows that no vendor library is mixed in.
    const own = (await api.searchMyColorantLibsByName({})).data.Data as { Rows: ColorantLib[] };
    expect(own.Rows.map((l) => l.Name)).toEqual(['My Workshop Base']);
  });

  it('reads the demo user’s stored formulas', async () => {
    const query = {
      pageCondition: {
        pageIndex: 1,
        pageSize: 50,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 as const }],
      },
    };
    const rows = ((await api.readmyformulaex(query)).data.Data as unknown as { Rows: CloudFormula[] }).Rows;
    // `arrayContaining` accepts further formulas and any order, so adding to the seed does not
    // break this.
    expect(rows.map((r) => r.Name)).toEqual(
      expect.arrayContaining(['Sky Blue-1', 'Sky Blue-1_C1', 'Sky Blue-1_C2', 'Brick Red-1', 'Sand-1']),
    );
  });

  it('asks the stand-in for initial formulas and a correction in the app’s request shapes', async () => {
    const libs = (await api.searchVenderColorantLibsByName({ pageSize: 100 })).data.Data as {
      Rows: ColorantLib[];
    };
    const lib = libs.Rows.find((l) => l.Name === 'Architectural Interior')!;
    // The ids come from the chosen library, as the function's default ids 7 to 14 need not belong
    // to it.
    const colorantIds = ((await api.readColorantsInLib(lib.Id)).data.Data as { Id: number }[]).map(
      (c) => c.Id,
    );
    // The target is given by its l, a and b, with [0] in place of a spectrum. `angleName` is left
    // out, so the '10' expected in the reply comes from the function's default.
    const initial = await api.colorMatchInitial({
      libId: lib.Id,
      numbers: 2,
      dE: 10,
      spectrum: [0],
      l: 60,
      a: 20,
      b: 20,
      lightName: 'CWF',
      colorantIds,
    });
    const result = (
      initial.data.Data as {
        result: { formulas: { coms: unknown[]; spectrum: number[] }[]; targetColor: object };
      }
    ).result;
    expect(result.formulas.length).toBeGreaterThan(0);
    // The reply spells its keys differently from the request: `L`, `LightName` and `AngleName` for
    // `l`, `lightName` and `angleName`.
    expect(result.targetColor).toMatchObject({ L: 60, a: 20, b: 20, LightName: 'CWF', AngleName: '10' });
    const recipe = result.formulas[0];
    // Imitates a measured sample that is off target: the first 12 values, indexes 0 to 11, are
    // raised by 1 and the rest stay as predicted.
    const trial = recipe.spectrum.map((v, i) => v + (i < 12 ? 1 : 0));
    // The target from the first reply is sent back with its spectrum replaced by [0]. `numbers` is
    // left at its default of 1, which fits the single result accepted below.
    const corrected = await api.colorMatchCalCorrect({
      libId: lib.Id,
      targetColor: { ...result.targetColor, spectrum: [0] },
      coms: recipe.coms,
      spectrum: trial,
    });
    expect(corrected.data.Type).toBe(200);
    // Either answer passes, one corrected formula or the message that none is valid: the test is
    // about the request being understood, not about the outcome of the calculation.
    expect(corrected.data.Data).toSatisfy(
      (d: { result?: { size: number }; msg?: string }) =>
        d.result?.size === 1 || d.msg === 'no valid formula',
    );
  });
});
