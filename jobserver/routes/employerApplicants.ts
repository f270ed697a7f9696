// The people who took an interest in one of the employer's organizations: the resumes delivered to
// its positions, and the job seekers who follow it (each with their newest resume), filtered by
// place, years of work and education and paged as pageNum / pageSize with the rows in `list`.
import { field, params } from "../params";
import { loggedInUser, ok, route } from "../router";
import type { Rec, Store } from "../store";
import { newestFirst, ORG_NOT_FOUND, ownOrganization } from "./employer";

export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

interface Paging {
  pageNum: number;
  pageSize: string;
}

/** The highest education code among the resume's education entries; null without one. */
function degreeOf(cv: Rec): number | null {
  const codes = (Array.isArray(cv.experience) ? cv.experience : [])
    .filter((e: Rec) => e && Number(e.type) === 1)
    .map((e: Rec) => Number(e.degree))
    .filter((n: number) => Number.isInteger(n) && n >= 0 && n <= 8);
  return codes.length ? Math.max(...codes) : null;
}

// a municipality's single city level "市辖区" is left out of stored places
const place = (text: unknown) => String(text ?? "").replaceAll("市辖区", "");

/** The filters and paging both lists take; the education code has its own name on each. */
const FILTERS = { pageNum: field.page(), pageSize: field.digits(), yearOfWork: field.text(20), address: field.text(100) };

interface Filters {
  yearOfWork: string;
  degree: string;
  address: string;
}

function matches(row: Rec, f: Filters): boolean {
  if (f.yearOfWork && row.yearOfWork !== f.yearOfWork) return false;
  if (f.degree && String(row.degree) !== f.degree) return false;
  return !f.address || place(row.address).startsWith(place(f.address));
}

/** One row: the resume's id and texts with its owner's name and picture. */
function applicant(store: Store, cv: Rec, extra: Record<string, unknown>): Rec {
  const owner = store.get("user", cv.userid);
  return {
    id: cv.id,
    avatar: owner?.avatar || cv.photo || "",
    username: cv.username || owner?.username || owner?.nickname || "",
    name: cv.name ?? "",
    degree: degreeOf(cv),
    yearOfWork: cv.yearOfWork ?? "",
    address: cv.address ?? "",
    ...extra,
  };
}

const liveCv = (store: Store, id: unknown) => {
  const cv = store.get("cv", id as string);
  return cv && cv.isdeleted !== true ? cv : undefined;
};

function page(rows: Rec[], asked: Paging): Record<string, unknown> {
  const { pageNum } = asked;
  const size = Number(asked.pageSize);
  const pageSize = Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : PAGE_SIZE;
  return { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length, pageNum, pageSize };
}

// `type` 2 asks for every delivery (delivered, seen, interested, invited); another type for that state only
route(
  "ANY",
  "/userPosition/org/queryCvsByOrgId",
  (req) => {
    const user = loggedInUser(req);
    const org = ownOrganization(req.store, user.id, req.params.orgId);
    if (!org) return ORG_NOT_FOUND();
    const wanted = Number(req.params.type || 2);
    const positions = new Map(req.store.filter("position", (p) => String(p.orgId) === String(org.id)).map((p) => [String(p.id), p]));
    const { yearOfWork, education: degree, address } = req.params;
    const filters = { yearOfWork, degree, address };
    const rows = req.store
      .filter("userPosition", (d) => {
        const t = Number(d.type);
        const ofOrg = String(d.orgId ?? positions.get(String(d.positionId))?.orgId) === String(org.id);
        return ofOrg && d.isdeleted !== true && (wanted === 2 ? t >= 2 : t === wanted);
      })
      .sort(newestFirst("createTime"))
      .flatMap((d) => {
        const cv = liveCv(req.store, d.cvId);
        if (!cv) return [];
        const po = positions.get(String(d.positionId));
        // the time the job seeker delivered, which the row tells as "… 看过您发布的职位"
        return [applicant(req.store, cv, { type: Number(d.type), positionId: d.positionId, positionName: po?.name ?? d.positionName ?? "", lookTime: d.createTime ?? null })];
      })
      .filter((row) => matches(row, filters));
    return ok(page(rows, req.params));
  },
  { login: true, params: params({ orgId: field.id(), type: field.digits(), ...FILTERS, education: field.digits() }) },
);

// followers are listed with their newest resume; one without a resume has nothing to show
route(
  "ANY",
  "/userOrg/org/queryInterestCvsByOrgId",
  (req) => {
    const user = loggedInUser(req);
    const org = ownOrganization(req.store, user.id, req.params.orgId);
    if (!org) return ORG_NOT_FOUND();
    const { yearOfWork, degree, address } = req.params;
    const filters = { yearOfWork, degree, address };
    const rows = req.store
      .filter("userOrg", (r) => String(r.orgId) === String(org.id) && [2, 3].includes(Number(r.interest)))
      .sort(newestFirst("createTime"))
      .flatMap((follow) => {
        const cvs = req.store.filter("cv", (c) => String(c.userid) === String(follow.userId) && c.isdeleted !== true).sort(newestFirst("updatetime"));
        return cvs.length ? [applicant(req.store, cvs[0], { type: null, positionId: null, lookTime: follow.createTime ?? null })] : [];
      })
      .filter((row) => matches(row, filters));
    return ok(page(rows, req.params));
  },
  { login: true, params: params({ orgId: field.id(), ...FILTERS, degree: field.digits() }) },
);
