/*
 * Pins the runtime names that the colour index exports to a fixed list, so that adding, dropping
 * or renaming one fails until the list is changed too. Types leave no trace at run time and are
 * not covered.
 */
import { expect, it } from 'vitest';
import * as colour from './index';
import * as munsell from './munsell';

// The Munsell conversion decides its own exports.
it('exports exactly the public colour API, beside what it takes from the Munsell conversion', () => {
  // Names also found in the Munsell module, such as `xyzToMunsell`, are filtered out first. The
  // order of the list counts: `sort()` compares character codes, so capitals come before small
  // letters, `LightSource_F10` before `LightSource_F6`, and `cmyToRgb` before `cmykToCmy`. Since
  // the index re-exports all of `./indexes`, a new value exported there has to be entered here as
  // well.
  expect(Object.keys(colour).filter((name) => !(name in munsell)).sort()).toEqual([
    'AstmD1925Yellowness', 'AstmE313Whiteness', 'AstmE313Yellowness', 'AvailableCommandNames', 'Berger59Whiteness',
    'CalcReceiver', 'ChromaticClassification555', 'CieIsoWhiteness', 'Color', 'Command', 'ComparisonCommand',
    'DEFAULT_DIFFERENCE_FACTORS', 'DIFFERENCE_FORMULAS', 'GleamingScaleRating', 'HidingPower', 'Hunter1942Whiteness',
    'Hunter1960Whiteness', 'ITAs', 'Invoker', 'LightSource', 'LightSource_A', 'LightSource_B', 'LightSource_C',
    'LightSource_CWF', 'LightSource_D50', 'LightSource_D65', 'LightSource_D75', 'LightSource_F', 'LightSource_F10',
    'LightSource_F12', 'LightSource_F6', 'LightSource_F7', 'LightSource_F8', 'LightSource_TL84', 'MetamerismIndex',
    'MunsellColor', 'Observer', 'Observer_10', 'Observer_2', 'R457Whiteness', 'StainingScaleRating',
    'TapplWhiteness', 'TaubeWhiteness', 'calcWhiteness', 'calculateColorIndexes', 'chromDigit', 'cmyToRgb',
    'cmykToCmy', 'colourChangeRating', 'computeWeights', 'deltaE2000', 'deltaE76', 'deltaE94', 'deltaE94FromLch',
    'deltaECMC', 'deltaECMCFromLch', 'formatValue', 'getAGB', 'hueAngle', 'hunterLabToXyz', 'labToLch', 'labToXyz',
    'lchDifferences', 'lchToLab', 'luvToLch', 'luvToXyz', 'resolveDifferenceFormula', 'resolveFactors', 'rgbToHex',
    'srgbToXyz', 'stainingRating', 'toScaleLevel', 'tristimulus', 'uvwToXyz', 'weightsFor', 'whitenessInRange',
    'xyzToAdobeRgb', 'xyzToHunterLab', 'xyzToLab', 'xyzToLuv', 'xyzToSrgb', 'xyzToUvw', 'xyzToYxy',
    'yxyToXyz',
  ]); // prettier-ignore
});
