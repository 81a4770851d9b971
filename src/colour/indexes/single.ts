import { xyzToMunsell } from '../munsell';
import { Command, under } from './command';
import { finiteOrNull } from './numbers';
import type { ColorIndexResult } from './types';

/** Munsell hue, value and chroma of the colour's own X, Y, Z (to two decimals); null for a black. */
export class MunsellColor extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    const result = c && this.isValid() ? xyzToMunsell([c.x, c.y, c.z]) : null;
    if (!result) return { Munsell_H: null, Munsell_V: null, Munsell_C: null };
    const { H, V, C } = result.get(2);
    return { Munsell_H: H, Munsell_V: finiteOrNull(V), Munsell_C: finiteOrNull(C) };
  }
}

/** Individual typology angle of skin, 57.29578 · arctan((L* − 50) / b*), under D65 and 10°. */
export class ITAs extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid()) return { 'ITA°': null };
    const [l, , b] = under(c, 'D65', '10').toLab();
    // A neutral mid-grey (L* = 50, b* = 0) has no angle.
    return { 'ITA°': finiteOrNull(57.29578 * Math.atan((l - 50) / b)) };
  }
}
