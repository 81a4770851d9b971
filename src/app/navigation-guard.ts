import { AppConfig, type VisitorEntry } from '@/config/app-config';
import { ACCESS_TOKEN, REFRESH_EXPIRED } from '@/common/storage-keys';
import { isLoginPage, LOGIN_INDEX_PAGE, PWD_LOGIN_PAGE } from '@/config/pages';
import { feedback, type FeedbackPrimitives } from '@/kit/feedback';
import {
  getCurrentPages,
  navigateTo,
  splitUrl,
  tripInterceptors,
  type PageHandle,
  type TripFailure,
  type TripInterceptors,
  type UrlArgs,
} from '@/kit/pages';
import { getStorage, type KeyValueStorage } from '@/kit/storage';
import { app } from './root-app';

/** What happens to a trip. */
export type GuardVerdict =
  | { action: 'go' }
  /** Goes on, to another address. */
  | { action: 'rewrite'; url: string }
  /** Cancelled; the user is sent to log in. */
  | { action: 'login' };

export interface GuardState {
  /** Route of the page on screen; undefined while no page is open. */
  currentRoute: string | undefined;
  /** Asked only for a page outside the visitor list. */
  hasUsableLogin: () => boolean;
}

export interface GuardRouter {
  visitor: readonly VisitorEntry[];
  login: readonly string[];
}

/** A page any visitor may open: an exact entry of the list, or one a pattern entry matches. */
export function isFreePage(path: string, visitor: readonly VisitorEntry[]): boolean {
  return visitor.some((entry) => (typeof entry === 'string' ? entry === path : entry.pattern.test(path)));
}

/**
 * A stored access token with a refresh expiry not in the past. The access token's own expiry
 * is not looked at: the REST client renews it on the next call.
 */
export function hasUsableLogin(storage: KeyValueStorage = getStorage(), now: number = Date.now()): boolean {
  const token = storage.get(ACCESS_TOKEN);
  if (typeof token !== 'string' || token === '') return false;
  const expiry = Number(storage.get(REFRESH_EXPIRED) ?? 0);
  return expiry >= now;
}

/** Where the login index page leads: the password login for "username", else the index with its method. */
function loginEntry(login: readonly string[]): string {
  const method = login[0];
  return method === 'username' ? PWD_LOGIN_PAGE : `${LOGIN_INDEX_PAGE}?type=${encodeURIComponent(method)}`;
}

/** Decides one trip to `url` (absolute, with an optional query). */
export function guardVerdict(
  url: string,
  state: GuardState,
  router: GuardRouter = AppConfig.router,
): GuardVerdict {
  if (state.currentRoute === undefined) return { action: 'go' };
  const { path } = splitUrl(url);
  if (path === LOGIN_INDEX_PAGE && !isLoginPage(state.currentRoute)) {
    return { action: 'rewrite', url: loginEntry(router.login) };
  }
  if (isFreePage(path, router.visitor)) return { action: 'go' };
  return state.hasUsableLogin() ? { action: 'go' } : { action: 'login' };
}

export interface NavigationGuardDeps {
  router?: GuardRouter;
  pages?: () => PageHandle[];
  hasUsableLogin?: () => boolean;
  open?: (url: string) => void;
  platform?: Pick<FeedbackPrimitives, 'showToast' | 'showModal'>;
  t?: (key: string) => string;
}

/** The interceptor the guard puts in front of a trip kind. */
export interface NavigationGuard {
  invoke<A extends UrlArgs>(args: A): A | false | void;
  fail(failure: TripFailure): void;
}

/**
 * The guard in front of every open, redirect, relaunch and tab switch. Its toast and its
 * failure dialog go to the platform directly, so they show whatever the feedback gate holds.
 */
export function createNavigationGuard({
  router = AppConfig.router,
  pages = getCurrentPages,
  hasUsableLogin: loggedIn = () => hasUsableLogin(),
  open = (url) => void navigateTo({ url }),
  platform = feedback,
  t = app.t,
}: NavigationGuardDeps = {}): NavigationGuard {
  return {
    invoke(args) {
      const verdict = guardVerdict(
        args.url,
        { currentRoute: pages().at(-1)?.route, hasUsableLogin: loggedIn },
        router,
      );
      if (verdict.action === 'go') return;
      if (verdict.action === 'rewrite') return { ...args, url: verdict.url };
      platform.showToast({ title: t('appInitText.firstLogIn'), icon: 'none' });
      // Runs after this trip has settled; a login page is free, so it cannot come back here.
      open(PWD_LOGIN_PAGE);
      return false;
    },
    fail(failure) {
      void platform.showModal({
        content: JSON.stringify(failure),
        showCancel: false,
        confirmText: t('common.confirmText'),
      });
    },
  };
}

/** The guard of the app, as every trip meets it. */
export const navigationGuard: NavigationGuard = createNavigationGuard();

/** Puts `guard` in front of the four kinds of trip that open a page. */
export function installNavigationGuard(
  guard: NavigationGuard = navigationGuard,
  interceptors: TripInterceptors = tripInterceptors,
): void {
  interceptors.navigateTo.add(guard);
  interceptors.redirectTo.add(guard);
  interceptors.reLaunch.add(guard);
  interceptors.switchTab.add(guard);
}
