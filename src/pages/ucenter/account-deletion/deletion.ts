/**
 * What the two account-deletion pages share: the last question before a deletion, and the
 * deletion itself with what follows a success (the toast, the logout and the Me tab).
 */
import type { Store } from 'vuex';
import { logoffforever } from '@/api/account';
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import type { UserRecord } from '@/common/user-record';
import { ME_TAB_PAGE } from '@/config/pages';
import { switchTab } from '@/kit/pages';
import type { RootState } from '@/store';

export const PHONE_DELETION_PAGE = '/pages/ucenter/account-deletion/account-deletion';
export const EMAIL_DELETION_PAGE = '/pages/ucenter/email-deletion/email-deletion';

/** The Me tab shows this long after a deletion, once the toast has appeared. */
export const ME_TAB_DELAY = 100;

/** The account kinds of a deletion request: 0 the phone account, 1 the e-mail account. */
export type DeletionType = 0 | 1;

/** The deletion page of a user: the e-mail page when the record has an address, else the phone page. */
export function deletionPageOf(user: UserRecord): string {
  return user.Email ? EMAIL_DELETION_PAGE : PHONE_DELETION_PAGE;
}

/** "Confirm delete" with the warning; true on Confirm. */
export function confirmDeletion(): Promise<boolean> {
  return new Promise((resolve) =>
    uiFeedback.showModal({
      title: translate('zor.confirmDelete'),
      content: translate('settings.deletionWarn'),
      cancelText: translate('common.cancelText'),
      confirmText: translate('common.confirmText'),
      success: ({ confirm }) => resolve(confirm),
      fail: () => resolve(false),
    }),
  );
}

/**
 * Deletes the signed-in account. On success: the reply's text or "Delete succeeded", the logout,
 * and the Me tab a moment later; true. A refusal has been shown by the REST client; false.
 */
export async function deleteAccount(
  store: Store<RootState>,
  request: { type: DeletionType; verifyCode: string; verifyCodeId: string },
): Promise<boolean> {
  let content: unknown;
  try {
    const reply = (await logoffforever(request)).data;
    if (Number(reply?.Type) !== 200) return false;
    content = reply.Content;
  } catch {
    return false;
  }
  uiFeedback.showToast({
    title: typeof content === 'string' && content !== '' ? content : translate('userinfo.deleteSucceeded'),
    icon: 'none',
  });
  store.commit('user/logout');
  setTimeout(() => void switchTab({ url: ME_TAB_PAGE }), ME_TAB_DELAY);
  return true;
}
