/*
 * Checks where a press of a virtual instrument's button ends up: on the bus as a record, in a
 * toast, or nowhere. Each test gets a newly started app under fake timers, connects a device,
 * presses and advances the clock. A bus listener gathers the records in an array the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { MeasurementRecord } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { startVirtualApp, testPage, type VirtualApp } from './virtual-app';

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let v: VirtualApp;
const received: MeasurementRecord[] = [];
const listen = (record: MeasurementRecord) => received.push(record);

beforeEach(async () => {
  vi.useFakeTimers();
  // The array outlives a test, so it is emptied in place; otherwise the length check would count
  // earlier records.
  received.length = 0;
  bus.on('NOTIFY_MEASURE_SUCCESS', listen);
  v = await startVirtualApp([
    testPage(
      'pages/home/home',
      defineComponent(() => () => h('p', 'home')),
    ),
  ]);
});
afterEach(() => {
  // The bus is not renewed with the app, so the same function reference must come off here.
  bus.off('NOTIFY_MEASURE_SUCCESS', listen);
  v.unmount();
  vi.useRealTimers();
});

describe('connect', () => {
  it('with the button relay, hands a button measurement to the bus as a stamped record', async () => {
    await v.connect('VIRTUAL-WF', { buttonRelay: true });
    expect(v.central.writes.length).toBeGreaterThan(0);
    v.bench.wf.pressButton();
    await advance(500);
    expect(received).toHaveLength(1);
    expect(received[0].id).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(received[0].dataArr1.length).toBeGreaterThan(0);
  });

  it('with the relay, shows an SCE reading as a toast and sends nothing', async () => {
    await v.connect('VIRTUAL-QP', { buttonRelay: true });
    v.bench.qp.setSceOnly(true);
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toEqual([]);
    expect(v.feedback.state.toast?.title).toBe('Please switch to SCI mode for measurement');
  });

  it('without the relay, leaves a button measurement off the bus', async () => {
    // `buttonRelay` defaults to false, so `connect` never registers `onNotifySuccess` on this
    // connection.
    await v.connect('VIRTUAL-QP');
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toEqual([]);
  });
});
