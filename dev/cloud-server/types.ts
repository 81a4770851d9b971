/** One request as the cloud stand-in received it, in arrival order. */
export interface CloudRequest {
  method: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined for none. */
  body: unknown;
}

/** A reply a test forces for the next matching request(s), ahead of the normal answer. */
export interface ScriptedCloudReply {
  /** "/function/video", "/database/query", ... exact, or a pattern; omitted: every path. */
  path?: string | RegExp;
  /** For "/database/query": only queries of this collection. */
  collection?: string;
  /** How many requests it answers; default 1. */
  times?: number;
  /** The service's error object, sent as it is: `{}` stays `{}`. */
  error?: unknown;
  /** A token renewal added to the normal answer. */
  refreshToken?: { token: string; tokenExpired: number };
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the socket instead of answering. */
  drop?: boolean;
}

/** A cloud function: gets the call's `data`, gives its `result` (or throws a `CloudFault`). */
export type CloudFunction = (data: Record<string, unknown>, files: FileAddresses) => unknown;

/** Turns a cloud file id into an address the stand-in serves. */
export type FileAddresses = (fileID: string) => string | undefined;
