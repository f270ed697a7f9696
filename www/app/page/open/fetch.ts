// The one rule every opener follows: the records a page shows must answer "200" with a record;
// the user's own state for it may be refused (logged out, say) and the page opens without it;
// a request that ends without an answer opens nothing.
import { ask, type Asked } from "../../api/ask";

/** A record that the page cannot do without; undefined when it cannot be had. */
export async function needRecord<T>(asked: Promise<Asked<T>>): Promise<T | undefined> {
  const outcome = await asked;
  return outcome.ok && isRecord(outcome.data) ? outcome.data : undefined;
}

/** A list the page shows; a missing list reads as empty, a failed request as undefined. */
export async function needList<T>(asked: Promise<Asked<T[]>>): Promise<T[] | undefined> {
  const outcome = await asked;
  if (!outcome.ok) return undefined;
  return Array.isArray(outcome.data) ? outcome.data : [];
}

/** The user's state: `{ state }` on "200", `{}` when refused, undefined when there was no answer. */
export async function optionalState<T>(path: string, params: Record<string, unknown>): Promise<{ state?: T } | undefined> {
  const outcome = await ask<T>("post", path, params);
  if (outcome.ok) return outcome.data === undefined || outcome.data === null ? {} : { state: outcome.data };
  return outcome.refused ? {} : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}
