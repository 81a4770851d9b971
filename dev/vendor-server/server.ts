import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { openDatabase } from './db';
import { BadInput } from './input';
import { multipartBoundary, parseMultipart } from './multipart';
import { CodeOutbox } from './outbox';
import { assemble, fail, findRoute, type Context, type Reply } from './route';
import { AccountStore, type Profile, type TokenRecord } from './routes/account-store';
import { accountMigrations, accountRoutes } from './routes/accounts';
import { captchaRoutes } from './routes/captcha';
import { passwordRoutes } from './routes/passwords';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { CaptchaStore } from './routes/captcha-store';
import { VerifyCodeStore } from './routes/code-store';
import { ColorantStore } from './routes/colorant-store';
import { colorantMigrations, colorantRoutes } from './routes/colorants';
import { colourSeriesMigrations, colourSeriesRoutes } from './routes/colour-series';
import { FormulaStore } from './routes/formula-store';
import { formulaMigrations, formulaRoutes } from './routes/formulas';
import { SeriesStore } from './routes/series-store';
import { CardStore } from './routes/card-store';
import { colourCardMigrations, colourCardRoutes } from './routes/colour-cards';
import { uploadRoutes } from './routes/upload';
import { UploadStore } from './routes/upload-store';
import { vendorMigrations, vendorRoutes, VendorStore } from './routes/vendors';
import { DEFAULT_SEED_ACCOUNTS, seedDatabase, type SeedAccounts } from './seeds';
import type { LoggedRequest, ScriptedReply, SeedUser } from './types';

export interface VendorServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The clock for token lifetimes and the request log; tests inject their own. */
  now?: () => number;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  users?: SeedUser[];
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
  /** The SQLite file to keep the data in (created when missing); without one, a private in-memory database. */
  dataFile?: string;
  /** Fill an empty database with the demo data; `true` takes the default accounts. */
  seed?: boolean | SeedAccounts;
  /** Print each verification code sent, as `npm start` does: nobody else receives them. */
  printCodes?: boolean;
}

export interface VendorServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string;
  /** Every request in arrival order (CORS preflights excepted). */
  readonly requests: LoggedRequest[];
  clearLog(): void;
  script(reply: ScriptedReply): void;
  clearScripts(): void;
  addUser(seed: SeedUser): Promise<Profile>;
  /** Opens a session for an existing user without a password round trip. */
  issueTokens(userId: number): TokenRecord;
  /** The verification codes sent so far. */
  readonly outbox: CodeOutbox;
  /** The text of the live picture captcha `id`, for tests; none once it is spent or expired. */
  captchaCode(id: string): string | undefined;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function loopbackOrigin(origin: string | undefined): string | undefined {
  return origin && /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin) ? origin : undefined;
}

/** Every area's schema steps, in the order they were added. */
export const MIGRATIONS = [
  ...accountMigrations,
  ...vendorMigrations,
  ...colourSeriesMigrations,
  ...colorantMigrations,
  ...formulaMigrations,
  ...colourCardMigrations,
];

/** Starts the loopback stand-in for the vendor's REST server. */
export async function startVendorServer(options: VendorServerOptions = {}): Promise<VendorServer> {
  const now = options.now ?? (() => Date.now());
  const maxBody = options.maxBodyBytes ?? 20 * 1024 * 1024;
  const { db } = openDatabase(options.dataFile, MIGRATIONS);
  const accounts = new AccountStore(
    db,
    now,
    options.accessTokenTtlMs ?? 302_400_000,
    options.refreshTokenTtlMs ?? 30 * 86_400_000,
  );
  const captchas = new CaptchaStore(now);
  const series = new SeriesStore(db);
  const colorants = new ColorantStore(db);
  const formulas = new FormulaStore(db);
  const cards = new CardStore(db, now);
  const vendors = new VendorStore(db);
  // Uploaded pictures live beside the data file, so that they outlive a restart as the data does.
  const uploads = new UploadStore(
    now,
    options.dataFile ? join(dirname(options.dataFile), 'uploads') : undefined,
  );
  const outbox = new CodeOutbox(now, options.printCodes ? (line) => console.log(line) : undefined);
  const codes = new VerifyCodeStore(outbox, now);
  const requests: LoggedRequest[] = [];
  let scripts: (ScriptedReply & { left: number; passLeft: number })[] = [];

  try {
    if (options.seed) {
      const credentials = options.seed === true ? DEFAULT_SEED_ACCOUNTS : options.seed;
      await seedDatabase(db, { accounts, vendors, colorants, formulas, series, cards }, credentials);
    }
    for (const u of options.users ?? []) await accounts.addUser(u);
  } catch (error) {
    db.close();
    throw error;
  }

  const routes = assemble(
    accountRoutes(accounts, captchas),
    vendorRoutes(vendors, accounts),
    captchaRoutes(captchas),
    registrationRoutes(accounts, codes),
    passwordRoutes(accounts, codes, captchas, outbox),
    profileRoutes(accounts, codes),
    uploadRoutes(uploads),
    colourSeriesRoutes(series),
    colorantRoutes(colorants),
    formulaRoutes(formulas, colorants, cards, now),
    colourCardRoutes(series, cards),
  );

  async function route(ctx: Context, req: IncomingMessage): Promise<Reply> {
    const r = findRoute(routes, ctx.log.method, ctx.log.path);
    if (!r) return fail(404, 'Not found', 404);
    if (ctx.malformed) return fail(400, 'Malformed request: the body is not JSON', 400);
    if (r.auth) {
      const auth = accounts.authenticate(req.headers.authorization);
      if (auth.state === 'expired') return { status: 204 };
      if (auth.state === 'unknown') return fail(401, 'Unauthorized', 401);
      ctx.profile = auth.profile;
    }
    try {
      return await r.handle(ctx);
    } catch (error) {
      if (error instanceof BadInput) return fail(400, error.message);
      throw error;
    }
  }

  function takeScript(log: LoggedRequest): ScriptedReply | undefined {
    const matching = scripts.filter(
      (x) =>
        (x.method === undefined || x.method.toUpperCase() === log.method) &&
        (x.path === undefined || (typeof x.path === 'string' ? x.path === log.path : x.path.test(log.path))),
    );
    // A rule still letting requests pass counts this one and stands aside.
    const s = matching.find((x) => x.passLeft === 0);
    for (const x of matching) if (x.passLeft > 0) x.passLeft -= 1;
    if (s && --s.left <= 0) scripts = scripts.filter((x) => x !== s);
    return s;
  }

  function send(res: ServerResponse, reply: Reply, origin: string | undefined): void {
    const headers: Record<string, string> = { ...reply.headers };
    if (origin) headers['Access-Control-Allow-Origin'] = origin;
    let payload: Buffer | string | undefined;
    if (reply.body === undefined || reply.status === 204) payload = undefined;
    else if (Buffer.isBuffer(reply.body)) payload = reply.body;
    else if (typeof reply.body === 'string') {
      payload = reply.body;
      headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(reply.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(reply.status, headers).end(payload);
  }

  function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size <= maxBody) chunks.push(c);
      });
      req.on('end', () => resolve(size > maxBody ? undefined : Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = loopbackOrigin(req.headers.origin);
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...(origin && { 'Access-Control-Allow-Origin': origin }),
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Vender',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const raw = await readBody(req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
    const rawBody = raw?.toString('utf8') ?? '';
    const log: LoggedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: undefined,
      rawBody,
      at: now(),
    };
    const ctx: Context = { log };
    const boundary = multipartBoundary(req.headers['content-type']);
    if (raw && boundary) {
      ctx.parts = parseMultipart(raw, boundary);
      log.body = ctx.parts?.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      }));
    } else if (rawBody !== '') {
      try {
        log.body = JSON.parse(rawBody);
      } catch {
        log.body = rawBody;
        ctx.malformed = true;
      }
    }
    requests.push(log);

    const scripted = takeScript(log);
    if (scripted?.until) await scripted.until.catch(() => undefined);
    if (scripted?.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted?.drop) {
      req.socket.destroy();
      return;
    }
    if (raw === undefined) return send(res, fail(413, 'Request body too large', 413), origin);
    if (boundary && !ctx.parts) return send(res, fail(400, 'Malformed multipart body', 400), origin);
    if (scripted && (scripted.status !== undefined || scripted.body !== undefined)) {
      return send(
        res,
        { status: scripted.status ?? 200, body: scripted.body, headers: scripted.headers },
        origin,
      );
    }
    send(res, await route(ctx, req), origin);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, fail(500, 'Internal error', 500), undefined);
      else res.destroy();
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, HOST, () => resolve());
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${HOST}:${port}`,
    requests,
    clearLog: () => void requests.splice(0),
    script: (reply) => void scripts.push({ ...reply, left: reply.times ?? 1, passLeft: reply.skip ?? 0 }),
    clearScripts: () => void (scripts = []),
    addUser: (seed) => accounts.addUser(seed),
    issueTokens: (userId) => accounts.issue(userId),
    outbox,
    captchaCode: (id) => captchas.peek(id),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
