/** Body of every JSON reply of the vendor's REST server. */
export interface ApiReply<T = unknown> {
  Type: number;
  Content: string;
  Data: T;
}

/** One request as the stand-in received it, kept in arrival order for tests to inspect. */
export interface LoggedRequest {
  method: string;
  /** The path without the query, as sent (e.g. "/api/identity/token"). */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, a multipart summary, or undefined for no body. */
  body: unknown;
  /** The raw body text ('' when none); tells "no body" apart from "{}". */
  rawBody: string;
  /** The stand-in's clock at arrival. */
  at: number;
}

/** A reply a test forces for the next matching request(s), ahead of the normal routes. */
export interface ScriptedReply {
  method?: string;
  /** Exact path, or a pattern tested against the path. Omitted: every path. */
  path?: string | RegExp;
  /** How many requests the rule answers; default 1. */
  times?: number;
  /** How many matching requests it lets pass to the routes first; default 0. */
  skip?: number;
  status?: number;
  /** A text is sent as it is (text/plain); anything else as JSON. Omitted with status 204: no body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (with the scripted reply, or with the normal route when none is given). */
  delayMs?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** Hold the request until this settles, then go on as above: orders a reply after what the test does meanwhile. */
  until?: Promise<unknown>;
}

/** A multipart part as the stand-in parsed it. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface SeedUser {
  account: string;
  password: string;
  userName?: string;
  nickName?: string;
  email?: string;
  phoneNumber?: string;
  headImg?: string;
  /** The vendor the account is bound to; 0 (the default) for none. */
  venderId?: number;
  /** Role names within that vendor, such as "admin"; default "guest". */
  venderRole?: string;
}
