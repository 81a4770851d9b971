/*
 * Answers cloud calls from maps in memory, so code that needs the service can run without it and
 * be checked afterwards. A function call, a query's `get` or a file lookup first adds itself to
 * `record`, then fails with the oldest queued failure if there is one, and looks up its answer
 * after that. Failures raised here reach the 'error' listeners before the caller's promise
 * rejects.
 */
import { createEventBus } from '../bus';
import type {
  CloudClient,
  CloudCollection,
  CloudDatabase,
  CloudError,
  CloudEvents,
  CloudFunctionCall,
  CloudFunctionReply,
  CloudQueryReply,
  CloudTempFiles,
} from './types';

type Row = Record<string, unknown>;
type FunctionHandler = (data: Record<string, unknown>) => unknown;

export type CloudCall =
  | { op: 'callFunction'; name: string; data: Record<string, unknown> }
  | { op: 'query'; collection: string; where: Row; fields: string[] | null }
  | { op: 'getTempFileURL'; fileList: string[] };

interface Query {
  collection: string;
  where: Row;
  fields: string[] | null;
}

/**
 * The cloud service in memory: functions and collections set up by the caller, every call kept in
 * `record`, failures and token renewals provoked on demand.
 */
export class MemoryCloud implements CloudClient {
  readonly record: CloudCall[] = [];
  private readonly functions = new Map<string, FunctionHandler>();
  private readonly collections = new Map<string, Row[]>();
  private readonly files = new Map<string, string>();
  /**
   * First in, first out: each call takes at most one, whatever its kind.
   */
  private readonly failures: CloudError[] = [];
  private readonly events = createEventBus();

  defineFunction(name: string, handler: FunctionHandler): void {
    this.functions.set(name, handler);
  }

  setCollection(name: string, rows: Row[]): void {
    this.collections.set(
      name,
      rows.map((r) => ({ ...r })),
    );
  }

  /** A file of the cloud storage and its temporary address. */
  setFile(fileID: string, tempFileURL: string): void {
    this.files.set(fileID, tempFileURL);
  }

  /** The next call fails with this error. */
  failNext(error: CloudError): void {
    this.failures.push(error);
  }

  /** The service renews the token, as after a call near the token's expiry. */
  refreshToken(token: string, tokenExpired: number): void {
    this.events.emit('refreshToken', { token, tokenExpired });
  }

  on<K extends keyof CloudEvents>(event: K, handler: (payload: CloudEvents[K]) => void): () => void {
    this.events.on(event, handler);
    return () => this.events.off(event, handler);
  }

  async callFunction<T = unknown>(call: CloudFunctionCall): Promise<CloudFunctionReply<T>> {
    // A shallow copy, shared by the record and the handler: a handler that sets a field on it also
    // changes what the record shows.
    const data = { ...call.data };
    this.record.push({ op: 'callFunction', name: call.name, data });
    this.throwQueuedFailure();
    const handler = this.functions.get(call.name);
    if (!handler)
      this.fail({ code: 'FUNCTION_NOT_FOUND', message: `cloud function "${call.name}" not found` });
    // An error thrown by the handler itself rejects the call without an 'error' event, as it does
    // not pass through `fail`.
    return { result: (await handler(data)) as T };
  }

  async getTempFileURL(fileList: readonly string[]): Promise<CloudTempFiles> {
    this.record.push({ op: 'getTempFileURL', fileList: [...fileList] });
    this.throwQueuedFailure();
    return {
      fileList: fileList.map((fileID) => {
        const tempFileURL = this.files.get(fileID);
        return tempFileURL
          ? { fileID, tempFileURL }
          : { fileID, tempFileURL: '', code: 'STORAGE_FILE_NONEXIST' };
      }),
    };
  }

  database(): CloudDatabase {
    return { collection: <T>(name: string) => this.query<T>({ collection: name, where: {}, fields: null }) };
  }

  private query<T>(q: Query): CloudCollection<T> {
    return {
      // Each step returns a new query, so a base query can be reused; conditions add up, and a
      // repeated key takes the later value.
      where: (match) => this.query({ ...q, where: { ...q.where, ...match } }),
      field: (fields) =>
        this.query({
          ...q,
          fields: (typeof fields === 'string' ? fields.split(',') : [...fields])
            .map((f) => f.trim())
            .filter(Boolean),
        }),
      get: async (): Promise<CloudQueryReply<T>> => {
        this.record.push({ op: 'query', collection: q.collection, where: q.where, fields: q.fields });
        this.throwQueuedFailure();
        // An unknown collection gives no rows instead of an error. Values are compared with `===`,
        // so '3' does not match 3, and an array matches only if it is the same object.
        const rows = (this.collections.get(q.collection) ?? []).filter((row) =>
          Object.entries(q.where).every(([k, v]) => row[k] === v),
        );
        // Fields a row lacks are left out, not set to undefined. An empty field list still counts
        // as a choice and yields empty rows.
        const data = rows.map((row) =>
          q.fields
            ? Object.fromEntries(q.fields.filter((f) => f in row).map((f) => [f, row[f]]))
            : { ...row },
        );
        return { result: { data: data as T[] } };
      },
    };
  }

  private throwQueuedFailure(): void {
    const failure = this.failures.shift();
    if (failure) this.fail(failure);
  }

  private fail(error: CloudError): never {
    this.events.emit('error', error);
    // The caller gets a copy, so changing the caught error does not touch the object the listeners
    // received.
    throw { ...error };
  }
}
