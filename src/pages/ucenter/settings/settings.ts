import { computed } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { SetNavBarTitle } from '@/common/app-routines';
import type { UserRecord } from '@/common/user-record';
import { savedFiles } from '@/kit/files/saved';
import { navigateTo, onLoad } from '@/kit/pages';
import { storeKey } from '@/store';
import { deletionPageOf } from '../account-deletion/deletion';
import { PHONE_PATTERN, PWD_RETRIEVE_PAGE } from '../login-page/login-mixin';
import { USER_INFO_PAGE } from '../../main-tabs/ucenter/ucenter';
import { clearSavedFiles } from './clear-cache';

/** The phone reset page for a user with a mainland number; none for anyone else. */
export function changePasswordPage(user: UserRecord): string | undefined {
  const phone = user.PhoneNumber;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return undefined;
  return `${PWD_RETRIEVE_PAGE}?phoneNumber=${encodeURIComponent(phone)}`;
}

/** The settings: the user information, the password, deleting the account and clearing saved files. */
export function useSettingsPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const user = computed(() => store.getters['user/info'] as UserRecord);
  const passwordPage = computed(() => changePasswordPage(user.value));

  onLoad(() => SetNavBarTitle(t('settings.navigationBarTitle')));

  const toUserInfo = () => void navigateTo({ url: USER_INFO_PAGE });
  const toChangePassword = () => {
    if (passwordPage.value) void navigateTo({ url: passwordPage.value });
  };
  const toAccountDeletion = () => void navigateTo({ url: deletionPageOf(user.value) });
  const clearTmp = () => void clearSavedFiles(savedFiles());

  return { t, passwordPage, toUserInfo, toChangePassword, toAccountDeletion, clearTmp };
}
