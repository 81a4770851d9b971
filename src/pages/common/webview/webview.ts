import { ref } from 'vue';
import { SetNavBarTitle } from '@/common/app-routines';
import { onLoad } from '@/kit/pages';

/** A web page at the address `url`, under the title `title`; both arrive decoded once. */
export function useWebviewPage() {
  const url = ref('');
  onLoad((query) => {
    url.value = query.url ?? '';
    SetNavBarTitle(query.title ?? '');
  });
  return { url };
}
