import { apiMap, type ApiKey } from '@/config/api-map';
import { http } from './http';
import type { ApiReply, ApiResponse } from './types';

/** POST of `body` to the path of an endpoint key, through the REST client. */
export function postTo<T = unknown>(key: ApiKey, body?: object): Promise<ApiResponse<ApiReply<T>>> {
  return http.post<ApiReply<T>>(apiMap[key], body);
}

/** GET of the path of an endpoint key with `params` as the query, through the REST client. */
export function getFrom<T = unknown>(key: ApiKey, params?: object): Promise<ApiResponse<ApiReply<T>>> {
  return http.get<ApiReply<T>>(apiMap[key], params === undefined ? undefined : { params });
}
