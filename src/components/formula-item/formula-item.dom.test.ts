/*
 * Checks the two kinds of search hit: the text and chip of a plain colour hit, and the reopen
 * icons of a formula hit with the load event they send. Tests that look at events subscribe
 * `onLoad` themselves, and the teardown unsubscribes it and empties `events`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { ColorItem, LOAD_FORMULA_CACHE_EVENT } from '@/components/color-item';
import { bus } from '@/kit/bus';
import { mountWithApp } from '@/testing/mount-component';
import { FormulaItem } from '.';

/**
 * Without a `ColorTabId`; the formula tests add their own.
 */
const HIT = { Id: 11, RGB: '#336699', Name: 'F1', L: '50.00', a: '1.00', b: '-2.00', dE2: '2.00' };
const events: unknown[] = [];
/**
 * Kept as one constant because `bus.off` needs the same function that was subscribed.
 */
const onLoad = (payload: unknown) => events.push(payload);
let w: VueWrapper;
afterEach(() => {
  w.unmount();
  bus.off(LOAD_FORMULA_CACHE_EVENT, onLoad);
  events.length = 0;
});

const icons = () => w.findAll('[data-icon]').map((i) => i.attributes('data-icon'));

describe('the hit items', () => {
  it('show the chip, the name, Lab and the difference on a grey box', () => {
    w = mountWithApp(ColorItem, { props: { item: HIT } });
    expect(w.findAll('p').map((p) => p.text())).toEqual([
      'Name：F1',
      'L:  50.00 a:  1.00 b:  -2.00',
      'ΔE*ab: 2.00',
    ]);
    // `text()` trims its result, so the raw content is compared as well to show there are no stray
    // blanks around the line.
    expect(w.find('p:nth-child(2)').element.textContent).toBe('L:  50.00 a:  1.00 b:  -2.00');
    expect((w.find('.hit-item__chip').element as HTMLElement).style.backgroundColor).toBe('#336699');
  });

  it.each([
    ['a target and a cached copy', { ColorTabId: 3 }, true, ['cloud-download', 'redo-filled']],
    ['a target, not cached', { ColorTabId: 3 }, false, ['cloud-download']],
    ['ColorTabId 0, cached', { ColorTabId: 0 }, true, ['redo-filled']],
    ['neither', { ColorTabId: 0 }, false, []],
  ])('a formula hit with %s shows %j', (_name, fields, hasCache, shown) => {
    // A `ColorTabId` of 0 counts as unset and hides the download icon, whatever the cache holds.
    w = mountWithApp(FormulaItem, { props: { item: { ...HIT, ...fields }, hasCache } });
    expect(icons()).toEqual(shown);
  });

  it.each([
    ['cloud-download', 0],
    ['redo-filled', 1],
  ] as const)(
    '"%s" asks for the formula with type %i, and the tap does not reach the item',
    async (icon, type) => {
      bus.on(LOAD_FORMULA_CACHE_EVENT, onLoad);
      let itemTaps = 0;
      w = mountWithApp(FormulaItem, {
        props: { item: { ...HIT, ColorTabId: 3 }, hasCache: true },
        attrs: { onClick: () => itemTaps++ },
      });
      // `onClick` sits on the item itself, so a tap that bubbled up from the icon would be
      // counted.
      await w.find(`[data-icon="${icon}"]`).trigger('click');
      expect(events).toEqual([{ subId: 11, tabId: 3, type }]);
      expect(itemTaps).toBe(0);
    },
  );

  it('asks for nothing when the hit has neither an id nor a colour card', async () => {
    bus.on(LOAD_FORMULA_CACHE_EVENT, onLoad);
    // `Id: undefined` overrides the 11 of `HIT`, while `hasCache` keeps the icon there to be
    // clicked.
    w = mountWithApp(FormulaItem, {
      props: { item: { ...HIT, Id: undefined, ColorTabId: 0 }, hasCache: true },
    });
    await w.find('[data-icon="redo-filled"]').trigger('click');
    expect(events).toEqual([]);
  });
});
