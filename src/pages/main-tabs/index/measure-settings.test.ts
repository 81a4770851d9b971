/*
 * Checks that the Measure tab's settings survive the trip between working state and stored JSON
 * text, and that damaged text falls back to defaults. Every test starts with an empty in-memory
 * storage and a fresh `w`; tests either write text and load it, or edit `w`, save it and read the
 * result back raw or through a simulated restart. The last group exercises the config classes and
 * the command list without touching storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MEASURE_CONFIG } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { ColorIndex, ComputerConfig, CustomConfig, ToleranceConfig } from './measure-config';
import {
  calculateIndexTypes,
  colorFormulaName,
  colorSpaceName,
  createWorkingSettings,
  FACTOR_NAMES,
  lightSouceType,
  loadConfig,
  observerType,
  resetSettings,
  saveConfig,
  type WorkingSettings,
} from './measure-settings';

let storage: KeyValueStorage;
let w: WorkingSettings;

/**
 * Parses the raw text, bypassing the validation of `loadConfig`, so it shows what was really
 * written. It needs an earlier save in the same test.
 */
const stored = () => JSON.parse(storage.get<string>(MEASURE_CONFIG)!);
/**
 * The values come in the order of `FACTOR_NAMES`, so the expected arrays depend on position:
 * `klcmc` is the seventh, the only one whose default is 2.
 */
const factors = (s: WorkingSettings) => FACTOR_NAMES.map((n) => s[n]);
/** A fresh tab over the same storage, after its first show. */
function restart(): WorkingSettings {
  // A new object is needed here: loading into `w` could not tell a restored value from one that
  // had simply stayed in place.
  const fresh = createWorkingSettings();
  loadConfig(fresh);
  return fresh;
}

/**
 * The first row has no `min`, since loading skips the lower limit for row 0.
 */
const DEFAULT_TABLE = [
  { checked: true, max: 1 },
  { checked: true, min: -0.8, max: 0.8 },
  { checked: true, min: -0.8, max: 0.8 },
  { checked: true, min: -0.8, max: 0.8 },
];

beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
  // `loadConfig` and `saveConfig` ask `getStorage()` at each call, so the new storage must be
  // installed before either runs; otherwise text from an earlier test could leak in.
  setStorage(storage);
  w = createWorkingSettings();
});

describe('loading the settings', () => {
  it('computes under D65, 10°, CIELAB and ΔE*ab with the default tolerances when nothing is stored', () => {
    loadConfig(w);
    expect([lightSouceType(w), observerType(w), colorSpaceName(w), colorFormulaName(w)]).toEqual([
      'D65',
      '10',
      'Lab',
      '△E*ab',
    ]);
    expect(w.configTable).toEqual(DEFAULT_TABLE);
    expect(w.checkIndexes).toEqual([]);
  });

  it('gives the default factors when the text has no toleranceIndex', () => {
    storage.set(MEASURE_CONFIG, JSON.stringify({ computerConfig: { light: 2 } }));
    loadConfig(w);
    expect(factors(w)).toEqual([1, 1, 1, 1, 1, 1, 2, 1]);
    expect(lightSouceType(w)).toBe('A');
  });

  it.each([
    ['text that is not JSON', '{"computerConfig":'],
    ['"null"', 'null'],
    ['"[]"', '[]'],
    ['a number', 42],
    [
      'parts that are no objects',
      JSON.stringify({ computerConfig: 3, toleranceConfig: [1], colorIndex: 'x' }),
    ],
  ])('loads the defaults from %s', (_case, text) => {
    storage.set(MEASURE_CONFIG, text);
    // Moves two settings off their defaults first, so the checks below pass only if the load
    // really overwrites them.
    w.measureCfgForm.light = 5;
    w.checkIndexes = [4];
    expect(() => loadConfig(w)).not.toThrow();
    expect(lightSouceType(w)).toBe('D65');
    expect(w.configTable).toEqual(DEFAULT_TABLE);
    expect(w.checkIndexes).toEqual([]);
  });

  it.each([
    [
      'light 99',
      { computerConfig: { light: 99, ob: 0 } },
      (s: WorkingSettings) => [lightSouceType(s), observerType(s)],
      ['D65', '2'],
    ],
    ['light 1.5', { computerConfig: { light: 1.5 } }, lightSouceType, 'D65'],
    ['colorSpace "1"', { computerConfig: { colorSpace: '1' } }, colorSpaceName, 'Lab'],
    [
      'colorFormula -1',
      { computerConfig: { colorFormula: -1, colorSpace: 1 } },
      (s: WorkingSettings) => [colorFormulaName(s), colorSpaceName(s)],
      ['△E*ab', 'XYZ'],
    ],
    [
      'dEMax "abc"',
      { toleranceConfig: { dEMax: 'abc', dLMax: 0.5 } },
      (s: WorkingSettings) => [s.configTable[0].max, s.configTable[1].max],
      [1, 0.5],
    ],
    [
      'dLChecked "no"',
      { toleranceConfig: { dLChecked: 'no', daChecked: false } },
      (s: WorkingSettings) => [s.configTable[1].checked, s.configTable[2].checked],
      [true, false],
    ],
    ['kl00 null', { toleranceIndex: { kl00: null, klcmc: 3 } }, factors, [1, 1, 1, 1, 1, 1, 3, 1]],
    [
      'a flag 1',
      { colorIndex: { TapplWhiteness: 1, ITAs: true } },
      (s: WorkingSettings) => s.checkIndexes,
      [13],
    ],
  ])('keeps the default of a member of the wrong kind: %s', (_case, config, read, expected) => {
    // Each member is judged alone: with `light` 99 and `ob` 0, the light falls back to position 0
    // (D65) while the valid observer is kept and reads "2".
    storage.set(MEASURE_CONFIG, JSON.stringify(config));
    loadConfig(w);
    expect(read(w)).toEqual(expected);
  });
});

describe('saving the settings', () => {
  it('writes the whole working set, with sciPrior 0, and reads it back', () => {
    w.measureCfgForm.light = 3;
    w.measureCfgForm2.colorFormula = 6;
    // Row 2 is stored under the `da` names, here as `daChecked`, `daMin` and `daMax`.
    w.configTable[2] = { checked: false, min: -0.3, max: 0.5 };
    w.kc00 = 1.5;
    w.checkIndexes = [12, 4];
    saveConfig(w);
    expect(stored().computerConfig).toEqual({ light: 3, ob: 1, colorSpace: 0, colorFormula: 6, sciPrior: 0 });
    const back = restart();
    expect(back.configTable).toEqual(w.configTable);
    expect(back.kc00).toBe(1.5);
    // Only flags are stored, so the order of checking is lost: 12, 4 comes back as 4, 12, the
    // order of `INDEX_CHOICES`.
    expect(back.checkIndexes).toEqual([4, 12]);
    expect(colorFormulaName(back)).toBe('△E2000');
  });

  it('stores TapplWhiteness alone as true when only Whiteness(Tappl) is checked', () => {
    w.checkIndexes = [4];
    saveConfig(w);
    const flags = stored().colorIndex;
    // All flags are written, the false ones too.
    expect(Object.keys(flags)).toHaveLength(17);
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([['TapplWhiteness', true]]);
  });

  it('stores an empty selection as the default flags, which load back as an empty selection', () => {
    w.checkIndexes = [];
    saveConfig(w);
    expect(Object.values(stored().colorIndex).every((on) => on === false)).toBe(true);
    expect(restart().checkIndexes).toEqual([]);
  });

  it('holds the defaults after a reset and a restart', () => {
    w.measureCfgForm.light = 3;
    w.configTable[0].max = 0.5;
    w.kl94 = 2;
    saveConfig(w);
    // A reset changes only the working settings; the save after it is what replaces the stored
    // text.
    resetSettings(w);
    saveConfig(w);
    // The expected set also passes through JSON, so both sides are compared as plain data.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(new CustomConfig())));
    const back = restart();
    expect(back.configTable).toEqual(DEFAULT_TABLE);
    expect(factors(back)).toEqual([1, 1, 1, 1, 1, 1, 2, 1]);
  });

  it('never writes the kept defaults of a Config', () => {
    const config = new ComputerConfig({ light: 4 });
    expect(JSON.parse(JSON.stringify(config))).toEqual({
      light: 4,
      ob: 1,
      colorSpace: 0,
      colorFormula: 0,
      sciPrior: 0,
    });
    expect(Object.keys(config)).toEqual(['light', 'ob', 'colorSpace', 'colorFormula', 'sciPrior']);
    // `reSet` brings `light` from 4 back to 0, so the instance still has its defaults although
    // neither its JSON nor its keys show them.
    config.reSet();
    expect(config.light).toBe(0);
  });
});

describe('the settings classes', () => {
  it('gives the smaller limit of each component row, whatever its check flag', () => {
    // Limits count by size without sign: for `dL`, the smaller of 0.5 and 1.2 is 0.5. The
    // unchecked `da` row still gives its 0.8.
    expect(
      new ToleranceConfig({ dLMin: -0.5, dLMax: 1.2, daChecked: false }).format2ChromTolerance(),
    ).toEqual([0.5, 0.8, 0.8]);
  });

  it('turns flags into command names and back', () => {
    expect(ColorIndex.fromChkBox(['ITAs', 'AstmE313Yellowness']).convert2ChkBox()).toEqual([
      'AstmE313Yellowness',
      'ITAs',
    ]);
    expect(ColorIndex.fromChkBox([]).convert2ChkBox()).toEqual([]);
  });

  it('lists the checked commands in the order of the choices, not of checking', () => {
    // Filtering goes through the choices rather than this array, so 14, 0, 6 yields the commands
    // of 0, 6 and 14 in turn.
    w.checkIndexes = [14, 0, 6];
    expect(calculateIndexTypes(w)).toEqual(['AstmE313Yellowness', 'Hunter1942Whiteness', 'HidingPower']);
  });
});
