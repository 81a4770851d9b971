import type { Module } from 'vuex';
import { AppConfig } from '@/config/app-config';
import { isRecord } from '@/common/json-record';
import { KeyValueCache } from '@/common/key-value-cache';
import { emptyFormulaList } from '@/common/local-cache-state';
import {
  ACCESS_EXPIRED,
  ACCESS_TOKEN,
  FORMULA_CACHE,
  LAST_USER_ID,
  PER_USER_KEYS,
  REFRESH_EXPIRED,
  REFRESH_TOKEN,
  SERIAL_ID,
  USERINFO,
} from '@/common/storage-keys';
import type { UserRecord, VenderRole } from '@/common/user-record';
import { serverAddress } from '@/common/utils';
import { getStorage } from '@/kit/storage';
import { getSystemInfoSync, type SystemInfo } from './system-info';
import { loadUserApi } from './user-api';

export interface UserState {
  info: UserRecord;
  hasLogin: boolean;
  systemInfo: SystemInfo;
}

/** Share of the access-token lifetime after which the token counts as expired here. */
const ACCESS_EXPIRY_SHARE = 0.8;

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';

/** Ids compared loosely: the number 7 and the text "7" are one user. */
const sameId = (a: unknown, b: unknown): boolean => hasId(a) && hasId(b) && String(a) === String(b);

function storedUser(): UserRecord {
  const stored = getStorage().get(USERINFO);
  return isRecord(stored) ? { ...stored } : {};
}

/** Removes what the previous user left behind; the formula list lives inside the local cache. */
function purgePreviousUser(): void {
  const storage = getStorage();
  for (const key of PER_USER_KEYS) {
    if (key === FORMULA_CACHE) emptyFormulaList(storage);
    else storage.remove(key);
  }
}

function storeTokens(info: UserRecord): void {
  const storage = getStorage();
  storage.set(USERINFO, info);
  storage.set(ACCESS_TOKEN, info.AccessToken);
  storage.set(REFRESH_TOKEN, info.RefreshToken);
  storage.set(ACCESS_EXPIRED, info.AccessExpired);
  storage.set(REFRESH_EXPIRED, info.RefreshUctExpires);
}

const isRole = (value: unknown): value is VenderRole =>
  (typeof value === 'string' || Array.isArray(value)) && value.length > 0;

/** The role of the profile's extension record, else of a merged reply's nested one, else "guest". */
function venderRoleOf(info: UserRecord): VenderRole {
  const own = info.ExtendData?.VenderRole;
  if (isRole(own)) return own;
  const nested = info.Data?.ExtendData?.VenderRole;
  return isRole(nested) ? nested : 'guest';
}

/** The `user` store module: the signed-in user, the token keys in storage, the system information. */
export const userModule: Module<UserState, unknown> = {
  namespaced: true,

  state: (): UserState => {
    const info = storedUser();
    return { info, hasLogin: Object.keys(info).length > 0, systemInfo: getSystemInfoSync() };
  },

  getters: {
    info: (state) => state.info,
    hasLogin: (state) => state.hasLogin,
    systemInfo: (state) => state.systemInfo,
    venderRole: (state): VenderRole => venderRoleOf(state.info),
    /** Whether the role names `role`: a part of a role text, a member of a role list. */
    hasVenderRole:
      (state) =>
      (role: string): boolean =>
        venderRoleOf(state.info).includes(role),
    avatar: (state): string => {
      const head = state.info.HeadImg;
      if (typeof head !== 'string' || head === '') return '';
      return serverAddress(head, AppConfig.customConfig.colorMatchDomain);
    },
  },

  mutations: {
    /** Merges a whole or partial record into the user and stores it with its tokens. */
    login(state, payload: UserRecord) {
      const record: UserRecord = isRecord(payload) ? payload : {};
      const lastUserId = getStorage().get(LAST_USER_ID);
      if (hasId(record.Id) && !sameId(record.Id, lastUserId) && !sameId(record.Id, state.info.Id)) {
        purgePreviousUser();
      }
      const accessExpired = Date.now() + ACCESS_EXPIRY_SHARE * AppConfig.customConfig.accessTokenTimeOut;
      state.info = { ...state.info, ...record, AccessExpired: accessExpired };
      state.hasLogin = true;
      storeTokens(state.info);
    },

    /** Forgets the user but remembers who it was; the per-user keys stay until another user logs in. */
    logout(state) {
      const storage = getStorage();
      if (hasId(state.info.Id)) storage.set(LAST_USER_ID, state.info.Id);
      state.info = {};
      state.hasLogin = false;
      KeyValueCache.getInstance().clearData(SERIAL_ID);
      storage.set(USERINFO, {});
      storage.set(ACCESS_TOKEN, '');
      storage.set(REFRESH_TOKEN, '');
      storage.set(ACCESS_EXPIRED, 0);
      storage.set(REFRESH_EXPIRED, 0);
    },

    updateSysInfo(state) {
      state.systemInfo = { ...state.systemInfo, ...getSystemInfoSync() };
    },

    updateWeChatBind(state, bound: boolean) {
      state.info = { ...state.info, WeChatBind: bound };
    },
  },

  actions: {
    /**
     * Fetches the profile and merges it. Nobody waits for it; a failure has already been shown
     * by the REST client, so it is dropped here.
     */
    async userLogin({ commit }): Promise<void> {
      try {
        const api = await loadUserApi();
        const reply = await api?.getUserProfile();
        if (Number(reply?.data?.Type) === 200 && isRecord(reply?.data?.Data))
          commit('login', reply.data.Data);
      } catch {
        // shown by the REST client
      }
    },
  },
};
