import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';
import { MATCH_TARGET_CACHE } from '@/common/storage-keys';
import { bus } from '@/kit/bus';
import { getStorage } from '@/kit/storage';
import { getWindowInfo } from '@/kit/system';
import { mountWithApp } from '@/testing/mount-component';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import type { MatchTabPorts } from './match-tab';

const TAB = 'pages/main-tabs/color-match/color-match';
const CACHE_PAGE = 'pages/color-match/loccal-formulas-cache/loccal-formulas-cache';
const BLANK = 'pages/blank/blank';
const MEASURE_EVENT = 'colorMatchMeasure';
const flat = (v: number) => Array.from({ length: 32 }, () => v);

// The app loads its pages after start-up has set the translator; so does this test, since the
// Lab rules look their messages up when they load. The tab fetches the quick-measure button, the
// swatch, the Lab fields, its buttons and the drawer when first shown; fetched here first, they come
// at once under fake timers.
let ColorMatch: Component;
let MatchSettings: Component;
let tabModule: typeof import('./match-tab');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  ColorMatch = (await import('./color-match.vue')).default;
  MatchSettings = (await import('./match-settings.vue')).default;
  tabModule = await import('./match-tab');
  await Promise.all([
    import('@/components/quickly-measurement'),
    import('@/components/database-role'),
    import('@/components/rgb-module'),
    import('vant/es/field'),
    import('vant/es/button'),
  ]);
  // The colour engine among them takes a while to load on a busy machine.
}, 60_000);

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(10);
  }
}

let v: VirtualApp;
let opened = false;
async function start(): Promise<void> {
  opened = true;
  v = await startVirtualApp([
    testPage(TAB, ColorMatch),
    testPage(
      CACHE_PAGE,
      defineComponent(() => () => h('p', 'cache')),
    ),
    testPage(
      BLANK,
      defineComponent(() => () => null),
    ),
  ]);
}
async function open(): Promise<void> {
  await start();
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  if (opened) {
    // Unloading the tab takes its bus handlers off.
    await v.navigator.reLaunch({ url: `/${BLANK}` });
    v.unmount();
    opened = false;
  }
  vi.useRealTimers();
});

const q = (selector: string) => v.top().querySelector<HTMLElement>(selector);
const shown = () => ({
  enter: !!q('.color-match__enter'),
  calculate: !!q('.color-match__calculate'),
  measure: !!q('.quickly-measurement'),
});
const segment = async (i: 0 | 1) => {
  v.top().querySelectorAll<HTMLElement>('.color-match__segment')[i].click();
  await settle();
};
async function type(field: 'L' | 'a' | 'b', text: string): Promise<void> {
  const input = q(`.color-match__field--${field} input`) as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
async function enterLab(L: string, a: string, b: string): Promise<void> {
  await type('L', L);
  await type('a', a);
  await type('b', b);
  q('.color-match__enter')!.click();
  await settle();
}
async function measured(): Promise<void> {
  bus.emit(MEASURE_EVENT, { fIndex: -1, sIndex: -1, res: { dataArr1: flat(50), scMode: 'SCI', id: 'x' } });
  await settle();
}

describe('the first frame', () => {
  it('holds the swatch’s place in a stand-in of the swipe and leaves the quick-measure button out until it is painted', async () => {
    await start();
    await flushPromises();
    const swipe = () => q('.color-match__swipe .van-swipe-item')!;
    // The dots as the swipe draws them, whether it or its stand-in of the first frame is on screen.
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('.color-match__swipe .van-swipe__indicator')].map(
        (dot) => `${dot.className}|${dot.style.backgroundColor}`,
      );
    expect(swipe().querySelector('.rgb-module')).toBeNull();
    expect((swipe().firstElementChild as HTMLElement).style.height).toBe('150px');
    expect(q('.color-match__swipe .van-swipe__track')!.getAttribute('style')).toBeNull();
    const firstDots = dots();
    expect(shown().measure).toBe(false);
    await settle();
    expect(q('.color-match__swipe .van-swipe__track')!.getAttribute('style')).toContain('translateX(0px)');
    expect(dots()).toEqual(firstDots);
    expect(firstDots).toHaveLength(2);
    expect(swipe().querySelector<HTMLElement>('.rgb-module')!.style.width).toBe(
      `${getWindowInfo().windowWidth}px`,
    );
    expect(shown().measure).toBe(true);
  });
});

describe('the Match tab’s buttons', () => {
  it.each([
    [
      'before a target, under Measure',
      async () => {},
      { enter: false, calculate: false, measure: true },
      'primary',
    ],
    ['after a measurement', measured, { enter: false, calculate: true, measure: true }, 'inverted'],
    [
      'under Lab before entry',
      () => segment(1),
      { enter: true, calculate: false, measure: false },
      undefined,
    ],
    [
      'after a Lab entry',
      async () => {
        await segment(1);
        await enterLab('50', '10', '-10');
      },
      { enter: false, calculate: true, measure: false },
      undefined,
    ],
    [
      'after editing an entered value',
      async () => {
        await segment(1);
        await enterLab('50', '10', '-10');
        await type('a', '11');
      },
      { enter: true, calculate: false, measure: false },
      undefined,
    ],
    [
      'with a measured target, under Lab',
      async () => {
        await measured();
        await segment(1);
      },
      { enter: true, calculate: false, measure: false },
      undefined,
    ],
    [
      'with a measured target, back under Measure',
      async () => {
        await measured();
        await segment(1);
        await segment(0);
      },
      { enter: false, calculate: true, measure: true },
      'inverted',
    ],
  ])('%s', async (_case, act, buttons, colours) => {
    await open();
    await act();
    expect(shown()).toEqual(buttons);
    if (colours) {
      const style = q('.quickly-measurement')!.getAttribute('style') ?? '';
      expect(style).toMatch(colours === 'primary' ? /background: #02A1E9/i : /background: #FFFFFF/i);
    }
  });

  it('shows a measured target’s values, and a refused record changes nothing', async () => {
    await open();
    bus.emit(MEASURE_EVENT, { res: { dataArr1: [1, 2, 3] } });
    await settle();
    expect(v.top().querySelector('.color-match__values')!.textContent).toContain('L*:-');
    await measured();
    const text = v.top().querySelector('.color-match__values')!.textContent!;
    expect(text).toMatch(/L\*:\d+\.\d\d/);
    expect(text).toMatch(/HEX#[0-9a-f]{6}/);
  });
});

describe('the Lab form', () => {
  it('shows the rules’ messages under their fields', async () => {
    await open();
    await segment(1);
    await enterLab('-1', '120.01', '5');
    expect(q('.color-match__field--L')!.textContent).toContain('Please enter the correct format L Value');
    expect(q('.color-match__field--a')!.textContent).toContain('a Value range： -120 - 120');
    expect(shown().calculate).toBe(false);
  });

  it('shows the light source and observer only for a card given as Lab, until a value is edited', async () => {
    await open();
    await segment(1);
    expect(v.top().querySelectorAll('.color-match__condition')).toHaveLength(0);
    getStorage().set(MATCH_TARGET_CACHE, {
      Name: 'Card',
      HasSpectral: false,
      L: 50.123,
      a: 1,
      b: 2,
      LightName: 'A',
      AngleName: '2',
    });
    // Back to the tab: it takes the card when it shows again.
    await v.navigator.navigateTo({ url: `/${CACHE_PAGE}` });
    await v.navigator.navigateBack();
    await settle();
    const lines = [...v.top().querySelectorAll<HTMLInputElement>('.color-match__condition input')].map(
      (i) => i.value,
    );
    expect(lines).toEqual(['A', '2']);
    expect((q('.color-match__field--L input') as HTMLInputElement).value).toBe('50.12');
    expect(shown().calculate).toBe(true);
    await type('b', '3');
    expect(v.top().querySelectorAll('.color-match__condition')).toHaveLength(0);
  });
});

describe('the library row and the history link', () => {
  it('names the stored library and turns its arrow while the drawer is open', async () => {
    await open();
    expect(q('.color-match__library-text')!.textContent!.trim()).toBe('No Material Store selected yet');
    expect(q('.color-match__library-arrow')!.className).toContain('arrow-down');
    q('.color-match__library')!.click();
    await settle();
    expect(q('.color-match__library-arrow')!.className).toContain('arrow-up');
  });

  it('opens the formula cache page once from the History link', async () => {
    await open();
    q('.color-match__history')!.click();
    await settle();
    expect(v.routes()).toEqual([TAB, CACHE_PAGE]);
  });
});

describe('the settings step', () => {
  function page() {
    const state = reactive(tabModule.initialMatchTabState());
    const ports = { t: (k: string) => k } as unknown as MatchTabPorts;
    const tab = tabModule.createMatchTab(state, ports);
    state.step = 1;
    state.pigmentLibList = [
      { Id: 4, Name: 'Own 4', PublicName: 'Pub 4' },
      { Id: 5, Name: 'Own 5', PublicName: '' },
    ] as never;
    state.userConfig.libId = 5;
    state.pigmentList = [
      { Id: 1, Name: 'White', ColorantType: 1, RGB: '#FFFFFF' },
      { Id: 2, Name: 'Red', ColorantType: 3, RGB: '#FF0000' },
    ] as never;
    state.userConfig.colorantIds = [1, 2];
    return {
      state,
      tab,
      selectAll: { value: tab.allChosen() },
      isWhite: (c: { ColorantType: number }) => c.ColorantType === 1,
      lightOptions: [{ value: 'CWF', text: 'CWF(彩度低时推荐)' }],
      observerOptions: [{ value: '10', text: '10' }],
    };
  }

  it('checks the chosen library, disables the whites, and bounds its number boxes', async () => {
    const p = page();
    const w = mountWithApp(MatchSettings, { props: { page: p as never } });
    await nextTick();
    const radios = w.findAll('.match-settings__library');
    expect(radios.map((r) => r.text())).toEqual(['Pub 4', 'Own 5']);
    expect(radios[1].find('.van-radio__icon--checked').exists()).toBe(true);
    const boxes = w.findAll('.match-settings__colorant');
    expect(boxes[0].classes()).toContain('van-checkbox--disabled');
    expect(boxes[1].classes()).not.toContain('van-checkbox--disabled');
    expect(w.find('.match-settings__all .van-checkbox__icon--checked').exists()).toBe(true);

    const de = w.find('.match-settings__de input');
    await de.setValue('0.2');
    await de.trigger('blur');
    expect(p.state.userConfig.dE).toBe(0.5);
    const numbers = w.find('.match-settings__numbers input');
    await numbers.setValue('12');
    await numbers.trigger('blur');
    expect(p.state.userConfig.numbers).toBe(10);
    w.find('.match-settings__de .van-stepper__plus').trigger('click');
    await nextTick();
    expect(p.state.userConfig.dE).toBe(0.6);
    expect(typeof p.state.userConfig.numbers).toBe('number');
    w.unmount();
  });

  it('leaves only the whites when select-all is tapped with all chosen, and chooses all otherwise', async () => {
    const p = page();
    p.tab.toggleAll();
    expect(p.state.userConfig.colorantIds).toEqual([1]);
    p.tab.toggleAll();
    expect(p.state.userConfig.colorantIds).toEqual([1, 2]);
  });
});
