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
