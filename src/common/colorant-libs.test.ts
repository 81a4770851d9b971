/*
 * Checks the display name of a library, the labels of colorant types, the ratio of a concentration
 * level and the note that carries custom substrates. The note is followed in both directions: form
 * rows are written to text, and the text is read back as rows. A shared table of notes is also
 * sent through the stored matching settings, so that the direct reader and the settings loader
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { loadMatchConfig } from './app-routines';
import {
  colorantTypeInfo,
  filterCollectName,
  levelRatio,
  readSubstrateNote,
  substrateRows,
  writeSubstrateNote,
} from './colorant-libs';
import { MATCH_CONFIG } from './storage-keys';

// The prefix decides which name is preferred, and the other one fills in when that is empty. Null
// names and a missing row count as empty texts, so a caller gets a string in these cases too.
describe('the display name of a library', () => {
  it.each([
    ['zor, both names', { Name: 'Own', PublicName: 'Pub' }, 'zor', 'Pub'],
    ['zor, no public name', { Name: 'Own', PublicName: '' }, 'zor', 'Own'],
    ['another prefix, both names', { Name: 'Own', PublicName: 'Pub' }, 'acme', 'Own'],
    ['another prefix, no own name', { Name: '', PublicName: 'Pub' }, 'acme', 'Pub'],
    ['zor, both empty', { Name: '', PublicName: '' }, 'zor', ''],
    ['another prefix, both empty', { Name: '', PublicName: '' }, 'acme', ''],
    ['a row with null names', { Name: null, PublicName: null } as never, 'zor', ''],
    ['no row', undefined, 'zor', ''],
  ])('%s', (_case, row, prefix, shown) => {
    expect(filterCollectName(row, prefix)).toBe(shown);
  });

  // No prefix is passed, so the default comes from the app configuration. This case fails if the
  // configured prefix changes, even when the function itself is unchanged.
  it('takes the configured prefix, "zor"', () => {
    expect(filterCollectName({ Name: 'Own', PublicName: 'Pub' })).toBe('Pub');
  });
});

describe('colorant types and the level ratio', () => {
  // Values are compared as text, so 3 and '3' find the same type. A value outside the table gives
  // undefined, which callers have to handle.
  it('labels each type for forms and for level charts', () => {
    expect([0, 1, 2, 3, '3'].map((v) => colorantTypeInfo(v)?.label)).toEqual([
      'colorantLib.base',
      'colorantLib.whiteColorant',
      'colorantLib.blackColorant',
      'colorantLib.myColorant',
      'colorantLib.myColorant',
    ]);
    expect(colorantTypeInfo(2)?.chartLabel).toBe('colorMatch.blackColorant');
    expect(colorantTypeInfo(4)).toBeUndefined();
  });

  // The ratio is the colorant's part of all three amounts: 1 of 1 + 2 + 5 is 12.5 percent, and a
  // third is cut to four decimals. Trailing zeros are not written. Three zero amounts need their
  // own answer, since 0 / 0 would give NaN.
  it.each([
    [0, 0, 0, '0'],
    [1, 0, 99, '1'],
    [1, 1, 1, '33.3333'],
    [2, 0, 0, '100'],
    [1, 2, 5, '12.5'],
  ])('my %d, black %d, white %d give %s', (my, black, white, ratio) => {
    expect(levelRatio(my, black, white)).toBe(ratio);
  });
});

describe('the substrate note', () => {
  it.each([
    [
      'a later row of the same name replaces the share',
      [
        ['A', 30],
        ['A', 20],
      ],
      { A: 0.2 },
    ],
    [
      'two substrates',
      [
        ['A', 30],
        ['B', 20],
      ],
      { A: 0.3, B: 0.2 },
    ],
    ['names are trimmed', [[' A ', 7]], { A: 0.07 }],
    ['a share is not rounded', [['A', 33.33]], { A: 0.3333 }],
    ['a name with "%" stays as it is', [['50% clear', 12.5]], { '50% clear': 0.125 }],
  ])('%s', (_case, rows, data) => {
    // The form holds percentages and the note holds fractions, so 30 is written as 0.3. Rows
    // become members of one object, which is why the second "A" replaces 0.3 by 0.2 and does not
    // add to it.
    const note = writeSubstrateNote(
      (rows as [string, number][]).map(([name, percent]) => ({ name, percent })),
    );
    // Comparing the parsed note ignores the order of its members; the next test pins the exact
    // text.
    expect(JSON.parse(note)).toEqual({ Data: data, Msg: '', Type: 1 });
  });

  it('writes its members in the order Data, Msg, Type', () => {
    expect(writeSubstrateNote([{ name: 'A', percent: 30 }])).toBe('{"Data":{"A":0.3},"Msg":"","Type":1}');
  });

  // Dividing by 100 and multiplying again can leave float noise in a percentage. The reader rounds
  // to 12 significant digits, which is what lets 33.33 and 0.07 come back exactly equal.
  it('reads the rows back at share × 100', () => {
    const rows = [
      { name: 'A', percent: 30 },
      { name: 'B', percent: 0.07 },
      { name: 'C', percent: 33.33 },
    ];
    expect(substrateRows(writeSubstrateNote(rows))).toEqual(rows);
  });

  // Every note the matching settings can meet; the codec and loadMatchConfig must agree on all.
  const NOTES: [string, unknown, ReturnType<typeof readSubstrateNote>][] = [
    ['empty', '', { type: 0, msg: '', components: [] }],
    ['not JSON', 'base: 1', { type: 0, msg: '', components: [] }],
    ['a JSON list', '[1]', { type: 0, msg: '', components: [] }],
    ['null', 'null', { type: 0, msg: '', components: [] }],
    ['no text', 42, { type: 0, msg: '', components: [] }],
    ['an object without Type', '{}', { type: 0, msg: '', components: [{ name: '基材', rate: 1 }] }],
    ['another Type', '{"Type":2,"Data":{"a":1}}', { type: 0, msg: '', components: [] }],
    [
      'Type 1',
      '{"Data":{"white":0.6,"clear":0.3},"Msg":"two bases","Type":1}',
      {
        type: 1,
        msg: 'two bases',
        components: [
          { name: 'white', rate: 0.6 },
          { name: 'clear', rate: 0.3 },
        ],
      },
    ],
    ['Type 1 without Data', '{"Type":1}', { type: 1, msg: '', components: [] }],
    ['Type 1 with Data a list', '{"Type":1,"Data":[0.5]}', { type: 1, msg: '', components: [] }],
  ];

  // Both paths must give the same type, message and components. The note 42 gets there by
  // different routes: the direct reader rejects it as no text, while the loader first replaces it
  // by an empty note.
  it.each(NOTES)('reads a note %s as the matching settings do', (_case, note, read) => {
    expect(readSubstrateNote(note)).toEqual(read);
    // The store is created here because this file has no shared setup hook; a new one per row
    // keeps the previous note out.
    const storage = createTypedStorage(new MemoryBackend());
    setStorage(storage);
    storage.set(MATCH_CONFIG, { currentLib: { Note: note, BaseAmount: 10 }, resetVersion: 1 });
    const info = loadMatchConfig();
    expect({ type: info.type, msg: info.msg, components: info.baseComs }).toEqual(read);
  });

  // A note without a Type does read as one default substrate, but its type is 0, so the form shows
  // no row for it. In a real substrate table a share such as "x" keeps its row and name and reads
  // as 0 percent.
  it('gives the form no rows for a note without custom substrates, and 0 for a share that is no number', () => {
    expect(substrateRows('{"Msg":"x"}')).toEqual([]);
    expect(substrateRows('{')).toEqual([]);
    expect(substrateRows('{"Type":1,"Data":{"A":"x"}}')).toEqual([{ name: 'A', percent: 0 }]);
  });
});
