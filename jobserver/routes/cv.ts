// Resumes: each user reads, saves and deletes only their own; an employer reads a resume
// that was delivered to one of its organizations' positions. Entries live in `experience`.
import { publicUser } from "../auth";
import { fail, loggedInUser, ok, route, text, type ApiRequest, type Params } from "../router";
import type { Rec, Store } from "../store";

const TEXT_FIELDS = ["name", "title", "hobby", "position", "address", "content", "yearOfWork", "username", "phone", "email", "dateOfBirth"];
const ENTRY_TEXT_FIELDS = ["name", "profession", "degreeText", "startDate", "endDate", "content"];
const MAX_TEXT = 5000;
const MAX_ENTRIES = 50;
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+=*$/;
const MAX_PICTURE_CHARS = 8 * 1024 * 1024;

const NOT_FOUND = () => fail("1002", "简历不存在");
const bad = (message: string) => fail("1001", message);

function entriesOf(store: Store, cvId: number): Rec[] {
  return store.filter("experience", (e) => e.cvId === cvId);
}

/** The resume as replies carry it: its entries in their saved order, without the link field. */
function present(store: Store, cv: Rec): Rec {
  const experience = entriesOf(store, cv.id)
    .sort((a, b) => a.order - b.order)
    .map(({ cvId: _cvId, order: _order, ...entry }) => entry);
  return { ...cv, experience };
}

function ownCv(req: ApiRequest, id: unknown): Rec | undefined {
  const user = loggedInUser(req);
  const cv = req.store.get("cv", id as string);
  return cv && String(cv.userid) === String(user.id) && cv.isdeleted !== true ? cv : undefined;
}

/** Organizations the user runs. */
export function ownOrgIds(store: Store, userId: unknown): Set<string> {
  return new Set(store.filter("organization", (o) => String(o.userId) === String(userId)).map((o) => String(o.id)));
}

/** The organization a position belongs to. */
export function orgOfPosition(store: Store, positionId: unknown): string | undefined {
  const po = store.get("position", positionId as string);
  return po ? String(po.orgId) : undefined;
}

/** Whether the resume was delivered to a position of one of the user's organizations. */
function deliveredTo(store: Store, cvId: number, userId: unknown): boolean {
  const orgs = ownOrgIds(store, userId);
  if (orgs.size === 0) return false;
  return store
    .filter("userPosition", (d) => String(d.cvId) === String(cvId) && d.isdeleted !== true && Number(d.type) >= 2)
    .some((d) => orgs.has(String(d.orgId ?? orgOfPosition(store, d.positionId))));
}

route(
  "ANY",
  "/cv/queryCvs",
  (req) => {
    const user = loggedInUser(req);
    const cvs = req.store
      .filter("cv", (c) => String(c.userid) === String(user.id) && c.isdeleted !== true)
      .map((c) => present(req.store, c));
    return ok(cvs);
  },
  { login: true },
);

route(
  "ANY",
  "/cv/queryCvById",
  (req) => {
    const user = loggedInUser(req);
    const cv = req.store.get("cv", text(req.params, "id"));
    if (!cv || cv.isdeleted === true) return NOT_FOUND();
    const mine = String(cv.userid) === String(user.id);
    // another person's resume reads as missing, so its existence is not given away
    if (!mine && !deliveredTo(req.store, cv.id, user.id)) return NOT_FOUND();
    const owner = req.store.get("user", cv.userid);
    return ok({ cv: present(req.store, cv), user: owner ? publicUser(owner) : null });
  },
  { login: true },
);

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

function checkText(value: unknown, label: string): Checked<string | null | undefined> {
  if (value === undefined || value === null) return { ok: true, value };
  if (typeof value !== "string") return { ok: false, message: `${label}格式不正确` };
  if (value.length > MAX_TEXT) return { ok: false, message: `${label}过长` };
  return { ok: true, value };
}

function checkAmount(value: unknown, label: string, emptyAllowed: boolean): Checked<number | string | null | undefined> {
  if (value === undefined || value === null) return { ok: true, value };
  if (emptyAllowed && value === "") return { ok: true, value };
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n) || (n < 0 && n !== -1)) return { ok: false, message: `${label}格式不正确` };
  return { ok: true, value: n };
}

/** The resume fields of a save, checked; only what the form may write. */
function checkCv(params: Params): Checked<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const field of TEXT_FIELDS) {
    if (!(field in params)) continue;
    const c = checkText(params[field], field);
    if (!c.ok) return c;
    out[field] = c.value;
  }
  if (typeof out.position === "string" && out.position) {
    let list: unknown;
    try {
      list = JSON.parse(out.position);
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || !list.every((t) => typeof t === "string")) return { ok: false, message: "从事职业格式不正确" };
  }
  for (const [field, emptyAllowed] of [["minSalary", false], ["maxSalary", true]] as const) {
    if (!(field in params)) continue;
    const c = checkAmount(params[field], "期望月薪", emptyAllowed);
    if (!c.ok) return c;
    out[field] = c.value;
  }
  if ("type" in params && params.type !== null && params.type !== undefined) {
    const type = Number(params.type);
    if (type !== 1 && type !== 2) return { ok: false, message: "工作类型格式不正确" };
    out.type = type;
  }
  return { ok: true, value: out };
}

function checkEntries(value: unknown): Checked<Record<string, unknown>[]> {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) return { ok: false, message: "经历格式不正确" };
  const entries: Record<string, unknown>[] = [];
  for (const raw of value) {
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) return { ok: false, message: "经历格式不正确" };
    const entry = { ...(raw as Record<string, unknown>) };
    const type = Number(entry.type);
    if (type !== 1 && type !== 2 && type !== 3) return { ok: false, message: "经历类型不正确" };
    entry.type = type;
    for (const field of ENTRY_TEXT_FIELDS) {
      const c = checkText(entry[field], field);
      if (!c.ok) return c;
    }
    if (entry.degree !== undefined && entry.degree !== null && typeof entry.degree !== "number" && typeof entry.degree !== "string") {
      return { ok: false, message: "学位格式不正确" };
    }
    entries.push(entry);
  }
  return { ok: true, value: entries };
}

/** The picture to keep: a new one as sent, else the stored one. */
function checkPhoto(value: unknown, stored: unknown): Checked<string> {
  if (value === undefined || value === null || value === "") return { ok: true, value: typeof stored === "string" ? stored : "" };
  if (typeof value !== "string" || !PICTURE.test(value)) return { ok: false, message: "照片格式不正确" };
  if (value.length > MAX_PICTURE_CHARS) return { ok: false, message: "照片过大" };
  return { ok: true, value };
}

/** Replaces the resume's entries: ids of its own entries are kept, every other entry gets a new one. */
function saveEntries(store: Store, cvId: number, entries: Record<string, unknown>[]): void {
  const before = new Map(entriesOf(store, cvId).map((e) => [String(e.id), e]));
  const kept = new Set<string>();
  entries.forEach((entry, order) => {
    const { id, cvId: _cvId, order: _order, ...fields } = entry;
    const old = id !== undefined && id !== null ? before.get(String(id)) : undefined;
    if (old && !kept.has(String(old.id))) {
      kept.add(String(old.id));
      for (const key of Object.keys(old)) if (!["id", "cvId", "order"].includes(key)) delete old[key];
      store.update("experience", old.id, { ...fields, cvId, order });
    } else {
      store.insert("experience", { ...fields, cvId, order });
    }
  });
  for (const [id] of before) if (!kept.has(id)) store.remove("experience", id);
}

route(
  "ANY",
  "/cv/saveCv",
  (req) => {
    const user = loggedInUser(req);
    const id = req.params.id;
    const existing = id === undefined || id === null || id === "" ? undefined : ownCv(req, id);
    if (id !== undefined && id !== null && id !== "" && !existing) return NOT_FOUND();
    const fields = checkCv(req.params);
    if (!fields.ok) return bad(fields.message);
    const entries = checkEntries(req.params.experience);
    if (!entries.ok) return bad(entries.message);
    const photo = checkPhoto(req.params.photo, existing?.photo);
    if (!photo.ok) return bad(photo.message);
    const now = new Date().toISOString().slice(0, 19).replace("T", " ");
    // the owner is the token's user, whatever the body says
    const record = { ...fields.value, photo: photo.value, userid: user.id, updatetime: now };
    let cv: Rec;
    if (existing) {
      cv = req.store.update("cv", existing.id, record)!;
    } else {
      cv = req.store.insert("cv", { ...record, isdeleted: false, createtime: now });
    }
    saveEntries(req.store, cv.id, entries.value);
    return ok({ id: cv.id }, { message: "保存成功" });
  },
  { login: true },
);

route(
  "ANY",
  "/cv/deleteCv",
  (req) => {
    const cv = ownCv(req, text(req.params, "id"));
    if (!cv) return NOT_FOUND();
    for (const entry of entriesOf(req.store, cv.id)) req.store.remove("experience", entry.id);
    req.store.remove("cv", cv.id);
    return ok(null, { message: "删除成功" });
  },
  { login: true },
);
