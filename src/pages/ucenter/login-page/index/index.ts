import { ref, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { bus } from '@/kit/bus';
import { setNavigationBarColor } from '@/kit/bars';
import { onLoad, onReady, onUnload } from '@/kit/pages';
import { SET_AGREEMENTS_AGREE } from './quick-login-bar';
import { ONE_CLICK } from './quick-login';

/** The providers drawn as one big picture button on this page. */
const PICTURE_PROVIDERS = ['apple', 'weixin'];
/** The one-click page opens this long after the page is ready; the page shows itself later. */
const ONE_CLICK_START = 100;
const ONE_CLICK_REVEAL = 1500;
/** Out of sight while the one-click page opens over it. */
const HIDDEN_OFFSET = 2000;

export interface QuickLoginBarHandle {
  login_before(provider: string, goBackOnClose?: boolean): Promise<void>;
}

/** The login entry for the configurations that log in through a platform provider. */
export function useLoginIndexPage() {
  const { t } = useI18n();
  const type = ref('');
  const phone = ref('');
  const agree = ref(false);
  const offset = ref(0);
  const bar = shallowRef<QuickLoginBarHandle | null>(null);

  const setAgree = (value: unknown) => (agree.value = value === true);

  onLoad((query) => {
    type.value = query.type ?? '';
    if (type.value === ONE_CLICK) offset.value = HIDDEN_OFFSET;
    bus.on(SET_AGREEMENTS_AGREE, setAgree);
  });
  onReady(() => {
    if (type.value !== ONE_CLICK) return;
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    setTimeout(() => void bar.value?.login_before(ONE_CLICK), ONE_CLICK_START);
    setTimeout(() => (offset.value = 0), ONE_CLICK_REVEAL);
  });
  onUnload(() => bus.off(SET_AGREEMENTS_AGREE, setAgree));

  const pictureButton = () => PICTURE_PROVIDERS.includes(type.value);
  const canAskCode = () => /^1\d{10}$/.test(phone.value);
  const startPictureLogin = () => void bar.value?.login_before(type.value);

  return { t, type, phone, agree, offset, bar, pictureButton, canAskCode, startPictureLogin };
}
