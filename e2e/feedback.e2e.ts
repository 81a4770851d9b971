/*
 * Checks toasts, modals, action sheets and loading indicators on a host page whose buttons open
 * them. The host writes each answer it receives into #answers as JSON, and the tests read that
 * list to see what the caller was told and in which order. Every test opens its own host page
 * through openHost, so the list starts empty, and closes it when done; only the browser is shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, openApp, settle, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Hands out a close function in place of the context, whose closing also closes the page. Without
 * a locale the choice is left to openApp.
 */
async function openHost(locale?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser, { locale, hash: '#/e2e/feedback' });
  return { page, close: () => context.close() };
}

/**
 * Answers pile up in the order they were given, so a test compares the whole list and not just the
 * newest entry.
 */
const answers = async (page: Page) => JSON.parse((await page.locator('#answers').textContent()) ?? '[]');

describe('feedback in the browser', () => {
  it('shows a toast and the loading indicator at once, both readable', async () => {
    const { page, close } = await openHost();
    await page.tap('#toast-over-loading');
    await settle(page);
    const loading = page.locator('.kit-loading');
    const toast = page.locator('.kit-toast');
    expect(await loading.isVisible()).toBe(true);
    expect(await toast.isVisible()).toBe(true);
    expect(await toast.textContent()).toContain('Current network type: wifi');
    const [l, t] = [await loading.boundingBox(), await toast.boundingBox()];
    // The toast must begin below the lower edge of the indicator. Being visible is not enough, as
    // two overlapping boxes would both count as visible.
    expect(t!.y).toBeGreaterThan(l!.y + l!.height);
    await shot(page, 'feedback-toast-over-loading');
    await close();
  });

  it('answers each of two modals once, the one on top first', async () => {
    const { page, close } = await openHost();
    await page.tap('#two-modals');
    await settle(page);
    expect(await page.locator('.kit-modal:visible').count()).toBe(2);
    await shot(page, 'feedback-two-modals');
    // The modal on top comes last in the document, so last() picks the one a finger could reach.
    await page.locator('.kit-modal:visible').last().locator('.van-dialog__confirm').tap();
    // The first dialog has to be gone before last() is used again, or it could still match the one
    // being closed.
    await settle(page);
    await page.locator('.kit-modal:visible').last().locator('.van-dialog__cancel').tap();
    await settle(page);
    // The upper modal was confirmed first and the lower one cancelled second; two entries also
    // show that neither answered twice.
    expect(await answers(page)).toEqual([
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ]);
    expect(await hooks(page, (h) => h.feedback().modals.length)).toBe(0);
    await close();
  });

  it('labels the buttons a dialog or sheet leaves out in the language of the app', async () => {
    const { page, close } = await openHost('zh-CN');
    const buttons = (selector: string) =>
      page.$$eval(selector, (els) => els.map((el) => el.textContent?.trim() ?? ''));
    await page.tap('#two-modals');
    await settle(page);
    expect(await buttons('.kit-modal .van-dialog__confirm')).toEqual(['确定', '确定']);
    // Only one of the two modals has a cancel button, the lower one, so a single label is
    // expected.
    expect(await buttons('.kit-modal .van-dialog__cancel')).toEqual(['取消']);
    await shot(page, 'feedback-two-modals-zh');
    await page.locator('.kit-modal:visible').last().locator('.van-dialog__confirm').tap();
    await page.locator('.kit-modal:visible').last().locator('.van-dialog__cancel').tap();
    await page.tap('#sheet');
    await page.locator('.kit-sheet .van-action-sheet__cancel').waitFor();
    expect(await buttons('.kit-sheet .van-action-sheet__cancel')).toEqual(['取消']);
    await close();
  });

  it('focuses the input of an input modal and answers with the typed text', async () => {
    const { page, close } = await openHost();
    await page.tap('#input-modal');
    const input = page.locator('.kit-modal input');
    await input.waitFor();
    // Focus may arrive after the input is already shown, so it is awaited and not asserted at
    // once.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    expect(await input.inputValue()).toBe('T00002');
    expect(await input.getAttribute('placeholder')).toBe('Name');
    await shot(page, 'feedback-input-modal');
    // The input starts with the preset "T00002"; fill replaces it, so the answer holds "Red 1"
    // alone.
    await input.fill('Red 1');
    await page.locator('.kit-modal .van-dialog__confirm').tap();
    await settle(page);
    expect(await answers(page)).toEqual([{ confirm: true, cancel: false, content: 'Red 1' }]);
    await close();
  });

  it('closes an open action sheet with the back button instead of leaving the page', async () => {
    const { page, close } = await openHost();
    await page.tap('#sheet');
    await page.locator('.kit-sheet .van-action-sheet__item').first().waitFor();
    await shot(page, 'feedback-action-sheet');
    // The open sheet uses up this step back: it closes with tapIndex -1, and the host page stays
    // in front.
    await page.goBack();
    await settle(page);
    expect(await answers(page)).toEqual([{ tapIndex: -1 }]);
    expect(await hooks(page, (h) => h.pages().at(-1)?.route)).toBe('e2e/feedback');
    await page.tap('#sheet');
    // nth counts from 0 as tapIndex does, so the second item answers 1. Opening the sheet again
    // also shows that it still works after being closed by the back button.
    await page.locator('.kit-sheet .van-action-sheet__item').nth(1).tap();
    await settle(page);
    expect(await answers(page)).toEqual([{ tapIndex: -1 }, { tapIndex: 1 }]);
    await close();
  });

  it('draws the loading overlay over the whole screen', async () => {
    const { page, close } = await openHost();
    await page.tap('#overlay');
    const overlay = page.locator('.loading');
    // The box must start in the corner and fill 390 by 844 pixels, so a margin or an uncovered
    // strip at the edge fails.
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await shot(page, 'loading-overlay');
    await close();
  });
});
