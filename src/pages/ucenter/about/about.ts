import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { version as packageVersion } from '../../../../package.json';
import { appVersion } from '@/common/app-version';
import { SetNavBarTitle } from '@/common/app-routines';
import { AppConfig } from '@/config/app-config';
import { getCloud } from '@/kit/cloud';
import { onLoad } from '@/kit/pages';
import { openExternal } from '@/kit/system';
import { appAddresses, availablePortals, PORTALS, type AppAddresses, type PortalKind } from './portals';

/** The app's version, its download portals and the maker. */
export function useAboutPage() {
  const { t } = useI18n();
  const year = new Date().getFullYear();
  const version = computed(() => appVersion()?.version || packageVersion);
  const addresses = ref<AppAddresses>({ android: '', ios: '', weixin: '' });
  const portals = computed(() => availablePortals(addresses.value));
  /** The names in the segmented control, in the current language. */
  const names = computed(() => portals.value.map((kind) => t(PORTALS.find((p) => p.kind === kind)!.nameKey)));
  const current = ref(0);
  /** The portal shown: the chosen segment's text compared with the translated names. */
  const shown = computed<PortalKind | undefined>(() => {
    const name = names.value[current.value];
    return PORTALS.find((p) => t(p.nameKey) === name)?.kind;
  });

  onLoad(async () => {
    SetNavBarTitle(`${t('about.about')} ${t('app.name')}`);
    try {
      const { result } = await getCloud().callFunction({
        name: 'account-service',
        data: { action: 'getAppInfo' },
      });
      addresses.value = appAddresses(result, AppConfig.customConfig.imageDomain);
    } catch {
      // No portals: the rest of the page shows.
    }
  });

  /** A long press opens a portal's address in the system, when it is a web address. */
  function onLongPress(kind: PortalKind): void {
    openExternal(addresses.value[kind]);
  }

  return { t, year, version, addresses, names, current, shown, onLongPress, logo: AppConfig.about.logo };
}
