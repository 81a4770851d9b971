/*
 * Mounts the pair of tap-to-measure swatches and listens on the page's measure event. It checks
 * the prompts, the square inner corners, and that each side sends its own index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus } from '@/kit/bus';
import { mountWithApp } from '@/testing/mount-component';
import RgbModulePair from './rgb-module-pair.vue';

const heard: unknown[] = [];
const listen = (index: unknown) => heard.push(index);
beforeEach(() => {
  heard.length = 0;
  bus.on('mainPage_measure', listen);
});
afterEach(() => bus.off('mainPage_measure', listen));

describe('rgb-module-pair', () => {
  it('measures a standard from the left swatch and a sample from the right, with their prompts', async () => {
    // Neither record is given, so both swatches are blank and show their prompts.
    const w = mountWithApp(RgbModulePair, { props: { emitNameSpace: 'mainPage', width: 100, height: 90 } });
    expect(w.findAll('.rgb-module__blank').map((b) => b.text())).toEqual([
      'Measure Standard',
      'Measure Sample',
    ]);
    expect(w.findAll('.rgb-module').map((m) => m.attributes('style'))).toEqual([
      expect.stringContaining('border-radius: 0px'),
      expect.stringContaining('border-radius: 0px'),
    ]);
    await w.find('.rgb-module-pair__standard').trigger('click');
    await w.find('.rgb-module-pair__sample').trigger('click');
    // The order follows the taps: 1 from the standard, 2 from the sample.
    expect(heard).toEqual([1, 2]);
  });
});
