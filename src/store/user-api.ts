/**
 * The store's one way to the REST layer. The REST client itself commits into the store, so the
 * store must not import it when it loads: start-up plugs in a lazy `import()` of the API module
 * here, looked up only when the `userLogin` action runs.
 */

/** The part of a REST reply the store reads. */
export interface ProfileResponse {
  data?: { Type?: unknown; Data?: unknown };
}

export interface UserApi {
  /** GET of the profile endpoint through the REST client. */
  getUserProfile(): Promise<ProfileResponse>;
}

type UserApiLoader = () => UserApi | Promise<UserApi>;

let loader: UserApiLoader | undefined;

/** Plugs in the API functions, as a value or a lazy `import()` (nothing unplugs them, for tests). */
export function provideUserApi(next: UserApiLoader | undefined): void {
  loader = next;
}

/** The API functions, or nothing while none are plugged in. */
export async function loadUserApi(): Promise<UserApi | undefined> {
  return loader?.();
}
