import { Command, under } from './command';
import { finiteOrNull } from './numbers';
import type { ColorIndexResult } from './types';

/** ASTM E313 coefficients (Cx, Cz) by observer and light source. */
const E313: Record<string, Record<string, readonly [number, number]>> = {
  '2': { C: [1.2769, 1.0592], D65: [1.2985, 1.1335] },
  '10': { C: [1.2871, 1.0781], D65: [1.3013, 1.1498] },
};

/** ASTM E313 yellowness 100 (Cx X − Cz Z) / Y, under C or D65; it does not ask for a spectrum. */
export class AstmE313Yellowness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    const k = c ? E313[c.observerType]?.[c.lightSouceType] : undefined;
    if (!c || !k || !(c.y > 0)) return { YI_E313: null };
    return { YI_E313: (100 * (k[0] * c.x - k[1] * c.z)) / c.y };
  }
}

/**
 * ASTM D1925 yellowness 100 (1.28 X − 1.06 Z) / Y under C with the 2° observer (the clone there
 * when the colour is elsewhere); it does not ask for a spectrum. With Y = 0 it has no finite
 * value, given as null.
 */
export class AstmD1925Yellowness extends Command {
  execute(): ColorIndexResult {
    if (!this.receiver) return { YI_D1925: null };
    const c = under(this.receiver, 'C', '2');
    return { YI_D1925: finiteOrNull((100 * (1.28 * c.x - 1.06 * c.z)) / c.y) };
  }
}
