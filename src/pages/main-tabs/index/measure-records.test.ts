/*
 * Exercises the Measure tab's records on a fresh in-memory storage and a fresh state for each
 * test. Two helpers take a record through the same steps as a real measurement: it is named first,
 * then put into the state. Standard names draw on a counter kept in storage, while sample names
 * and pids follow the standard currently in the state, so the order of the calls decides the
 * expected names. The later groups build on such records to check paging, selection, deletion and
 * the matching of upload answers by local id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextColorName } from '@/common/name-counter';
import { STANDARD_INDEX } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import {
  createMeasureState,
  decorateSampleName,
  decorateStandardName,
  findColorByLocalId,
  newSampleColor,
  newStandardColor,
  pageSamples,
  removeSamples,
  samplesInRows,
  selectedColor,
  selectedMeasureConfig,
  totalIndex,
  uploadInIndex,
  type MeasureRecord,
  type MeasureState,
} from './measure-records';

let storage: KeyValueStorage;
let s: MeasureState;

beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
  // The same storage is installed as the shared one, so tests can preset the counter or read it
  // back through `storage`.
  setStorage(storage);
  s = createMeasureState();
});

function measureStandard(record: MeasureRecord = {}): MeasureRecord {
  // Naming writes into the record itself, which is why the helper can return the same object with
  // its name filled in.
  decorateStandardName(record);
  newStandardColor(s, record);
  return record;
}

function measureSample(record: MeasureRecord = {}): MeasureRecord {
  decorateSampleName(s, record);
  newSampleColor(s, record);
  return record;
}

describe('names', () => {
  it('names standards from the shared counter and skips what another tab took', () => {
    expect(measureStandard().name).toBe('T00002');
    expect(measureStandard().name).toBe('T00003');
    // The other prefix draws on the same counter: it takes 4, so the next standard gets 5.
    expect(nextColorName('S')).toBe('S00004'); // the Search tab files a colour
    expect(measureStandard().name).toBe('T00005');
    // The counter holds the last number used, as unpadded text.
    expect(storage.get(STANDARD_INDEX)).toBe('5');
  });

  // Five digits are a minimum width, so 99999 goes on to T100000 uncut; text that is no number
  // counts like an empty storage and gives T00002.
  it.each([
    ['99999', 'T100000'],
    ['junk', 'T00002'],
    ['6', 'T00007'],
  ])('after the counter %j the standard is %s', (stored, name) => {
    storage.set(STANDARD_INDEX, stored);
    expect(measureStandard().name).toBe(name);
  });

  it('numbers samples after their standard and restarts for a new standard', () => {
    storage.set(STANDARD_INDEX, '6');
    const standard = measureStandard({ id: 'std-1' });
    const samples = [measureSample(), measureSample(), measureSample()];
    expect(samples.map((r) => [r.name, r.pid])).toEqual([
      ['T00007_S00001', 'std-1'],
      ['T00007_S00002', 'std-1'],
      ['T00007_S00003', 'std-1'],
    ]);
    expect(standard.name).toBe('T00007');
    measureStandard({ id: 'std-2' });
    expect(measureSample().name).toBe('T00008_S00001');
  });

  it('names the samples of a colour-card standard after the card, with an empty pid', () => {
    // A card colour carries `Id` but no lowercase `id`, which leaves its samples' pid empty.
    newStandardColor(s, { Id: 31, name: 'Ivory', Name: 'Ivory', scMode: 'SCI', dataArr1: [] });
    expect(measureSample()).toMatchObject({ name: 'Ivory_S00001', pid: '' });
    expect(measureSample().name).toBe('Ivory_S00002');
    // Neither the card standard nor its samples were numbered from the shared counter, so nothing
    // was ever stored.
    expect(storage.get(STANDARD_INDEX)).toBeUndefined();
  });

  it('gives a sample of a nameless standard the bare number', () => {
    newStandardColor(s, { id: 'x' });
    expect(measureSample().name).toBe('S00001');
  });
});

describe('paging and selection', () => {
  beforeEach(() => {
    measureStandard({ id: 'std', scMode: 'SCI', uvMode: 'UV_400', caliber: '8mm', dataType: 'SPECTRUM' });
  });

  it('puts the 11th sample on page 2', () => {
    // Calls the two steps directly because `newSampleColor` returns the page the sample lands on,
    // which `measureSample` drops.
    const pages = Array.from({ length: 11 }, () => {
      const record: MeasureRecord = {};
      decorateSampleName(s, record);
      return newSampleColor(s, record);
    });
    expect(pages).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
    s.currentPage = 2;
    expect(pageSamples(s).map((r) => r.name)).toEqual(['T00002_S00011']);
  });

  it('finds the selected record by page row, the standard at 0', () => {
    for (let i = 0; i < 12; i++) measureSample({ id: `s${i}` });
    s.currentPage = 2;
    s.selectedIndex = 2;
    // With ten rows to a page, row 2 of page 2 is position 10 + 2 - 1 = 11 counted from zero,
    // which is s11 because the ids here start at s0.
    expect(totalIndex(s)).toBe(11);
    expect(selectedColor(s).id).toBe('s11');
    // Row 3 would be position 12, past the end of twelve samples, and gives an empty object
    // instead of undefined.
    s.selectedIndex = 3;
    expect(selectedColor(s)).toEqual({});
    // Row 0 is the standard on whichever page is shown; the page is still 2 here.
    s.selectedIndex = 0;
    // The reading's fields come back under other names: scMode as sciMode, caliber as diameter,
    // dataType as resType.
    expect(selectedMeasureConfig(s)).toEqual({
      sciMode: 'SCI',
      uvMode: 'UV_400',
      diameter: '8mm',
      resType: 'SPECTRUM',
      opticalStructureType: undefined,
    });
    // -1 selects nothing, so the configuration is empty too.
    s.selectedIndex = -1;
    expect(selectedMeasureConfig(s)).toEqual({});
  });
});

describe('deleting samples', () => {
  beforeEach(() => {
    measureStandard({ id: 'std' });
    // Ids start at s1 here, so page 1 holds s1 to s10 and page 2 holds s11 and s12.
    for (let i = 1; i <= 12; i++) measureSample({ id: `s${i}` });
  });

  const ids = () => s.sampleColorList.map((r) => r.id);

  it('removes the rows of the page shown, not rows of page 1', () => {
    s.currentPage = 2;
    removeSamples(s, samplesInRows(s, [1, 2]));
    expect(ids()).toEqual(['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10']);
    // The page number stays where it was even though its last rows are gone, so the page shown is
    // empty.
    expect(s.currentPage).toBe(2);
    expect(pageSamples(s)).toEqual([]);
  });

  it('removes both rows asked for, not the rows that moved up after the first went', () => {
    removeSamples(s, samplesInRows(s, [1, 2]));
    expect(ids().slice(0, 2)).toEqual(['s3', 's4']);
  });

  it('removes the records shown at the request even when the list changed before the answer', () => {
    // Rows are turned into records at the time of the request; rows 1 and 3 of page 1 are s1 and
    // s3, and later changes to page or list cannot redirect the deletion.
    const asked = samplesInRows(s, [1, 3]);
    s.currentPage = 2; // a sample arrived meanwhile and moved the table on
    measureSample({ id: 's13' });
    removeSamples(s, asked);
    expect(ids()).toEqual(['s2', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12', 's13']);
  });

  it('leaves the latest sample on the comparison after deleting it', () => {
    s.currentPage = 2;
    removeSamples(s, samplesInRows(s, [2]));
    // Deletion takes the record out of the list only; the comparison keeps its own hold on it.
    expect(s.compareColor.id).toBe('s12');
    expect(ids()).not.toContain('s12');
  });

  it('ignores rows that are no rows of the page', () => {
    // Only row 1 survives: 0 and -1 lie below the sample rows, 11 is past the ten of a page, 1.5
    // is not whole, '1' is text, and the repeated 1 counts once.
    expect(samplesInRows(s, [0, -1, 11, 1.5, '1', 1, 1])).toEqual([s.sampleColorList[0]]);
  });
});

describe('uploadInIndex', () => {
  beforeEach(() => {
    measureStandard({ id: 'std' });
    measureSample({ id: 'a' });
    measureSample({ id: 'b' });
  });

  it('gives the standard its Id first, then the first matching sample', () => {
    // Gives the first sample the standard's local id on purpose, so that the search order decides
    // which record receives the `Id`.
    s.sampleColorList[0].id = 'std';
    uploadInIndex(s, { Id: 501, localId: 'std' });
    expect(s.standardColor.Id).toBe(501);
    expect(s.sampleColorList[0].Id).toBeUndefined();
    uploadInIndex(s, { Id: 502, localId: 'b' });
    expect(s.sampleColorList[1].Id).toBe(502);
  });

  it.each([
    ['an unknown local id', { Id: 7, localId: 'gone' }],
    ['no local id', { Id: 7 }],
    ['an empty local id', { Id: 7, localId: '' }],
    ['no payload', undefined],
  ])('changes nothing for %s', (_case, payload) => {
    // Comparing the whole state as text also catches an `Id` written to the wrong record.
    const before = JSON.stringify(s);
    uploadInIndex(s, payload);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('finds no colour-card standard (it has no local id) for an answer without one', () => {
    // With no `id` on the standard, a plain comparison of undefined with undefined would match it,
    // so a missing local id has to find nothing.
    newStandardColor(s, { Id: 31, name: 'Ivory' });
    expect(findColorByLocalId(s, undefined)).toBeUndefined();
    expect(findColorByLocalId(s, '')).toBeUndefined();
  });

  it('compares the local id as text', () => {
    s.sampleColorList[0].id = '5';
    // The number 5 finds the id '5', and the result is the listed record itself, not a copy.
    expect(findColorByLocalId(s, 5)).toBe(s.sampleColorList[0]);
  });
});
