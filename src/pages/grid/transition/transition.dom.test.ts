import { config } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, type PageEntry } from '@/kit/pages';
import { startVirtualApp, type VirtualApp } from '@/testing/virtual-app';
import ColorDisplay from './color-display/color-display.vue';
import Transition from './transition.vue';

const FORM = 'pages/grid/transition/transition';
const RESULT = 'pages/grid/transition/color-display/color-display';
// The form's view is named after its file, "transition", which the test utilities stub by default
// as Vue's own transition.
config.global.stubs.transition = false;

const PAGES: PageEntry[] = [
  { path: FORM, load: async () => ({ default: Transition }) },
  { path: RESULT, load: async () => ({ default: ColorDisplay }) },
];

let v: VirtualApp;
const advance = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
const el = (selector: string) => v.top().querySelector(selector) as HTMLElement;
const all = (selector: string) => [...v.top().querySelectorAll<HTMLElement>(selector)];
const labels = () => all('.transition__value .van-field__label').map((l) => l.textContent?.trim());
const errors = () => all('.van-field__error-message, .transition__error').map((e) => e.textContent?.trim());

async function type(field: 'v1' | 'v2' | 'v3', text: string): Promise<void> {
  const input = el(`.transition__${field} input`) as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await advance();
}

async function chooseSpace(name: string): Promise<void> {
  el('.transition__space .van-dropdown-menu__item').click();
  await advance(400);
  all('.van-dropdown-item__option')
    .find((o) => o.textContent?.trim() === name)!
    .click();
  await advance(400);
}

async function toggleMore(): Promise<void> {
  el('.transition__more').click();
  await advance();
}

async function confirm(): Promise<void> {
  el('.transition__confirm').click();
  await advance();
  await v.navigator.idle();
  await advance();
}

const cards = () =>
  Object.fromEntries(
    all('.color-display__card').map((c) => [
      c.querySelector('.color-display__space')!.textContent,
      c.querySelector('.color-display__text')!.textContent,
    ]),
  );

beforeEach(async () => {
  vi.useFakeTimers();
  v = await startVirtualApp(PAGES);
  await advance();
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

describe('the colour conversion form', () => {
  it('turns Lab 50, 0, 0 under D65 and 10° into a mid-grey with an XYZ card whose Y is 18.42', async () => {
    expect(v.navigator.recordOf(getCurrentPages()[0])?.navBar.title).toBe('Color conversion');
    // At the start XYZ is no target; choosing a source makes every other space one.
    await chooseSpace('Luv');
    await chooseSpace('Lab');
    await type('v1', '50');
    await confirm();
    expect(v.routes()).toEqual([FORM, RESULT]);
    expect(v.navigator.recordOf(getCurrentPages()[1])?.navBar.title).toBe('Color Simulation');
    const [r, g, b] = [1, 3, 5].map((i) =>
      parseInt(el('.color-display__swatch').dataset.colour!.slice(i, i + 2), 16),
    );
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1); // a grey
    expect(Math.abs(g - 119)).toBeLessThanOrEqual(2);
    expect(cards().XYZ).toMatch(/Y : 18\.42/);
    expect(Object.keys(cards())).toEqual(['XYZ', 'LabCh', 'LabHunter', 'Luv', 'LuvCh', 'UCS', 'Yxy']);
  });

  it('labels the fields X, Y, Z for XYZ and takes XYZ out of the targets; "Reset" brings Lab back', async () => {
    await chooseSpace('XYZ');
    expect(labels()).toEqual(['X', 'Y', 'Z']);
    await toggleMore();
    const xyz = all('.transition__targets .van-checkbox').find((c) => c.textContent?.trim() === 'XYZ')!;
    expect(xyz.classList.contains('van-checkbox--disabled')).toBe(true);
    expect(xyz.getAttribute('aria-checked')).toBe('false');
    await chooseSpace('Luv');
    expect(labels()).toEqual(['L', 'u', 'v']);
    el('.transition__reset').click();
    await advance();
    expect(labels()).toEqual(['L', 'a', 'b']);
    expect(el('.transition__space .van-dropdown-menu__title').textContent?.trim()).toBe('Lab');
  });

  it('refuses "12,5" at once and on "Confirm", takes "1e2" as 100 and an empty value as 0', async () => {
    await type('v2', '12,5');
    expect(errors()).toEqual(['Must be a number']);
    await confirm();
    expect(v.routes()).toEqual([FORM]);
    await type('v2', '1e2');
    await type('v3', '');
    expect(errors()).toEqual([]);
    await confirm();
    const params = JSON.parse(getCurrentPages().at(-1)!.options.params);
    expect(params.data).toMatchObject({ v1: 0, v2: 100, v3: 0 });
  });

  it('asks for a target space when none is left, and stays on the form', async () => {
    await toggleMore();
    for (const box of all('.transition__targets .van-checkbox[aria-checked="true"]')) {
      box.click();
      await advance();
    }
    expect(errors()).toEqual(['Please select at least one target space']);
    await confirm();
    expect(v.routes()).toEqual([FORM]);
  });

  it('keeps a light source chosen under "More Settings" once the switch is off', async () => {
    await toggleMore();
    el('.transition__light').click();
    await advance(400);
    all('.van-picker-column__item')
      .find((i) => i.textContent?.trim() === 'A')!
      .click();
    await advance(400);
    el('.van-picker__confirm').click();
    await advance(400);
    expect(el('.transition__light').textContent?.trim()).toBe('A');
    await toggleMore();
    await confirm();
    expect(JSON.parse(getCurrentPages().at(-1)!.options.params).data.lightSource).toBe(0);
  });
});

describe('the result page', () => {
  it.each([
    ['a text that does not parse', '{"data":'],
    // Decoding this a second time would throw.
    ['a "%" in it', '{"data":{"colorSpace":1,"v1":"50%","v2":0,"v3":0}}'],
    [
      'values that are no numbers',
      JSON.stringify({
        data: { colorSpace: 1, v1: 'x', v2: 0, v3: 0, observer: '10', lightSource: 5, transTargets: ['Lab'] },
      }),
    ],
  ])('shows an empty result for %s', async (_case, params) => {
    await v.navigator.navigateTo({ url: `/${RESULT}?params=${encodeURIComponent(params)}` });
    await advance();
    expect(v.routes().at(-1)).toBe(RESULT);
    expect(el('.color-display__swatch').dataset.colour).toBe('');
    expect(all('.color-display__card')).toHaveLength(0);
  });
});
