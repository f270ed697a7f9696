// Resumes: each user reads, saves and deletes only their own; an employer reads a resume
// that was delivered to one of its organizations' positions. Entries live inside their resume.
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

function entriesOf(cv: Rec): Rec[] {
  return Array.isArray(cv.experience) ? cv.experience : [];
}

/** The resume as replies carry it, with its entries. */
function present(cv: Rec): Rec {
  return { ...cv, experience: entriesOf(cv).map((e) => ({ ...e })) };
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
      .map(present);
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
    return ok({ cv: present(cv), user: owner ? publicUser(owner) : null });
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

/** The entries to store: ids of the resume's own entries are kept, every other entry gets a new one. */
function numberEntries(store: Store, before: Rec[], entries: Record<string, unknown>[]): Rec[] {
  const own = new Set(before.map((e) => String(e.id)));
  const used = new Set<string>();
  let next = 1 + Math.max(0, ...store.list("cv").flatMap((c) => entriesOf(c).map((e) => Number(e.id) || 0)));
  return entries.map((entry) => {
    const id = entry.id === undefined || entry.id === null ? "" : String(entry.id);
    const keep = own.has(id) && !used.has(id);
    used.add(id);
    return { ...entry, id: keep ? before.find((e) => String(e.id) === id)!.id : next++ } as Rec;
  });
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
    const experience = numberEntries(req.store, existing ? entriesOf(existing) : [], entries.value);
    const record = { ...fields.value, photo: photo.value, userid: user.id, experience, updatetime: now };
    let cv: Rec;
    if (existing) {
      cv = req.store.update("cv", existing.id, record)!;
    } else {
      cv = req.store.insert("cv", { ...record, isdeleted: false, createtime: now });
    }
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
    req.store.remove("cv", cv.id);
    return ok(null, { message: "删除成功" });
  },
  { login: true },
);
