import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { SeedUser } from '../types';

export interface Profile {
  Id: number;
  UserName: string;
  NickName: string;
  Email: string;
  PhoneNumber: string;
  HeadImg: string;
  ExtendData: { VenderId: number; VenderRole: string };
}

/** The token record of a password login or a renewal, as the client merges it into its user record. */
export interface TokenRecord extends Profile {
  AccessToken: string;
  RefreshToken: string;
  AccessUctExpires: number;
  RefreshUctExpires: number;
}

export type Authentication = { state: 'ok'; profile: Profile } | { state: 'expired' } | { state: 'unknown' };

/** A user with the password already hashed, ready to insert. */
export interface HashedUser {
  seed: SeedUser;
  salt: Buffer;
  hash: Buffer;
}

interface UserRow extends Omit<Profile, 'ExtendData'> {
  VenderId: number;
  VenderRole: string;
  PasswordSalt: Buffer;
  PasswordHash: Buffer;
}

interface SessionRow {
  Id: number;
  UserId: number;
  AccessExpires: number;
  /** NULL once renewed: the session is superseded. */
  RefreshHash: string | null;
  RefreshExpires: number;
}

// A lighter cost than scrypt's default: the stand-in only serves loopback tests and demos.
const SCRYPT_COST = { N: 4096 };

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, SCRYPT_COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

/** Sessions keep only this digest of a token, so the database cannot be replayed. */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

function toProfile(row: UserRow): Profile {
  return {
    Id: row.Id,
    UserName: row.UserName,
    NickName: row.NickName,
    Email: row.Email,
    PhoneNumber: row.PhoneNumber,
    HeadImg: row.HeadImg,
    ExtendData: { VenderId: row.VenderId, VenderRole: row.VenderRole },
  };
}

/** Users, their password hashes and their token sessions, with lifetimes on an injectable clock. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  /** The slow half of adding a user, done before any write. */
  async hashUser(seed: SeedUser): Promise<HashedUser> {
    const salt = randomBytes(16);
    return { seed, salt, hash: await hashPassword(seed.password, salt) };
  }

  insertUser({ seed, salt, hash }: HashedUser): Profile {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO Users (UserName, NickName, Email, PhoneNumber, HeadImg, VenderId, VenderRole, PasswordSalt, PasswordHash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.userName ?? seed.account,
        seed.nickName ?? seed.account,
        seed.email ?? '',
        seed.phoneNumber ?? '',
        seed.headImg ?? '',
        seed.venderId ?? 0,
        seed.venderRole ?? 'guest',
        salt,
        hash,
      );
    return this.profile(Number(lastInsertRowid))!;
  }

  async addUser(seed: SeedUser): Promise<Profile> {
    return this.insertUser(await this.hashUser(seed));
  }

  /** True when some user logs in with `account`: as user name, e-mail address or phone number. */
  accountTaken(account: string): boolean {
    return (
      this.db
        .prepare<[string, string, string], { Id: number }>(
          'SELECT Id FROM Users WHERE UserName = ? OR Email = ? OR PhoneNumber = ? LIMIT 1',
        )
        .get(account, account, account) !== undefined
    );
  }

  /**
   * Adds a user who registered; undefined when one of its accounts was taken meanwhile (the check
   * is repeated after the slow hashing, right before the write).
   */
  async register(seed: SeedUser): Promise<Profile | undefined> {
    const accounts = [seed.userName, seed.email, seed.phoneNumber].filter((a): a is string => !!a);
    const hashed = await this.hashUser(seed);
    if (accounts.some((a) => this.accountTaken(a))) return undefined;
    return this.insertUser(hashed);
  }

  /** The user whose phone number is `phone`. */
  userIdByPhone(phone: string): number | undefined {
    return this.db
      .prepare<[string], { Id: number }>('SELECT Id FROM Users WHERE PhoneNumber = ? ORDER BY Id LIMIT 1')
      .get(phone)?.Id;
  }

  /** Stores a new password and ends every session of the user, so no old token renews. */
  async setPassword(userId: number, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE Users SET PasswordSalt = ?, PasswordHash = ? WHERE Id = ?')
        .run(salt, hash, userId);
      this.db.prepare('DELETE FROM Sessions WHERE UserId = ?').run(userId);
    })();
  }

  /** Changes one field of the user's own profile. */
  setProfileField(userId: number, field: 'NickName' | 'HeadImg', value: string): void {
    // The column comes from the two names above, never from a request.
    this.db.prepare(`UPDATE Users SET ${field} = ? WHERE Id = ?`).run(value, userId);
  }

  /** Removes the user; the sessions and every row the user owns go with it. */
  deleteUser(userId: number): void {
    this.db.prepare('DELETE FROM Users WHERE Id = ?').run(userId);
  }

  /** The user whose user name, e-mail address or phone number is `account` and whose password matches. */
  async checkPassword(account: string, password: string): Promise<Profile | undefined> {
    if (account === '') return undefined;
    const found = this.db
      .prepare<[string, string, string], UserRow>(
        'SELECT * FROM Users WHERE UserName = ? OR Email = ? OR PhoneNumber = ? ORDER BY Id LIMIT 1',
      )
      .get(account, account, account);
    if (!found) return undefined;
    const hash = await hashPassword(password, found.PasswordSalt);
    return timingSafeEqual(hash, found.PasswordHash) ? toProfile(found) : undefined;
  }

  profile(userId: number): Profile | undefined {
    const row = this.db.prepare<[number], UserRow>('SELECT * FROM Users WHERE Id = ?').get(userId);
    return row && toProfile(row);
  }

  /** Binds the user to a vendor; a role such as "admin" belongs to the old vendor and does not come along. */
  bindVendor(userId: number, venderId: number): void {
    this.db
      .prepare(
        `UPDATE Users SET VenderRole = CASE WHEN VenderId = ? THEN VenderRole ELSE 'user' END, VenderId = ?
         WHERE Id = ?`,
      )
      .run(venderId, venderId, userId);
  }

  /** Opens a session for the user and gives its token record. */
  issue(userId: number): TokenRecord {
    const profile = this.profile(userId);
    if (!profile) throw new Error(`No user ${userId}`);
    const now = this.now();
    const accessToken = token();
    const refreshToken = token();
    const accessExpires = now + this.accessTtlMs;
    const refreshExpires = now + this.refreshTtlMs;
    this.db
      .prepare(
        `INSERT INTO Sessions (UserId, AccessHash, AccessExpires, RefreshHash, RefreshExpires)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, digest(accessToken), accessExpires, digest(refreshToken), refreshExpires);
    return {
      ...profile,
      AccessToken: accessToken,
      RefreshToken: refreshToken,
      AccessUctExpires: accessExpires,
      RefreshUctExpires: refreshExpires,
    };
  }

  /**
   * Replaces the session of a valid refresh token by a new one; undefined for an unknown or expired
   * token. The refresh token is spent; the old access token stays known as superseded, so that calls
   * still on their way with it are told it has expired (204) rather than that it is unknown (401).
   */
  renew(refreshToken: unknown): TokenRecord | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const now = this.now();
    const old = this.db
      .prepare<[string], SessionRow>('SELECT * FROM Sessions WHERE RefreshHash = ?')
      .get(digest(refreshToken));
    if (!old) return undefined;
    if (old.RefreshExpires < now) {
      this.db.prepare('DELETE FROM Sessions WHERE Id = ?').run(old.Id);
      return undefined;
    }
    this.db.prepare('UPDATE Sessions SET RefreshHash = NULL WHERE Id = ?').run(old.Id);
    this.db.prepare('DELETE FROM Sessions WHERE RefreshHash IS NULL AND RefreshExpires < ?').run(now);
    return this.issue(old.UserId);
  }

  authenticate(authorization: string | undefined): Authentication {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const session =
      m &&
      this.db.prepare<[string], SessionRow>('SELECT * FROM Sessions WHERE AccessHash = ?').get(digest(m[1]));
    if (!session) return { state: 'unknown' };
    if (session.RefreshHash === null || session.AccessExpires < this.now()) return { state: 'expired' };
    const profile = this.profile(session.UserId);
    return profile ? { state: 'ok', profile } : { state: 'unknown' };
  }
}
