import type { ApiKey } from '@/config/api-map';
import { getFrom, postTo } from './request';

/** A call by endpoint key: GET with `params` as the query for `type` "get", "GET" or 0, else POST with `params` as the body. */
export function zorRequest<T = unknown>({
  type = 'post',
  req,
  params = {},
}: {
  type?: string | number;
  req: ApiKey;
  params?: object;
}) {
  return type === 'get' || type === 'GET' || type === 0 ? getFrom<T>(req, params) : postTo<T>(req, params);
}
