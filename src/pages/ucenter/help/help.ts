import { computed, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import type { ChosenItem, ShowActionSheetHandle } from '@/components/show-action-sheet';
import { buildSettings } from '@/config/settings';
import { getCloud } from '@/kit/cloud';
import { downloadFile, openDocument } from '@/kit/files';
import { navigateTo, onLoad } from '@/kit/pages';

export const VIDEO_LIST_PAGE = '/pages/ucenter/help/video/video-list';
export const WEB_VIEW_PAGE = '/pages/ucenter/help/webView/web-view';

/** Fetches the user manual from the cloud storage and opens it; a failure shows nothing more. */
export async function openManualFile(fileId: string = buildSettings.manualFileId): Promise<void> {
  try {
    const { fileList } = await getCloud().getTempFileURL([fileId]);
    const address = fileList[0]?.tempFileURL;
    if (!address) return;
    await openDocument(await downloadFile(address));
  } catch {
    // The manual could not be fetched or opened.
  }
}

/** The help centre: the operation videos and the user manual, online or downloaded. */
export function useHelpPage() {
  const { t } = useI18n();
  const sheet = shallowRef<ShowActionSheetHandle | null>(null);
  const modes = computed(() => [t('help.onlineReview'), t('help.downloadReview')]);

  onLoad(() => SetNavBarTitle(t('mine.help')));

  const toVideos = () => void navigateTo({ url: VIDEO_LIST_PAGE });
  const chooseManual = () => void sheet.value?.open();

  function chooseItem({ index }: ChosenItem): void {
    if (index === 0) void navigateTo({ url: WEB_VIEW_PAGE });
    else if (index === 1) void openManualFile();
  }

  return { t, sheet, modes, toVideos, chooseManual, chooseItem };
}
