import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { computed, defineComponent, h, type Component } from 'vue';
import { installRestClient } from '@/api/http';
import { storeSession } from '@/api/session';
import { globalMixin } from '@/app/global-mixin';
import { app } from '@/app/root-app';
import { createAppStore, storeKey } from '@/store';
import { KeyValueCache } from '@/common/key-value-cache';
import { setLocaleSwitch, setTranslator } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { createTranslation, type AppLocale } from '@/i18n';
import { AdapterStateSyncer, BluetoothAdapter, ConnectionStateSyncer, onNotifySuccess } from '@/instrument';
import { bindBleStore } from '@/instrument/state-syncers';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { Task } from '@/instrument/task/task';
import { setCentral } from '@/kit/ble';
import { SimulatedCentral } from '@/kit/ble/simulated';
import { createVirtualBench, type VirtualBench } from '@/kit/ble/virtual';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import {
  installNavigator,
  Navigator,
  PageFrame,
  PageRegistry,
  VuePageHost,
  type PageEntry,
} from '@/kit/pages';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { provideUserApi } from '@/store/user-api';

export interface ConnectOptions {
  /**
   * Hangs the button relay on the connection, as the add-device page does, so that a press of
   * the instrument's button reaches the bus as "NOTIFY_MEASURE_SUCCESS".
   */
  buttonRelay?: boolean;
}

/** The app as a page test needs it: real store, translations, pages, feedback and link. */
export interface VirtualApp {
  bench: VirtualBench;
  /** The central the app uses: the bench's, or an empty one. */
  central: SimulatedCentral;
  store: ReturnType<typeof createAppStore>;
  navigator: Navigator;
  feedback: FeedbackController;
  wrapper: VueWrapper;
  /** Routes of the stack, first page first. */
  routes(): string[];
  /** The element of the page on top. */
  top(): HTMLElement;
  /** Opens the adapter and connects a device of the central, as the add-device page would. */
  connect(deviceId: string, options?: ConnectOptions): Promise<void>;
  unmount(): void;
}

/** A page of the test given as a component, at a path of its own. */
export function testPage(path: string, component: Component): PageEntry {
  return { path, load: async () => ({ default: component }) };
}

/**
 * Starts the app's pieces over a virtual bench (QP, WF, ZD and a foreign device), or an empty
 * central, with the first of `pages` open. Call it under fake timers; every singleton of the link
 * starts afresh.
 *
 * A page test mounts the page, connects a virtual instrument, presses its button and reads what
 * came out:
 *
 * ```ts
 * vi.useFakeTimers();
 * const v = await startVirtualApp([testPage('pages/x/x', XPage)]);
 * await v.connect('VIRTUAL-QP', { buttonRelay: true });
 * v.bench.qp.pressButton();
 * await vi.advanceTimersByTimeAsync(500);
 * v.feedback.record; // every toast, indicator and dialog the page asked for
 * v.central.writes; // every write the link sent to the instrument
 * v.unmount();
 * ```
 */
export interface VirtualAppOptions {
  locale?: AppLocale;
  emptyCentral?: boolean;
  /**
   * Address of a vendor stand-in (`startVendorServer().url`): the REST client and the store's
   * profile action then talk to it over real sockets, as the app does.
   */
  restServer?: string;
}

export async function startVirtualApp(
  pages: PageEntry[],
  options: VirtualAppOptions = {},
): Promise<VirtualApp> {
  setStorage(createTypedStorage(new MemoryBackend()));
  KeyValueCache.resetInstance();
  BluetoothAdapter.resetInstance();
  AdapterStateSyncer.resetInstance();
  ConnectionStateSyncer.resetInstance();
  Task.resetTaskIds();
  const bench = createVirtualBench();
  const central = options.emptyCentral ? new SimulatedCentral() : bench.central;
  setCentral(central);

  const store = createAppStore();
  bindBleStore(store);
  const feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  uiFeedback.showLoadingCount = 0;
  uiFeedback.showModalCount = 0;
  const translation = createTranslation(options.locale ?? 'en');
  app.translation = translation;
  setTranslator(translation.t);
  setLocaleSwitch((locale) => translation.setLocale(locale));
  if (options.restServer) {
    installRestClient(storeSession(store), { baseURL: options.restServer });
    provideUserApi(() => import('@/api/account'));
  }

  const host = new VuePageHost();
  const navigator = new Navigator({ registry: new PageRegistry(pages), host });
  installNavigator(navigator);
  const Root = defineComponent(() => {
    const top = computed(() => navigator.top.value);
    return () =>
      host.pages.map((page) =>
        h('div', { key: page.id, 'data-route': page.route, hidden: page.id !== top.value?.id }, [
          h(PageFrame, { page, host }),
        ]),
      );
  });
  const wrapper = mount(Root, {
    global: { plugins: [[store, storeKey], translation.i18n, globalMixin] },
    attachTo: document.body,
  });
  await navigator.reLaunch({ url: `/${pages[0].path}` });

  return {
    bench,
    central,
    store,
    navigator,
    feedback,
    wrapper,
    routes: () => navigator.getCurrentPages().map((p) => p.route),
    top: () => {
      const route = navigator.getCurrentPages().at(-1)?.route;
      return document.querySelector(`[data-route="${route}"]`) as HTMLElement;
    },
    connect: async (deviceId, { buttonRelay = false } = {}) => {
      const adapter = BluetoothAdapter.getInstance(AdapterStateSyncer.getInstance());
      adapter.setStateSyncer(ConnectionStateSyncer.getInstance());
      const opened = adapter.init();
      await vi.advanceTimersByTimeAsync(10);
      await opened;
      const device = central.getDevice(deviceId);
      if (!device) throw new Error(`no device ${deviceId}`);
      adapter.addDevice(device.advertisement());
      let done = false;
      const connecting = adapter
        .getConnection(deviceId)!
        .autoConnect({ timeout: 15000 })
        .finally(() => (done = true));
      for (let i = 0; i < 160 && !done; i++) await vi.advanceTimersByTimeAsync(100);
      await connecting;
      if (buttonRelay) {
        adapter
          .getConnection(deviceId)!
          .getEventDispatcher()
          .on(NOTIFY_MEASURE_SUCCESS, onNotifySuccess, false);
      }
    },
    unmount: () => {
      wrapper.unmount();
      BluetoothAdapter.resetInstance();
      setCentral(undefined);
      bindBleStore(undefined);
    },
  };
}
