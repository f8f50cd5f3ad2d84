import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { Loading } from '@/toolkit/overlay';
import type { NavigatorState, Route } from '@/toolkit/navigator';
import { SpUtils } from './sp_utils';
import { UmengUtils } from './umeng_utils';
import { deleteJwtCookie } from './web_bridge';

/** The store keys of the login state. */
export const LoginKeys = {
  /** The server's login token (text). */
  token: 'token',
  /** A user is logged in (truth value). */
  isLogin: 'isLogin',
  /** The user's id (integer; 0 when none). */
  uid: 'uid',
  /** The bound phone number (text); the full clearing writes the integer 0. */
  mobile: 'mobile',
  /** Copy of the profile's nickname. */
  userName: 'userName',
  /** Copy of the profile's avatar path. */
  userAvatar: 'userAvatar',
  /** Copy of the profile's introduction. */
  userIntro: 'userIntro',
  /** A WeChat account is bound. */
  isBindWx: 'isBindWx',
  /** An Apple ID is bound. */
  isBindApple: 'isBindApple',
  /** The privacy agreement is not yet accepted; every login stores false. */
  spIsFirst: 'sp_is_first',
} as const;

/** The named-bus event that tells the tabs to reload (no payload) or drop (payload 1) user data. */
export const REFRESH_MINE = 'refreshMine';

/** The payload of "refreshMine" when the login is gone. */
export const LOGGED_OUT = 1;

/** The message of a successful login. */
export const LOGIN_SUCCESS_TEXT = '登录成功';

/** A login answer that may be stored. */
export interface LoginAnswer {
  /** The login token, never empty. */
  token: string;
  /** The user id to store. */
  uid: number;
}

/** How a login kind treats the answer's "uid". */
const sp = (): SpUtils => SpUtils.instance;

/** A stored login or a clearing of the login, with the user id it concerns (0 when none). */
export interface LoginChange {
  kind: 'stored' | 'cleared';
  uid: number;
}

const loginListeners = new Set<(change: LoginChange) => void>();

/** Hears every stored login and every clearing of the login; returns the function that stops it. */
export function onLoginChange(listener: (change: LoginChange) => void): () => void {
  const entry = (change: LoginChange): void => listener(change);
  loginListeners.add(entry);
  return () => void loginListeners.delete(entry);
}

function tellLoginChange(change: LoginChange): void {
  for (const l of [...loginListeners]) {
    try {
      l(change);
    } catch {
      // A listener's fault must not undo the login change itself.
    }
  }
}

function storedUid(): number {
  const uid = sp().getStorageDefault(LoginKeys.uid, 0);
  return typeof uid === 'number' && Number.isSafeInteger(uid) ? uid : 0;
}

function isUid(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Reads the result of a login answer: null when it is no map or has no non-empty text "token". An
 * answer without an integer "uid" gets 0, so the id of whoever was logged in before never stays beside
 * the new token.
 */
export function readLoginAnswer(result: unknown): LoginAnswer | null {
  if (typeof result !== 'object' || result === null) return null;
  const { token, uid } = result as { token?: unknown; uid?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  if (isUid(uid)) return { token, uid };
  return { token, uid: 0 };
}

/**
 * Stores a login: "token", "isLogin" true, "uid", "sp_is_first" false, then drops the HTTP client so
 * the next request carries the new headers.
 *
 * @returns true when stored; false when the answer is no login (see `readLoginAnswer`): then nothing
 *   is written and the caller shows the failure.
 */
export function storeLogin(result: unknown): boolean {
  const answer = readLoginAnswer(result);
  if (answer === null) return false;
  sp().setStorage(LoginKeys.token, answer.token);
  sp().setStorage(LoginKeys.isLogin, true);
  sp().setStorage(LoginKeys.uid, answer.uid);
  sp().setStorage(LoginKeys.spIsFirst, false);
  HttpUtils.clear();
  tellLoginChange({ kind: 'stored', uid: storedUid() });
  return true;
}

/** Finishing a login, step 1: "登录成功" in the loading overlay's success style. */
export function showLoginSuccess(): void {
  Loading.showSuccess(LOGIN_SUCCESS_TEXT);
}

/** Finishing a login, step 2: the analytics event "my_page" / "my_page_login_ok". */
export function sendLoginEvent(): void {
  UmengUtils.onEvent('my_page', { key_L2: 'my_page_login_ok' });
}

/** Finishing a login, step 3: "refreshMine" without a payload, so the tabs reload user data. */
export function emitLoginRefresh(): void {
  bus.emit(REFRESH_MINE);
}

/** The login page's route arguments that decide where a login ends. */
export interface AfterLoginArgs {
  /** The route to open above the first route; absent, null or "" returns to the first route. */
  newRoute?: string | null;
  /** The arguments of `newRoute`. */
  id?: unknown;
}

/** What navigating after a login needs of a navigator. */
export type LoginNavigator = Pick<NavigatorState, 'popUntil' | 'pushNamedAndRemoveUntil'>;

const isFirstRoute = (route: Route): boolean => route.isFirst;

/**
 * Finishing a login, step 4: back to the first route, or `newRoute` with `id` as its arguments
 * pushed right above the first route.
 */
export function navigateAfterLogin(navigator: LoginNavigator, { newRoute, id }: AfterLoginArgs): void {
  if (newRoute === undefined || newRoute === null || newRoute === '') {
    navigator.popUntil(isFirstRoute);
    return;
  }
  void navigator.pushNamedAndRemoveUntil(newRoute, isFirstRoute, { arguments: id });
}

/**
 * Finishing a login in the order of a WeChat or Apple login: message, event, "refreshMine",
 * navigation. Login kinds with another order call the four steps themselves.
 */
export function finishLogin(navigator: LoginNavigator, args: AfterLoginArgs = {}): void {
  showLoginSuccess();
  sendLoginEvent();
  emitLoginRefresh();
  navigateAfterLogin(navigator, args);
}

/** Tells the tabs that the login is gone: "refreshMine" with 1. */
export function emitLogoutRefresh(): void {
  bus.emit(REFRESH_MINE, LOGGED_OUT);
}

/**
 * The writes of the full clearing, then drops the HTTP client and the site's "jwt" cookie; emits nothing. The mine tab's profile
 * check uses it alone. "mobile" becomes the integer 0, as readers of the full clearing expect.
 */
export function clearLoginStore(): void {
  const uid = storedUid();
  sp().setStorage(LoginKeys.token, '');
  sp().setStorage(LoginKeys.isLogin, false);
  sp().setStorage(LoginKeys.uid, 0);
  sp().setStorage(LoginKeys.mobile, 0);
  sp().setStorage(LoginKeys.userName, '');
  sp().setStorage(LoginKeys.userAvatar, '');
  // Otherwise the next user of the phone would see the former user's introduction.
  sp().setStorage(LoginKeys.userIntro, '');
  sp().setStorage(LoginKeys.isBindWx, false);
  sp().setStorage(LoginKeys.isBindApple, false);
  HttpUtils.clear();
  void deleteJwtCookie();
  tellLoginChange({ kind: 'cleared', uid });
}

/**
 * Clearing the login, full form (logout, account closing): the writes, the HTTP client dropped,
 * `beforeEmit` (the caller's own success message), then "refreshMine" with 1.
 */
export function clearLogin(beforeEmit?: () => void): void {
  clearLoginStore();
  beforeEmit?.();
  emitLogoutRefresh();
}

/**
 * The phone-binding page's short form: "token", "isLogin", "uid" and the profile copies, keeping
 * "mobile" and the bindings; then the HTTP client and the "jwt" cookie dropped and "refreshMine" with 1.
 */
export function clearBindingLogin(): void {
  const uid = storedUid();
  sp().setStorage(LoginKeys.token, '');
  sp().setStorage(LoginKeys.isLogin, false);
  sp().setStorage(LoginKeys.uid, 0);
  sp().setStorage(LoginKeys.userAvatar, '');
  sp().setStorage(LoginKeys.userName, '');
  sp().setStorage(LoginKeys.userIntro, '');
  HttpUtils.clear();
  void deleteJwtCookie();
  tellLoginChange({ kind: 'cleared', uid });
  emitLogoutRefresh();
}
