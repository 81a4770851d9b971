import { computed } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { editProfileImage, editProfileNickName } from '@/api/account';
import { SetNavBarTitle } from '@/common/app-routines';
import { chooseAndUploadCover } from '@/common/cover-upload';
import { uiFeedback } from '@/common/ui-feedback';
import type { UserRecord } from '@/common/user-record';
import { onLoad } from '@/kit/pages';
import { storeKey } from '@/store';

/** The user picture: cropped square in the picker at quality 50, at most 4096000 bytes sent. */
export const AVATAR_FRAME = { width: 300, height: 300, quality: 50 } as const;

/** The message of a failed call: the reply's text or the failure's own, "" when it has none. */
export function failureMessage(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const { data, message, errMsg } = failure as {
    data?: { Content?: unknown };
    message?: unknown;
    errMsg?: unknown;
  };
  for (const text of [data?.Content, errMsg, message])
    if (typeof text === 'string' && text !== '') return text;
  return '';
}

/** The user's nickname and picture on the server. */
export function useUserinfoPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const user = computed(() => store.getters['user/info'] as UserRecord);
  const avatar = computed(() => store.getters['user/avatar'] as string);
  const nickName = computed(() => (typeof user.value.NickName === 'string' ? user.value.NickName : ''));

  onLoad(() => SetNavBarTitle(t('userinfo.navigationBarTitle')));

  /** The nickname dialog, focused, holding `value` (the current nickname when it first opens). */
  function openNicknameDialog(value = nickName.value): void {
    uiFeedback.showModal({
      title: t('userinfo.setNickname'),
      editable: true,
      value,
      placeholderText: t('userinfo.setNicknamePlaceholder'),
      confirmText: t('common.confirmText'),
      cancelText: t('common.cancelText'),
      success: ({ confirm, content }) => {
        if (confirm) void setNickname(content ?? '');
      },
    });
  }

  async function setNickname(text: string): Promise<void> {
    // A nickname of blanks would show as nothing in the Me tab's header.
    if (text.trim() === '') return openNicknameDialog();
    if (text === nickName.value) return;
    try {
      const reply = (await editProfileNickName(text)).data;
      if (Number(reply?.Type) === 200) {
        store.commit('user/login', { NickName: text });
        return;
      }
    } catch {
      // The REST client shows the refusal; the dialog comes back after it with the text typed.
    }
    await uiFeedback.afterDialogs();
    openNicknameDialog(text);
  }

  async function setAvatarFile(path: string): Promise<void> {
    uiFeedback.showLoading({ title: t('userinfo.setting'), mask: true });
    let failure: unknown;
    try {
      const reply = (await editProfileImage(path)).data;
      if (Number(reply?.Type) === 200) {
        uiFeedback.hideLoading();
        uiFeedback.showToast({ title: t(path ? 'userinfo.setSucceeded' : 'userinfo.deleteSucceeded') });
        store.commit('user/login', { HeadImg: path });
        return;
      }
      failure = reply;
    } catch (error) {
      failure = error;
    }
    uiFeedback.hideLoading();
    await uiFeedback.afterDialogs();
    uiFeedback.showModal({
      content: failureMessage(failure) || t('userinfo.requestFail'),
      showCancel: false,
      confirmText: t('common.confirmText'),
    });
  }

  /** Picks, crops and uploads a new picture, then sets it; a refusal or a failed upload keeps the old one. */
  async function uploadAvatarImg(): Promise<void> {
    const path = await chooseAndUploadCover(
      {
        tooLarge: t('userinfo.toastImgSize'),
        failed: (result) => `${t('userinfo.failUploadToast')} ${result}`,
      },
      AVATAR_FRAME,
    );
    if (path) await setAvatarFile(path);
  }

  return { t, avatar, nickName, openNicknameDialog, uploadAvatarImg };
}
