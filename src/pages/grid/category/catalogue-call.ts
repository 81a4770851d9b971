import { buildSettings } from '@/config/settings';
import { AppConfig } from '@/config/app-config';
import { isRecord } from '@/common/json-record';
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { getCloud } from '@/kit/cloud';
import { CATALOGUE_FUNCTION, failureText, filePrefix } from './catalogue';

/** Where the catalogue's pictures and documents lie. */
export const cataloguePrefix = (): string =>
  filePrefix(AppConfig.customConfig.imageDomain, buildSettings.cloudFileDomain);

/**
 * One call of the catalogue's cloud function under the loading text. A failure hides the text,
 * shows its toast and gives undefined, so the page stays as it was.
 */
export async function callCatalogue(
  data: Record<string, unknown>,
  loadingText: string,
): Promise<Record<string, unknown> | undefined> {
  uiFeedback.showLoading({ title: loadingText, mask: true });
  let reply: { result: unknown };
  try {
    reply = await getCloud().callFunction({ name: CATALOGUE_FUNCTION, data });
  } catch (error) {
    uiFeedback.hideLoading();
    uiFeedback.showToast({ title: failureText(error, translate), icon: 'none' });
    return undefined;
  }
  uiFeedback.hideLoading();
  return isRecord(reply?.result) ? reply.result : {};
}
