import type { PageEntry } from '@/kit/pages';

export { installTestHooks, type LumoraTestHooks } from './hooks';

/** Pages of the e2e build only: they host what a test needs and are not in the app's page table. */
export const E2E_PAGES: PageEntry[] = [
  { path: 'e2e/feedback', title: 'Feedback', load: () => import('./feedback-host.vue') },
  { path: 'e2e/quick-measure', title: 'Quick measure', load: () => import('./quick-measure-host.vue') },
  { path: 'e2e/crop', title: 'Crop', load: () => import('./crop-host.vue') },
  { path: 'e2e/crop-opener', title: 'Crop opener', load: () => import('./crop-opener-host.vue') },
  { path: 'e2e/formula-tables', title: 'Formula tables', load: () => import('./formula-tables-host.vue') },
  { path: 'e2e/formula-panel', title: 'Formula panels', load: () => import('./formula-panel-host.vue') },
  // Until the Search tab hosts it.
  { path: 'e2e/color-card', title: 'Colour series', load: () => import('./color-card-host.vue') },
  { path: 'e2e/color-info-swiper', title: 'Colour info', load: () => import('./color-info-swiper-host.vue') },
  { path: 'e2e/cloud-list', title: 'Cloud list', load: () => import('./cloud-list-host.vue') },
  { path: 'e2e/rich-text', title: 'Rich text', load: () => import('./rich-text-host.vue') },
];
