import { ref, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { isRecord } from '@/common/json-record';
import { AppConfig } from '@/config/app-config';
import { getCloud } from '@/kit/cloud';
import { onHide, onLoad } from '@/kit/pages';
import { getWindowInfo } from '@/kit/system';

/** One operation video as the cloud function gives it. */
export interface VideoEntry {
  id: number | string;
  url: string;
  /** Picture addresses; the first is the cover. */
  coverImg: string[];
  name: string;
}

/** The entries of a `video` reply that can be shown. */
export function videoEntries(result: unknown): VideoEntry[] {
  const data = isRecord(result) && Array.isArray(result.data) ? result.data : [];
  return data
    .filter(
      (e): e is VideoEntry =>
        isRecord(e) && (typeof e.id === 'number' || typeof e.id === 'string') && typeof e.url === 'string',
    )
    .map((e) => ({
      ...e,
      coverImg: Array.isArray(e.coverImg) ? e.coverImg.filter((c) => typeof c === 'string') : [],
      name: typeof e.name === 'string' ? e.name : '',
    }));
}

/**
 * Whether the playing entry has left the window: its middle lies above the scroll offset, or
 * below the offset plus the window's height.
 */
export function outOfView(scrollTop: number, windowHeight: number, middle: number): boolean {
  return scrollTop > middle || scrollTop + windowHeight < middle;
}

export interface PlayerHandle {
  pause(): void;
}

/** The operation videos: one plays at a time, and scrolling it out of view pauses it. */
export function useVideoListPage() {
  const { t } = useI18n();
  const list = ref<VideoEntry[]>([]);
  const currentId = ref<number | string>(0);
  const player = shallowRef<PlayerHandle | null>(null);
  const column = shallowRef<HTMLElement | null>(null);
  let height = 0;
  let middle = 0;
  let windowHeight = 0;

  async function getList(): Promise<void> {
    try {
      const { result } = await getCloud().callFunction({
        name: 'video',
        data: { request: 'get', vender: AppConfig.customConfig.venderPrefix },
      });
      list.value = videoEntries(result);
    } catch {
      // The list stays empty.
    }
  }

  onLoad(() => {
    SetNavBarTitle(t('videoList.navigationBarTitle'));
    void getList();
    windowHeight = getWindowInfo().windowHeight;
  });
  onHide(() => {
    currentId.value = 0;
  });

  function play(entry: VideoEntry, index: number): void {
    currentId.value = entry.id;
    // Every column is as high as the first, measured once.
    if (height === 0) height = column.value?.getBoundingClientRect().height ?? 0;
    middle = height * (index + 0.5);
  }

  function onScroll(scrollTop: number): void {
    if (currentId.value !== 0 && outOfView(scrollTop, windowHeight, middle)) player.value?.pause();
  }

  return { t, list, currentId, player, column, play, onScroll };
}
