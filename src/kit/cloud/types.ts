/** A failed cloud call; `code` is the service's ("TOKEN_INVALID", "FUNCTION_NOT_FOUND", ...). */
export interface CloudError {
  code: string;
  message: string;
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
  /** Subscribes; the returned function unsubscribes. */
  on<K extends keyof CloudEvents>(event: K, handler: (payload: CloudEvents[K]) => void): () => void;
}
