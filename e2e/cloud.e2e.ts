import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(LOCALES)('the cloud-database list in $name', (locale) => {
  it('shows the rows of a seeded collection from the cloud stand-in', async () => {
    const { page, context, errors } = await openApp(browser, {
      locale: locale.tag,
      hash: '#/e2e/cloud-list',
    });
    const rows = page.locator('.host__row');
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual(['3 · User Service Agreement', '4 · Privacy Policy']);
    await shot(page, `cloud-list-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the error of a collection the service does not hold', async () => {
    const { page, context } = await openApp(browser, {
      locale: locale.tag,
      hash: '#/e2e/cloud-list?collection=no-such-collection',
    });
    const error = page.locator('.cloud-db-list__error');
    await error.waitFor();
    expect(await error.textContent()).toBe('collection "no-such-collection" not found');
    await shot(page, `cloud-list-error-${locale.name}`);
    await context.close();
  });
});
