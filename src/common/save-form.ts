import type { MessageKey } from '@/i18n';
import { uiFeedback } from './ui-feedback';

/** What an add or update call of a form answers: the REST client's response. */
export interface SaveResponse {
  data?: { Type?: unknown; Data?: unknown };
}

export interface SaveOptions {
  /** Also toast a request the REST client rejected as a failed save, with the rejection. */
  tellRejection?: boolean;
}

/**
 * Sends a form's add or update and says how it went: "Add successfully" or "Update successfully"
 * on a reply of Type 200, else "Add failed:" or "Update failed:" with the reply. A rejected request
 * has been shown by the REST client. Resolves the reply's `Data` once saved, undefined otherwise.
 */
export async function saveForm(
  t: (key: MessageKey) => string,
  edit: boolean,
  send: () => Promise<SaveResponse>,
  options: SaveOptions = {},
): Promise<{ data: unknown } | undefined> {
  const failed = () => t(edit ? 'common.updateFail' : 'common.addFail');
  let reply: SaveResponse;
  try {
    reply = await send();
  } catch (rejection) {
    // The client's records hold no token or request body, so the text can be shown.
    if (options.tellRejection)
      uiFeedback.showToast({ title: `${failed()}:${JSON.stringify(rejection)}`, icon: 'none' });
    return undefined;
  }
  if (Number(reply.data?.Type) !== 200) {
    uiFeedback.showToast({ title: `${failed()}:${JSON.stringify(reply)}`, icon: 'none' });
    return undefined;
  }
  uiFeedback.showToast({ title: t(edit ? 'common.updatesuccess' : 'common.addsuccess'), icon: 'success' });
  return { data: reply.data?.Data };
}
