import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './harness';
import { reload } from './measure-steps';

/** Steps the formula pages' browser tests share. */
export const MATCH = 'pages/main-tabs/color-match/color-match';
export const FORMULA = 'pages/color-match/formula/formula';

/** Puts records into the formula cache as the app stores it ("_$storage"), then reloads the app. */
export async function storeFormulaRecords(page: Page, records: unknown[]): Promise<void> {
  const state = JSON.stringify({ zor_formula_cache: records });
  expect(await page.evaluate((s) => window.__lumora!.storage.set('_$storage', s), state)).toBe(true);
  await reload(page);
}

/** The formula list as the app stored it. */
export async function storedFormulaRecords(page: Page): Promise<{ id: string; name: string }[]> {
  const text = (await page.evaluate(() => window.__lumora!.storage.get('_$storage'))) as string | undefined;
  return text ? (JSON.parse(text).zor_formula_cache ?? []) : [];
}

/** Keeps the title of every toast the page shows from now on, however short it stays up. */
export async function keepToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.kit-toast')) {
        const text = el.textContent?.trim() ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Queues a trial reading of a recipe's simulated spectrum, a little darker (QP sends 31 values). */
export async function queueTrial(page: Page, spectrum: number[], factor: number): Promise<void> {
  const sci = spectrum.slice(0, 31).map((v) => Math.round(v * factor * 100) / 100);
  await page.evaluate((values) => window.__lumora!.instruments.queueMeasurement('QP', { sci: values }), sci);
}

/**
 * Measures with the formula page's measure button and waits until the page has recorded and
 * saved: the toast of that, not one left from an earlier step.
 */
export async function measureTrial(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lumora!.feedback().toast === null);
  await page.locator(`[data-route="${FORMULA}"] .formula__measure-card .quickly-measurement`).tap();
  await page.waitForFunction(() => {
    const f = window.__lumora!.feedback();
    return f.loading === null && f.toast !== null;
  });
  await settle(page);
}
