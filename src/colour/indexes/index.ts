export { calculateColorIndexes, AvailableCommandNames } from './calculate';
export type { ColorIndexCommandName } from './calculate';
export { chromDigit, ChromaticClassification555 } from './classification-555';
export { CalcReceiver, Command, ComparisonCommand, Invoker } from './command';
export { HidingPower, MetamerismIndex } from './comparison';
export {
  colourChangeRating,
  GleamingScaleRating,
  StainingScaleRating,
  stainingRating,
  toScaleLevel,
} from './grey-scale';
export { ITAs, MunsellColor } from './single';
export type { ChromaticOption, ColorIndexResult } from './types';
export {
  AstmE313Whiteness,
  Berger59Whiteness,
  calcWhiteness,
  CieIsoWhiteness,
  getAGB,
  Hunter1942Whiteness,
  Hunter1960Whiteness,
  R457Whiteness,
  TapplWhiteness,
  TaubeWhiteness,
  whitenessInRange,
} from './whiteness';
export type { Whiteness } from './whiteness';
export { AstmD1925Yellowness, AstmE313Yellowness } from './yellowness';
