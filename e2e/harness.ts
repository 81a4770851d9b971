import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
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

/**
 * Opens the e2e build on a phone-sized touch screen and waits until the first page is up.
 * `hash` opens a deep link ("#/pages/...").
 */
export async function openApp(
  browser: Browser,
  options: { locale?: string; hash?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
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

/** Runs `fn` against the test hooks inside the page; it is sent as source, so it cannot use the test's variables. */
export function hooks<T>(page: Page, fn: (h: LumoraTestHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__lumora)`) as Promise<T>;
}

/** Saves a screenshot as e2e/artifacts/<name>.png (animations stopped) and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}${name}.png`;
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
