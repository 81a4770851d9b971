/*
 * Runs the real add-device and calibration pages in a virtual app with simulated instruments, and
 * checks what a user would see: the step, the overlay, the toasts and the page stack. A typical
 * test connects through the add-device page, opens the calibration page, taps a button and moves a
 * fake clock forward. The helpers share `v`, which is rebuilt for each test, and most of them
 * query the page on top at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import AddDevice from '../add-device/add-device.vue';
import Calibrate from './calibrate.vue';

const HOME = 'pages/home/home';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const CALIBRATE = 'pages/device/calibrate/calibrate';
const OTHER = 'pages/other/other';
/**
 * The async variant lets promise callbacks run between timers, which the pages' awaited steps
 * depend on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let v: VirtualApp;

/**
 * Gives the attribute's text, hence '1' and not 1, and undefined when the page on top has no
 * calibration element.
 */
const step = () => v.top().querySelector('.calibrate')?.getAttribute('data-step');
const heading = () => v.top().querySelector('.calibrate__heading')?.textContent;
const overlay = () => v.top().querySelector('.loading');
const buttons = () => [...v.top().querySelectorAll<HTMLElement>('.calibrate__buttons .van-button')];
/**
 * The same label acts differently by step: "White correct" moves from step 1 to step 2, and
 * calibrates only when tapped on step 2. A label that is not on screen makes the click throw,
 * which fails the test.
 */
const tap = (text: string) =>
  buttons()
    .find((b) => b.textContent?.trim() === text)!
    .click();
const toasts = () => v.feedback.record.filter((e) => e.op === 'showToast');

/** Connects the instrument of that name on the add-device page; a ZD instrument is probed last. */
async function connect(name = 'Virtual QP'): Promise<void> {
  await v.navigator.navigateTo({ url: `/${ADD_DEVICE}` });
  await advance(400);
  const row = [...v.top().querySelectorAll('.device-row')].find((r) => r.textContent?.includes(name))!;
  (row.querySelector('.device-row__connect') as HTMLElement).click();
  // The wait has to outlast the connecting. On success the add-device page then navigates back by
  // itself, so the caller finds its earlier page on top.
  await advance(name === 'Virtual QP' ? 6000 : 11000);
}

/** Advances in small steps until the overlay shows a success title. */
async function untilAnswered(): Promise<void> {
  // Gives up after 200 steps of 5 ms, one second in all, without throwing; the caller's next
  // assertion reports the miss.
  for (let i = 0; i < 200 && !overlay()?.textContent?.includes('complete'); i++) await advance(5);
}

async function openCalibrate(): Promise<void> {
  await v.navigator.navigateTo({ url: `/${CALIBRATE}` });
  await advance(1);
}

beforeEach(async () => {
  // The fake clock goes in before the app starts, so that timers set during start-up are under the
  // test's control too.
  vi.useFakeTimers();
  v = await startVirtualApp([
    testPage(
      HOME,
      defineComponent(() => () => h('p', 'home')),
    ),
    testPage(
      OTHER,
      defineComponent(() => () => h('p', 'other')),
    ),
    testPage(ADD_DEVICE, AddDevice),
    testPage(CALIBRATE, Calibrate),
  ]);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the pages' timers is still in place.
  v.unmount();
  vi.useRealTimers();
});

describe('the calibration page', () => {
  it('runs black, shows its success for 1200 ms, then the white step; white then closes the page', async () => {
    await connect();
    await openCalibrate();
    expect([step(), heading()]).toEqual(['1', 'Black correct']);
    expect(v.top().querySelector<HTMLImageElement>('.calibrate__picture')?.getAttribute('src')).toContain(
      'black',
    );

    tap('Black correct');
    await advance(10);
    expect(overlay()?.textContent).toContain('Black correct...');
    expect(overlay()?.querySelector('[data-icon="spinner-cycle"]')).not.toBeNull();
    await untilAnswered();
    expect(overlay()?.textContent).toContain('Black correction - Correction complete!');
    expect(overlay()?.querySelector('[data-icon="checkmarkempty"]')).not.toBeNull();
    // The success title was noticed at most 5 ms after it appeared, so 1180 ms more makes at most
    // 1185, still short of 1200. The next 30 ms brings at least 1210, and the step has changed.
    await advance(1180);
    expect(step()).toBe('1');
    await advance(30);
    expect([step(), heading(), overlay()]).toEqual(['2', 'White correct', null]);
    expect(v.top().querySelector('.calibrate__picture')?.getAttribute('src')).toContain('white');

    tap('White correct');
    await untilAnswered();
    expect(overlay()?.textContent).toContain('White correction - Correction complete!');
    await advance(1180);
    expect(v.routes().at(-1)).toBe(CALIBRATE);
    await advance(30);
    expect(v.routes()).toEqual([HOME]);
    const sent = v.bench.qp.traffic.filter((e) => e.kind === 'request' && e.name === 'calibrate');
    // The last byte of each request carries the calibration type: 0 from the black run, then 1
    // from the white.
    expect(sent.map((e) => e.bytes.at(-1))).toEqual([0, 1]);
  });

  // The refusals are wrapped in functions because this table is built while tests are collected,
  // before `v` has a value.
  it.each([
    ['QP', 'FAIL', () => v.bench.qp.setRefusal(true)],
    ['WF', 'an error status', () => v.bench.wf.setRefusal(true)],
    ['ZD', 'state 1', () => v.bench.zd.setRefusal({ calibrateState: 1 })],
    ['ZD', 'state 2', () => v.bench.zd.setRefusal({ calibrateState: 2 })],
  ])(
    'reports a refusal of a %s instrument (%s) as a failure and keeps the step',
    async (family, _how, refuse) => {
      await connect(`Virtual ${family}`);
      await openCalibrate();
      // Set after connecting, so the connection is made with an instrument that answers normally.
      refuse();
      tap('Black correct');
      await advance(600);
      // A failure skips the 1200 ms notice on the overlay, so 600 ms is enough to see it gone.
      expect(overlay()).toBeNull();
      expect(step()).toBe('1');
      expect(toasts().at(-1)).toMatchObject({
        title: 'Black correction - Correction failed, please try again!',
        icon: 'none',
        duration: 1200,
      });
      expect(toasts().some((t) => t.op === 'showToast' && t.title.includes('complete'))).toBe(false);
    },
  );

  it('shows the failure toast when the link fails, with the overlay gone first', async () => {
    await connect();
    await openCalibrate();
    tap('White correct');
    await advance(1);
    expect(step()).toBe('2');
    // Only the calibrate command goes unanswered. The page keeps waiting until the operation
    // rejects, which falls between 9 and 11 seconds after the tap.
    v.bench.qp.setFault({ mode: 'silent', commands: ['calibrate'] });
    tap('White correct');
    await advance(9_000);
    expect(overlay()).not.toBeNull();
    await advance(2_000); // the answer's limit has passed
    expect(overlay()).toBeNull();
    expect(toasts().at(-1)?.title).toBe('White correction - Correction failed, please try again!');
    expect([step(), v.routes().at(-1)]).toEqual(['2', CALIBRATE]);
  });

  it('left while white runs, the calibration ends without taking another page away', async () => {
    await connect();
    // This page lies under the calibration page to expose a second trip back: one leaves HOME and
    // OTHER, two would leave HOME alone.
    await v.navigator.navigateTo({ url: `/${OTHER}` });
    await openCalibrate();
    tap('White correct');
    await advance(1);
    tap('White correct');
    await advance(10);
    await v.navigator.navigateBack();
    // Long enough for the answer and the 1200 ms success notice, after which the page would have
    // navigated back had it still been open.
    await advance(2000);
    expect(v.routes()).toEqual([HOME, OTHER]);
    expect(v.bench.qp.requests()).toContain('calibrate');
  });

  it('without any connection opens the add-device page and never shows the overlay', async () => {
    await openCalibrate();
    tap('Black correct');
    await advance(1);
    expect(v.routes()).toEqual([HOME, CALIBRATE, ADD_DEVICE]);
    await v.navigator.navigateBack();
    // The missing connection is noticed before loading is switched on, so there is no overlay left
    // over on return.
    expect(overlay()).toBeNull();
  });

  it('moves between the steps without calibrating, and leaves by back and by complete', async () => {
    // With nothing connected, a tap that calibrated instead of changing the step would open the
    // add-device page and upset the checks below.
    await openCalibrate();
    tap('White correct');
    await advance(1);
    expect(step()).toBe('2');
    tap('Black correct');
    await advance(1);
    expect(step()).toBe('1');
    tap('back');
    await advance(1);
    expect(v.routes()).toEqual([HOME]);
    await openCalibrate();
    tap('White correct');
    await advance(1);
    tap('Complete');
    await advance(1);
    expect(v.routes()).toEqual([HOME]);
    expect(v.bench.qp.requests()).not.toContain('calibrate');
  });

  it('opens the help text of each line and closes it with back', async () => {
    await openCalibrate();
    (v.top().querySelector('[data-help-link="1"]') as HTMLElement).click();
    await advance(400);
    // Searched from the document and looked up anew on each call, since the popup's text changes
    // with the link tapped.
    const help = () => document.querySelector('.calibrate-help');
    expect(help()?.getAttribute('data-help')).toBe('1');
    expect(help()?.textContent).toContain('Please "black correct" the instrument to the air.');
    (help()?.querySelector('.calibrate-help__back') as HTMLElement).click();
    await advance(400);
    // Closing hides the popup by style and leaves it in the document, so its absence cannot be
    // tested for.
    expect(document.querySelector('.calibrate__popup')?.getAttribute('style')).toContain('display: none');
    (v.top().querySelector('[data-help-link="0"]') as HTMLElement).click();
    await advance(400);
    expect(help()?.textContent).toContain(
      'This instrument does not require frequent black and white correction.',
    );
  });
});
