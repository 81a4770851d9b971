import type { Store } from 'vuex';
import type { RootState } from '@/store';
import type { Session } from './client';

/** The client's view of the `user` store module: it reads the record at every call. */
export function storeSession(store: Store<RootState>): Session {
  return {
    user: () => store.state.user.info,
    login: (record) => store.commit('user/login', record),
    logout: () => store.commit('user/logout'),
  };
}
