// Positions as job seekers see them: only those recruiting.
import * as v from "valibot";
import { field, params } from "../params";
import { currentUser, fail, ok, route } from "../router";
import type { Rec } from "../store";
import { ownPosition } from "./employer";
import { positionAndOrganization } from "./home";

/** A position's status: -1 rejected, 0 under review, 1 on hold, 2 recruiting. */
export const RECRUITING = 2;

export const recruiting = (p: Rec | undefined): boolean => !!p && Number(p.status) === RECRUITING;

// a company's open positions
route(
  "ANY",
  "/position/queryPositions",
  (req) => {
    const { orgId } = req.params;
    if (!orgId) return fail("1001", "缺少企业编号");
    return ok(req.store.filter("position", (p) => String(p.orgId) === orgId && recruiting(p)));
  },
  { login: false, params: params({ orgId: field.id() }) },
);

route(
  "ANY",
  "/position/queryPositionById",
  (req) => {
    const po = req.store.get("position", req.params.id);
    if (!po) return fail("1002", "职位不存在");
    // one on hold, under review or rejected is its employer's to see
    const user = currentUser(req);
    if (!recruiting(po) && !(user && ownPosition(req.store, user.id, po.id))) return fail("1003", "该职位已停止招聘");
    return ok(po);
  },
  { login: false, params: params({ id: field.id() }) },
);

/** The chooser's short names ("杭州") and the tree's full ones ("杭州市") name one city. */
function sameCity(wanted: string, city: unknown): boolean {
  const name = String(city ?? "");
  return !!name && (name === wanted || name.includes(wanted) || wanted.includes(name));
}

/** The most rows one page of the search gives. */
const MAX_PAGE_SIZE = 100;

// the job seeker's search: by position or company name, narrowed by city, district, years and education
route(
  "ANY",
  "/position/queryPositionsByPositionNameOrOrgName",
  (req) => {
    const { name, city, area, yearOfWork, education, pageNum } = req.params;
    const pageSize = Math.min(req.params.pageSize, MAX_PAGE_SIZE);
    const rows = req.store
      .filter("position", (po) => {
        if (!recruiting(po)) return false;
        if (city && !sameCity(city, po.city)) return false;
        if (area && po.area !== area) return false;
        if (yearOfWork && po.yearOfWork !== yearOfWork) return false;
        if (education && String(po.education) !== education) return false;
        return true;
      })
      .map((po) => positionAndOrganization(req.store, po))
      .filter((row) => !name || [row.name, row.orgName, row.orgNickName].some((v) => String(v ?? "").includes(name)))
      .sort((a, b) => String(b.createTime ?? "").localeCompare(String(a.createTime ?? "")) || Number(b.id) - Number(a.id));
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok({ list, pageNum, pageSize, total: rows.length, pages: Math.ceil(rows.length / pageSize) });
  },
  {
    login: false,
    params: params({
      name: field.text(50),
      city: field.text(50),
      area: field.text(50),
      yearOfWork: field.text(20),
      // a code of the education table, or a degree value of the dictionary
      education: field.text(20),
      pageNum: field.page(),
      // 20 rows when absent or empty
      pageSize: v.nullish(v.pipe(v.union([v.string(), v.number()], "应为数字"), v.transform(String), v.trim(), v.regex(/^\d{0,6}$/, "应为数字"), v.transform((t) => Number(t) || 20)), 20),
    }),
  },
);
