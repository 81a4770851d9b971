import { computed, reactive, ref } from 'vue';
import { lineChartOption } from '@/components/line-chart';
import { onReady } from '@/kit/pages';
import { getWindowInfo } from '@/kit/system';
import { colorFormulas, colorSpaces, lightArr, obTypes } from './measure-config';
import type { FactorName, WorkingSettings } from './measure-settings';
import type { useMeasureTab } from './index';

/** The swatch area never gets lower than this, whatever the screen. */
const MIN_SWATCH_HEIGHT = 160;

/** The four pickers of the Calculation panel: the working field each sets and the values it offers. */
export const PICKERS = [
  { field: 'light', titleKey: 'zor.illuminant', values: lightArr },
  { field: 'ob', titleKey: 'zor.oberver', values: obTypes },
  { field: 'colorSpace', titleKey: 'zor.colorSpace', values: colorSpaces },
  { field: 'colorFormula', titleKey: 'zor.colorDiffFormula', values: colorFormulas },
] as const;

export type PickerField = (typeof PICKERS)[number]['field'];

/** The factor boxes of the Coefficient panel, by formula. */
export const FACTOR_PANELS: readonly { title: string; factors: readonly FactorName[] }[] = [
  { title: '△E 1994:', factors: ['kl94', 'kc94', 'kh94'] },
  { title: '△E2000:', factors: ['kl00', 'kc00', 'kh00'] },
  { title: '△E cmc l:c:', factors: ['klcmc', 'kccmc'] },
];

/** The sub-panels of the settings, by their title keys. */
export const SETTING_PANELS = [
  'zor.calSettings',
  'zor.toleranceSettings',
  'zor.toleranceFactorSettings',
  'zor.colorIndexEable',
] as const;

/** The bounds of the number boxes. */
export const BOX = { step: 0.1, lowest: -100, highest: 100 } as const;

/** A number box's text as a number; the boxes hand their values over as texts. */
const asNumber = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === '' || value === null || !Number.isFinite(n) ? undefined : n;
};

function pickerValue(settings: WorkingSettings, field: PickerField): number {
  return field === 'light' || field === 'ob'
    ? settings.measureCfgForm[field]
    : settings.measureCfgForm2[field];
}

/**
 * The Measure tab's screen: the settings panel and its controls (each change saved once the
 * screen has taken it), the chart options, and the size of the swatch area.
 */
export function useMeasureScreen(tab: ReturnType<typeof useMeasureTab>) {
  const { settings, settingChanged } = tab;
  const configShowMenu = ref(false);
  const current = ref(0);
  const rgbCompare = reactive({ width: 200, height: 220 });
  /** The tab's root element and the block above the swatch area (the comparison section). */
  const page = ref<HTMLElement>();
  const above = ref<HTMLElement>();

  // The window counts the bars too; the page's own box is what the tab can fill.
  onReady(() => {
    const { windowWidth, windowHeight } = getWindowInfo();
    rgbCompare.width = Math.floor(0.45 * windowWidth);
    const pageHeight = page.value?.parentElement?.clientHeight || windowHeight;
    rgbCompare.height = Math.max(pageHeight - (above.value?.offsetHeight ?? 0), MIN_SWATCH_HEIGHT);
  });

  const openConfigMenu = () => void (configShowMenu.value = !configShowMenu.value);
  const hideConfigMenu = () => void (configShowMenu.value = false);

  const choice = (field: PickerField): string => {
    const picker = PICKERS.find((p) => p.field === field)!;
    return picker.values[pickerValue(settings, field)] ?? picker.values[0];
  };

  function choose(field: PickerField, position: number): void {
    if (field === 'light' || field === 'ob') settings.measureCfgForm[field] = position;
    else settings.measureCfgForm2[field] = position;
    settingChanged();
  }

  function toggleRow(row: number): void {
    settings.configTable[row].checked = !settings.configTable[row].checked;
    settingChanged();
  }

  /** A limit box's bounds: a lower limit stays under its row's upper one, and the other way round. */
  function limitBounds(row: number, limit: 'min' | 'max'): { min: number; max: number } {
    const { min, max } = settings.configTable[row];
    if (limit === 'min') return { min: BOX.lowest, max };
    return { min: row === 0 ? 0 : (min ?? BOX.lowest), max: BOX.highest };
  }

  // A box reports every keystroke; a value outside its bounds is only part of what is being typed,
  // and taking it would move the bounds of the row's other box. Leaving the box brings it within them.
  function setLimit(row: number, limit: 'min' | 'max', value: unknown): void {
    const n = asNumber(value);
    const bounds = limitBounds(row, limit);
    if (n === undefined || n < bounds.min || n > bounds.max) return;
    settings.configTable[row][limit] = n;
    settingChanged();
  }

  function setFactor(name: FactorName, value: unknown): void {
    const n = asNumber(value);
    if (n === undefined || n < BOX.lowest || n > BOX.highest) return;
    settings[name] = n;
    settingChanged();
  }

  function toggleIndex(value: number): void {
    const checked = settings.checkIndexes;
    settings.checkIndexes = checked.includes(value)
      ? checked.filter((v) => v !== value)
      : [...checked, value];
    settingChanged();
  }

  const spectrumOption = computed(() => lineChartOption(tab.spectrumChart.value));
  const deltaOption = computed(() => lineChartOption(tab.deltaChart.value, { tooltip: true }));

  return {
    configShowMenu,
    current,
    rgbCompare,
    page,
    above,
    openConfigMenu,
    hideConfigMenu,
    choice,
    pickerValue: (field: PickerField) => pickerValue(settings, field),
    choose,
    toggleRow,
    limitBounds,
    setLimit,
    setFactor,
    toggleIndex,
    spectrumOption,
    deltaOption,
  };
}
