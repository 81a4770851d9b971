import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { onLoad } from '@/kit/pages';

/** The password login, for now its title only: in the bar and on the page, in the current locale. */
export function usePwdLoginPage() {
  const { t } = useI18n();
  const title = () => t('pwdLogin.navigationBarTitle');
  onLoad(() => SetNavBarTitle(title()));
  return { title };
}
