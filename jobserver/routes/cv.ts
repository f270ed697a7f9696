// Resumes: each user reads, saves and deletes only their own; an employer reads a resume
// that was delivered to one of its organizations' positions. Entries live inside their resume.
import * as v from "valibot";
import { publicUser } from "../auth";
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, timestamp } from "../router";
import type { Rec, Store } from "../store";

const MAX_TEXT = 5000;
const MAX_ENTRIES = 50;
/** Resumes one user may keep. */
export const MAX_CVS = 20;

const NOT_FOUND = () => fail("1002", "简历不存在");
const bad = (message: string) => fail("1001", message);

/** Text as stored: kept as written (multi-line texts too); null stays null. */
const text = (max = MAX_TEXT) => v.optional(v.nullable(v.pipe(v.string("应为文字"), v.maxLength(max, `不能超过${max}个字`))));
/** A salary bound: a number, or a text the form may send (the open top range is ""). */
const amount = v.optional(v.nullable(v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.maxLength(12))], "应为数字")));
const key = v.optional(v.nullable(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(/^\d{0,18}$/))], "应为数字编号")));
/** A small code (a type) as a number or its text. */
const smallCode = (message: string) => v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.maxLength(10))], message);

/** One entry: its known fields checked; any other field is dropped, so a stored resume holds only bounded texts. */
const entry = v.object({
  id: key,
  type: smallCode("应为经历类型"),
  name: text(200),
  profession: text(200),
  degree: v.optional(v.nullable(v.union([v.number(), v.pipe(v.string(), v.maxLength(20))], "应为学位"))),
  degreeText: text(50),
  startDate: text(30),
  endDate: text(30),
  content: text(),
});

const cvBody = params({
  id: key,
  name: text(200),
  title: text(200),
  hobby: text(),
  position: text(),
  address: text(200),
  content: text(),
  minSalary: amount,
  maxSalary: amount,
  yearOfWork: text(50),
  type: v.optional(v.nullable(smallCode("应为工作类型"))),
  photo: text(8 * 1024 * 1024),
  username: text(50),
  phone: text(50),
  email: text(100),
  dateOfBirth: text(20),
  experience: v.optional(v.nullable(v.pipe(v.array(entry, "应为经历列表"), v.maxLength(MAX_ENTRIES, `不能超过${MAX_ENTRIES}条`)))),
});

type CvBody = v.InferOutput<typeof cvBody>;

function entriesOf(cv: Rec): Rec[] {
  return Array.isArray(cv.experience) ? cv.experience : [];
}

/** The resume as replies carry it, with its entries. */
function present(cv: Rec): Rec {
  return { ...cv, experience: entriesOf(cv).map((e) => ({ ...e })) };
}

function ownCv(store: Store, userId: unknown, id: unknown): Rec | undefined {
  const cv = store.get("cv", id as string);
  return cv && String(cv.userid) === String(userId) && cv.isdeleted !== true ? cv : undefined;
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

/** Whether the resume's owner follows one of the user's organizations (the employer's "对我感兴趣"). */
function followsOwnOrg(store: Store, ownerId: unknown, userId: unknown): boolean {
  const orgs = ownOrgIds(store, userId);
  return store.filter("userOrg", (r) => String(r.userId) === String(ownerId) && [2, 3].includes(Number(r.interest))).some((r) => orgs.has(String(r.orgId)));
}

route(
  "ANY",
  "/cv/queryCvs",
  (req) => {
    const user = loggedInUser(req);
    const cvs = req.store.filter("cv", (c) => String(c.userid) === String(user.id) && c.isdeleted !== true).map(present);
    return ok(cvs);
  },
  { login: true, params: params({}) },
);

/** What the resume view shows of another person's account: no more of it reaches an employer. */
function shownOwner(owner: Rec): Rec {
  const { id, username, phone, dateOfBirth } = owner;
  return { id, username, phone, dateOfBirth };
}

route(
  "ANY",
  "/cv/queryCvById",
  (req) => {
    const user = loggedInUser(req);
    const cv = req.store.get("cv", req.params.id);
    if (!cv || cv.isdeleted === true) return NOT_FOUND();
    const mine = String(cv.userid) === String(user.id);
    // another person's resume reads as missing, so its existence is not given away
    if (!mine && !deliveredTo(req.store, cv.id, user.id) && !followsOwnOrg(req.store, cv.userid, user.id)) return NOT_FOUND();
    const owner = req.store.get("user", cv.userid);
    return ok({ cv: present(cv), user: owner ? (mine ? publicUser(owner) : shownOwner(owner)) : null });
  },
  { login: true, params: params({ id: field.id() }) },
);

/** What the checked body says beyond its types; the first problem's message, or null. */
function problemOf(body: CvBody): string | null {
  if (body.position) {
    let list: unknown;
    try {
      list = JSON.parse(body.position);
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || !list.every((t) => typeof t === "string")) return "从事职业格式不正确";
  }
  for (const [bound, emptyAllowed] of [[body.minSalary, false], [body.maxSalary, true]] as const) {
    if (bound === null || bound === undefined || (emptyAllowed && bound === "")) continue;
    const n = typeof bound === "number" ? bound : bound.trim() ? Number(bound) : NaN;
    if (!Number.isFinite(n) || (n < 0 && n !== -1)) return "期望月薪格式不正确";
  }
  if (body.type !== null && body.type !== undefined && ![1, 2].includes(Number(body.type))) return "工作类型格式不正确";
  if ((body.experience ?? []).some((e) => ![1, 2, 3].includes(Number(e.type)))) return "经历类型不正确";
  return null;
}

/** The entries to store: ids of the resume's own entries are kept, every other entry gets a new one. */
function numberEntries(store: Store, before: Rec[], entries: Record<string, unknown>[]): Rec[] {
  const own = new Set(before.map((e) => String(e.id)));
  const used = new Set<string>();
  let next = 1 + Math.max(0, ...store.list("cv").flatMap((c) => entriesOf(c).map((e) => Number(e.id) || 0)));
  return entries.map((e) => {
    const id = e.id === undefined || e.id === null ? "" : String(e.id);
    const keep = own.has(id) && !used.has(id);
    used.add(id);
    return { ...e, type: Number(e.type), id: keep ? before.find((b) => String(b.id) === id)!.id : next++ } as Rec;
  });
}

route(
  "POST",
  "/cv/saveCv",
  (req) => {
    const user = loggedInUser(req);
    const { id, photo, experience, ...fields } = req.params;
    const existing = id === undefined || id === null || id === "" ? undefined : ownCv(req.store, user.id, id);
    if (id !== undefined && id !== null && id !== "" && !existing) return NOT_FOUND();
    const problem = problemOf(req.params);
    if (problem) return bad(problem);
    if (!existing && req.store.filter("cv", (c) => String(c.userid) === String(user.id) && c.isdeleted !== true).length >= MAX_CVS) {
      return bad(`最多只能保存${MAX_CVS}份简历，请先删除不需要的简历`);
    }
    const known = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    if (known.type !== undefined && known.type !== null) known.type = Number(known.type);
    // an empty photo keeps the stored one; a new one is kept with the uploads and stored by its address
    let stored = typeof existing?.photo === "string" ? existing.photo : "";
    if (photo) {
      const upload = req.state.uploads.put(photo);
      if ("error" in upload) return bad(upload.error);
      stored = upload.url;
    }
    const now = timestamp();
    // the owner is the token's user, whatever the body says
    const record = {
      ...known,
      photo: stored,
      userid: user.id,
      experience: numberEntries(req.store, existing ? entriesOf(existing) : [], experience ?? []),
      updatetime: now,
    };
    const cv = existing ? req.store.update("cv", existing.id, record)! : req.store.insert("cv", { ...record, isdeleted: false, createtime: now });
    return ok({ id: cv.id }, { message: "保存成功" });
  },
  { login: true, uploads: true, params: cvBody },
);

route(
  "ANY",
  "/cv/deleteCv",
  (req) => {
    const cv = ownCv(req.store, loggedInUser(req).id, req.params.id);
    if (!cv) return NOT_FOUND();
    req.store.remove("cv", cv.id);
    return ok(null, { message: "删除成功" });
  },
  { login: true, params: params({ id: field.id() }) },
);
