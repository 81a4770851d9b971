import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../../../dev/cloud-server';
import { SPECTRUM_WAVES } from '@/common/constants';
import { createHttpCloud, setCloud } from '@/kit/cloud';
import { untilIo } from '@/testing/real-io';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import ColorDetail from './color-detail.vue';
import { colourTexts } from './colour-document';

vi.mock('@/components/line-chart/chart-view.vue', () => import('@/testing/chart-stub'));

const PAGE = 'pages/cloud-database/my-color/color-detail/color-detail';
const HEADINGS = ['RGB color simulation', 'Specific parameters', 'Reflective spectrum'];

let cloud: CloudServer;
let v: VirtualApp;
beforeAll(async () => {
  cloud = await startCloudServer();
});
afterAll(() => cloud?.close());
afterEach(() => {
  v?.unmount();
  cloud.clearLog();
  cloud.clearScripts();
  vi.useRealTimers();
});

/** The page opened by its address, over the seeded stand-in; resolves once its read has settled. */
async function open(query = '', { settle = true } = {}): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setCloud(createHttpCloud({ baseURL: cloud.url }));
  v = await startVirtualApp([
    testPage('pages/blank/blank', { render: () => null }),
    testPage(PAGE, ColorDetail),
  ]);
  await v.navigator.navigateTo({ url: `/${PAGE}${query}` });
  if (settle)
    await untilIo(() => v.top().querySelector('.color-detail-page__loading') === null, 'the read to settle');
}
const params = (value: unknown) => `?params=${encodeURIComponent(JSON.stringify(value))}`;
const headings = () => [...v.top().querySelectorAll('.section-header__title')].map((h) => h.textContent);
const rows = () =>
  [...v.top().querySelectorAll('.van-cell')].map((c) => [
    c.querySelector('.van-cell__title')?.textContent,
    c.querySelector('.van-cell__value')?.textContent,
  ]);
const chartOption = () => {
  const stub = v.top().querySelector('.echarts-stub');
  return stub ? JSON.parse(stub.getAttribute('data-option')!) : null;
};
const queries = () => cloud.requests.filter((r) => r.path === '/database/query').map((r) => r.body);

describe('the colour detail page', () => {
  it('reads the colour by its id and shows its swatch, its values in order and its spectrum', async () => {
    await open(params({ name: 'From the link', id: 'color-coral' }));
    expect(queries()).toEqual([
      {
        collection: 'color',
        where: { _id: 'color-coral' },
        fields: ['ReflectanceSpectra', 'name', 'lib_id'],
      },
    ]);
    const { default: seeds } = await import('../../../../../dev/cloud-server/seeds/collections/color.json');
    const spectrum = seeds[0].ReflectanceSpectra as number[];
    const texts = colourTexts(spectrum)!;
    expect(headings()).toEqual(HEADINGS);
    expect(v.top().querySelector<HTMLElement>('.color-detail-page__swatch')!.dataset.colour).toBe(
      texts.swatch,
    );
    // The document's name replaces the one of the link.
    expect(rows()).toEqual([
      ['Color name', 'Coral 18'],
      ['Lab', texts.lab],
      ['XYZ', texts.xyz],
      ['RGB', texts.rgb],
      ['Luv', texts.luv],
    ]);
    expect(texts.xyz).toMatch(/^X : [\d.]+ , Y : [\d.]+ , Z : [\d.]+$/);
    expect(texts.swatch).toMatch(/^#[0-9a-f]{6}$/);

    const option = chartOption();
    expect(option.xAxis.data).toEqual(SPECTRUM_WAVES);
    expect(option.series).toEqual([
      expect.objectContaining({ name: 'Coral 18', data: spectrum.map((s) => s.toFixed(1)) }),
    ]);
    expect(option.series[0].data.every((d: string) => /^\d+\.\d$/.test(d))).toBe(true);
    expect(option.dataZoom).toEqual([
      expect.objectContaining({ startValue: 0, endValue: 9, zoomLock: true }),
    ]);
    expect(option.yAxis.splitLine).toEqual({ show: false });
  });

  it.each([
    ['without a query', '', []],
    ['with params that do not parse', '?params=%7Bnot%20json', []],
    ['with an id no document has', params({ name: 'Lost', id: 'no-such-colour' }), [['Color name', 'Lost']]],
    [
      'for a document without a spectrum',
      params({ name: 'From the link', id: 'color-no-spectrum' }),
      [['Color name', 'From the link']],
    ],
  ])('%s shows the headings and nothing more than the name it was given', async (_, query, expected) => {
    await open(query);
    expect(headings()).toEqual(HEADINGS);
    expect(rows()).toEqual(expected);
    expect(v.top().querySelector('.color-detail-page__swatch')).toBeNull();
    expect(chartOption()).toBeNull();
    expect(v.top().querySelector('.color-detail-page__error')).toBeNull();
    expect(queries()).toHaveLength(query.startsWith('?params=%7B%22') ? 1 : 0);
  });

  it('shows the loading line while the read runs, then the failure as plain text', async () => {
    cloud.script({ path: '/database/query', error: { code: 'SYS_ERR', message: '<b>service</b> down' } });
    await open(params({ name: 'Coral', id: 'color-coral' }), { settle: false });
    expect(v.top().querySelector('.color-detail-page__loading')?.textContent).toBe('Loading…');
    await untilIo(() => v.top().querySelector('.color-detail-page__error') !== null, 'the failure');
    expect(v.top().querySelector('.color-detail-page__error')!.textContent).toBe('<b>service</b> down');
    expect(v.top().querySelector('b')).toBeNull();
    expect(v.top().querySelector('.color-detail-page__loading')).toBeNull();
    expect(rows()).toEqual([['Color name', 'Coral']]);
  });

  it('says the read failed when the service gives no message', async () => {
    cloud.script({ path: '/database/query', error: {} });
    await open(params({ name: 'Coral', id: 'color-coral' }));
    expect(v.top().querySelector('.color-detail-page__error')!.textContent).toBe('Request service failed');
  });
});
