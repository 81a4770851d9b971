import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../../dev/cloud-server';
import { switchLocale } from '@/common/translator';
import { createHttpCloud, setCloud } from '@/kit/cloud';
import { untilIo } from '@/testing/real-io';
import { queryKeeper } from '@/testing/stand-in-pages';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Grid from './grid.vue';
import { WEB_VIEW_PAGE } from './menu';

const GRID = 'pages/main-tabs/grid/grid';
const ME = 'pages/main-tabs/ucenter/ucenter';
const LOCATE = 'pages/grid/locate/locate';
const CATEGORY = 'pages/grid/category/category';
const WEB_VIEW = WEB_VIEW_PAGE.slice(1);
const MANAGEMENT = [
  'pages/grid/transition/transition',
  'pages/cloud-database/my-color/my-color',
  'pages/cloud-database/my-colorant/my-colorant',
  'pages/cloud-database/my-formula/my-formula',
];
const WEB_NEWS = 'https://lumora.example/news?series=VX&from=banner#launch';

// Rows of the test's own: every kind of address a slide may carry, and a row of another series.
const BANNERS = [
  {
    _id: 'locate',
    description: 'VX',
    open_url: `/${LOCATE}`,
    title: 'Agencies',
    bannerfile: { url: 'cloud://lumora/banner-agencies.svg' },
  },
  {
    _id: 'news',
    description: 'VX',
    open_url: WEB_NEWS,
    title: 'Spring & summer #1',
    bannerfile: { url: 'cloud://lumora/banner-news.svg' },
  },
  {
    _id: 'empty',
    description: 'VX',
    open_url: '',
    title: 'Nothing',
    bannerfile: { url: 'cloud://lumora/banner-plain.svg' },
  },
  {
    _id: 'hostile',
    description: 'VX',
    open_url: 'javascript:alert(1)//http',
    title: 'x',
    bannerfile: { url: 'cloud://lumora/banner-plain.svg' },
  },
  {
    _id: 'unbuilt',
    description: 'VX',
    open_url: '/pages/list/search/search',
    title: 'x',
    bannerfile: { url: 'cloud://lumora/banner-plain.svg' },
  },
  {
    _id: 'tab',
    description: 'VX',
    open_url: `/${ME}`,
    title: 'x',
    bannerfile: { url: 'cloud://lumora/banner-plain.svg' },
  },
  {
    _id: 'other',
    description: 'QX',
    open_url: `/${LOCATE}`,
    title: 'QX',
    bannerfile: { url: 'cloud://lumora/banner-other.svg' },
  },
];

let cloud: CloudServer;
let v: VirtualApp;
let opened: Record<string, Record<string, string>>;
/** Every failed trip: the navigation guard shows each in a dialog. */
let failures: unknown[];

beforeAll(async () => {
  cloud = await startCloudServer({ collections: { 'app-banner': BANNERS } });
});
afterAll(() => cloud?.close());
afterEach(() => {
  v?.unmount();
  cloud.clearLog();
  cloud.clearScripts();
  vi.useRealTimers();
});

/** The tab over the test's stand-in, with the pages it may open; failed trips are kept. */
async function open(pages: string[] = [LOCATE, WEB_VIEW, ...MANAGEMENT], service = cloud): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setCloud(createHttpCloud({ baseURL: service.url }));
  opened = {};
  v = await startVirtualApp([
    { ...testPage(GRID, Grid), tab: true },
    { path: ME, tab: true, load: async () => ({ default: await queryKeeper(opened, ME)() }) },
    ...pages.map((route) => ({
      path: route,
      load: async () => ({ default: await queryKeeper(opened, route)() }),
    })),
  ]);
  failures = [];
  v.navigator.interceptors.navigateTo.add({ fail: (failure) => void failures.push(failure) });
  await untilIo(() => slides().length > 0 || loaded(), 'the banner rows');
}
const loaded = () => v.top().querySelector('.cloud-db-list')?.getAttribute('data-state') !== 'loading';
const slides = () => [...v.top().querySelectorAll<HTMLElement>('.banner-swiper__slide')];
const tiles = () => [...v.top().querySelectorAll<HTMLElement>('.grid-tab__entry')];
const tileTexts = () => tiles().map((t) => t.textContent?.trim());
const title = () => v.navigator.recordOf(v.navigator.top.value)?.navBar.title;

describe('the Manage tab', () => {
  it('shows three tools while signed out and six once signed in, when the tab shows again', async () => {
    await open();
    expect(tileTexts()).toEqual(['Products List', 'Company Address', 'Color Conversion']);
    const icons = tiles().map((t) => t.querySelector('svg'));
    expect(icons.map((i) => [i?.getAttribute('data-icon'), i?.getAttribute('width')])).toEqual([
      ['shangdian', '30'],
      ['dingwei', '30'],
      ['zhuanhuan', '30'],
    ]);
    expect(icons.every((i) => i!.querySelector('path, circle, rect'))).toBe(true);

    await v.navigator.switchTab({ url: `/${ME}` });
    v.store.commit('user/login', { Id: 5, AccessToken: 'a', RefreshToken: 'r' });
    await v.navigator.switchTab({ url: `/${GRID}` });
    await vi.advanceTimersByTimeAsync(0);
    expect(tileTexts()).toEqual([
      'Products List',
      'Company Address',
      'Color Conversion',
      'Color Management',
      'Materials Management',
      'Formula Management',
    ]);
    expect(
      tiles()
        .map((t) => t.querySelector('svg')?.getAttribute('data-icon'))
        .slice(3),
    ).toEqual(['seka', 'paint-bucket', 'peifangfangan']);
  });

  it('opens each tool with a fade-in, and leaves a tool alone while the app does not hold its page', async () => {
    await open();
    v.store.commit('user/login', { Id: 5, AccessToken: 'a', RefreshToken: 'r' });
    await vi.advanceTimersByTimeAsync(0);
    const tapped: [string | undefined, unknown][] = [];
    for (const key of [
      'grid.productsList',
      'grid.companyAddress',
      'grid.colorTransfer',
      'grid.colorTabs',
      'grid.colorMaterialManagement',
      'grid.formulaManagement',
    ]) {
      tiles()
        .find((t) => t.dataset.key === key)!
        .click();
      await v.navigator.idle();
      const top = v.navigator.recordOf(v.navigator.top.value)!;
      tapped.push([top.route, top.style.animation]);
      if (top.route !== GRID) await v.navigator.navigateBack();
    }
    const fade = { type: 'fade-in', duration: 300 };
    expect(tapped).toEqual([
      [GRID, undefined], // the product catalogue is not among this app's pages
      [LOCATE, fade],
      [MANAGEMENT[0], fade],
      [MANAGEMENT[1], fade],
      [MANAGEMENT[2], fade],
      [MANAGEMENT[3], fade],
    ]);
    expect(failures).toEqual([]);
    v.unmount();

    // Once the catalogue is there, its tile opens it.
    await open([CATEGORY]);
    tiles()
      .find((t) => t.dataset.key === 'grid.productsList')!
      .click();
    await v.navigator.idle();
    expect(v.routes()).toEqual([GRID, CATEGORY]);
  });

  it.each([
    ['a page of the app opens that page', 'locate', [GRID, LOCATE], {}],
    [
      'a web address opens the web view with the address and title intact',
      'news',
      [GRID, WEB_VIEW],
      { url: WEB_NEWS, title: 'Spring & summer #1' },
    ],
    ['an empty address does nothing', 'empty', [GRID], undefined],
    ['a script naming "http" does nothing', 'hostile', [GRID], undefined],
    ['a page the app does not hold does nothing', 'unbuilt', [GRID], undefined],
    ['a tab, which no trip over the tab opens, does nothing', 'tab', [GRID], undefined],
  ])('a slide with %s', async (_, id, routes, query) => {
    await open();
    const slide = slides()[BANNERS.findIndex((b) => b._id === id)];
    slide.click();
    await v.navigator.idle();
    expect(v.routes()).toEqual(routes);
    const route = routes.at(-1)!;
    if (route !== GRID) expect(opened[route]).toEqual(query);
    expect(failures).toEqual([]);
  });

  it("reads the banner once with its fields, shows the series' slides only, and marks the first slide's dot", async () => {
    await open();
    const queries = cloud.requests.filter((r) => r.path === '/database/query');
    expect(queries.map((r) => r.body)).toEqual([
      {
        collection: 'app-banner',
        where: { description: 'VX' },
        fields: ['_id', 'bannerfile', 'open_url', 'title', 'description'],
      },
    ]);
    expect(slides().map((s) => s.dataset.openUrl)).toEqual(
      BANNERS.filter((b) => b.description === 'VX').map((b) => b.open_url),
    );
    expect(slides()[0].querySelector('img')?.getAttribute('src')).toBe(
      `${cloud.url}/files/banner-agencies.svg`,
    );

    const dots = () => [...v.top().querySelectorAll<HTMLElement>('.banner-swiper__dot')];
    expect(dots().map((d) => d.getAttribute('aria-current'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(dots()[0].style.background).toBe('#02A1E9');

    // Hidden and shown again, the tab reads nothing more.
    await v.navigator.switchTab({ url: `/${ME}` });
    await v.navigator.switchTab({ url: `/${GRID}` });
    await vi.advanceTimersByTimeAsync(1000);
    expect(cloud.requests.filter((r) => r.path === '/database/query')).toHaveLength(1);
  });

  it.each([
    ['no rows', false],
    ['a failure', true],
  ])('has no slides with %s, and the grid stays usable', async (_, fails) => {
    const empty = await startCloudServer({ collections: { 'app-banner': [] } });
    try {
      if (fails) empty.script({ path: '/database/query', error: { code: 'SYS_ERR', message: 'down' } });
      await open(undefined, empty);
      await untilIo(loaded, 'the banner to settle');
      expect(slides()).toEqual([]);
      expect(v.top().querySelector('.banner-swiper')).not.toBeNull();
      expect(v.top().querySelector('.cloud-db-list__error')).toBeNull();
      expect(tileTexts()).toHaveLength(3);
    } finally {
      await empty.close();
    }
  });

  it('sets its title 100 ms after it shows, and shows a language chosen meanwhile at the next show', async () => {
    await open();
    expect(title()).not.toBe('Management - Menus');
    await vi.advanceTimersByTimeAsync(100);
    expect(title()).toBe('Management - Menus');

    await v.navigator.switchTab({ url: `/${ME}` });
    await switchLocale('zh-Hans');
    await v.navigator.switchTab({ url: `/${GRID}` });
    await vi.advanceTimersByTimeAsync(100);
    expect(title()).toBe('管理 - 菜单');
    expect(tileTexts()).toEqual(['产品列表', '公司地址', '颜色转换']);
    await switchLocale('en');
  });

  it('drops a title still waiting when a page covers the tab', async () => {
    await open();
    tiles()[1].click();
    await v.navigator.idle();
    await vi.advanceTimersByTimeAsync(100);
    expect(v.routes()).toEqual([GRID, LOCATE]);
    expect(title()).toBe('');
  });
});
