import type {
  ProviderAuthorization,
  ProviderLogin,
  ProviderLoginFailure,
  ProviderLoginOptions,
} from './types';

export type * from './types';

/** A browser offers no provider: every login fails, and there is no one-click page. */
export const browserProviderLogin: ProviderLogin = {
  login: ({ provider }) =>
    Promise.reject<ProviderAuthorization>({
      code: -1,
      errMsg: `login:fail provider "${provider}" is not offered`,
    } satisfies ProviderLoginFailure),
  getUserInfo: () => Promise.resolve({}),
  closeOneClick: () => undefined,
  oneClickCheckBoxState: () => Promise.resolve(false),
};

export type ProviderLoginCall =
  | { op: 'login'; options: ProviderLoginOptions }
  | { op: 'getUserInfo'; provider: string }
  | { op: 'closeOneClick' };

/** Provider logins for tests: answers queued per provider, every call kept in `record`. */
export class MemoryProviderLogin implements ProviderLogin {
  readonly record: ProviderLoginCall[] = [];
  /** What `getUserInfo` gives. */
  userInfo: Record<string, unknown> = {};
  /** The one-click page's check box. */
  checkBox = false;
  private readonly answers = new Map<string, (ProviderAuthorization | ProviderLoginFailure)[]>();

  /** Queues the next answer of a provider: an authorisation, or a failure (it has an `errMsg`). */
  answer(provider: string, next: ProviderAuthorization | ProviderLoginFailure): void {
    this.answers.set(provider, [...(this.answers.get(provider) ?? []), next]);
  }

  async login(options: ProviderLoginOptions): Promise<ProviderAuthorization> {
    this.record.push({ op: 'login', options: structuredClone(options) });
    const next = this.answers.get(options.provider)?.shift() ?? {
      code: -1,
      errMsg: `login:fail provider "${options.provider}" has no answer`,
    };
    if ('errMsg' in next) throw next;
    return next;
  }

  async getUserInfo(provider: string): Promise<Record<string, unknown>> {
    this.record.push({ op: 'getUserInfo', provider });
    return { ...this.userInfo };
  }

  closeOneClick(): void {
    this.record.push({ op: 'closeOneClick' });
  }

  async oneClickCheckBoxState(): Promise<boolean> {
    return this.checkBox;
  }
}

let current: ProviderLogin = browserProviderLogin;

/** Replaces the provider logins (tests: a `MemoryProviderLogin`). */
export function setProviderLogin(next: ProviderLogin = browserProviderLogin): void {
  current = next;
}

export function getProviderLogin(): ProviderLogin {
  return current;
}
