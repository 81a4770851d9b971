/*
 * Checks the command layer without a connection or a clock: texts put in place of numbers, calls
 * built from a command table, the registry of protocol families, and a family's operations reached
 * by name. Small subclasses of the call and builder classes add just enough framing for encoded
 * bytes to be compared directly. The registry is module state shared by the tests, so what one
 * test registers has to be undone before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestFamily } from '../testing/test-family';
import {
  AvailableBleProtocols,
  fallbackProtocol,
  findBleProtocol,
  registerBleProtocol,
} from './available-protocols';
import { BleCall, BleReturn } from './ble-command';
import {
  BleCommandsBuilder,
  TableCall,
  type CommandTable,
  type TableCommandOptions,
} from './commands-builder';
import { BLE_COMMAND_TYPE } from './command-types';
import { decorateDataByTag } from './tagging';

/**
 * The position in a list is the number it stands for: 2 under `scMode` gives 'SCI&SCE', 1 under
 * `caliber` gives '8mm'.
 */
const QP_TAGS = {
  scMode: ['SCI', 'SCE', 'SCI&SCE'],
  caliber: ['4mm', '8mm', 'AUTO', '1x3mm'],
};

describe('decorateDataByTag', () => {
  it.each([
    ['a number becomes its text', { scMode: 2 }, { scMode: 'SCI&SCE' }],
    ['a text stays', { scMode: 'SCE' }, { scMode: 'SCE' }],
    ['an index past the end leaves the field without a value', { caliber: 7 }, { caliber: undefined }],
    ['a field the data lacks is not added', { other: 1 }, { other: 1 }],
    [
      'a negative or fractional number has no text',
      { scMode: -1, caliber: 1.5 },
      { scMode: undefined, caliber: undefined },
    ],
  ])('%s', (_case, data, tagged) => {
    // Decoration writes in place, so each case works on a copy and `data` keeps its keys for the
    // comparison at the end.
    const record: Record<string, unknown> = { ...data };
    expect(decorateDataByTag(record, QP_TAGS)).toBe(record);
    expect(record).toEqual(tagged);
    // `toEqual` treats a key holding undefined like a missing key. Comparing the key lists shows
    // that a field without a text stays in the record and that a field the data lacks is not
    // added.
    expect(Object.keys(record)).toEqual(Object.keys(data));
  });
});

class EchoReturn extends BleReturn {
  decode(frame: Uint8Array): unknown {
    return Array.from(frame);
  }
}

class EchoCall extends TableCall {
  protected frame(code: Uint8Array, data: Uint8Array): Uint8Array {
    // A fixed lead byte, the code, then the encoded parameters: code 'a6' with 7 and 8 gives 55 a6
    // 07 08.
    return Uint8Array.from([0x55, ...code, ...data]);
  }

  getResponse(): BleReturn {
    return new EchoReturn(this.options);
  }
}

class Builder extends BleCommandsBuilder {
  /**
   * Codes are hex text with a space between bytes, so '02 04' is sent as the two bytes 2 and 4.
   */
  readonly commands: CommandTable = {
    call: {
      plain: { type: '02 04' },
      sized: {
        type: 'a6',
        req: (a: number, b: number) => Uint8Array.of(a, b),
        reqTimeout: 100,
        resTimeout: 900,
      },
    },
    notify: { push: { type: '01' } },
    indicate: {},
  };

  protected createCall(options: TableCommandOptions): BleCall {
    return new EchoCall(options);
  }
}

describe('the command table', () => {
  it('builds a call from its entry: code, encoder, time limits, parameters', () => {
    const options: TableCommandOptions = { name: 'sized', params: [7, 8] };
    const call = new Builder().build('call', options) as EchoCall;
    expect(call.type).toBe(BLE_COMMAND_TYPE.CALL);
    expect(Array.from(call.encode())).toEqual([0x55, 0xa6, 7, 8]);
    // `build` writes the entry's code and time limits into the options object it is given, which
    // is why the caller's own object is checked here.
    expect(options).toMatchObject({ cmdType: 'a6', reqTimeout: 100, resTimeout: 900 });
    expect(Array.from((new Builder().build('call', { name: 'plain' }) as EchoCall).encode())).toEqual([
      0x55, 2, 4,
    ]);
  });

  // Object literals inherit `constructor`, so a lookup that did not insist on own entries would
  // find a function there. `push` does exist in the table, and is refused for its kind alone.
  it.each([
    ['a name the table lacks', 'call', 'missing'],
    ['a name inherited from the object prototype', 'call', 'constructor'],
    ['any kind but call', 'notify', 'push'],
  ] as const)('throws INVALID_BLE_COMMAND for %s', (_case, kind, name) => {
    expect(() => new Builder().build(kind, { name })).toThrow(
      expect.objectContaining({ errCode: '100003', errMsg: 'invalid ble command' }),
    );
  });

  it('refuses a call command without a code', () => {
    expect(() => new EchoCall({ name: 'x' })).toThrow(expect.objectContaining({ errCode: '100003' }));
  });

  it('gives a cached command with the new parameters', () => {
    const builder = new Builder();
    const cached = builder.build('call', { name: 'sized', params: [1, 2] });
    // The cache is filled by hand. The next build returns this same object with its parameters
    // replaced, so whoever still holds it sees [3, 4] instead of [1, 2].
    builder.caches.call.sized = cached;
    expect(builder.build('call', { name: 'sized', params: [3, 4] })).toBe(cached);
    expect(cached.params).toEqual([3, 4]);
  });
});

describe('AvailableBleProtocols', () => {
  const registered: (() => void)[] = [];
  const add = (family: TestFamily) => registered.push(registerBleProtocol(family));
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no undo is run again after a
    // later test.
    registered.splice(0).forEach((undo) => undo());
  });

  it('keeps the probe order QP, WF, ZD whatever the order the families register in', () => {
    const [zd, qp, wf, other] = ['ZD', 'QP', 'WF', 'XX'].map((name) => new TestFamily({ name }));
    // XX registers first and still ends up last, because a name outside the fixed probe order goes
    // behind the three that have a place in it. QP registers last and is nevertheless first, and
    // the fallback.
    [other, zd, wf, qp].forEach(add);
    expect(AvailableBleProtocols.colorMeasure.map((f) => f.name)).toEqual(['QP', 'WF', 'ZD', 'XX']);
    expect(findBleProtocol('colorMeasure', 'WF')).toBe(wf);
    expect(findBleProtocol('colorMeasure', 'NO')).toBeUndefined();
    expect(findBleProtocol('elsewhere', 'WF')).toBeUndefined();
    expect(fallbackProtocol()).toBe(qp);
  });

  it('replaces a family registered again under the same name, and takes it out again', () => {
    const first = new TestFamily({ name: 'WF' });
    const second = new TestFamily({ name: 'WF' });
    add(first);
    const undo = registerBleProtocol(second);
    expect(AvailableBleProtocols.colorMeasure).toEqual([second]);
    // Undoing the second registration does not bring `first` back. The undo of `first` still runs
    // in `afterEach`, when its family is no longer listed.
    undo();
    expect(AvailableBleProtocols.colorMeasure).toEqual([]);
    expect(fallbackProtocol()).toBeUndefined();
  });
});

describe('BleProtocol', () => {
  it('reaches by name only the operations pages may call', () => {
    const family = new TestFamily();
    expect(family.getOperation('measure')).toBeTypeOf('function');
    // Names outside the callable operations give undefined, including `constructor`, which every
    // ordinary object inherits.
    expect(family.getOperation('buildCall')).toBeUndefined();
    expect(family.getOperation('constructor')).toBeUndefined();
  });

  it('has no indication commands', () => {
    expect(() => new TestFamily().buildIndicate('any', {} as never)).toThrow(
      expect.objectContaining({ errCode: '100003' }),
    );
  });
});
