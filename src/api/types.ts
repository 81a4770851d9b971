import type { OperateCode, SortCode } from '@/common/constants';

/** Body of every JSON reply of the REST server. */
export interface ApiReply<T = unknown> {
  /** 200 is success; callers also test for 404 and 500. */
  Type?: number | string;
  /** A message for the user; shown in the error dialog when `Type` is not 200. */
  Content?: string;
  /** The payload: a record, a list, a number; paged lists as `Rows` and `Total`. */
  Data?: T;
}

/** `Data` of a paged list reply. */
export interface PagedRows<T = Record<string, unknown>> {
  Rows?: T[];
  Total?: number;
}

/**
 * The request as it went out. It never holds the `Authorization` header or the request body
 * (a password or a refresh token), so a page that prints a reply or a failure leaks neither.
 */
export interface RequestRecord {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  header: Record<string, string>;
}

/**
 * What a call resolves with, and what a refused reply rejects with. `config` is not enumerable:
 * JSON text of a response shows `statusCode` and `data` only.
 */
export interface ApiResponse<T = ApiReply> {
  statusCode: number;
  data: T;
  readonly config: RequestRecord;
}

/** The token record of a login or a renewal. */
export interface TokenRecord {
  Id?: number | string;
  AccessToken?: string;
  RefreshToken?: string;
  RefreshUctExpires?: number;
  [field: string]: unknown;
}

/** One rule of a list filter: a server field, an `OperateType` code and a value. */
export interface FilterRule {
  field: string;
  operate: OperateCode | string;
  value?: unknown;
}

export interface FilterGroup {
  rules: FilterRule[];
  /** How the rules and groups join: 1 and, 2 or; absent with one rule. */
  operate?: OperateCode;
  /** A null entry stands for no group; some queries send one as the server expects. */
  groups?: (FilterGroup | null)[];
}

export interface SortCondition {
  sortField: string;
  listSortDirection: SortCode | string;
}

/** Body of every paged list request. */
export interface PagedQuery {
  pageCondition: {
    pageIndex: number;
    pageSize: number;
    sortConditions: SortCondition[];
  };
  filterGroup?: FilterGroup;
}

/** The picture captcha: an image source and the id sent back with the typed code. */
export interface CaptchaImage {
  codeImg: string;
  codeId?: string;
}
