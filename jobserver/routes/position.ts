// Positions as job seekers see them: only those still recruiting (status 1).
import { field, params } from "../params";
import { fail, ok, route } from "../router";
import type { Rec } from "../store";
import { positionAndOrganization } from "./home";

const recruiting = (p: Rec) => Number(p.status) === 1;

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
    return po ? ok(po) : fail("1002", "职位不存在");
  },
  { login: false, params: params({ id: field.id() }) },
);

/** The chooser's short names ("杭州") and the tree's full ones ("杭州市") name one city. */
function sameCity(wanted: string, city: unknown): boolean {
  const name = String(city ?? "");
  return !!name && (name === wanted || name.includes(wanted) || wanted.includes(name));
}

function pageParam(params: Record<string, unknown>, key: string, fallback: number, max: number): number {
  const n = Number(text(params, key));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

// the job seeker's search: by position or company name, narrowed by city, district, years and education
route(
  "ANY",
  "/position/queryPositionsByPositionNameOrOrgName",
  (req) => {
    const p = req.params;
    const name = text(p, "name");
    const city = text(p, "city");
    const area = text(p, "area");
    const yearOfWork = text(p, "yearOfWork");
    const education = text(p, "education");
    const pageNum = pageParam(p, "pageNum", 1, 10_000);
    const pageSize = pageParam(p, "pageSize", 20, 100);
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
  { login: false },
);
