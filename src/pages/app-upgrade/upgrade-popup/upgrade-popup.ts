import { useI18n } from 'vue-i18n';
import { uiFeedback } from '@/common/ui-feedback';
import { AppConfig } from '@/config/app-config';
import { offeredRelease } from '@/kit/app-upgrade';
import { navigateBack } from '@/kit/pages';
import { getSystemInfo, openExternal } from '@/kit/system';

/** Where the new version is downloaded: the Android package on Android, else the store listing. */
export function downloadAddress(osName: string, download = AppConfig.download): string {
  return osName === 'android' ? download.android : download.ios;
}

/** The upgrade pop-up: the version the check offered, its notes, and the way to download it. */
export function useUpgradePopupPage() {
  const { t } = useI18n();
  const release = offeredRelease();

  function update(): void {
    // Only a web address opens; an unset download setting opens nothing.
    if (!openExternal(downloadAddress(getSystemInfo().osName))) {
      uiFeedback.showToast({ title: t('upgradePopup.updateFail'), icon: 'none' });
    }
  }

  function cancel(): void {
    void navigateBack();
  }

  return { t, release, update, cancel };
}
