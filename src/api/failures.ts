// Only types come from axios here: the failures are loaded with the first screen, axios with the
// first call.
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import type { RequestRecord } from './types';

/** Whether `error` is axios's own, by the mark axios sets on each of its errors. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** The request as a record that holds neither the `Authorization` header nor the request body. */
export function requestRecord(config: InternalAxiosRequestConfig | undefined): RequestRecord {
  const header: Record<string, string> = {};
  for (const [name, value] of Object.entries(config?.headers.toJSON() ?? {})) {
    if (name.toLowerCase() !== 'authorization' && value !== undefined && value !== null)
      header[name] = String(value);
  }
  const record: RequestRecord = {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    header,
  };
  if (config?.params !== undefined) record.params = config.params;
  return record;
}

/** Sets `config` on a record the client hands out, kept out of its JSON text and its keys. */
export function withConfig<T extends object>(
  record: T,
  config: InternalAxiosRequestConfig | undefined,
): T & { readonly config: RequestRecord } {
  return Object.defineProperty(record, 'config', { value: requestRecord(config), enumerable: false }) as T & {
    readonly config: RequestRecord;
  };
}

/**
 * A call that got no acceptable reply: a transport failure, a time-out, or a status outside the
 * accepted set. Unlike the HTTP client's own error it carries no request headers or body.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  /** The HTTP client's code, such as "ECONNABORTED" for a time-out or "ERR_NETWORK". */
  readonly code?: string;
  /** The HTTP status, when a reply came with a status outside the accepted set. */
  readonly statusCode?: number;
  /** That reply's body. */
  readonly data?: unknown;
  declare readonly config: RequestRecord;

  constructor(error: unknown) {
    super(error instanceof Error ? error.message : String(error));
    if (isAxiosError(error)) {
      this.code = error.code;
      this.statusCode = error.response?.status;
      this.data = error.response?.data;
    }
    withConfig(this, isAxiosError(error) ? error.config : undefined);
  }

  toJSON() {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      statusCode: this.statusCode,
      data: this.data,
    };
  }
}
