import type { KeyValueStore } from "./types";

/** A store held in memory that writes through to a persistent backend. */
export class MirroredStore implements KeyValueStore {
  private entries = new Map<string, string>();

  constructor(
    private persist: (key: string, value: string) => boolean = () => true,
    private unpersist: (key: string) => void = () => {},
  ) {}

  /** Fills the memory copy from what the backend holds. */
  load(entries: Iterable<[string, string]>): void {
    for (const [k, v] of entries) this.entries.set(k, v);
  }

  getItem(key: string): string | null {
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }

  setItem(key: string, value: string): boolean {
    this.entries.set(key, String(value));
    return this.persist(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
    this.unpersist(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
