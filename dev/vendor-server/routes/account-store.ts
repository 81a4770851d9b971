import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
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

interface Account {
  profile: Profile;
  /** scrypt hash and its salt; the password itself is never kept. */
  salt: Buffer;
  hash: Buffer;
}

/** The token record of a password login or a renewal, as the client merges it into its user record. */
export interface TokenRecord extends Profile {
  AccessToken: string;
  RefreshToken: string;
  AccessUctExpires: number;
  RefreshUctExpires: number;
}

interface Session {
  userId: number;
  accessToken: string;
  accessExpires: number;
  refreshToken: string;
  refreshExpires: number;
}

export type Authentication = { state: 'ok'; profile: Profile } | { state: 'expired' } | { state: 'unknown' };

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

/** Users, their passwords and their token sessions, with lifetimes on an injectable clock. */
export class AccountStore {
  private readonly accounts: Account[] = [];
  private readonly sessions: Session[] = [];
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  async addUser(seed: SeedUser): Promise<Profile> {
    const salt = randomBytes(16);
    const profile: Profile = {
      Id: this.nextId++,
      UserName: seed.userName ?? seed.account,
      NickName: seed.nickName ?? seed.account,
      Email: seed.email ?? '',
      PhoneNumber: seed.phoneNumber ?? '',
      HeadImg: '',
      ExtendData: { VenderId: 0, VenderRole: 'guest' },
    };
    this.accounts.push({ profile, salt, hash: await hashPassword(seed.password, salt) });
    return profile;
  }

  /** The user whose user name, e-mail address or phone number is `account` and whose password matches. */
  async checkPassword(account: string, password: string): Promise<Profile | undefined> {
    const found = this.accounts.find(
      (a) => account !== '' && [a.profile.UserName, a.profile.Email, a.profile.PhoneNumber].includes(account),
    );
    if (!found) return undefined;
    const hash = await hashPassword(password, found.salt);
    return timingSafeEqual(hash, found.hash) ? found.profile : undefined;
  }

  profile(userId: number): Profile | undefined {
    return this.accounts.find((a) => a.profile.Id === userId)?.profile;
  }

  /** Opens a session for the user and gives its token record. */
  issue(userId: number): TokenRecord {
    const now = this.now();
    const session: Session = {
      userId,
      accessToken: token(),
      accessExpires: now + this.accessTtlMs,
      refreshToken: token(),
      refreshExpires: now + this.refreshTtlMs,
    };
    this.sessions.push(session);
    return this.record(session);
  }

  /** Replaces the session of a valid refresh token by a new one; undefined for an unknown or expired token. */
  renew(refreshToken: unknown): TokenRecord | undefined {
    const i = this.sessions.findIndex((s) => s.refreshToken === refreshToken);
    if (i < 0) return undefined;
    const [old] = this.sessions.splice(i, 1);
    if (old.refreshExpires < this.now()) return undefined;
    return this.issue(old.userId);
  }

  authenticate(authorization: string | undefined): Authentication {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const session = m && this.sessions.find((s) => s.accessToken === m[1]);
    if (!session) return { state: 'unknown' };
    if (session.accessExpires < this.now()) return { state: 'expired' };
    const profile = this.profile(session.userId);
    return profile ? { state: 'ok', profile } : { state: 'unknown' };
  }

  private record(s: Session): TokenRecord {
    return {
      ...this.profile(s.userId)!,
      AccessToken: s.accessToken,
      RefreshToken: s.refreshToken,
      AccessUctExpires: s.accessExpires,
      RefreshUctExpires: s.refreshExpires,
    };
  }
}
