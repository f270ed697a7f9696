// A request that creates a record (a resume, a position, an organization) and got no answer may
// have been carried out. Sending it again could make a second record, so the next step is always
// to look in the user's own list of such records first; only once that list shows no such record
// may the create go out again.
import { alert, showToast } from "../global";
import { log } from "../log";
import { ask, type Asked } from "./ask";

export const SAVE_UNKNOWN = "保存结果未知，正在确认…";
export const SAVE_NOT_DONE = "保存未成功，请重新保存";
export const SAVE_STILL_UNKNOWN = "暂时无法确认是否已保存，请稍后再点保存确认";
/** The record was made as first sent; what was changed after that goes with the next save. */
export const SAVED_BEFORE_EDITS = "已保存，之后的修改尚未保存，请再点保存";

/**
 * Takes the key of a record an unanswered create made (`keep`), so that the next save changes it.
 * True when the form still holds what was sent, and the save counts as done; otherwise the user
 * is told that the later changes still need a save. `body` is what the form would send now.
 */
export function takeFound(found: { id: string | number; sent: Record<string, unknown> }, body: Record<string, unknown>, keep: (id: string | number) => void): boolean {
  keep(found.id);
  if (JSON.stringify(found.sent) === JSON.stringify(body)) return true;
  alert(SAVED_BEFORE_EDITS);
  return false;
}

/** Where the user's own records of the kind are listed, and the fields that tell the sent one. */
export interface CreatedLookup {
  path: string;
  params?: Record<string, unknown> | null;
  /** Fields of the body that the listed record holds as sent (their text compared, trimmed). */
  keys: readonly string[];
}

export type CreateOutcome<T> =
  /** The server answered: "200" or a refusal, as any request. */
  | { kind: "answered"; outcome: Asked<T> }
  /** An earlier create that got no answer did make the record: here is its key. */
  | { kind: "found"; id: string | number; sent: Record<string, unknown> }
  /** Not made, or not known yet: the user has been told; the form stays as it is. */
  | { kind: "none" };

const text = (value: unknown): string => (value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : String(value).trim());

/** The newest record of the list that holds every key as sent. */
export function findSent(rows: unknown[], sent: Record<string, unknown>, keys: readonly string[]): { id: string | number } | undefined {
  const matching = rows.filter(
    (row): row is { id: string | number } =>
      !!row && typeof row === "object" && (typeof (row as { id?: unknown }).id === "number" || typeof (row as { id?: unknown }).id === "string") && keys.every((k) => text((row as Record<string, unknown>)[k]) === text(sent[k])),
  );
  const byId = (r: { id: string | number }) => (Number.isFinite(Number(r.id)) ? Number(r.id) : -Infinity);
  return matching.reduce<{ id: string | number } | undefined>((best, r) => (!best || byId(r) >= byId(best) ? r : best), undefined);
}

/** One form's creates: never a second one while the first one's outcome is unknown. */
export class CreateOnce {
  /** The body of a create that got no answer, until the user's list has told what became of it. */
  private unsure: Record<string, unknown> | null = null;

  /** True while a create's outcome is unknown: the next save looks it up instead of sending. */
  get pending(): boolean {
    return this.unsure !== null;
  }

  /** Sends the create, or, while an earlier one's outcome is unknown, looks that one up in `lookup` instead. */
  async send<T>(path: string, body: Record<string, unknown>, lookup: CreatedLookup): Promise<CreateOutcome<T>> {
    if (!this.unsure) {
      const outcome = await ask<T>("post", path, body, { ownFailure: true });
      if (outcome.ok || !outcome.unanswered) return { kind: "answered", outcome };
      this.unsure = body;
      showToast(SAVE_UNKNOWN);
    }
    return this.confirm(lookup);
  }

  /** Looks in the user's list for the record the unanswered create sent. */
  private async confirm({ path, params, keys }: CreatedLookup): Promise<CreateOutcome<never>> {
    const sent = this.unsure!;
    const listed = await ask<unknown[]>("post", path, params ?? null, { ownFailure: true });
    if (!listed.ok) {
      // a refusal has been told by the client (the re-login question, say); nothing else has
      if (!listed.refused || listed.envelope?.code === "500") alert(SAVE_STILL_UNKNOWN);
      return { kind: "none" };
    }
    this.unsure = null;
    const found = findSent(Array.isArray(listed.data) ? listed.data : [], sent, keys);
    if (!found) {
      alert(SAVE_NOT_DONE);
      return { kind: "none" };
    }
    log(path, "the unanswered create was made", found.id);
    return { kind: "found", id: found.id, sent };
  }
}
