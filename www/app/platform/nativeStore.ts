// The phone's persistent store: plain preferences for most keys, the platform's secure store
// (Keychain on iOS, Keystore on Android) for the login token and the stored user record.
import { MirroredStore } from "./memoryStore";

/** Keys that are never written to plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(["token", "user"]);

/** What the preferences plugin offers. */
export interface PlainBackend {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/** What the secure store plugin offers. */
export interface SecureBackend {
  keys(): Promise<{ value: string[] }>;
  get(o: { key: string }): Promise<{ value: string }>;
  set(o: { key: string; value: string }): Promise<unknown>;
  remove(o: { key: string }): Promise<unknown>;
}

export interface NativeStore {
  store: MirroredStore;
  /** Reads both backends into memory; a token or user record left in plain preferences moves to the secure store. */
  load(): Promise<void>;
}

export function createNativeStore(plain: PlainBackend, secure: SecureBackend, warn: (...args: unknown[]) => void = console.warn): NativeStore {
  const backend = (key: string) => (SECURE_KEYS.has(key) ? secure : plain);
  const store = new MirroredStore(
    (key, value) => {
      backend(key)
        .set({ key, value })
        .catch((e: unknown) => warn("store write failed", key, e));
      return true;
    },
    (key) => {
      backend(key)
        .remove({ key })
        .catch(() => {});
    },
  );

  async function readPlain(): Promise<[string, string][]> {
    const { keys } = await plain.keys();
    const entries: [string, string][] = [];
    for (const key of keys) {
      const value = (await plain.get({ key })).value ?? "";
      if (!SECURE_KEYS.has(key)) {
        entries.push([key, value]);
        continue;
      }
      // written in the clear by an older build: moved, and the plain copy removed once the secure one is kept
      try {
        await secure.set({ key, value });
        await plain.remove({ key });
      } catch (e) {
        warn("could not move to the secure store", key, e);
      }
      entries.push([key, value]);
    }
    return entries;
  }

  async function readSecure(): Promise<[string, string][]> {
    let keys: string[];
    try {
      keys = (await secure.keys()).value;
    } catch (e) {
      warn("secure store unavailable", e);
      return [];
    }
    const entries: [string, string][] = [];
    for (const key of keys.filter((k) => SECURE_KEYS.has(k))) {
      try {
        entries.push([key, (await secure.get({ key })).value]);
      } catch (e) {
        warn("secure store read failed", key, e);
      }
    }
    return entries;
  }

  return {
    store,
    async load() {
      const moved = await readPlain();
      // the secure store's own entries win over what was just moved from the plain one
      store.load([...moved, ...(await readSecure())]);
    },
  };
}
