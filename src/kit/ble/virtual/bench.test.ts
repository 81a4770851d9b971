/*
 * Runs the simulated central and its virtual devices end to end under a fake clock: discovery,
 * choice of characteristics, probing for the instrument family, timing faults and recovery from
 * garbage. Each test opens a fresh bench, and those that need a link get it from `linkDevice`,
 * then write requests and compare the bytes that come back or the instrument's traffic log. Time
 * passes only when a test or a link helper advances it, so limits of many seconds cost nothing and
 * delays can be checked to the millisecond.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoundDeviceRecord } from '../types';
import { createVirtualBench, type VirtualBench, type VirtualBenchOptions } from './bench';
import {
  BLE4_NOTIFY,
  BLE4_SERVICE,
  BLE4_WRITE,
  BLE5_NOTIFY,
  BLE5_SERVICE,
  BLE5_WRITE,
  HEART_RATE_CONTROL,
  HEART_RATE_MEASUREMENT,
} from './gatt';
import { linkDevice } from './testing';

const QP_PROBE = [0x02, 0x04, 0x00, 0x00]; // getInstrumentSN
const WF_PROBE = [0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]; // status
const ZD_PROBE = [0xbb, 0x12, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]; // status

/**
 * The default keeps the ZD awake, so tests can ask it directly without a wake byte. An argument
 * replaces the default whole: `{}` brings back the ZD's own sleep behaviour.
 */
async function openBench(
  options: VirtualBenchOptions = { zd: { sleepAfter: false } },
): Promise<VirtualBench> {
  const bench = createVirtualBench(options);
  // The call and the clock advance run together, because a promise that waits on a fake timer
  // settles only while the clock moves; awaiting the call alone first could hang.
  await Promise.all([bench.central.openAdapter(), vi.advanceTimersByTimeAsync(0)]);
  return bench;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Runs after a failed test as well, so the fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the virtual bench', () => {
  it('advertises three instruments under the instrument services and one foreign device', async () => {
    const { central } = await openBench();
    const found = new Map<string, FoundDeviceRecord>();
    central.onDeviceFound(({ devices }) => devices.forEach((d) => found.set(d.deviceId, d)));
    await Promise.all([
      central.startDiscovery({ allowDuplicatesKey: false }),
      vi.advanceTimersByTimeAsync(0),
    ]);
    // The advertising delays are 100, 200, 300 and 400 ms, so 500 ms covers a first sighting of
    // all four devices. The map keeps the order of first insertion, which makes the expected list
    // an order of appearance too.
    await vi.advanceTimersByTimeAsync(500);
    expect([...found.values()].map((d) => [d.deviceId, d.name, d.advertisServiceUUIDs?.[0]])).toEqual([
      ['VIRTUAL-QP', 'Virtual QP', BLE4_SERVICE],
      ['VIRTUAL-WF', 'Virtual WF', BLE5_SERVICE],
      ['VIRTUAL-ZD', 'Virtual ZD', BLE4_SERVICE],
      ['VIRTUAL-BAND', 'Virtual Band', '0000180D-0000-1000-8000-00805F9B34FB'],
    ]);
  });

  it.each([
    ['qp', BLE4_WRITE, BLE4_NOTIFY],
    ['wf', BLE5_WRITE, BLE5_NOTIFY],
    ['zd', BLE4_WRITE, BLE4_WRITE],
    ['foreign', HEART_RATE_CONTROL, HEART_RATE_MEASUREMENT],
  ] as const)(
    'gives %s a first writable and a first notifying characteristic',
    async (key, write, notify) => {
      const bench = await openBench();
      const link = await linkDevice(bench.central, bench.devices[key].deviceId);
      expect([link.write.characteristicId, link.notify.characteristicId]).toEqual([write, notify]);
    },
  );

  it('lets a QP, WF, ZD probe find each instrument and nothing in the foreign device', async () => {
    // The empty options matter: this ZD has to be woken, which the `wake` entry in its log below
    // confirms.
    const bench = await openBench({});
    // Stops at the first family that answers, so an instrument never sees the probes that come
    // after its own. The ZD probe needs the 0xf0 byte and a 100 ms pause before it.
    const probe = async (deviceId: string) => {
      const link = await linkDevice(bench.central, deviceId);
      if ((await link.ask(QP_PROBE, 1000)).length > 0) return 'QP';
      if ((await link.ask(WF_PROBE, 1000)).length > 0) return 'WF';
      await link.writeChunks([0xf0]);
      await vi.advanceTimersByTimeAsync(100);
      if ((await link.ask(ZD_PROBE, 1000)).length > 0) return 'ZD';
      return undefined;
    };
    const { devices } = bench;
    expect(await probe(devices.qp.deviceId)).toBe('QP');
    expect(await probe(devices.wf.deviceId)).toBe('WF');
    expect(await probe(devices.zd.deviceId)).toBe('ZD');
    expect(await probe(devices.foreign.deviceId)).toBeUndefined();

    // Requests and replies carry a name, ignored chunks and wakes only a note, hence the fallback.
    // The logs show the probe order: the WF ignored one foreign probe, the ZD two.
    const seen = (key: 'QP' | 'WF' | 'ZD') =>
      bench.instruments[key].traffic.map((e) => [e.kind, e.name ?? e.note]);
    expect(seen('QP')).toEqual([
      ['request', 'getInstrumentSN'],
      ['reply', 'getInstrumentSN'],
    ]);
    expect(seen('WF')).toEqual([
      ['ignored', 'not a WF request'],
      ['request', 'getInstrumentStatus'],
      ['reply', 'getInstrumentStatus'],
    ]);
    expect(seen('ZD')).toEqual([
      ['ignored', 'not a ZD request'],
      ['ignored', 'not a ZD request'],
      ['wake', 'woke'],
      ['request', 'getInstrumentStatus'],
      ['reply', 'getInstrumentStatus'],
    ]);
  });
});

describe('timing faults of every family', () => {
  const families = [
    ['QP', 'qp', QP_PROBE, 'getInstrumentSN'],
    ['WF', 'wf', WF_PROBE, 'getInstrumentStatus'],
    ['ZD', 'zd', ZD_PROBE, 'getInstrumentStatus'],
  ] as const;

  // Takes one undisturbed answer before any fault is set, as the baseline that late and doubled
  // answers are compared with.
  async function linked(family: 'QP' | 'WF' | 'ZD', key: 'qp' | 'wf' | 'zd') {
    const bench = await openBench();
    const link = await linkDevice(bench.central, bench.devices[key].deviceId);
    const clean = await link.ask(family === 'QP' ? QP_PROBE : family === 'WF' ? WF_PROBE : ZD_PROBE);
    return { instrument: bench.instruments[family], link, clean };
  }

  it.each(families)('%s stays silent', async (family, key, request, name) => {
    const { instrument, link } = await linked(family, key);
    instrument.setFault({ mode: 'silent', commands: [name] });
    // The wait of 20000 ms is longer than the 11020 ms of a late answer, so an empty result means
    // withheld, not merely delayed.
    expect(await link.ask(request, 20000)).toEqual([]);
  });

  it.each(families)('%s answers late', async (family, key, request) => {
    const { instrument, link, clean } = await linked(family, key);
    instrument.setFault({ mode: 'late', times: 1 });
    const start = Date.now();
    // The late fault adds 11000 ms to the usual 20 ms delay, so the first fragment leaves at 11020
    // ms, just after this wait ends. The further 1000 ms leave room for the remaining fragments.
    expect(await link.ask(request, 11000)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.bytes()).toEqual(clean);
    expect(link.received[0].time - start).toBe(11000 + 20);
  });

  it.each(families)('%s answers twice', async (family, key, request) => {
    const { instrument, link, clean } = await linked(family, key);
    // The second copy starts 50 ms after the last fragment of the first. A 45-byte frame goes out
    // as three fragments spanning 20 ms, so its copies start at 20 and 90 ms and never interleave.
    instrument.setFault('twice');
    expect(await link.ask(request)).toEqual([...clean, ...clean]);
  });

  it.each(families)('%s sends raw bytes as they are', async (family, key) => {
    const { instrument, link } = await linked(family, key);
    // Raw bytes skip the faults and the family's framing. Three bytes fit in one fragment, so with
    // the delay cut to 5 ms an advance of 10 ms is enough.
    expect(instrument.sendRaw([0x01, 0x02, 0x03], { delay: 5 })).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(link.bytes()).toEqual([0x01, 0x02, 0x03]);
    expect(instrument.traffic.at(-1)).toMatchObject({ kind: 'raw', direction: 'out' });
  });
});

describe('garbage on the write characteristic', () => {
  const WHITE_WF = [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04];
  // Requests whose answers no garbage can change.
  it.each([
    ['QP', 'qp', QP_PROBE, 'getInstrumentSN'],
    ['WF', 'wf', WHITE_WF, 'calibrate'],
    ['ZD', 'zd', ZD_PROBE, 'getInstrumentStatus'],
  ] as const)('leaves %s answering the next request', async (family, key, request, name) => {
    // Random bytes, and chunks that begin like a frame of one of the families.
    const heads = [
      [0x01],
      [0x02, 0x04],
      [0x02, 0x18, 0x7c],
      [0x55, 0xaa],
      [0x55, 0xaa, 0xa1, 0, 0, 0, 0x40],
      [0xbb],
      [0xbb, 0x12],
      [0xf0],
    ];
    const framed = fc
      .tuple(fc.constantFrom(...heads), fc.uint8Array({ maxLength: 16 }))
      .map(([head, tail]) => Uint8Array.from([...head, ...tail]));
    // No chunk is empty: the random ones have at least one byte and the framed ones at least their
    // head. The list of chunks itself may be empty.
    const chunk = fc.oneof(fc.uint8Array({ minLength: 1, maxLength: 20 }), framed);
    const chunks = fc.array(chunk, { maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(chunks, async (garbage) => {
        // A new bench for each run keeps leftovers of earlier garbage out, so a failing case can
        // be replayed and shrunk by itself.
        const bench = await openBench();
        const link = await linkDevice(bench.central, bench.devices[key].deviceId);
        const clean = await link.ask(request);
        await link.writeChunks(...garbage);
        // Gives answers that the garbage itself provoked time to drain, and a half-received frame
        // time to lapse, before the same request is sent again.
        await vi.advanceTimersByTimeAsync(2000);
        expect(await link.ask(request)).toEqual(clean);
        // The log must also show that the last request was recognised under its own name, not just
        // that matching bytes came back.
        expect(bench.instruments[family].requests().at(-1)).toBe(name);
      }),
      { numRuns: 40 },
    );
  });
});
