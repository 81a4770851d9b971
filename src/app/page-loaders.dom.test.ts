import { describe, expect, it } from 'vitest';
import { PAGES } from '@/config/pages';
import { PAGE_LOADERS } from './page-loaders';

// A loader under a route the page table lacks registers nothing, and a trip there fails only
// when somebody makes it; these checks fail first.
describe('PAGE_LOADERS', () => {
  it('names only routes of the page table', () => {
    const routes = new Set(PAGES.map((p) => p.path));
    expect(Object.keys(PAGE_LOADERS).filter((route) => !routes.has(route))).toEqual([]);
  });

  // A view's first load compiles it and its Vant parts, which takes a while on a busy machine.
  it.each(Object.keys(PAGE_LOADERS))(
    'loads the view at %s',
    async (route) => {
      const loaded = await PAGE_LOADERS[route]();
      expect(loaded.default).toBeDefined();
      expect(loaded).toBe(await import(/* @vite-ignore */ `@/${route}.vue`));
    },
    60_000,
  );
});
