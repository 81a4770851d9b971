import type { InjectionKey } from 'vue';
import { createStore, type Store } from 'vuex';
import { bleModule, type BleState } from '@/instrument/ble-store';
import { bindBleStore } from '@/instrument/state-syncers';
import { userModule, type UserState } from './user';

export interface RootState {
  user: UserState;
  ble: BleState;
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

/** The app's store of namespaced modules; each module reads its stored state when it is built. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user: userModule, ble: bleModule } });
}

/** The one store of the app, built at start-up; the instrument link's syncers write to its `ble` module. */
export const store: Store<RootState> = createAppStore();
bindBleStore(store);
