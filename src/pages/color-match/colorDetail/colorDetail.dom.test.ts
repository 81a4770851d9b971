/*
 * Mounts the hit page in a virtual app and reads its DOM after navigating with the hit and the
 * target in the query. `open` starts the app and keeps it in `v`, which the reading helpers use,
 * so it has to be awaited before any of them. The tests cover special characters, a missing
 * remark, the text colour on the target bar and a query that does not parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import ColorDetail from './colorDetail.vue';

const ROUTE = 'pages/color-match/colorDetail/colorDetail';
let v: VirtualApp;

/** Opens the hit page as the Search tab does: both values URI-encoded JSON text. */
async function open(hit: unknown, target: unknown, raw?: string) {
  // Faked before the app starts, so that timers set during start and navigation obey the advance
  // below.
  vi.useFakeTimers();
  v = await startVirtualApp([
    testPage(
      'pages/home/home',
      defineComponent(() => () => null),
    ),
    testPage(ROUTE, ColorDetail),
  ]);
  const query =
    raw ??
    `colorData=${encodeURIComponent(JSON.stringify(hit))}&targetInfo=${encodeURIComponent(JSON.stringify(target))}`;
  await v.navigator.navigateTo({ url: `/${ROUTE}?${query}` });
  await vi.advanceTimersByTimeAsync(1);
}
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

const text = (selector: string) => v.top().querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
/**
 * The text is left untrimmed, so a stray space after "：" would fail the comparison.
 */
const lines = () => [...v.top().querySelectorAll('.color-detail__lines p')].map((p) => p.textContent);
const target = () =>
  [...v.top().querySelectorAll('.color-detail__target span')].map((s) => s.textContent).join(' ');
const bar = () => v.top().querySelector<HTMLElement>('.color-detail__target')!.style.color;

const HIT = {
  RGB: '#336699',
  Name: '100% red & blue = ?',
  colorCardName: 'Series',
  Remark: 'a&b=c?d%e',
  lightSouceType: 'D65',
  observerType: '10',
  L: '50.00',
  a: '1.00',
  b: '-2.00',
  CreatedTime: '2024-01-31 09:15:00',
};

describe('the hit page', () => {
  it('shows the target and the hit, texts holding "&", "=", "?" and "%" intact', async () => {
    // Numbers and numeric text both come out with two decimals: 12.345 as 12.35 and "-3" as -3.00.
    await open(HIT, { targetRGBColor: '#000000', Lab: [12.345, '-3', 0] });
    expect(target()).toBe('Target Color L* 12.35 a* -3.00 b* 0.00');
    expect(lines()).toEqual(['Name：100% red & blue = ?', 'Color library：Series', 'Remark：a&b=c?d%e']);
    const cells = [...v.top().querySelectorAll('.color-detail__table tr')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(cells).toEqual([
      ['Light Source', 'D65/10'],
      ['Color Space', 'CIE-Lab'],
      ['L*', '50.00'],
      ['a*', '1.00'],
      ['b*', '-2.00'],
    ]);
    expect(text('.color-detail__time')).toBe('2024-01-31 09:15:00');
  });

  it('shows "Remark" and "：" with nothing after it when the hit has no remark', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the page receives a hit without
    // Remark.
    await open({ ...HIT, Remark: undefined }, { targetRGBColor: '#ffffff', Lab: [1, 2, 3] });
    expect(lines()[2]).toBe('Remark：');
  });

  it.each([
    ['#000000', '#fff'],
    ['#ffffff', '#000'],
    ['', '#fff'],
  ])('writes on a %j bar in %s', async (colour, expected) => {
    await open(HIT, { targetRGBColor: colour, Lab: [1, 2, 3] });
    expect(bar()).toBe(expected);
  });

  it('shows the headings only when the query does not parse', async () => {
    // The raw query replaces both arguments; its first value decodes to "{not-json" and its second
    // lacks the closing bracket.
    await open(undefined, undefined, 'colorData=%7Bnot-json&targetInfo=[1,2');
    // The doubled spaces come from empty value spans, which the helper still joins.
    expect(target()).toBe('Target Color L*  a*  b* ');
    expect(lines()).toEqual(['Name：', 'Color library：', 'Remark：']);
    expect(text('.color-detail__heading')).toBe('Details');
  });
});
