import { createContext } from "react";
import type { AppContext } from "./types";

function windowSize() {
  return typeof window !== "undefined" ? { windowHeight: window.innerHeight, windowWidth: window.innerWidth } : { windowHeight: 0, windowWidth: 0 };
}

/** The context's start values: logged out, both cities unknown. */
export function startContext(setContextState: AppContext["setContextState"]): AppContext {
  return { setContextState, ...windowSize(), gpsResult: null, gpsCity: "未知", city: "未知", user: null, isLogin: false };
}

export const AppCtx = createContext<AppContext>(startContext(() => {}));

/** The context's members, in their declared order. */
export const CONTEXT_KEYS = ["setContextState", "windowHeight", "windowWidth", "gpsResult", "gpsCity", "city", "user", "isLogin"] as const;

/** Who is logged in, as a key: "" for nobody. Lists of one account's records compare it to know when to start over. */
export function accountKey(context: Pick<AppContext, "isLogin" | "user"> | undefined): string {
  return context?.isLogin && context.user ? String(context.user.id) : "";
}

/** Tells when the logged-in account has changed since it last looked. */
export class AccountWatch {
  private last: string;

  constructor(context: Pick<AppContext, "isLogin" | "user"> | undefined) {
    this.last = accountKey(context);
  }

  /** True once for each change of account (a login, a logout, another user). */
  changed(context: Pick<AppContext, "isLogin" | "user"> | undefined): boolean {
    const now = accountKey(context);
    if (now === this.last) return false;
    this.last = now;
    return true;
  }
}
