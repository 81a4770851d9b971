import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { migrate, openDatabase, orderMigrations, type Migration } from './db';
import { startVendorServer, DEFAULT_SEED_ACCOUNTS, type VendorServer } from './index';
import { CodeOutbox } from './outbox';

const dir = mkdtempSync(join(tmpdir(), 'vendor-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function token(server: VendorServer, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Type: number; Data: Record<string, unknown> };
}

const login = (server: VendorServer, account: string, password: string) =>
  token(server, { account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' });

async function profile(server: VendorServer, accessToken: unknown) {
  const res = await fetch(`${server.url}/api/identity/profile`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await res.json()).Data as Record<string, unknown>;
}

describe('the data file', () => {
  it('keeps accounts and sessions over a restart, and holds neither the password nor a token', async () => {
    const file = join(dir, 'restart.sqlite');
    const password = 'clear-text-password-42';
    const first = await startVendorServer({ dataFile: file, users: [{ account: 'ann', password }] });
    const { Data: tokens } = await login(first, 'ann', password);
    await first.close();

    const bytes = readFileSync(file).toString('latin1');
    expect(existsSync(`${file}-journal`)).toBe(false);
    for (const secret of [password, tokens.AccessToken, tokens.RefreshToken]) {
      expect(typeof secret === 'string' && secret.length > 10).toBe(true);
      expect(bytes).not.toContain(secret);
    }

    const second = await startVendorServer({ dataFile: file });
    try {
      expect(await profile(second, tokens.AccessToken)).toMatchObject({ UserName: 'ann' });
      expect((await login(second, 'ann', 'wrong')).Type).toBe(500);
      expect((await login(second, 'ann', password)).Type).toBe(200);
      const renewed = await token(second, { refreshToken: tokens.RefreshToken, grantType: 'refresh_token' });
      expect(renewed.Type).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses a file whose schema is newer than the stand-in', () => {
    const file = join(dir, 'newer.sqlite');
    const db = new Database(file);
    db.pragma('user_version = 99');
    db.close();
    expect(() => openDatabase(file, [])).toThrow(/schema version 99/);
  });
});

describe('seeds', () => {
  it('are left out unless asked for', async () => {
    const server = await startVendorServer();
    const { demo } = DEFAULT_SEED_ACCOUNTS;
    expect((await login(server, demo.account, demo.password)).Type).toBe(500);
    await server.close();
  });

  it('give the demo user and the vendor admin, bound to vendor 1, with profiles of the store shape', async () => {
    const server = await startVendorServer({ seed: true });
    try {
      const { demo, admin } = DEFAULT_SEED_ACCOUNTS;
      const profiles = [];
      for (const { account, password } of [demo, admin]) {
        const reply = await login(server, account, password);
        expect(reply.Type).toBe(200);
        expect(reply.Data).toMatchObject({
          AccessToken: expect.any(String),
          RefreshToken: expect.any(String),
          RefreshUctExpires: expect.any(Number),
        });
        profiles.push(await profile(server, reply.Data.AccessToken));
      }
      for (const p of profiles) {
        expect(Object.keys(p).sort()).toEqual(
          ['Email', 'ExtendData', 'HeadImg', 'Id', 'NickName', 'PhoneNumber', 'UserName'].sort(),
        );
      }
      expect(profiles.map((p) => p.ExtendData)).toEqual([
        { VenderId: 1, VenderRole: 'user' },
        { VenderId: 1, VenderRole: 'admin' },
      ]);
    } finally {
      await server.close();
    }
  });

  it('go into an empty database only, with vendors 1, 25, 30 and 31', async () => {
    const file = join(dir, 'seeded.sqlite');
    await (await startVendorServer({ dataFile: file, seed: true })).close();
    const other = {
      demo: { account: 'demo', password: 'another-one' },
      admin: { account: 'boss', password: 'another-two' },
    };
    const again = await startVendorServer({ dataFile: file, seed: other });
    try {
      expect((await login(again, 'demo', DEFAULT_SEED_ACCOUNTS.demo.password)).Type).toBe(200);
      expect((await login(again, 'demo', 'another-one')).Type).toBe(500);
      expect((await login(again, 'boss', 'another-two')).Type).toBe(500);
    } finally {
      await again.close();
    }
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT Id FROM Vendors ORDER BY Id').pluck().all()).toEqual([1, 25, 30, 31]);
    expect(db.prepare('SELECT count(*) FROM Users').pluck().get()).toBe(2);
    db.close();
  });
});

describe('migrations', () => {
  const step = (version: number, log: number[]): Migration => ({ version, up: () => void log.push(version) });

  it.each([
    ['a gap', [1, 3]],
    ['a number twice', [1, 2, 2]],
    ['no step 1', [2]],
  ])('refuse %s', (_what, versions) => {
    expect(() => orderMigrations(versions.map((v) => step(v, [])))).toThrow(/Migration versions/);
  });

  it('run, in order, only the steps the database has not run, and record the version', () => {
    const db = new Database(':memory:');
    const log: number[] = [];
    migrate(db, [step(2, log), step(1, log)]);
    migrate(db, [step(1, log), step(3, log), step(2, log)]);
    expect(log).toEqual([1, 2, 3]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('leave the version where it was when a step fails', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 2,
      up(d) {
        d.exec('CREATE TABLE T (x)');
        throw new Error('broken step');
      },
    };
    expect(() => migrate(db, [step(1, []), failing])).toThrow('broken step');
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'T'").pluck().get()).toBe(0);
    db.close();
  });
});

describe('the code outbox', () => {
  it('keeps every code sent, and prints it only when asked to', () => {
    const print = vi.fn();
    const quiet = new CodeOutbox(() => 5);
    const loud = new CodeOutbox(() => 7, print);
    const code = { channel: 'sms' as const, to: '13800000000', code: '123456', codeId: 'c1' };
    quiet.send(code);
    loud.send(code);
    expect(quiet.sent).toEqual([{ ...code, at: 5 }]);
    expect(loud.sent).toEqual([{ ...code, at: 7 }]);
    expect(print).toHaveBeenCalledWith(expect.stringContaining('123456'));
  });
});
