// A request that creates a record (a resume, a position, an organization) and got no answer may
// have been carried out, now or a little later. Sending it again could make a second record, so
// the form notes which records the user had before its first create, and from then on a save
// looks for a record made since, holding what a create without answer sent, before it creates.
// A record that was there before the form's first create is never taken for its own.
import { alert, showToast } from "../global";
import { log } from "../log";
import { askLoginAgain } from "../session";
import { ask, type Asked } from "./ask";

export const SAVE_UNKNOWN = "保存结果未知，正在确认…";
export const SAVE_NOT_DONE = "保存未成功，请重新保存";
export const SAVE_STILL_UNKNOWN = "暂时无法确认是否已保存，请稍后再点保存确认";
/** The record was made as first sent; what was changed after that goes with the next save. */
export const SAVED_BEFORE_EDITS = "已保存，之后的修改尚未保存，请再点保存";
/** A save the server turned down with a fault of its own, or one that could not be prepared. */
export const SAVE_FAILED = "保存失败，请稍后重试";

/** Where the user's own records of the kind are listed, and the fields that tell the sent one. */
export interface CreatedLookup {
  path: string;
  params?: Record<string, unknown> | null;
  /** Fields of the body that the listed record holds as sent (their text compared, trimmed). */
  keys: readonly string[];
}

export interface Found {
  kind: "found";
  id: string | number;
  /** What the create that made it sent. */
  sent: Record<string, unknown>;
  /** Found by a later save before it created: the form's changes since then still need sending. */
  late: boolean;
}

export type CreateOutcome<T> =
  /** The server answered: "200" or a refusal, as any request. */
  | { kind: "answered"; outcome: Asked<T> }
  /** An earlier create that got no answer did make the record: here is its key. */
  | Found
  /** Not made, or not known yet: the user has been told; the form stays as it is. */
  | { kind: "none" };

/**
 * What a form does with a record its create made without an answer: `done` when the form still
 * holds what was sent, `update` when a later save found it and the form's changes go now as its
 * update, `told` when the user was asked to save the later changes again.
 */
export function takeFound(found: Found, body: Record<string, unknown>, keep: (id: string | number) => void): "done" | "update" | "told" {
  keep(found.id);
  if (JSON.stringify(found.sent) === JSON.stringify(body)) return "done";
  if (found.late) return "update";
  alert(SAVED_BEFORE_EDITS);
  return "told";
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : String(value).trim());

type Keyed = { id: string | number };

const keyed = (row: unknown): row is Keyed =>
  !!row && typeof row === "object" && (typeof (row as { id?: unknown }).id === "number" || typeof (row as { id?: unknown }).id === "string");

/** The ids of a list's records, as text. */
export function idsOf(rows: unknown[]): Set<string> {
  return new Set(rows.filter(keyed).map((r) => String(r.id)));
}

/**
 * The newest record of the list that was not among `before` and holds every key as one of the
 * bodies sent (the latest body first); with it, the body it matched.
 */
export function findSent(rows: unknown[], before: ReadonlySet<string>, sent: readonly Record<string, unknown>[], keys: readonly string[]): { id: string | number; sent: Record<string, unknown> } | undefined {
  const fresh = rows.filter((r): r is Keyed => keyed(r) && !before.has(String(r.id)));
  const byId = (r: Keyed) => (Number.isFinite(Number(r.id)) ? Number(r.id) : -Infinity);
  for (const body of [...sent].reverse()) {
    const matching = fresh.filter((row) => keys.every((k) => text((row as Record<string, unknown>)[k]) === text(body[k])));
    const newest = matching.reduce<Keyed | undefined>((best, r) => (!best || byId(r) >= byId(best) ? r : best), undefined);
    if (newest) return { id: newest.id, sent: body };
  }
  return undefined;
}

type Listed = { ok: true; rows: unknown[] } | { ok: false; outcome: Asked<unknown[]> };

/** One form's creates: never a second record while an earlier create may have made one. */
export class CreateOnce {
  /** The ids the user's list held before this form's first create. */
  private before: Set<string> | null = null;
  /** The bodies of the creates that got no answer. */
  private unsure: Record<string, unknown>[] = [];

  /** Sends the create, unless the list shows that an earlier create without answer made the record. */
  async send<T>(path: string, body: Record<string, unknown>, lookup: CreatedLookup): Promise<CreateOutcome<T>> {
    if (this.unsure.length) {
      // made late, after its own check found nothing: still this form's record
      const looked = await this.look(lookup, true);
      if (looked) return looked;
    }
    if (!this.before) {
      const listed = await this.list(lookup);
      if (!listed.ok) {
        // nothing was sent: the create waits until the list can tell old records from new
        this.tellUnread(listed.outcome, SAVE_FAILED);
        return { kind: "none" };
      }
      this.before = idsOf(listed.rows);
    }
    const outcome = await ask<T>("post", path, body, { ownFailure: true });
    if (outcome.ok || !outcome.unanswered) return { kind: "answered", outcome };
    this.unsure.push(body);
    showToast(SAVE_UNKNOWN);
    return (await this.look(lookup, false)) ?? { kind: "none" };
  }

  /**
   * Looks for a record of this form's creates without answer. `later`: a save that creates when
   * none is found (null then); otherwise not finding one is told here. A list that cannot be read
   * is told, and answers none.
   */
  private async look(lookup: CreatedLookup, later: boolean): Promise<Found | { kind: "none" } | null> {
    const listed = await this.list(lookup);
    if (!listed.ok) {
      this.tellUnread(listed.outcome, SAVE_STILL_UNKNOWN);
      return { kind: "none" };
    }
    const found = findSent(listed.rows, this.before ?? new Set(), this.unsure, lookup.keys);
    if (!found) {
      if (later) return null;
      alert(SAVE_NOT_DONE);
      return { kind: "none" };
    }
    this.unsure = [];
    log(lookup.path, "a create without answer was made", found.id);
    return { kind: "found", id: found.id, sent: found.sent, late: later };
  }

  private async list({ path, params }: CreatedLookup): Promise<Listed> {
    const outcome = await ask<unknown[]>("post", path, params ?? null, { ownFailure: true });
    return outcome.ok && Array.isArray(outcome.data) ? { ok: true, rows: outcome.data } : { ok: false, outcome };
  }

  /** A list that could not be read: the client has told no connection and a refusal with a message, nothing else. */
  private tellUnread(outcome: Asked<unknown[]>, message: string): void {
    if (outcome.ok) alert(message);
    else if (!outcome.refused) {
      if (outcome.unanswered) alert(message);
    } else if (outcome.envelope?.code === "202") {
      // the list asks for no login of its own: the question is put here
      askLoginAgain();
    } else if (outcome.envelope?.code === "500") alert(message);
  }
}
