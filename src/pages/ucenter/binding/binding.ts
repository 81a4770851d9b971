import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { bindVender, myVender } from '@/api/account';
import { SetColorCard, SetNavBarTitle } from '@/common/app-routines';
import { isRecord } from '@/common/json-record';
import { uiFeedback } from '@/common/ui-feedback';
import { zorImgUrlConvertor } from '@/common/utils';
import { AppConfig } from '@/config/app-config';
import { onLoad } from '@/kit/pages';

/** The default vendor's code. */
export const DEFAULT_VENDER = '1';

/** The bound vendor as the server sends it. */
export interface Vender {
  Id: number;
  FullName?: string;
  Address?: string;
  TelNumber?: string;
  PhoneNumber?: string;
  LogoPath?: string;
}

/** A field of the server's that holds something: set, not empty and not the text "string". */
export function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'string';
}

/** The vendor's logo address, or the app's own logo. */
export function venderLogo(vender: Pick<Vender, 'LogoPath'>): string {
  return present(vender.LogoPath) ? zorImgUrlConvertor(vender.LogoPath) : AppConfig.about.logo;
}

/** Binds the account to a vendor by its code and shows the vendor it is bound to. */
export function useBindingPage() {
  const { t } = useI18n();
  const venderId = ref(DEFAULT_VENDER);
  const vender = ref<Vender | null>(null);
  const logo = computed(() => (vender.value ? venderLogo(vender.value) : ''));

  async function getMyVender(): Promise<void> {
    let reply: { Type?: unknown; Data?: unknown };
    try {
      reply = (await myVender()).data;
    } catch {
      return; // shown by the REST client
    }
    const data = reply.Data;
    if (Number(reply.Type) !== 200 || !isRecord(data) || data.Id === undefined || data.Id === null) return;
    vender.value = data as unknown as Vender;
    venderId.value = String(data.Id);
    SetColorCard.setUserInfoVenderId(data.Id);
    SetColorCard.setZorColorCard(data.Id, {}, false);
  }

  async function submit(): Promise<void> {
    let data: unknown;
    try {
      data = (await bindVender(venderId.value.trim())).data.Data;
    } catch {
      return; // a refused code: the REST client's dialog, and the card keeps the old vendor
    }
    const name = isRecord(data) && present(data.FullName) ? data.FullName : '';
    void getMyVender();
    uiFeedback.showToast({ title: `${t('binding.bind')}${name}${t('binding.successfully')}`, icon: 'none' });
  }

  function reset(): void {
    if (venderId.value === DEFAULT_VENDER) return;
    venderId.value = DEFAULT_VENDER;
    void submit();
  }

  onLoad(() => {
    SetNavBarTitle(t('mine.bindSupplier'));
    void getMyVender();
  });

  return { t, venderId, vender, logo, submit, reset };
}
