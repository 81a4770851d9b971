import type { InjectionKey } from 'vue';
import { createStore, type Store } from 'vuex';
import { userModule, type UserState } from './user';

export interface RootState {
  user: UserState;
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

/** The app's store of namespaced modules; each module reads its stored state when it is built. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user: userModule } });
}

/** The one store of the app, built at start-up. */
export const store: Store<RootState> = createAppStore();
