import type { FeedbackState } from '@/kit/feedback';
import { CHANGE_LANGUAGE } from '@/i18n';
import { app } from '@/app/root-app';
import type { AppShell } from '@/app/shell';
import type { AppLocale } from '@/i18n';
import { bus } from '@/kit/bus';
import { store } from '@/store';
import { setCentral } from '@/kit/ble';
import { createVirtualBench, type Measurement, type VirtualBench, type ZdRefusal } from '@/kit/ble/virtual';
import { getStorage } from '@/kit/storage';

export type InstrumentFamily = 'QP' | 'WF' | 'ZD';

/** The virtual instruments of the e2e build, by family. */
export interface InstrumentHooks {
  /** The family's button measurement; false while nothing is linked to it. */
  press(family: InstrumentFamily): boolean;
  /**
   * Measurements and calibrations answered with the family's refusal; for ZD, optionally the
   * refused measurement's or calibration's state.
   */
  setRefusal(family: InstrumentFamily, on: boolean | ZdRefusal): void;
  /** Readings that report SCE whatever was asked. */
  setSceOnly(family: InstrumentFamily, on: boolean): void;
  /** Names of the requests the instrument has decoded so far. */
  requests(family: InstrumentFamily): string[];
  /**
   * The next reading only (a measurement or a button press): its spectra, in percent from 400 nm
   * (QP and WF send 31 values, ZD what it is given), and its Lab or XYZ values.
   */
  queueMeasurement(family: InstrumentFamily, measurement: Partial<Measurement>): void;
}

/** The app's typed storage; a test that wrote `localStorage` itself would write what the app reads as absent. */
export interface StorageHooks {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
}

/**
 * What the browser tests reach through `window.__lumora` in the e2e build. Later work adds its own
 * members here (the virtual instruments, for instance) and fills them in `installTestHooks`.
 */
export interface LumoraTestHooks {
  /** True once the first page (and a deep link) has opened. */
  started: boolean;
  /** Resolves when every trip asked for so far has settled. */
  idle(): Promise<void>;
  /** The stack: route and options of each page, first page first. */
  pages(): { route: string; options: Record<string, string> }[];
  navigateTo(url: string): Promise<string>;
  switchTab(url: string): Promise<string>;
  navigateBack(delta?: number): Promise<string>;
  /** What the feedback layer shows. */
  feedback(): FeedbackState;
  /** Switches the language as the Me tab does: the locale, once its table is at hand, then "changeLanguage". */
  switchLanguage(locale: AppLocale): Promise<void>;
  instruments: InstrumentHooks;
  storage: StorageHooks;
  /**
   * Signs a user in as a login does: the password token, `user/login` with the reply's Data, then
   * `user/userLogin`, which merges the profile. Rejects as the REST client does when the token is refused.
   */
  signIn(account: string, password: string): Promise<void>;
  /** The `user` store module's state. */
  user(): { hasLogin: boolean; info: Record<string, unknown> };
  /** The app's saved files: saves a text file and gives its path; lists the saved paths. */
  savedFiles: { save(name: string, text: string): Promise<string>; list(): Promise<string[]> };
}

declare global {
  interface Window {
    __lumora?: LumoraTestHooks;
  }
}

function instrumentHooks(bench: VirtualBench): InstrumentHooks {
  return {
    press: (family) => bench.instruments[family].pressButton(),
    setRefusal: (family, on) =>
      family === 'ZD' ? bench.zd.setRefusal(on) : bench.instruments[family].setRefusal(on !== false),
    setSceOnly: (family, on) => bench.instruments[family].setSceOnly(on),
    requests: (family) => bench.instruments[family].requests(),
    queueMeasurement: (family, measurement) => bench.instruments[family].queueMeasurement(measurement),
  };
}

/** Call before anything opens the Bluetooth adapter: the app then finds the virtual bench. */
export function installTestHooks(shell: AppShell, feedback: () => FeedbackState): LumoraTestHooks {
  const { navigator } = shell;
  const bench = createVirtualBench();
  setCentral(bench.central);
  const hooks: LumoraTestHooks = {
    started: false,
    idle: () => navigator.idle(),
    pages: () => navigator.getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    navigateTo: async (url) => (await navigator.navigateTo({ url })).status,
    switchTab: async (url) => (await navigator.switchTab({ url })).status,
    navigateBack: async (delta) => (await navigator.navigateBack({ delta })).status,
    feedback: () => JSON.parse(JSON.stringify(feedback())) as FeedbackState,
    switchLanguage: async (locale) => {
      await app.translation!.setLocale(locale);
      bus.emit(CHANGE_LANGUAGE, locale);
    },
    instruments: instrumentHooks(bench),
    storage: {
      get: (key) => getStorage().get(key),
      set: (key, value) => getStorage().set(key, value).ok,
      remove: (key) => getStorage().remove(key),
    },
    async signIn(account, password) {
      // Fetched when used: this module loads before start-up, and the API functions share the first
      // page's chunk, whose modules may read the translator as they load.
      const { getPasswordToken } = await import('@/api/account');
      const reply = await getPasswordToken(account, password, '', '');
      store.commit('user/login', reply.data.Data);
      await store.dispatch('user/userLogin');
    },
    user: () =>
      JSON.parse(JSON.stringify({ hasLogin: store.state.user.hasLogin, info: store.state.user.info })),
    savedFiles: {
      save: async (name, text) =>
        (await (await import('@/kit/files/saved')).savedFiles().save(name, new Blob([text]))).filePath,
      list: async () =>
        (await (await import('@/kit/files/saved')).savedFiles().list()).map((f) => f.filePath),
    },
  };
  window.__lumora = hooks;
  return hooks;
}
