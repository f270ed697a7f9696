// The employer's side of a delivery: marking a delivered resume seen, interesting or invited.
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, timestamp } from "../router";
import { orgOfPosition, ownOrgIds } from "./cv";

const STATES = new Set([3, 4, 5]);

// a delivery only moves forward: 2 → 3 on opening, → 4 interested, → 5 invited; an older state asked
// again (a second tap, a stale list) changes nothing and is no error
route(
  "ANY",
  "/userPosition/org/editUserPosition",
  (req) => {
    const user = loggedInUser(req);
    const { cvId, positionId } = req.params;
    const type = Number(req.params.type);
    if (!cvId || !positionId) return fail("1001", "缺少简历或职位");
    if (!STATES.has(type)) return fail("1001", "状态不正确");
    const orgId = orgOfPosition(req.store, positionId);
    if (!orgId || !ownOrgIds(req.store, user.id).has(orgId)) return fail("1003", "无权操作该职位");
    const delivery = req.store.find(
      "userPosition",
      (d) => String(d.cvId) === cvId && String(d.positionId) === positionId && d.isdeleted !== true && Number(d.type) >= 2,
    );
    if (!delivery) return fail("1002", "投递记录不存在");
    if (Number(delivery.type) >= type) return ok(null, { message: "状态未变" });
    const now = timestamp();
    req.store.update("userPosition", delivery.id, { type, ...(delivery.lookTime ? {} : { lookTime: now }) });
    return ok(null, { message: "操作成功" });
  },
  { login: true, params: params({ cvId: field.id(), positionId: field.id(), type: field.digits() }) },
);
