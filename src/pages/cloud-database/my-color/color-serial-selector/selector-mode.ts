/** What the selector's `type` sets, and where it remembers the last confirmed series of each tab. */
import { getStorage } from '@/kit/storage';
import { CURRENT_MY_COLOR_SERIAL, CURRENT_PUBLIC_COLOR_SERIAL } from '@/common/storage-keys';

export const MINE_TAB = 0;
export const PUBLIC_TAB = 1;

export interface SelectorMode {
  /** 1 files the colour (upload); 2 and anything else look it up. */
  upload: boolean;
  tabs: { label: string; req: 'readMyColorSerialses' | 'readVenderColorSerialses' }[];
  title: string;
  confirm: string;
  /** "Search for formula" is offered. */
  formulas: boolean;
}

export function selectorMode(type: string | undefined): SelectorMode {
  const mine = { label: 'colorTab.my', req: 'readMyColorSerialses' } as const;
  const both = [mine, { label: 'colorTab.public', req: 'readVenderColorSerialses' } as const];
  if (type === '1') {
    return {
      upload: true,
      tabs: [mine],
      title: 'colorSerialSelector.saveColorCard',
      confirm: 'zor.upload',
      formulas: false,
    };
  }
  if (type === '2') {
    return {
      upload: false,
      tabs: both,
      title: 'colorSerialSelector.lookColorCard',
      confirm: 'colorSerialSelector.lookColorCard',
      formulas: true,
    };
  }
  return {
    upload: false,
    tabs: both,
    title: 'colorSerialSelector.saveColorCard',
    confirm: 'colorSerialSelector.query',
    formulas: true,
  };
}

const key = (tab: number) => (tab === PUBLIC_TAB ? CURRENT_PUBLIC_COLOR_SERIAL : CURRENT_MY_COLOR_SERIAL);

/** The series confirmed last on a tab; 0 for none. */
export function loadColorSerialCache(tab: number): number {
  const stored = getStorage().get(key(tab));
  return typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
}

export function setColorSerialCache(tab: number, id: number): void {
  getStorage().set(key(tab), id);
}
