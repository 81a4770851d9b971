import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { reload } from './measure-steps';

/** Steps the formula pages' browser tests share. */
export const MATCH = 'pages/main-tabs/color-match/color-match';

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
