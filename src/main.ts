import App from '@/app/App.vue';
import { loadStartTexts, startApp } from '@/app/entry';
import { createAppShell } from '@/app/shell';
import { buildSettings } from '@/config/settings';
import { createHttpCloud, setCloud } from '@/kit/cloud';
import { getFeedback } from '@/kit/feedback';
import type { PageEntry } from '@/kit/pages';
import { bindBrowser } from '@/kit/pages/browser-binding';
import { onBackButton, quitApp } from '@/kit/system';
import { store } from '@/store';

async function start(): Promise<void> {
  const texts = loadStartTexts();
  // The e2e build adds its host pages and the test hooks; other builds drop this branch entirely.
  let e2e: typeof import('../e2e/host') | undefined;
  if (import.meta.env.MODE === 'e2e') e2e = await import('../e2e/host');
  const extra: PageEntry[] = e2e?.E2E_PAGES ?? [];

  // Before start-up, which subscribes to the client installed then; without an address the app
  // keeps the empty service in memory.
  if (buildSettings.cloudDomain) {
    const token = () => {
      const value = store.state.user.info.token;
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    setCloud(createHttpCloud({ baseURL: buildSettings.cloudDomain, token }));
  }

  const shell = createAppShell(extra);
  await texts;
  // The host pages of the e2e build open without a login.
  startApp(App, { navigator: shell.navigator, host: shell.host }, { freeRoutes: extra.map((p) => p.path) });
  const testHooks = e2e?.installTestHooks(shell, () => getFeedback().state);

  const browser = bindBrowser({
    navigator: shell.navigator,
    home: shell.home,
    dismissOverlay: () => getFeedback().dismissTop(),
    onBackKey: onBackButton,
    exitApp: quitApp,
  });
  await browser.start();
  if (testHooks) testHooks.started = true;
}

void start();
