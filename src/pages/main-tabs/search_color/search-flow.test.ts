import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import { nextColorName } from '@/common/name-counter';
import { STANDARD_INDEX } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { createSearchFlow, createSearchState, type SearchPorts, type SearchState } from './search-flow';

const GREY = Array.from({ length: 31 }, () => 50);
const RED = Array.from({ length: 31 }, (_, i) => (i > 20 ? 80 : 5));
const flush = () => new Promise((r) => setTimeout(r));

let storage: KeyValueStorage;
beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
  setStorage(storage);
});

interface Pending<T> {
  body: T;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function pending<T>(list: Pending<T>[]) {
  return (body: T) =>
    new Promise<never>((resolve, reject) => list.push({ body, resolve: resolve as never, reject }));
}

/** The flow over fake server calls that the test answers. */
function setup(select: SearchState['selectRole'] = { Id: 5, Name: 'Series 5', PublishType: true }) {
  const state = createSearchState();
  state.selectRole = select;
  const finds: Pending<Parameters<SearchPorts['findColor']>[0]>[] = [];
  const adds: Pending<Parameters<SearchPorts['addColortab']>[0]>[] = [];
  const formulas: Pending<number[]>[] = [];
  const log: string[] = [];
  const toasts: unknown[] = [];
  const modals: { content?: string; confirm(): void }[] = [];
  let serial: () => Promise<number> = () => Promise.resolve(9);
  const ports: SearchPorts = {
    t: (key) =>
      ({
        'settings.tips': 'Tips',
        'searchColor.selectTip': 'Select',
        'settings.confirmText': 'Confirm',
        'colorCard.errorMeasurement': 'Measurement error',
      })[key] ?? key,
    feedback: {
      showToast: (o) => toasts.push(o),
      showModal: (o) => modals.push({ content: o.content, confirm: () => o.success?.({ confirm: true }) }),
    },
    findColor: pending(finds),
    findFormulas: (lab) => {
      log.push(`formulas ${lab.length}`);
      return pending(formulas)(lab);
    },
    addColortab: pending(adds),
    checkAndAddSerial: () => serial(),
    getDefaultSerailId: () => (log.push('default again'), Promise.resolve(10)),
    clearSerialId: () => log.push('serial cleared'),
    nextName: () => nextColorName('S'),
  };
  const flow = createSearchFlow(state, ports);
  return {
    state,
    flow,
    finds,
    adds,
    formulas,
    log,
    toasts,
    modals,
    setSerial: (f: typeof serial) => (serial = f),
  };
}

const hitReply = (...names: string[]) => ({
  data: {
    Type: 200,
    Data: names.map((Name, i) => ({ Color: { Id: i + 1, Name, L: 1, a: 2, b: 3 }, dE2: 4 })),
  },
});

function labOf(spectrum: number[]): string[] {
  const c = new Color();
  c.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  return c.toLab().map((v) => v.toFixed(2));
}

describe('the Search tab flow', () => {
  it('takes a measurement as the target, lists its hits, then files it as the next S name', async () => {
    const t = setup();
    storage.set(STANDARD_INDEX, '7');
    t.flow.takeRecord({ dataArr1: GREY, id: 'local' });
    const lab = labOf(GREY);
    expect(t.state.Lab).toEqual(lab);
    expect(t.state.targetRGBColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(t.state.targetRGB).toHaveLength(3);
    expect(t.finds[0].body).toEqual({ seriesId: 5, l: Number(lab[0]), a: Number(lab[1]), b: Number(lab[2]) });
    expect(t.log).toEqual(['formulas 3']);
    expect(t.adds).toHaveLength(0);
    t.finds[0].resolve(hitReply('near'));
    await flush();
    expect(t.state.list.map((h) => [h.Name, h.dE2, h.colorCardName])).toEqual([['near', '2.00', 'Series 5']]);
    expect(t.adds[0].body).toEqual({
      colorTabSerialsId: 9,
      name: 'S00008',
      spectral: JSON.stringify(GREY),
      rgb: t.state.targetRGBColor,
      l: Number(lab[0]),
      a: Number(lab[1]),
      b: Number(lab[2]),
      hasSpectral: true,
    });
    expect(storage.get(STANDARD_INDEX)).toBe('8');
  });

  it.each([
    ['no dataArr1', {}],
    ['one value', { dataArr1: [50] }],
    ['values that are not numbers', { dataArr1: ['a', 'b', 'c', 'd'] }],
  ])('a record with %s toasts "Measurement error:" and its JSON, and sends nothing', (_name, record) => {
    const t = setup();
    t.flow.takeRecord(record);
    expect(t.toasts).toEqual([
      { title: `Measurement error:${JSON.stringify(record)}`, icon: 'none', duration: 3000 },
    ]);
    expect(t.finds).toHaveLength(0);
    expect(t.log).toEqual([]);
  });

  it('without a series asks for one, opens the drawer once closed, still reads formulas and files nothing', async () => {
    const t = setup({});
    t.flow.takeRecord({ dataArr1: GREY });
    expect(t.modals.map((m) => m.content)).toEqual(['Select']);
    expect(t.state.showPigmentLibs).toBe(false);
    t.modals[0].confirm();
    expect(t.state.showPigmentLibs).toBe(true);
    expect(t.log).toEqual(['formulas 3']);
    await flush();
    expect([t.finds.length, t.adds.length]).toEqual([0, 0]);
  });

  it.each([
    [
      'a card with an Id and a spectrum is searched and not filed',
      { Id: 4, HasSpectral: true, Spectral: JSON.stringify(GREY) },
      0,
      true,
    ],
    ['the same card without an Id is filed', { HasSpectral: true, Spectral: JSON.stringify(GREY) }, 1, true],
    [
      'a card without a spectrum is searched by its Lab',
      { Id: 4, HasSpectral: false, Spectral: '', L: 40, a: -2, b: 7, RGB: '#102030' },
      0,
      false,
    ],
    [
      'a card whose spectrum does not parse is searched by its Lab',
      { HasSpectral: true, Spectral: '[1,2,', L: 40, a: -2, b: 7, RGB: '#102030' },
      0,
      false,
    ],
  ])('hand-over: %s', async (_name, card, filed, bySpectrum) => {
    const t = setup();
    t.flow.takeCard({ Name: 'card', ...card });
    if (bySpectrum) {
      expect(t.state.Lab).toEqual(labOf(GREY));
      expect(t.log).toEqual(['formulas 3']);
    } else {
      expect(t.state.Lab).toEqual([40, -2, 7]);
      expect(t.state.targetRGB).toEqual([16, 32, 48]);
      expect(t.state.measureData).toEqual({
        Id: (card as { Id?: number }).Id,
        Name: 'card',
        name: 'card',
        rgb: '#102030',
        dataArr1: [],
      });
      expect(t.finds[0].body).toEqual({ seriesId: 5, l: 40, a: -2, b: 7 });
      expect(t.log).toEqual([]);
    }
    t.finds[0].resolve(hitReply('x'));
    await flush();
    expect(t.adds).toHaveLength(filed);
  });

  it('after a 404 clears the cached series, the default choice and opens the drawer; the counter keeps its value', async () => {
    const t = setup({ Id: 5, Name: 'lumora', PublishType: false });
    t.flow.takeRecord({ dataArr1: GREY });
    t.finds[0].resolve(hitReply());
    await flush();
    expect(storage.get(STANDARD_INDEX)).toBe('2');
    t.adds[0].reject({ statusCode: 200, data: { Type: 404, Content: 'No such series' } });
    await flush();
    expect(t.log).toEqual(['formulas 3', 'serial cleared', 'default again']);
    expect(t.state.selectRole).toEqual({});
    expect(t.state.showPigmentLibs).toBe(true);
    expect(storage.get(STANDARD_INDEX)).toBe('2');
  });

  it.each([
    ['a 404 while another series is chosen', { Type: 404 }, ['serial cleared', 'default again']],
    ['another failure', { Type: 500 }, ['serial cleared']],
  ])('%s keeps the chosen series', async (_name, data, log) => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY });
    t.finds[0].resolve(hitReply());
    await flush();
    t.adds[0].reject({ data });
    await flush();
    expect(t.log.slice(1)).toEqual(log);
    expect(t.state.selectRole.Id).toBe(5);
    expect(t.state.showPigmentLibs).toBe(false);
  });

  it('a failing default-series lookup files nothing and leaves the counter alone', async () => {
    const t = setup();
    t.setSerial(() => Promise.reject(new Error('down')));
    t.flow.takeRecord({ dataArr1: GREY });
    t.finds[0].resolve(hitReply());
    await flush();
    expect(t.adds).toHaveLength(0);
    expect(storage.get(STANDARD_INDEX)).toBeUndefined();
  });

  it('a late reply for the previous target leaves the list alone, and that target is still filed once', async () => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY });
    t.flow.takeRecord({ dataArr1: RED });
    t.finds[1].resolve(hitReply('for red'));
    await flush();
    t.finds[0].resolve(hitReply('for grey'));
    await flush();
    expect(t.state.list.map((h) => h.Name)).toEqual(['for red']);
    expect(t.adds.map((a) => a.body.spectral)).toEqual([JSON.stringify(RED), JSON.stringify(GREY)]);
  });

  const formulaReply = (...hits: [string, number | undefined][]) => ({
    data: {
      Type: 200,
      Data: hits.map(([Name, dE2], i) => ({ Formula: { Id: i + 1, Name, L: 50, a: -1.5, b: 0 }, dE2 })),
    },
  });

  it('lists formula hits with their difference and Lab texts; an empty reply returns to the colour hits', async () => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY });
    t.formulas[0].resolve(formulaReply(['near', 4], ['unknown', undefined]));
    await flush();
    expect(t.state.formulaList).toEqual([
      { Id: 1, Name: 'near', dE2: '2.00', L: '50.00', a: '-1.50', b: 0 },
      { Id: 2, Name: 'unknown', dE2: 0, L: '50.00', a: '-1.50', b: 0 },
    ]);
    t.state.tabIndex = 1;
    t.flow.takeRecord({ dataArr1: RED });
    t.formulas[1].resolve(formulaReply());
    await flush();
    expect([t.state.formulaList, t.state.tabIndex]).toEqual([[], 0]);
  });

  it('a late formula reply for the previous target leaves the formula hits alone, and a failure keeps them', async () => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY });
    t.flow.takeRecord({ dataArr1: RED });
    t.formulas[1].resolve(formulaReply(['for red', 1]));
    await flush();
    t.formulas[0].resolve(formulaReply(['for grey', 1]));
    await flush();
    expect(t.state.formulaList.map((h) => h.Name)).toEqual(['for red']);
    t.flow.takeRecord({ dataArr1: GREY });
    t.formulas[2].reject(new Error('down'));
    await flush();
    expect(t.state.formulaList.map((h) => h.Name)).toEqual(['for red']);
  });

  it('a failed hit request keeps the list and files nothing', async () => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY });
    t.finds[0].resolve(hitReply('old'));
    await flush();
    t.flow.takeRecord({ dataArr1: RED });
    t.finds[1].reject(new Error('down'));
    await flush();
    expect(t.state.list.map((h) => h.Name)).toEqual(['old']);
    expect(t.adds).toHaveLength(1);
  });

  it('a new series empties the list and searches the target shown, without filing it', async () => {
    const t = setup();
    t.flow.changeSeries({ Id: 5, Name: 'Series 5', ImgPath: '', PublishType: true });
    expect(t.finds).toHaveLength(0);
    t.flow.takeRecord({ dataArr1: GREY });
    t.finds[0].resolve(hitReply('a'));
    await flush();
    t.flow.changeSeries({ Id: 6, Name: 'Six', ImgPath: '', PublishType: false });
    expect(t.state.list).toEqual([]);
    expect(t.state.showPigmentLibs).toBe(false);
    expect(t.finds[1].body.seriesId).toBe(6);
    t.finds[1].resolve(hitReply('b'));
    await flush();
    expect(t.state.list.map((h) => [h.Name, h.colorCardName])).toEqual([['b', 'Six']]);
    expect(t.adds).toHaveLength(1);
  });

  it('writes a filed card id onto whichever record is shown', () => {
    const t = setup();
    t.flow.takeRecord({ dataArr1: GREY, id: 'one' });
    t.flow.uploaded({ Id: 77, localId: 'another' });
    expect(t.state.measureData).toMatchObject({ id: 'one', Id: 77 });
  });
});
