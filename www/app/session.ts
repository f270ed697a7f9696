// The login state: restoring it at start, the one token watch, and the bookkeeping every login shares.
import { APP, alert, appWide } from "./global";
import { platform } from "./platform";
import { clearCacheExceptHomeFeed, storeSessionValue } from "./api/queryCache";
import type { ContextState, Envelope, User } from "./types";

type SetContext = (partial: Partial<ContextState>) => void;

let setContext: SetContext = () => {};

/** App hands its setContextState over once it exists. */
export function bindContext(fn: SetContext): void {
  setContext = fn;
}

export interface LoginOpening {
  /** The login page gets empty props (the question after an expired login). */
  bare?: boolean;
}

let loginOpener: (how: LoginOpening) => void = () => {};

/** App hands over how the login page is opened, so that the client and the lists need not import it. */
export function bindLoginOpener(fn: (how: LoginOpening) => void): void {
  loginOpener = fn;
}

/** Opens the login page above whatever is shown. */
export function openLogin(how: LoginOpening = {}): void {
  loginOpener(how);
}

/** The "确定" of the question after an expired login. */
export function openLoginAgain(): void {
  openLogin({ bare: true });
}

export const LOGIN_EXPIRED = "您的登录信息已过期，是否重新登录";

/** The question after a request found the login expired; its "确定" opens the login again. */
export function askLoginAgain(): void {
  alert(LOGIN_EXPIRED, openLoginAgain);
}

/** The stored token; an empty text, or the text "null" a logout leaves, is no token. */
export function readStoredToken(): string {
  const token = platform().store.getItem("token");
  return !token || token === "null" ? "" : token;
}

/** The stored user record, or null when none is stored (a logout leaves "null") or it does not parse as one. */
export function readStoredUser(): User | null {
  const text = platform().store.getItem("user");
  if (!text) return null;
  try {
    return asUser(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A user record as the app keeps it: never with a password, whatever the server sent. */
export function asUser(value: unknown): User | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const { password: _password, ...user } = value as User;
  return user as User;
}

export function stopTokenWatch(): void {
  if (APP.verifyInterval !== undefined) clearInterval(APP.verifyInterval);
  APP.verifyInterval = undefined;
}

/** The session is over once the clock passes the stored end date; a missing date has passed. */
export function sessionExpired(now = Date.now()): boolean {
  const text = platform().store.getItem("tokenEndDate");
  const end = text ? Number(text) : NaN;
  return !Number.isFinite(end) || now > end;
}

/**
 * (Re)starts the one token watch. Each tick reads the end date as stored now, so a renewal
 * counts; once it has passed the user is logged out once and the watch stops.
 */
export function startTokenWatch(): void {
  stopTokenWatch();
  const handle = setInterval(() => {
    if (!sessionExpired()) return;
    stopTokenWatch();
    setContext({ isLogin: false, user: null });
  }, 1000);
  APP.verifyInterval = handle;
}

/**
 * The kinds of login reply the bookkeeping takes:
 * - "login": the login page (phone or WeChat): only a reply whose `success` is true counts;
 * - "regist": the login that follows registration or password retrieval: every "200" counts, and the
 *   reply's token is stored by the page as well;
 * - "bindPhone": the phone binding's own reply: every "200" counts.
 */
export type LoginKind = "login" | "regist" | "bindPhone";

export const LOGIN_WITHOUT_USER = "登录失败，请稍后重试";

/**
 * The login bookkeeping every page that logs a user in runs on a "200" reply: the context, the stored
 * user (and token), the page's own leave, and the one token watch restarted from the end date just
 * stored. True when the reply was taken.
 */
export function applyLogin(envelope: Envelope<User>, kind: LoginKind, leave: () => void = () => {}): boolean {
  if (kind === "login" && envelope.success !== true) return false;
  const user = asUser(envelope.data);
  if (!user) {
    // a reply that logs nobody in must not close the page as if it had
    alert(LOGIN_WITHOUT_USER);
    return false;
  }
  setContext({ isLogin: true, user });
  storeSessionValue("user", JSON.stringify(user));
  if (kind === "regist" && typeof envelope.token === "string" && envelope.token) {
    appWide.token = envelope.token;
    storeSessionValue("token", envelope.token);
  }
  leave();
  if (typeof envelope.tokenEndDate === "number" && Number.isFinite(envelope.tokenEndDate)) startTokenWatch();
  return true;
}

/**
 * The logout: nobody in the context, no current token, the text "null" under "token" and "user",
 * the watch stopped, and every cached reply but the home feed's removed.
 */
export function logout(): void {
  setContext({ isLogin: false, user: null });
  appWide.token = "";
  storeSessionValue("token", "null");
  storeSessionValue("user", "null");
  stopTokenWatch();
  clearCacheExceptHomeFeed();
}
