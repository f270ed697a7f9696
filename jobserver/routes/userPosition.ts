// Deliveries of resumes to positions (and stored positions), as the job seeker follows them.
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, timestamp } from "../router";
import type { Rec, Store } from "../store";

export const PAGE_SIZE = 20;

/** Types: 1 stored, 2 delivered, 3 seen, 4 interested, 5 invited to interview. */
function matchesType(wanted: number, type: unknown): boolean {
  const t = Number(type);
  if (wanted === 2) return t >= 2; // every delivery, whatever the employer made of it since
  if (wanted === 1) return t === 1;
  return true;
}

/** A delivery row with the names and logo of its position and company as they are now. */
function presentDelivery(store: Store, row: Rec): Rec {
  const po = store.get("position", row.positionId);
  const org = store.get("organization", row.orgId ?? po?.orgId);
  return {
    id: row.id,
    positionId: row.positionId,
    orgId: row.orgId ?? po?.orgId ?? null,
    cvId: row.cvId ?? null,
    orgIcon: org?.icon ?? row.orgIcon ?? null,
    orgName: org?.name ?? row.orgName ?? "",
    positionName: po?.name ?? row.positionName ?? "",
    type: Number(row.type),
    createTime: row.createTime ?? null,
    lookTime: row.lookTime ?? null,
  };
}

// the user's deliveries, newest first, PAGE_SIZE a page; the user comes from the token, never from `userId`
route(
  "ANY",
  "/userPosition/queryUserPositions",
  (req) => {
    const user = loggedInUser(req);
    const wanted = Number(req.params.type);
    const { page } = req.params;
    const rows = req.store
      .filter("userPosition", (r) => String(r.userId) === String(user.id) && r.isdeleted !== true && matchesType(wanted, r.type))
      .sort((a, b) => String(b.createTime ?? "").localeCompare(String(a.createTime ?? "")) || b.id - a.id);
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => presentDelivery(req.store, r)));
  },
  { login: true, params: params({ type: field.digits(), page: field.page() }) },
);

// delivers one of the token's user's resumes to a recruiting position; a stored position becomes delivered
route(
  "ANY",
  "/userPosition/deliveryUserPosition",
  (req) => {
    const user = loggedInUser(req);
    if (req.params.type !== "2") return fail("1001", "投递类型不正确");
    const po = req.store.get("position", req.params.positionId);
    if (!po) return fail("1002", "职位不存在");
    if (Number(po.status) !== 1) return fail("1003", "该职位已停止招聘");
    const cv = req.store.get("cv", req.params.cvId);
    if (!cv || String(cv.userid) !== String(user.id)) return fail("1002", "简历不存在");
    const mine = (r: Rec) => String(r.userId) === String(user.id) && String(r.positionId) === String(po.id) && r.isdeleted !== true;
    const earlier = req.store.find("userPosition", mine);
    if (earlier && Number(earlier.type) >= 2) return fail("1004", "您已投递过该职位");
    const delivery = { userId: user.id, cvId: cv.id, positionId: po.id, orgId: po.orgId, type: 2, createTime: timestamp(), lookTime: null, isdeleted: false };
    const rec = earlier ? req.store.update("userPosition", earlier.id, delivery)! : req.store.insert("userPosition", delivery);
    return ok({ id: rec.id, positionId: rec.positionId, type: rec.type }, { message: "投递成功" });
  },
  { login: true, params: params({ positionId: field.id(), cvId: field.id(), type: field.digits() }) },
);
