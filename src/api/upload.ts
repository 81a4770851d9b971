// Picture upload. It goes around the REST client: the server takes it without the `Vender` and
// `Authorization` headers, and the platform's upload time-out applies instead of the client's.
import { AppConfig } from '@/config/app-config';
import { apiMap } from '@/config/api-map';
import { NETWORK_TIMEOUT } from '@/config/pages';
import { TransportFailure } from './failures';

export interface UploadResult {
  statusCode: number;
  /** The reply body as text; the server answers with the JSON text of an `ApiReply`. */
  data: string;
}

/**
 * Sends a picture as a multipart form with the field "file". Resolves with any HTTP reply;
 * rejects with a `TransportFailure` when none came (no network, time-out).
 */
export async function uploadPicture(
  file: Blob,
  fileName = 'picture',
  baseURL = AppConfig.customConfig.colorMatchDomain,
): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', file, fileName);
  try {
    // Axios is loaded with the first call, not with the first screen.
    const { default: axios } = await import('axios');
    const res = await axios.post<string>(apiMap.uploadImage, form, {
      baseURL,
      timeout: NETWORK_TIMEOUT.uploadFile,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
    });
    return { statusCode: res.status, data: typeof res.data === 'string' ? res.data : '' };
  } catch (error) {
    throw new TransportFailure(error);
  }
}

/** The stored picture's server path, when the upload's reply is JSON with `Type` 200 and a non-empty `Data`. */
export function uploadedPicturePath(result: UploadResult | undefined): string | undefined {
  try {
    const reply: unknown = JSON.parse(result?.data ?? '');
    if (typeof reply !== 'object' || reply === null) return undefined;
    const { Type, Data } = reply as { Type?: unknown; Data?: unknown };
    return Number(Type) === 200 && typeof Data === 'string' && Data !== '' ? Data : undefined;
  } catch {
    return undefined;
  }
}
