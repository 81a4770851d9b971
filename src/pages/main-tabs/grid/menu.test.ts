import { describe, expect, it } from 'vitest';
import { parseQuery, splitUrl } from '@/kit/pages';
import { bannerSlides, bannerTrip, shownEntries, WEB_VIEW_PAGE } from './menu';

describe('the grid', () => {
  it('shows the three tools to visitors and the three management pages only to a signed-in user', () => {
    expect(shownEntries(false).map((e) => [e.i18_key, e.icon, e.url])).toEqual([
      ['grid.productsList', 'shangdian', '/pages/grid/category/category'],
      ['grid.companyAddress', 'dingwei', '/pages/grid/locate/locate'],
      ['grid.colorTransfer', 'zhuanhuan', '/pages/grid/transition/transition'],
    ]);
    expect(
      shownEntries(true)
        .slice(3)
        .map((e) => [e.i18_key, e.icon, e.url]),
    ).toEqual([
      ['grid.colorTabs', 'seka', '/pages/cloud-database/my-color/my-color'],
      ['grid.colorMaterialManagement', 'paint-bucket', '/pages/cloud-database/my-colorant/my-colorant'],
      ['grid.formulaManagement', 'peifangfangan', '/pages/cloud-database/my-formula/my-formula'],
    ]);
  });
});

describe('the banner', () => {
  it("keeps the series' rows only, with what each slide needs and nothing taken from a malformed field", () => {
    const slides = bannerSlides([
      { _id: 'a', description: 'VX', open_url: '/p', title: 'A', bannerfile: { url: 'https://x/a.png' } },
      { _id: 'b', description: 'QX', open_url: '/p', title: 'B', bannerfile: { url: 'https://x/b.png' } },
      { _id: 'c', description: 'vx', open_url: '/p', title: 'C' },
      { _id: 'd', description: 'VX', open_url: 42, title: null, bannerfile: 'https://x/d.png' },
      { description: 'VX', bannerfile: { url: ['no'] } },
    ]);
    expect(slides).toEqual([
      { key: '0:a', picture: 'https://x/a.png', openUrl: '/p', title: 'A' },
      { key: '1:d', picture: '', openUrl: '', title: '' },
      { key: '2:', picture: '', openUrl: '', title: '' },
    ]);
  });

  const PAGES = new Set(['/pages/grid/locate/locate', WEB_VIEW_PAGE]);
  const registered = (url: string) => PAGES.has(splitUrl(url).path);

  it.each([
    ['a page path of the app', '/pages/grid/locate/locate', '/pages/grid/locate/locate'],
    ['a page path with a query', '/pages/grid/locate/locate?id=3', '/pages/grid/locate/locate?id=3'],
    ['a path the app does not hold', '/pages/nowhere/nowhere', null],
    ['an empty address', '', null],
    ['a script that names "http"', 'javascript:alert(1)//http', null],
    ['"http" inside a path', '/pages/http/http', null],
    ['a scheme without its slashes', 'http:lumora.example', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
  ])('%s (%j) leads to %j', (_, openUrl, expected) => {
    expect(bannerTrip({ openUrl, title: 'T' }, registered)).toBe(expected);
  });

  it.each([
    ['https://lumora.example/news?series=VX&from=banner#launch', 'Spring & summer #1 ?'],
    ['http://127.0.0.1:7001/a%20b/', '100% 色彩'],
    ['HTTPS://LUMORA.EXAMPLE/', ''],
  ])('opens the web view on %s with the address and the title intact', (openUrl, title) => {
    const trip = bannerTrip({ openUrl, title }, registered)!;
    const { path, search } = splitUrl(trip);
    expect(path).toBe(WEB_VIEW_PAGE);
    // The page layer decodes the query once, as the web-view page receives it.
    expect(parseQuery(search)).toEqual({ url: openUrl, title });
  });

  it('opens no web view while the app holds no web-view page', () => {
    expect(bannerTrip({ openUrl: 'https://lumora.example/', title: '' }, () => false)).toBeNull();
  });
});
