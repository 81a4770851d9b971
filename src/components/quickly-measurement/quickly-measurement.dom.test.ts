/*
 * Drives the quick-measure component inside a virtual app with a simulated instrument and checks
 * what the user sees and what the host receives. Before a test, fake timers go in, two bus
 * listeners start filling one shared list, and an app with a host page and an add-device page is
 * started. The tests tap the button or call the exposed method, move the clock forward, then read
 * the routes, the feedback state and the collected events. Time passes only through the clock
 * helper, so a measurement moves on only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { bus } from '@/kit/bus';
import QuicklyMeasurement from './quickly-measurement.vue';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import type { QuickMeasurePayload } from './types';

const HOST = 'pages/host/host';
const ADD_DEVICE = 'pages/device/add-device/add-device';
/**
 * The async variant also lets promise callbacks run between timers, which a chain of awaited
 * instrument replies needs in order to progress.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// A host with a visible button and one without, reached through its reference.
const hidden = ref<{ quickMeasure(): void } | null>(null);
/**
 * Both instances live on one page but use different event names, so a collected event tells which
 * of them measured.
 */
const Host = defineComponent(() => () => [
  h(QuicklyMeasurement, { class: 'shown', emitName: 'hostMeasure', fIndex: 2, sIndex: 7 }),
  h(QuicklyMeasurement, { ref: hidden, theme: 'none', emitName: 'hiddenMeasure' }),
]);

let v: VirtualApp;
const events: { name: string; payload: QuickMeasurePayload }[] = [];
const onHost = (payload: QuickMeasurePayload) => events.push({ name: 'hostMeasure', payload });
const onHidden = (payload: QuickMeasurePayload) => events.push({ name: 'hiddenMeasure', payload });
const button = () => v.top().querySelector<HTMLElement>('.quickly-measurement');

const connectQp = () => v.connect('VIRTUAL-QP');

// Fake timers are installed before the app starts, so timers created during start-up are already
// under the tests' control.
beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place, because the two listeners push into this very array.
  events.length = 0;
  bus.on('hostMeasure', onHost);
  bus.on('hiddenMeasure', onHidden);
  v = await startVirtualApp([
    testPage(HOST, Host),
    testPage(
      ADD_DEVICE,
      defineComponent(() => () => h('p', 'add device')),
    ),
  ]);
});
afterEach(() => {
  bus.off('hostMeasure', onHost);
  bus.off('hiddenMeasure', onHidden);
  v.unmount();
  vi.useRealTimers();
});

describe('quickly-measurement', () => {
  it('draws one button for the primary theme only; without an instrument it opens the add-device page', async () => {
    expect(v.top().querySelectorAll('.quickly-measurement')).toHaveLength(1);
    expect(button()?.textContent?.trim()).toBe('Connect Device');
    expect(button()?.getAttribute('style')).toMatch(/color: #ffffff;.*background: #007aff/);
    button()!.click();
    await advance(1);
    expect(v.routes()).toEqual([HOST, ADD_DEVICE]);
    expect(v.feedback.record.some((e) => e.op === 'showLoading')).toBe(false);
  });

  it('measures the connected instrument and hands the stamped record to its host', async () => {
    await connectQp();
    // Connecting must not navigate: the host is still the only page.
    expect(v.routes()).toEqual([HOST]);
    expect(button()?.textContent?.trim()).toBe('Measure');
    button()!.click();
    await advance(1);
    // One millisecond after the tap the indicator is up and the reading is still pending; the next
    // 1000 ms let it finish.
    expect(v.feedback.state.loading).toEqual({ title: 'Under measurement...', mask: true });
    await advance(1000);
    expect(v.feedback.state.loading).toBeNull();
    expect(events).toHaveLength(1);
    const { payload } = events[0];
    expect(payload).toMatchObject({ fIndex: 2, sIndex: 7 });
    expect(payload.res.dataArr1).toHaveLength(32);
    expect(payload.res.scMode).toBe('SCI');
    expect(payload.res.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(payload.res.createTime).toBeInstanceOf(Date);
    // The default settings measure a sample.
    expect(v.bench.qp.traffic.find((e) => e.kind === 'request' && e.name === 'measure')?.bytes.at(-1)).toBe(
      1,
    );
  });

  it('measures through the reference of a host that shows no button', async () => {
    await connectQp();
    hidden.value!.quickMeasure();
    await advance(1000);
    // No indexes were passed to the hidden instance, so the payload carries -1 for both.
    expect(events.map((e) => [e.name, e.payload.fIndex, e.payload.sIndex])).toEqual([
      ['hiddenMeasure', -1, -1],
    ]);
  });

  it('closes the indicator without a word when the link is lost during the measurement', async () => {
    await connectQp();
    button()!.click();
    // Stops 50 ms into the measurement, so that the link drops while the indicator is still open.
    await advance(50);
    expect(v.feedback.state.loading).not.toBeNull();
    v.bench.devices.qp.drop();
    await advance(100);
    // The empty list must match exactly, so a single dialog about the lost link would fail here.
    expect(v.feedback.state).toMatchObject({ loading: null, modals: [] });
    expect(events).toEqual([]);
    expect(button()?.textContent?.trim()).toBe('Connect Device');
  });

  it.each([
    [
      'an SCE reading',
      (a: VirtualApp) => a.bench.qp.setSceOnly(true),
      'Tips',
      'Please switch to SCI mode for measurement',
    ],
    [
      'a refusal ("FAIL")',
      (a: VirtualApp) => a.bench.qp.setRefusal(true),
      'Error',
      'Device calibration has failed, please recalibrate and request again!',
    ],
  ])('refuses %s with a dialog and no event', async (_case, arrange, title, content) => {
    await connectQp();
    // The instrument's behaviour is changed after connecting and before the tap, so only the
    // measurement meets it.
    arrange(v);
    button()!.click();
    await advance(1000);
    expect(events).toEqual([]);
    expect(v.feedback.state.loading).toBeNull();
    // Array lengths are compared too, so this demands exactly one dialog, with a single confirming
    // button.
    expect(v.feedback.state.modals).toMatchObject([
      { title, content, showCancel: false, confirmText: 'I know' },
    ]);
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
  });
});
