// Parts of the widget kit that the first screen does not draw: each is its own chunk, loaded the
// first time it is needed and, in any case, once the start has settled, so that it is at hand later
// (also when the connection drops after start-up).
import { log } from "./log";

export interface OnDemand<T> {
  /** The loaded part; null until it has loaded. */
  readonly current: T | null;
  /** Loads it once; a failed load may be tried again. */
  load(): Promise<T>;
}

const parts: OnDemand<unknown>[] = [];

export function onDemand<T>(loader: () => Promise<T>): OnDemand<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  const part: OnDemand<T> = {
    get current() {
      return current;
    },
    load() {
      loading ??= loader().then(
        (value) => (current = value),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
      return loading;
    },
  };
  parts.push(part);
  return part;
}

/** Loads every such part when the browser is next idle (at the latest after two seconds). */
export function loadWhenIdle(): void {
  const run = () => parts.forEach((part) => part.load().catch((e) => log("a part of the app did not load", e)));
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}
