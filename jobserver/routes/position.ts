// Positions as job seekers see them: only those still recruiting (status 1).
import { field, params } from "../params";
import { fail, ok, route } from "../router";
import type { Rec } from "../store";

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
