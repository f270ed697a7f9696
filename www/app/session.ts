// The login state: restoring it at start, the one token watch, and the bookkeeping every login shares.
import { APP, appWide } from "./global";
import { platform } from "./platform";
import { storeSessionValue } from "./api/queryCache";
import type { ContextState, Envelope, User } from "./types";

type SetContext = (partial: Partial<ContextState>) => void;

let setContext: SetContext = () => {};

/** App hands its setContextState over once it exists. */
export function bindContext(fn: SetContext): void {
  setContext = fn;
}

let loginOpener: () => void = () => {};

/** App hands over how the login page is opened, so that the client and the lists need not import it. */
export function bindLoginOpener(fn: () => void): void {
  loginOpener = fn;
}

/** Opens the login page above whatever is shown. */
export function openLogin(): void {
  loginOpener();
}

/** The stored token; an empty text, or the text "null" a logout leaves, is no token. */
export function readStoredToken(): string {
  const token = platform().store.getItem("token");
  return !token || token === "null" ? "" : token;
}

/** The stored user record, or null when none is stored or it does not parse as one. */
export function readStoredUser(): User | null {
  const text = platform().store.getItem("user");
  if (!text) return null;
  try {
    const user = JSON.parse(text);
    return user && typeof user === "object" && !Array.isArray(user) ? (user as User) : null;
  } catch {
    return null;
  }
}

export function asUser(value: unknown): User | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as User) : null;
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

/** What every login page does with a successful login reply. */
export function applyLogin(envelope: Envelope<User>, options: { storeToken?: boolean } = {}): void {
  const user = asUser(envelope.data);
  setContext({ isLogin: !!user, user });
  if (user) storeSessionValue("user", JSON.stringify(user));
  if (options.storeToken && envelope.token) {
    appWide.token = envelope.token;
    storeSessionValue("token", envelope.token);
  }
  // a login that brings its end date replaces the running watch; one without leaves the watch as it is
  if (user && envelope.tokenEndDate) startTokenWatch();
}
