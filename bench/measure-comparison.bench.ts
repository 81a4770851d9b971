import { bench, describe } from 'vitest';
import {
  calMode,
  chartsDataLine,
  chartsDataLineDelta,
  compareDeltaOf,
  comparisonSettings,
  createWorkingColours,
  deltaTitle,
  differenceRows,
  indexRows,
  loadColorData,
} from '@/pages/main-tabs/index/measure-comparison';
import {
  createMeasureState,
  maxPage,
  newSampleColor,
  newStandardColor,
  pageSamples,
  type MeasureState,
} from '@/pages/main-tabs/index/measure-records';
import { createWorkingSettings } from '@/pages/main-tabs/index/measure-settings';

/** A smooth 32-value spectrum, shifted a little per sample so that no two are alike. */
const spectrum = (shift: number): number[] =>
  Array.from({ length: 32 }, (_, i) => 20 + 40 / (1 + Math.exp((14 - i + shift) / 3)));

const settings = comparisonSettings(createWorkingSettings());
const t = (key: string) => key;

/** A standard with `count` samples. */
function stateWith(count: number): MeasureState {
  const state = createMeasureState();
  newStandardColor(state, { name: 'T00002', id: 'std', scMode: 'SCI', dataArr1: spectrum(0) });
  for (let i = 1; i <= count; i++) newSampleColor(state, sampleNo(i));
  return state;
}

const sampleNo = (i: number) => ({
  name: `T00002_S${String(i).padStart(5, '0')}`,
  scMode: 'SCI',
  dataArr1: spectrum((i % 50) / 25),
});

/** What the tab recomputes once a sample has arrived: the page shown, the latest sample, the charts. */
function recompute(state: MeasureState, colours = createWorkingColours()): void {
  const mode = calMode(state.standardColor);
  const samples = pageSamples(state);
  const display = samples.map((r) => loadColorData(r, mode, settings, colours.standard));
  const rows = differenceRows(state.standardColor, samples, mode, settings, colours);
  const latest = compareDeltaOf(state.standardColor, state.compareColor, mode, settings, colours);
  chartsDataLine(state.standardColor, samples, mode);
  chartsDataLineDelta(samples, rows, deltaTitle(t, settings));
  indexRows(state.standardColor, state.compareColor, settings);
  if (display.length !== samples.length || rows.some((r) => r.length !== 9) || latest.length !== 9) {
    throw new Error('wrong result!');
  }
}

describe('Measure tab: one recomputation after a new sample', () => {
  for (const stored of [10, 1000]) {
    const state = stateWith(stored - 1);
    let next = stored;
    bench(`${stored} samples stored`, () => {
      newSampleColor(state, sampleNo(next++));
      state.currentPage = maxPage(state);
      recompute(state);
      state.sampleColorList.pop();
      next--;
    });
  }
});
