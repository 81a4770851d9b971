export { xyzToMunsell } from './conversion';
export { MunsellResult, type MunsellHueLetters, type MunsellResultFields, type MunsellText } from './result';
export { MunsellSearchRecord } from './search-record';
export { asc2Decode, deltaDecode, rleDecode } from './decode';
export {
  ArrayLength,
  Default_Count,
  Default_Offsets,
  Default_Starts,
  HUE_COLOR,
  HUE_LEVEL,
  MUNSELL_LEVEL_TABLE,
  type MunsellLevelRow,
} from './constants';
export {
  levelView,
  type MunsellHueFamilyView,
  type MunsellHueStepView,
  type MunsellHueView,
  type MunsellLevelView,
} from './views';
export {
  MunSell_L,
  Munsell_A,
  Munsell_B,
  Munsell_C,
  Munsell_H,
  Munsell_H_D,
  Munsell_H_Z,
  Munsell_V,
  Munsell_Y,
  Munsell_x,
  Munsell_y,
  MunsellTables,
} from './tables';
