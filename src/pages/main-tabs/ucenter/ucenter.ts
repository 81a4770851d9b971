import { computed, ref, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { appVersion } from '@/common/app-version';
import { SetNavBarTitle } from '@/common/app-routines';
import { CURRENT_LANG } from '@/common/storage-keys';
import { switchLocale } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import type { UserRecord } from '@/common/user-record';
import type { ChosenItem, ShowActionSheetHandle } from '@/components/show-action-sheet';
import { AppConfig } from '@/config/app-config';
import { LOGIN_INDEX_PAGE, UPGRADE_POPUP_PATH } from '@/config/pages';
import { CHANGE_LANGUAGE, SCROLL_LIST_LANG, type AppLocale } from '@/i18n';
import { BluetoothAdapter } from '@/instrument';
import { checkForUpgrade } from '@/kit/app-upgrade';
import { bus } from '@/kit/bus';
import { navigateTo, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { getPlatform } from '@/kit/system';
import { storeKey } from '@/store';
import {
  completeSecondList,
  firstList,
  reactiveArr,
  secondList,
  type EntryEvent,
  type EntryItem,
} from './entries';

export const USER_INFO_PAGE = '/pages/ucenter/userinfo/userinfo';
export const ADD_DEVICE_PAGE = '/pages/device/add-device/add-device';
export const CALIBRATE_PAGE = '/pages/device/calibrate/calibrate';

/** The title shows this long after the tab does. */
export const TITLE_DELAY = 100;

/** The locale of a choice in the language sheet: 1 is Simplified Chinese, anything else English. */
export function localeOfChoice(index: number): AppLocale {
  return index === 1 ? 'zh-Hans' : 'en';
}

/** The header's name: the nickname, else the e-mail address, else the user name. */
export function displayName(user: UserRecord): string {
  return user.NickName || user.Email || user.UserName || '';
}

/**
 * The Me tab: the signed-in user, the instrument's link, vendor binding, settings, help and
 * about, the version check, the language switch, and logging in or out.
 */
export function useUcenterPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);

  const ucenterList1 = ref<EntryItem[]>(firstList(t));
  const ucenterList2 = ref<EntryItem[]>(secondList(t));
  const isAndroid = ref(false);
  const tapIndex = ref(0);
  const buildItemList = () => [t('showActionSheet.english'), t('showActionSheet.simpChinese')];
  const itemList = ref<string[]>(buildItemList());
  const sheet = shallowRef<ShowActionSheetHandle | null>(null);

  const hasLogin = computed<boolean>(() => store.getters['user/hasLogin'] === true);
  const avatar = computed<string>(() => store.getters['user/avatar'] as string);
  const userName = computed(() =>
    hasLogin.value ? displayName(store.getters['user/info'] as UserRecord) : t('mine.notLogged'),
  );
  const connected = computed<boolean>(() => store.getters['ble/connected'] === true);

  function setNavigationBarTitle(): void {
    SetNavBarTitle(t('mine.title'));
  }

  onLoad(() => {
    ucenterList2.value = completeSecondList(ucenterList2.value, t, appVersion(), AppConfig.i18n.enable);
    isAndroid.value = getPlatform() === 'android';
    tapIndex.value = getStorage().get(CURRENT_LANG) === 'en' ? 0 : 1;
  });

  // A page opened within the delay is the top one when it fires: it must not get this title.
  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  onShow(() => {
    clearTimeout(titleTimer);
    titleTimer = setTimeout(setNavigationBarTitle, TITLE_DELAY);
  });
  onHide(() => clearTimeout(titleTimer));
  onUnload(() => clearTimeout(titleTimer));

  function onClickConnectBtn(): void {
    if (connected.value) {
      // A link that will not close is the link's own business; the item follows the store.
      BluetoothAdapter.getInstance()
        .disconnect('all')
        .catch(() => undefined);
      return;
    }
    void navigateTo({ url: ADD_DEVICE_PAGE });
  }

  function toCalibrate(): void {
    void navigateTo({ url: CALIBRATE_PAGE });
  }

  function toUserInfo(): void {
    void navigateTo({ url: USER_INFO_PAGE });
  }

  async function checkVersion(): Promise<void> {
    const { result } = await checkForUpgrade();
    if (result.code > 0) {
      const version = appVersion();
      if (version) version.hasNew = true;
      const item = ucenterList2.value.find((i) => i.event === 'checkVersion');
      if (item) item.showBadge = true;
      await navigateTo({ url: `/${UPGRADE_POPUP_PATH}` });
      return;
    }
    uiFeedback.showToast({ title: result.message, icon: 'none' });
  }

  function switchLanguage(): void {
    void sheet.value?.open();
  }

  async function onLocaleChange(code: AppLocale, index: number): Promise<void> {
    try {
      await switchLocale(code);
    } catch {
      return; // the texts of that language could not load: everything stays as it was
    }
    tapIndex.value = index;
    const storage = getStorage();
    storage.set(CURRENT_LANG, code);
    ucenterList1.value = reactiveArr(ucenterList1.value, t);
    ucenterList2.value = reactiveArr(ucenterList2.value, t);
    itemList.value = buildItemList();
    setNavigationBarTitle();
    bus.emit(CHANGE_LANGUAGE, code);
    storage.set(SCROLL_LIST_LANG, code === 'zh-Hans' ? 'zh' : 'en');
  }

  function chooseItem({ index }: ChosenItem): void {
    if (index === tapIndex.value) return;
    const code = localeOfChoice(index);
    if (!isAndroid.value) {
      void onLocaleChange(code, index);
      return;
    }
    uiFeedback.showModal({
      content: t('mine.language-change-confirm'),
      cancelText: t('common.cancelText'),
      confirmText: t('common.confirmText'),
      success: ({ confirm }) => {
        if (confirm) void onLocaleChange(code, index);
      },
    });
  }

  const EVENTS: Record<EntryEvent, () => unknown> = { checkVersion, switchLanguage };

  function tapEntry(item: EntryItem): void {
    if (item.to) void navigateTo({ url: item.to });
    else if (item.event) void EVENTS[item.event]();
  }

  function clickLogout(): void {
    if (!hasLogin.value) {
      void navigateTo({ url: LOGIN_INDEX_PAGE });
      return;
    }
    uiFeedback.showModal({
      title: t('settings.tips'),
      content: t('settings.exitLogin'),
      cancelText: t('settings.cancelText'),
      confirmText: t('settings.confirmText'),
      success: ({ confirm }) => {
        if (confirm) store.commit('user/logout');
      },
    });
  }

  return {
    t,
    sheet,
    ucenterList1,
    ucenterList2,
    isAndroid,
    tapIndex,
    itemList,
    hasLogin,
    avatar,
    userName,
    connected,
    onClickConnectBtn,
    toCalibrate,
    toUserInfo,
    tapEntry,
    chooseItem,
    clickLogout,
  };
}
