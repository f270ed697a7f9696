// Positions as job seekers see them: only those recruiting.
import { fail, ok, route, text } from "../router";
import type { Rec } from "../store";

/** A position's status: -1 rejected, 0 under review, 1 on hold, 2 recruiting. */
export const RECRUITING = 2;

export const recruiting = (p: Rec | undefined): boolean => !!p && Number(p.status) === RECRUITING;

// a company's open positions
route(
  "ANY",
  "/position/queryPositions",
  (req) => {
    const orgId = text(req.params, "orgId");
    if (!orgId) return fail("1001", "缺少企业编号");
    return ok(req.store.filter("position", (p) => String(p.orgId) === orgId && recruiting(p)));
  },
  { login: false },
);

route(
  "ANY",
  "/position/queryPositionById",
  (req) => {
    const po = req.store.get("position", text(req.params, "id"));
    return po ? ok(po) : fail("1002", "职位不存在");
  },
  { login: false },
);
