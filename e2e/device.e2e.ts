/*
 * Exercises scanning, connecting, calibrating and measuring with three virtual instruments, driven
 * through hooks on window.__lumora. Most tests begin at the add-device page, connect an
 * instrument, which sends the app back to the Match page, and then open the page under test. The
 * hooks also switch refusals on and list the requests an instrument received, so a test can
 * compare what the page shows with what was sent. The browser is shared, but each test has its own
 * context, so connections and refusals end with the test that made them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Routes are written without a leading slash, as the page stack reports them; callers add "/" for
 * navigateTo and "#/" for an address.
 */
const MATCH = 'pages/main-tabs/color-match/color-match';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const CALIBRATE = 'pages/device/calibrate/calibrate';
const QUICK_HOST = 'e2e/quick-measure';
const INSTRUMENTS = [
  { family: 'QP', name: 'Virtual QP' },
  { family: 'WF', name: 'Virtual WF' },
  { family: 'ZD', name: 'Virtual ZD' },
] as const;

const TEXTS = {
  en: {
    connect: 'Connect',
    connected: 'Connected',
    black: 'Black correct',
    white: 'White correct',
    blackDone: 'Black correction - Correction complete!',
    whiteDone: 'White correction - Correction complete!',
    blackFailed: 'Black correction - Correction failed, please try again!',
    measure: 'Measure',
    connectDevice: 'Connect Device',
    sce: 'Please switch to SCI mode for measurement',
    fail: 'Device calibration has failed, please recalibrate and request again!',
    measureFailed: 'Measurement failed, please try again',
  },
  zh: {
    connect: '连接',
    connected: '已连接',
    black: '黑校正',
    white: '白校正',
    blackDone: '黑校正 - 校正完成！',
    whiteDone: '白校正 - 校正完成！',
    blackFailed: '黑校正 - 校正失败，请重试！',
    measure: '测  量',
    connectDevice: '连接设备',
    sce: '请切换为SCI模式再进行测量',
    fail: '设备校正已失效,请黑白校正以后再重新请求!',
    measureFailed: '测量失败，请重试',
  },
};

/**
 * The page stack from bottom to top, so the last entry is the page in front.
 */
const routes = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.route));
const top = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.route);
/**
 * Pages lower in the stack can hold the same classes as the front one; scoping by route picks the
 * intended page.
 */
const shownPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Matches the whole name exactly, so a row is found by its instrument and not by its position in
 * the scan.
 */
const deviceRow = (page: Page, name: string) =>
  shownPage(page, ADD_DEVICE)
    .locator('.device-row')
    .filter({ has: page.getByText(name, { exact: true }) });

/** The add-device page by its deep link, once its scan has listed the three instruments. */
async function openAddDevice(locale: string): Promise<AppPage> {
  const app = await openApp(browser, { locale, hash: `#/${ADD_DEVICE}` });
  // Waits for at least three rows, because the scan fills the list after the page has opened.
  await app.page.waitForFunction(() => document.querySelectorAll('.device-row').length >= 3);
  return app;
}

/** Taps Connect on a listed instrument and waits until the page has gone back. */
async function connect(page: Page, name: string): Promise<void> {
  await deviceRow(page, name).locator('.device-row__connect').tap();
  // The function runs in the browser and cannot see the constants of this module, so the route is
  // passed in as its argument.
  await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route !== route, ADD_DEVICE, {
    timeout: 20_000,
  });
  await settle(page);
}

async function open(page: Page, url: string): Promise<void> {
  // Waits for idle before navigating, so the new page is not requested while the previous step is
  // still under way.
  await hooks(page, (h) => h.idle());
  await page.evaluate((u) => window.__lumora!.navigateTo(u), url);
  await settle(page);
}

/**
 * textContent throws when several elements match. The Match page keeps a quick-measure button of
 * its own beneath the host, so hidden matches are dropped first.
 */
const visibleText = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).textContent();

describe.each(LOCALES)('the device pages in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('scan lists the three instruments; the filter hides the foreign device until it is switched off', async () => {
    const { page, context, errors } = await openAddDevice(locale.tag);
    // A deep link still gets the Match page beneath it, which is where the page goes back to once
    // an instrument is connected.
    expect(await routes(page)).toEqual([MATCH, ADD_DEVICE]);
    const names = await page.locator('.device-row__name').allTextContents();
    // Sorts a copy before comparing, so the order in which the scan finds the instruments does not
    // matter.
    expect([...names].sort()).toEqual(['Virtual QP', 'Virtual WF', 'Virtual ZD']);
    expect(await deviceRow(page, 'Virtual QP').locator('.device-row__connect').textContent()).toContain(
      text.connect,
    );
    await shot(page, `add-device-${locale.name}`);

    await page.locator('.add-device__filter-switch').tap();
    // With the filter off, the foreign "Virtual Band" joins the three instruments, which makes
    // four rows.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.device-row__name')].some((e) => e.textContent === 'Virtual Band'),
    );
    expect(await page.locator('.device-row').count()).toBe(4);
    await shot(page, `add-device-unfiltered-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('connects each instrument in turn and shows it connected', async () => {
    const { page, context, errors } = await openAddDevice(locale.tag);
    for (const { name } of INSTRUMENTS) {
      await deviceRow(page, name).locator('.device-row__connect').tap();
      // The overlay exists only while connecting, so it has to be caught before waiting for the
      // page to leave.
      await page.locator('.loading').filter({ visible: true }).waitFor();
      if (name === 'Virtual QP') await shot(page, `add-device-connecting-${locale.name}`);
      await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route !== route, ADD_DEVICE, {
        timeout: 20_000,
      });
      // Connecting pops the add-device page, so it must be opened anew to see the state of the
      // button, and again for the next instrument to be tapped.
      expect(await routes(page)).toEqual([MATCH]);
      await open(page, `/${ADD_DEVICE}`);
      const button = deviceRow(page, name).locator('.device-row__connect');
      await button.waitFor();
      expect((await button.textContent())?.trim()).toBe(text.connected);
      expect(await button.isDisabled()).toBe(true);
      // Connecting one instrument must leave the other two unconnected, including the one
      // connected in the round before.
      for (const other of INSTRUMENTS.filter((i) => i.name !== name)) {
        const b = deviceRow(page, other.name).locator('.device-row__connect');
        // The reopened page may still be scanning, so a row that is not listed yet is passed over.
        if ((await b.count()) > 0) expect((await b.textContent())?.trim()).toBe(text.connect);
      }
    }
    // The loop can finish before the last scan is complete; the picture should show all three
    // rows.
    await page.waitForFunction(() => document.querySelectorAll('.device-row').length >= 3);
    await shot(page, `add-device-connected-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a person without hardware', () => {
  it('opens the add-device page by its address, connects an instrument, then types the calibration address and calibrates', async () => {
    const { page, context, errors } = await openAddDevice('en-US');
    await connect(page, 'Virtual WF');
    // Setting the hash stands for typing the address: the app keeps running, and with it the
    // connection made above.
    await page.evaluate((route) => (location.hash = `#/${route}`), CALIBRATE);
    await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route === route, CALIBRATE);
    await settle(page);
    const calibrate = shownPage(page, CALIBRATE);
    await calibrate.locator('.calibrate__run').tap();
    // The null fills the argument slot of waitForFunction, so that the timeout is taken as its
    // options.
    await page.waitForFunction(
      () => document.querySelector('.calibrate')?.getAttribute('data-step') === '2',
      null,
      {
        timeout: 12_000,
      },
    );
    // The same button runs both steps. The second run ends the calibration, and the page closes by
    // itself.
    await calibrate.locator('.calibrate__run').tap();
    await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route !== route, CALIBRATE, {
      timeout: 12_000,
    });
    expect(await routes(page)).toEqual([MATCH]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('button measurements', () => {
  it.each(INSTRUMENTS)(
    'a press on $family reaches a listening page as NOTIFY_MEASURE_SUCCESS',
    async ({ family, name }) => {
      const { page, context, errors } = await openAddDevice('en-US');
      await connect(page, name);
      // The listening page has to be open before the press, since it is the one that records what
      // it hears.
      await open(page, `/${QUICK_HOST}`);
      expect(await page.evaluate((f) => window.__lumora!.instruments.press(f), family)).toBe(true);
      await page.locator('#heard li').first().waitFor({ timeout: 10_000 });
      // Missing text is read as an empty list, so the length check below reports it and JSON.parse
      // does not throw.
      const heard = JSON.parse((await page.locator('#heard-json').textContent()) ?? '[]');
      // One press must be heard exactly once; a listener registered twice would give two entries.
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ via: 'NOTIFY_MEASURE_SUCCESS', created: true, values: 32 });
      // Only the shape of the id is checked: 21 characters out of letters, digits, "_" and "-".
      expect(heard[0].id).toMatch(/^[A-Za-z0-9_-]{21}$/);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe.each(LOCALES)('calibration in $name', (locale) => {
  const text = TEXTS[locale.name];

  it.each(INSTRUMENTS)('runs black then white on $family, and shows a refusal', async ({ family, name }) => {
    const { page, context, errors } = await openAddDevice(locale.tag);
    await connect(page, name);
    await open(page, `/${CALIBRATE}`);
    const calibrate = shownPage(page, CALIBRATE);
    // Attributes are strings, so the steps compare as '1' for black and '2' for white.
    expect(await calibrate.locator('.calibrate').getAttribute('data-step')).toBe('1');
    if (family === 'QP') await shot(page, `calibrate-black-${locale.name}`);

    await calibrate.locator('.calibrate__run').tap();
    // The success message belongs to the overlay, which is gone by step 2, so it is awaited first
    // and the step afterwards.
    await calibrate.locator('.loading').getByText(text.blackDone).waitFor({ timeout: 12_000 });
    if (family === 'QP') await shot(page, `calibrate-black-done-${locale.name}`);
    await page.waitForFunction(() => document.querySelector('.calibrate')?.getAttribute('data-step') === '2');
    // The overlay must not outlast the first correction, or it would cover the button for the
    // second.
    expect(await calibrate.locator('.loading').count()).toBe(0);
    expect(await calibrate.locator('.calibrate__heading').textContent()).toBe(text.white);
    if (family === 'QP') await shot(page, `calibrate-white-${locale.name}`);

    await calibrate.locator('.calibrate__run').tap();
    await calibrate.locator('.loading').getByText(text.whiteDone).waitFor({ timeout: 12_000 });
    // After the white correction the page leaves without a further tap, back to the Match page.
    await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route !== route, CALIBRATE);
    expect(await routes(page)).toEqual([MATCH]);
    const sent = await page.evaluate((f) => window.__lumora!.instruments.requests(f), family);
    // One request for black and one for white: a step sent twice or left out would change the
    // count. This is read before the refused run adds its own request.
    expect(sent.filter((r) => /calibrate/i.test(r))).toHaveLength(2);

    // Refused: the page says so and stays on its step.
    await page.evaluate((f) => window.__lumora!.instruments.setRefusal(f, true), family);
    // The page left after the first calibration, so this is a fresh visit, which begins at black
    // again.
    await open(page, `/${CALIBRATE}`);
    await calibrate.locator('.calibrate__run').tap();
    // A failure is told by a toast, unlike success, which is written in the overlay.
    await page.locator('.kit-toast').getByText(text.blackFailed).waitFor({ timeout: 12_000 });
    expect(await calibrate.locator('.loading').count()).toBe(0);
    // A refused black correction must not move on to white, and the page must stay in front so the
    // person can try again.
    expect(await calibrate.locator('.calibrate').getAttribute('data-step')).toBe('1');
    expect(await top(page)).toBe(CALIBRATE);
    if (family !== 'WF') await shot(page, `calibrate-refused-${family}-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the help texts in a popup', async () => {
    // The help needs no instrument, so the page is opened directly by its address.
    const { page, context } = await openApp(browser, { locale: locale.tag, hash: `#/${CALIBRATE}` });
    await page.locator('[data-help-link="1"]').tap();
    await page.locator('.calibrate-help').waitFor();
    await settle(page);
    await shot(page, `calibrate-help-${locale.name}`);
    await page.locator('.calibrate-help__back').tap();
    // The hidden state is met both when the popup is removed and when it is merely not shown.
    await page.locator('.calibrate-help').waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe.each(LOCALES)('the quick-measure button on ZD in $name', (locale) => {
  const text = TEXTS[locale.name];

  it("shows why the instrument refused a measurement, in the link error's words", async () => {
    const { page, context, errors } = await openAddDevice(locale.tag);
    await connect(page, 'Virtual ZD');
    await open(page, `/${QUICK_HOST}`);
    const host = shownPage(page, QUICK_HOST);
    const modal = page.locator('.kit-modal').filter({ visible: true });
    // Each entry pairs a measureState the instrument will answer with and the dialog text expected
    // for it; name only labels the picture.
    const refusals = [
      { state: 2, content: text.fail, name: 'calibrate-error' },
      { state: 3, content: 'Hardware error', name: 'hardware-error' },
      { state: 1, content: text.measureFailed, name: 'fail-measure' },
    ];
    for (const { state, content, name } of refusals) {
      // The refusal is set before the tap and replaces that of the round before, so one page and
      // one connection serve all three cases.
      await page.evaluate((s) => window.__lumora!.instruments.setRefusal('ZD', { measureState: s }), state);
      await host.locator('.quickly-measurement').tap();
      await modal.getByText(content, { exact: true }).waitFor({ timeout: 12_000 });
      // The loading indicator must already be gone while the dialog is open, not only after it is
      // confirmed.
      expect(await hooks(page, (h) => h.feedback().loading)).toBeNull();
      await shot(page, `quick-measure-zd-${name}-${locale.name}`);
      // The dialog has to be closed before the next round, because the modal locator expects a
      // single visible dialog and an open one could cover the button.
      await modal.locator('.van-dialog__confirm').tap();
      await settle(page);
    }
    // None of the three refusals may reach the listener as a measurement.
    expect(JSON.parse((await host.locator('#heard-json').textContent()) ?? '[]')).toEqual([]);
    const sent = await page.evaluate(() => window.__lumora!.instruments.requests('ZD'));
    // A refused measurement must stop before its data is asked for, so this request may not appear
    // in the log.
    expect(sent).not.toContain('getMeasureData');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(LOCALES)('the quick-measure button in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('without an instrument leads to the add-device page', async () => {
    const { page, context } = await openApp(browser, { locale: locale.tag, hash: `#/${QUICK_HOST}` });
    // The Match tab under the host page has a button of its own.
    const button = shownPage(page, QUICK_HOST).locator('.quickly-measurement');
    expect((await button.textContent())?.trim()).toBe(text.connectDevice);
    await shot(page, `quick-measure-disconnected-${locale.name}`);
    await button.tap();
    await settle(page);
    // The add-device page is put on top of the host and does not replace it, so going back returns
    // to where the person wanted to measure.
    expect(await routes(page)).toEqual([MATCH, QUICK_HOST, ADD_DEVICE]);
    expect(await hooks(page, (h) => h.feedback().loading)).toBeNull();
    await context.close();
  });

  it('measures, and refuses an SCE reading and a "FAIL" with their dialogs', async () => {
    const { page, context, errors } = await openAddDevice(locale.tag);
    await connect(page, 'Virtual QP');
    await open(page, `/${QUICK_HOST}`);
    const host = shownPage(page, QUICK_HOST);
    const button = host.locator('.quickly-measurement');
    // Compared without trimming or collapsing: the Chinese label has two spaces between its
    // characters, and textContent keeps them.
    expect(await button.textContent()).toBe(text.measure);

    await button.tap();
    // Caught while the measurement is running; the later check for null shows that the indicator
    // goes away again.
    await page.locator('.kit-loading').waitFor();
    await shot(page, `quick-measure-measuring-${locale.name}`);
    await host.locator('#heard li').first().waitFor({ timeout: 12_000 });
    const heard = JSON.parse((await host.locator('#heard-json').textContent()) ?? '[]');
    // The whole list is compared, so the tap must have led to exactly one entry, while fields not
    // named here may hold other values.
    expect(heard).toEqual([
      expect.objectContaining({ via: 'e2eQuickMeasure', fIndex: 1, sIndex: 2, values: 32, created: true }),
    ]);
    expect(await hooks(page, (h) => h.feedback().loading)).toBeNull();

    // From here on the instrument gives SCE readings only, which the page must turn down with a
    // request to switch to SCI.
    await page.evaluate(() => window.__lumora!.instruments.setSceOnly('QP', true));
    await button.tap();
    const modal = page.locator('.kit-modal').filter({ visible: true });
    await modal.getByText(text.sce).waitFor({ timeout: 12_000 });
    await shot(page, `quick-measure-sce-${locale.name}`);
    await modal.locator('.van-dialog__confirm').tap();
    await settle(page);

    // SCE is switched off together with switching the refusal on, so the next dialog can have only
    // one cause.
    await page.evaluate(() => {
      window.__lumora!.instruments.setSceOnly('QP', false);
      window.__lumora!.instruments.setRefusal('QP', true);
    });
    await button.tap();
    await modal.getByText(text.fail).waitFor({ timeout: 12_000 });
    await shot(page, `quick-measure-fail-${locale.name}`);
    await modal.locator('.van-dialog__confirm').tap();
    await settle(page);
    // Still the one entry from the first tap: neither the SCE reading nor the refusal was passed
    // on.
    expect(JSON.parse((await host.locator('#heard-json').textContent()) ?? '[]')).toHaveLength(1);
    // After two refusals the button offers to measure again, so the instrument still counts as
    // connected.
    expect(await visibleText(page, '.quickly-measurement')).toBe(text.measure);
    expect(errors).toEqual([]);
    await context.close();
  });
});
