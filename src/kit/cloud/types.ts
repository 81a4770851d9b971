/**
 * A failed cloud call as the service reported it, kept as it came: `code` is the service's
 * ("TOKEN_INVALID", "FUNCTION_NOT_FOUND", ...), and an error without fields stays `{}`. A call that
 * never reached the service fails with the code "NETWORK_ERROR".
 */
export interface CloudError {
  code?: string;
  message?: string;
  [field: string]: unknown;
}

/** The service renewed the user's token. */
export interface CloudTokenRefresh {
  token: string;
  /** Expiry in milliseconds since 1970. */
  tokenExpired: number;
}

export interface CloudEvents {
  /** Every failed call, token errors among them. */
  error: CloudError;
  refreshToken: CloudTokenRefresh;
}

export interface CloudFunctionCall {
  name: string;
  data?: Record<string, unknown>;
}

export interface CloudFunctionReply<T = unknown> {
  result: T;
}

export interface CloudQueryReply<T> {
  result: { data: T[] };
}

/** A query on one collection; each step returns a new query. */
export interface CloudCollection<T = Record<string, unknown>> {
  /** Rows whose fields equal the given values. */
  where(match: Record<string, unknown>): CloudCollection<T>;
  /** Only these fields of each row ("a,b" or a list). */
  field(fields: string | readonly string[]): CloudCollection<T>;
  get(): Promise<CloudQueryReply<T>>;
}

/** The temporary address of each file asked for; one the storage does not hold has an empty address. */
export interface CloudTempFiles {
  fileList: { fileID: string; tempFileURL: string; code?: string }[];
}

export interface CloudDatabase {
  collection<T = Record<string, unknown>>(name: string): CloudCollection<T>;
}

/**
 * The cloud-function and cloud-database service. Calls reject with a `CloudError`, which the
 * `error` event also reports; the service's token renewals arrive as `refreshToken` events.
 */
export interface CloudClient {
  callFunction<T = unknown>(call: CloudFunctionCall): Promise<CloudFunctionReply<T>>;
  database(): CloudDatabase;
  /** Temporary download addresses of files kept in the cloud storage. */
  getTempFileURL(fileList: readonly string[]): Promise<CloudTempFiles>;
  /** Subscribes; the returned function unsubscribes. */
  on<K extends keyof CloudEvents>(event: K, handler: (payload: CloudEvents[K]) => void): () => void;
}
