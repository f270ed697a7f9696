// In-memory data of the job server: named collections of records with their own id counters.
// Every start loads a fresh copy from the seed files, so requests may change it freely.
import { readdir, readFile } from "node:fs/promises";
import { basename, join } from "node:path";

export type Id = number | string;

export interface Rec {
  id: number;
  [field: string]: any;
}

/**
 * A seed file `<collection>.json` holds either a bare array of records or an object
 * `{ "records": [...], "nextId"?: n, ...notes }`; any other member is a note for the reader.
 */
interface SeedFile {
  records: Rec[];
  nextId?: number;
}

// keys that must never be copied into a record from request data
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export class Store {
  private readonly collections = new Map<string, Rec[]>();
  private readonly nextIds = new Map<string, number>();

  static async load(dir: string): Promise<Store> {
    const store = new Store();
    let names: string[];
    try {
      names = (await readdir(dir)).filter((n) => n.endsWith(".json")).sort();
    } catch (err) {
      throw new Error(`cannot read the seed folder ${dir}: ${(err as Error).message}`);
    }
    for (const name of names) {
      const file = join(dir, name);
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readFile(file, "utf8"));
      } catch (err) {
        throw new Error(`bad seed file ${file}: ${(err as Error).message}`);
      }
      const seed: SeedFile = Array.isArray(parsed) ? { records: parsed } : (parsed as SeedFile);
      if (!seed || !Array.isArray(seed.records)) throw new Error(`bad seed file ${file}: no records`);
      store.seed(basename(name, ".json"), seed.records, seed.nextId);
    }
    return store;
  }

  /** Replaces a collection with copies of the given records. */
  seed(name: string, records: Rec[], nextId?: number): void {
    const copies = records.map((r) => structuredClone(r));
    this.collections.set(name, copies);
    const maxId = copies.reduce((max, r) => (typeof r.id === "number" && r.id > max ? r.id : max), 0);
    this.nextIds.set(name, Math.max(nextId ?? 0, maxId + 1));
  }

  names(): string[] {
    return [...this.collections.keys()];
  }

  /** The live list of a collection (created empty on first use). */
  list(name: string): Rec[] {
    let records = this.collections.get(name);
    if (!records) {
      records = [];
      this.collections.set(name, records);
      this.nextIds.set(name, 1);
    }
    return records;
  }

  /** Ids arrive as form texts or JSON numbers: they are compared as texts. */
  get(name: string, id: Id | null | undefined): Rec | undefined {
    if (id === null || id === undefined || id === "") return undefined;
    const key = String(id);
    return this.list(name).find((r) => String(r.id) === key);
  }

  find(name: string, test: (r: Rec) => boolean): Rec | undefined {
    return this.list(name).find(test);
  }

  filter(name: string, test: (r: Rec) => boolean): Rec[] {
    return this.list(name).filter(test);
  }

  /** Adds a record under the collection's next id (any id in `fields` is ignored). */
  insert(name: string, fields: Record<string, unknown>): Rec {
    const records = this.list(name);
    const id = this.nextIds.get(name) ?? 1;
    this.nextIds.set(name, id + 1);
    const rec: Rec = { ...copyFields(fields), id };
    records.push(rec);
    return rec;
  }

  /** Merges `patch` into the record; the id never changes. */
  update(name: string, id: Id, patch: Record<string, unknown>): Rec | undefined {
    const rec = this.get(name, id);
    if (!rec) return undefined;
    Object.assign(rec, copyFields(patch), { id: rec.id });
    return rec;
  }

  remove(name: string, id: Id): boolean {
    const records = this.list(name);
    const index = records.findIndex((r) => String(r.id) === String(id));
    if (index < 0) return false;
    records.splice(index, 1);
    return true;
  }
}

function copyFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (key === "id" || UNSAFE_KEYS.has(key)) continue;
    out[key] = value;
  }
  return out;
}
