// An in-memory key-value store and a platform that carries only it.
import { installPlatform } from "../../www/app/platform";
import type { KeyValueStore, Platform } from "../../www/app/platform";

export interface MemoryStore extends KeyValueStore {
  readonly entries: Map<string, string>;
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
      return true;
    },
    removeItem: (key) => {
      entries.delete(key);
    },
    keys: () => [...entries.keys()],
  };
}

/** Installs a platform whose only working part is the store; returns that store. */
export function installMemoryPlatform(store: MemoryStore = memoryStore()): MemoryStore {
  installPlatform({ name: "web", store } as unknown as Platform);
  return store;
}
