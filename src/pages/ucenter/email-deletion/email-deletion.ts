import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { uiFeedback } from '@/common/ui-feedback';
import type { UserRecord } from '@/common/user-record';
import type { SentCode } from '@/components/zor-send-sms-code';
import { navigateTo, onLoad } from '@/kit/pages';
import { storeKey } from '@/store';
import { confirmDeletion, deleteAccount, PHONE_DELETION_PAGE } from '../account-deletion/deletion';

/** "Delete User" works once the address holds an "@" and a code is typed. */
export function canDeleteByEmail(email: string, code: string): boolean {
  return email.includes('@') && code !== '';
}

/** Deletes the e-mail account for good after a code mailed to its address. */
export function useEmailDeletionPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const form = reactive({ emailInput: '', verifyCode: '', verifyCodeId: '' });
  const loading = ref(false);
  const enabled = computed(() => canDeleteByEmail(form.emailInput, form.verifyCode));

  function getSmsCode(sent: SentCode): void {
    form.verifyCode = '';
    if (sent.codeId) form.verifyCodeId = sent.codeId;
  }

  async function submit(): Promise<void> {
    if (!form.emailInput.includes('@')) {
      uiFeedback.showToast({ title: t('emailRegister.incorrectFormat'), icon: 'none' });
      return;
    }
    loading.value = true;
    if (!(await confirmDeletion())) {
      loading.value = false;
      return;
    }
    try {
      await deleteAccount(store, { type: 1, verifyCode: form.verifyCode, verifyCodeId: form.verifyCodeId });
    } finally {
      loading.value = false;
    }
  }

  const deleteUser = debounce(() => void submit(), ANTI_SHAKE);

  onLoad(() => {
    SetNavBarTitle(t('emailDeletion.nav'));
    const email = (store.getters['user/info'] as UserRecord).Email;
    if (typeof email === 'string') form.emailInput = email;
  });

  const goDelPhone = () => void navigateTo({ url: PHONE_DELETION_PAGE });

  return { t, form, loading, enabled, getSmsCode, deleteUser, goDelPhone };
}
