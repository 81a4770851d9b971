import type { AxiosInstance } from 'axios';
import { createEventBus } from '../bus';
import type {
  CloudClient,
  CloudCollection,
  CloudError,
  CloudEvents,
  CloudFunctionCall,
  CloudFunctionReply,
  CloudQueryReply,
  CloudTempFiles,
  CloudTokenRefresh,
} from './types';

export interface HttpCloudOptions {
  /** The service's address, without a trailing "/". */
  baseURL: string;
  /** ms; 10000 when absent. */
  timeout?: number;
  /** The user's cloud token, read at every call; sent when there is one. */
  token?: () => string | undefined;
}

/** The header that carries the user's cloud token. */
export const CLOUD_TOKEN_HEADER = 'X-Cloud-Token';
/** The code of a call that never reached the service. */
export const NETWORK_ERROR = 'NETWORK_ERROR';

type Body = Record<string, unknown>;

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

function isRefresh(v: unknown): v is CloudTokenRefresh {
  return isRecord(v) && typeof v.token === 'string' && typeof v.tokenExpired === 'number';
}

interface Query {
  collection: string;
  where: Body;
  fields?: string[];
}

/**
 * The cloud service over HTTP: JSON over POST to `/function/<name>`, `/database/query` and
 * `/storage/temp-url`. An axios instance of its own, apart from the REST client: no vendor
 * header, no bearer token, no loading indicator.
 */
export function createHttpCloud({ baseURL, timeout = 10_000, token }: HttpCloudOptions): CloudClient {
  const events = createEventBus();
  // axios comes with the first call, not with the first screen; a load that fails is tried again
  // by the next call.
  let client: Promise<AxiosInstance> | undefined;
  const http = () =>
    (client ??= import('axios').then(
      ({ default: axios }) =>
        axios.create({
          baseURL,
          timeout,
          // Every answer is read: the service reports its failures in the body.
          validateStatus: () => true,
        }),
      (e: unknown) => {
        client = undefined;
        throw e;
      },
    ));

  function fail(error: CloudError): never {
    events.emit('error', error);
    throw error;
  }

  async function post(path: string, body: Body): Promise<Body> {
    const current = token?.();
    let data: unknown;
    try {
      const headers = current ? { [CLOUD_TOKEN_HEADER]: current } : {};
      data = (await (await http()).post(path, body, { headers })).data;
    } catch (e) {
      return fail({ code: NETWORK_ERROR, message: e instanceof Error ? e.message : String(e) });
    }
    if (!isRecord(data)) return fail({ code: 'INVALID_REPLY', message: 'the service sent no JSON object' });
    if (isRefresh(data.refreshToken)) events.emit('refreshToken', { ...data.refreshToken });
    if ('error' in data) return fail(isRecord(data.error) ? { ...data.error } : {});
    return data;
  }

  function query<T>(q: Query): CloudCollection<T> {
    return {
      where: (match) => query({ ...q, where: { ...q.where, ...match } }),
      field: (fields) =>
        query({
          ...q,
          fields: (typeof fields === 'string' ? fields.split(',') : [...fields])
            .map((f) => f.trim())
            .filter(Boolean),
        }),
      get: async (): Promise<CloudQueryReply<T>> => {
        const reply = await post('/database/query', { ...q });
        const data = isRecord(reply.result) ? reply.result.data : undefined;
        return { result: { data: Array.isArray(data) ? (data as T[]) : [] } };
      },
    };
  }

  return {
    async callFunction<T = unknown>(call: CloudFunctionCall): Promise<CloudFunctionReply<T>> {
      const reply = await post(`/function/${encodeURIComponent(call.name)}`, { data: call.data ?? {} });
      return { result: reply.result as T };
    },
    database: () => ({ collection: <T>(name: string) => query<T>({ collection: name, where: {} }) }),
    async getTempFileURL(fileList: readonly string[]): Promise<CloudTempFiles> {
      const reply = await post('/storage/temp-url', { fileList: [...fileList] });
      return {
        fileList: Array.isArray(reply.fileList) ? (reply.fileList as CloudTempFiles['fileList']) : [],
      };
    },
    on<K extends keyof CloudEvents>(event: K, handler: (payload: CloudEvents[K]) => void): () => void {
      events.on(event, handler);
      return () => events.off(event, handler);
    },
  };
}
