import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { cloudFunctions, type AppInfoVariant } from './functions';
import { CloudFault, runQuery } from './query';
import { FILES_DIR, loadCollections, seedFileNames, SITE_DIR, sitePages, type Row } from './seeds';
import type { CloudFunction, CloudRequest, ScriptedCloudReply } from './types';

export interface CloudServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Collections in place of the seeds (tests). */
  collections?: Record<string, Row[]>;
  /** Functions beside the seeded ones (tests). */
  functions?: Record<string, CloudFunction>;
  /** What the account service's "getAppInfo" answers; every address by default. */
  appInfo?: AppInfoVariant;
}

export interface CloudServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string;
  /** Every request in arrival order (CORS preflights excepted). */
  readonly requests: CloudRequest[];
  clearLog(): void;
  script(reply: ScriptedCloudReply): void;
  clearScripts(): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const MAX_BODY = 1024 * 1024;
/** Cloud file ids look like "cloud://lumora/<file name>". */
const FILE_ID = /^cloud:\/\/lumora\/([\w.-]+)$/;
const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
};

function loopbackOrigin(origin: string | undefined): string | undefined {
  return origin && /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin) ? origin : undefined;
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_BODY ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Starts the loopback stand-in for the cloud-function, cloud-database and cloud-storage service. */
export async function startCloudServer(options: CloudServerOptions = {}): Promise<CloudServer> {
  const collections = options.collections ? new Map(Object.entries(options.collections)) : loadCollections();
  const functions: Record<string, CloudFunction> = {
    ...cloudFunctions(options.appInfo),
    ...options.functions,
  };
  const files = seedFileNames();
  const site = sitePages();
  const requests: CloudRequest[] = [];
  let scripts: (ScriptedCloudReply & { left: number })[] = [];
  let base = '';

  const fileAddress = (fileID: string): string | undefined => {
    const name = FILE_ID.exec(fileID)?.[1];
    return name && files.has(name) ? `${base}/files/${name}` : undefined;
  };

  // A row keeps a file of its own (a banner's picture) as {"url": "cloud://lumora/<file>"}; the
  // service answers such a file with the address it is downloaded from.
  const withFileAddresses = (value: unknown, key = ''): unknown => {
    if (key === 'url' && typeof value === 'string') return fileAddress(value) ?? value;
    if (Array.isArray(value)) return value.map((v) => withFileAddresses(v));
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withFileAddresses(v, k)]));
  };

  async function answer(path: string, body: Record<string, unknown>): Promise<unknown> {
    if (path === '/database/query') {
      const name = typeof body.collection === 'string' ? body.collection : '';
      const rows = collections.get(name);
      if (!rows) throw new CloudFault('COLLECTION_NOT_FOUND', `collection "${name}" not found`);
      return {
        result: { data: runQuery(rows, body.where, body.fields).map((row) => withFileAddresses(row)) },
      };
    }
    if (path === '/storage/temp-url') {
      const list = Array.isArray(body.fileList) ? body.fileList : [];
      return {
        fileList: list.map((fileID) => {
          const address = typeof fileID === 'string' ? fileAddress(fileID) : undefined;
          return address
            ? { fileID, tempFileURL: address }
            : { fileID, tempFileURL: '', code: 'STORAGE_FILE_NONEXIST' };
        }),
      };
    }
    const name = /^\/function\/([\w-]+)$/.exec(path)?.[1];
    const fn = name !== undefined && Object.hasOwn(functions, name) ? functions[name] : undefined;
    if (!fn) throw new CloudFault('FUNCTION_NOT_FOUND', `cloud function "${name ?? path}" not found`);
    return { result: await fn(asRecord(body.data), fileAddress) };
  }

  function takeScript(log: CloudRequest): ScriptedCloudReply | undefined {
    const s = scripts.find(
      (x) =>
        (x.path === undefined ||
          (typeof x.path === 'string' ? x.path === log.path : x.path.test(log.path))) &&
        (x.collection === undefined || asRecord(log.body).collection === x.collection),
    );
    if (s && --s.left <= 0) scripts = scripts.filter((x) => x !== s);
    return s;
  }

  function send(res: ServerResponse, status: number, body: unknown, origin: string | undefined): void {
    res
      .writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        ...(origin && { 'Access-Control-Allow-Origin': origin }),
      })
      .end(JSON.stringify(body));
  }

  function serveFile(res: ServerResponse, path: string, origin: string | undefined): void {
    const name = decodeURIComponent(path.slice('/files/'.length));
    if (!files.has(name)) return send(res, 404, { error: { code: 'FILE_NOT_FOUND', message: name } }, origin);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(name)] ?? 'application/octet-stream',
      ...(origin && { 'Access-Control-Allow-Origin': origin }),
    });
    createReadStream(join(FILES_DIR, name)).pipe(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = loopbackOrigin(req.headers.origin);
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...(origin && { 'Access-Control-Allow-Origin': origin }),
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Content-Type, X-Cloud-Token',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const path = new URL(req.url ?? '/', `http://${HOST}`).pathname;
    if (req.method === 'GET' && path.startsWith('/files/')) return serveFile(res, path, origin);
    if (req.method === 'GET' && site.has(path)) {
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream' });
      return void createReadStream(join(SITE_DIR, path)).pipe(res);
    }
    const raw = await readBody(req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
    let body: unknown;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {
      body = raw;
    }
    const log: CloudRequest = { method: req.method ?? 'GET', path, headers, body };
    requests.push(log);
    if (req.method !== 'POST') return send(res, 404, { error: { code: 'NOT_FOUND', message: path } }, origin);
    if (raw === undefined) return send(res, 413, { error: { code: 'BODY_TOO_LARGE', message: '' } }, origin);

    const scripted = takeScript(log);
    if (scripted?.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted?.drop) return void req.socket.destroy();
    if (scripted && 'error' in scripted) return send(res, 200, { error: scripted.error }, origin);
    let reply: unknown;
    try {
      reply = await answer(path, asRecord(body));
    } catch (e) {
      const error = e instanceof CloudFault ? e.toJSON() : { code: 'FUNCTION_FAILED', message: String(e) };
      return send(res, 200, { error }, origin);
    }
    send(
      res,
      200,
      scripted?.refreshToken ? { ...asRecord(reply), refreshToken: scripted.refreshToken } : reply,
      origin,
    );
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent)
        send(res, 500, { error: { code: 'INTERNAL', message: 'internal error' } }, undefined);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  base = `http://${HOST}:${(server.address() as AddressInfo).port}`;

  return {
    url: base,
    requests,
    clearLog: () => void requests.splice(0),
    script: (reply) => void scripts.push({ ...reply, left: reply.times ?? 1 }),
    clearScripts: () => void (scripts = []),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
