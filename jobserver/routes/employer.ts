// What the employer's paths share: which organizations and positions the token's user runs, the
// review gate of an organization, and the checks of the employer forms' fields.
import * as v from "valibot";
import { field } from "../params";
import { fail, type Envelope, type Params } from "../router";
import type { Rec, Store } from "../store";
import { readPicture } from "../uploads";

/** Review states: 1 under review, 3 and 4 to be changed and resubmitted; any other opens the workspace. */
export const UNDER_REVIEW = 1;
export const RESUBMIT_STATES = new Set([3, 4]);

export function workspaceOpen(org: Rec): boolean {
  const status = Number(org.status);
  return status !== UNDER_REVIEW && !RESUBMIT_STATES.has(status);
}

/** The organization if the user runs it. Another's reads as missing, so its existence is not given away. */
export function ownOrganization(store: Store, userId: unknown, orgId: unknown): Rec | undefined {
  const org = store.get("organization", orgId as string);
  return org && org.userId !== undefined && org.userId !== null && String(org.userId) === String(userId) ? org : undefined;
}

/** The position and its organization if the user runs that organization. */
export function ownPosition(store: Store, userId: unknown, positionId: unknown): { po: Rec; org: Rec } | undefined {
  const po = store.get("position", positionId as string);
  const org = po ? ownOrganization(store, userId, po.orgId) : undefined;
  return po && org ? { po, org } : undefined;
}

export const ORG_NOT_FOUND = (): Envelope => fail("1002", "企业不存在");
export const PO_NOT_FOUND = (): Envelope => fail("1002", "职位不存在");
export const CLOSED = (): Envelope => fail("1003", "企业信息审核中或未通过审核，暂不能管理");
export const bad = (message: string): Envelope => fail("1001", message);

/** A record id as a form sends it; undefined for none (absent, null, ""). */
export function givenId(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? undefined : value;
}

/** Newest first by a time text, then by id. */
export const newestFirst =
  (key: string) =>
  (a: Rec, b: Rec): number =>
    String(b[key] ?? "").localeCompare(String(a[key] ?? "")) || b.id - a.id;

/**
 * Parameters of the employer forms as they are sent: text as typed (a number reads as its text), a null
 * kept as null, absent left out. Lengths and presence are the handlers' own checks, with the forms' messages.
 */
export const sent = {
  text: (max = 5000) =>
    v.optional(
      v.nullable(
        v.pipe(
          v.union([v.string(), v.pipe(v.number(), v.finite())], "应为文字"),
          v.transform((value) => String(value)),
          v.maxLength(max, `不能超过${max}个字`),
        ),
      ),
    ),
  /** A picture's data URL (or "" for the stored one); the upload limit of the body bounds it. */
  picture: () => v.optional(v.nullable(v.string("应为图片"))),
  /** A salary amount: a number, or the text of one (or "" for an open top). */
  amount: () => v.optional(v.nullable(v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.maxLength(12, "应为金额"))], "应为金额"))),
  id: field.id,
};

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const MAX_TEXT = 5000;

/**
 * A text field: absent stays absent (undefined), null stays null; numbers are taken as their text.
 * `max` counts UTF-16 code units, as the forms do.
 */
export function textField(params: Params, key: string, label: string, max = MAX_TEXT): Checked<string | null | undefined> {
  const value = params[key];
  if (value === undefined || value === null) return { ok: true, value: value as null | undefined };
  if (typeof value !== "string" && typeof value !== "number") return { ok: false, message: `${label}格式不正确` };
  const text = String(value);
  if (text.length > max) return { ok: false, message: `${label}长度不能大于${max}位` };
  return { ok: true, value: text };
}

/** A coordinate as the forms send it (decimal text); null when absent, blank or not a number in range. */
export function coordinate(value: unknown, limit: number): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const text = String(value).trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? text : null;
}

/** The employer forms shrink every picture to at most this many characters of data URL. */
export const MAX_PICTURE_CHARS = 200_000;

/** A picture field: a new picture's data URL, or "" (absent, null) to keep the stored one. */
export function pictureField(value: unknown, stored: unknown, label: string): Checked<string> {
  if (value === undefined || value === null || value === "") return { ok: true, value: typeof stored === "string" ? stored : "" };
  if (typeof value !== "string") return { ok: false, message: `${label}格式不正确` };
  if (value.length > MAX_PICTURE_CHARS) return { ok: false, message: `${label}过大` };
  // the bytes must be the raster format the label says: SVG or HTML under a picture's name could run script
  if ("error" in readPicture(value)) return { ok: false, message: `${label}格式不正确` };
  return { ok: true, value };
}

/** The JSON text of a list of distinct short texts (labels, welfare); absent and "" read as none. */
export function tagListField(value: unknown, label: string): Checked<string | undefined> {
  if (value === undefined) return { ok: true, value: undefined };
  if (value === null || value === "") return { ok: true, value: "[]" };
  let list: unknown;
  try {
    list = typeof value === "string" ? JSON.parse(value) : null;
  } catch {
    list = null;
  }
  if (!Array.isArray(list) || list.length > 50 || !list.every((t) => typeof t === "string" && t.length > 0 && t.length <= 30)) {
    return { ok: false, message: `${label}格式不正确` };
  }
  return { ok: true, value: JSON.stringify([...new Set(list as string[])]) };
}
