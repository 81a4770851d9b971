import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, type Credentials, type VendorServer } from '../dev/vendor-server';
import type { LumoraTestHooks } from './host/hooks';

/** The two locales the app ships, as a phone or browser reports them. */
export const LOCALES = [
  { name: 'en', tag: 'en-US' },
  { name: 'zh', tag: 'zh-CN' },
] as const;
export type LocaleCase = (typeof LOCALES)[number];

const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH');
  }
}

/** Debian's Chromium (or CHROMIUM_PATH); playwright adds --no-sandbox itself. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
}

export interface OpenAppOptions {
  locale?: string;
  /** A deep link ("#/pages/..."). */
  hash?: string;
  /** The test file's vendor stand-in, which the app then talks to. */
  server?: VendorServer;
}

/** Opens the e2e build on a phone-sized touch screen and waits until the first page (and the deep link) is up. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
  if (options.server) {
    // Read by src/config/settings.ts of the e2e build before anything else runs.
    await context.addInitScript((settings) => Object.assign(window, { __LUMORA_E2E_SETTINGS__: settings }), {
      colorMatchDomain: options.server.url,
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(inject('baseUrl') + (options.hash ?? ''));
  await page.waitForFunction(() => window.__lumora?.started === true);
  await settle(page);
  return { context, page, errors };
}

/** Waits until every trip has settled and the screen has painted. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumora!.idle());
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Signs a user of `server` in (the seeded demo user by default) as a login does, through the test
 * hooks, and waits until the screen has settled. The app must have been opened with that server.
 */
export async function signIn(
  page: Page,
  server: VendorServer,
  account: Credentials = DEFAULT_SEED_ACCOUNTS.demo,
): Promise<void> {
  const before = server.requests.length;
  await page.evaluate(({ account, password }) => window.__lumora!.signIn(account, password), account);
  if (!server.requests.slice(before).some((r) => r.path === '/api/identity/profile')) {
    throw new Error('signIn: the app did not reach this stand-in; open it with openApp(browser, { server })');
  }
  await settle(page);
}

/** Runs `fn` against the test hooks inside the page; it is sent as source, so it cannot use the test's variables. */
export function hooks<T>(page: Page, fn: (h: LumoraTestHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__lumora)`) as Promise<T>;
}

/** Waits for the action sheet to be up; gives it and the texts of its buttons, Cancel last. */
export async function actionSheet(page: Page): Promise<{ sheet: Locator; buttons: string[] }> {
  const sheet = page.locator('.van-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  const texts = await sheet.locator('.van-action-sheet__item, .van-action-sheet__cancel').allTextContents();
  return { sheet, buttons: texts.map((t) => t.trim()) };
}

/** Saves a screenshot as e2e/artifacts/<name>.png (animations stopped) and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}${name}.png`;
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** A screenshot once the toast of the last step has gone and the screen has settled. */
export async function shotClear(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => window.__lumora!.feedback().toast === null);
  await settle(page);
  await shot(page, name);
}
