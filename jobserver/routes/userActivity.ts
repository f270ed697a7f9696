// The logged-in user's relation to themes.
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, timestamp, type ApiRequest } from "../router";
import type { Rec } from "../store";

// type 2 stored, signUp 2 signed up; no record means neither
route(
  "ANY",
  "/userActivity/queryUserActivityState",
  (req) => {
    const user = loggedInUser(req);
    const { activityId } = req.params;
    const rec = req.store.find("userActivity", (r) => String(r.userId) === String(user.id) && String(r.activityId) === activityId);
    return ok(rec ? { id: rec.id, activityId: rec.activityId, type: Number(rec.type), signUp: Number(rec.signUp) } : null);
  },
  { login: true, params: params({ activityId: field.id() }) },
);

/** The token's user's record for the theme, changed by `patch` (created when there is none). */
function saveState(req: ApiRequest<{ activityId: string }>, patch: { type?: number; signUp?: number }) {
  const user = loggedInUser(req);
  const act = req.store.get("activity", req.params.activityId);
  if (!act) return fail("1002", "主题不存在");
  const rec = req.store.find("userActivity", (r: Rec) => String(r.userId) === String(user.id) && String(r.activityId) === String(act.id));
  const saved = rec
    ? req.store.update("userActivity", rec.id, patch)!
    : req.store.insert("userActivity", { userId: user.id, activityId: act.id, type: 1, signUp: 1, createTime: timestamp(), ...patch });
  return ok({ id: saved.id, activityId: saved.activityId, type: Number(saved.type), signUp: Number(saved.signUp) });
}

// stores (2) or unstores (1) a theme; a sign-up stays as it is
route(
  "ANY",
  "/userActivity/storeUpUserActivity",
  (req) => {
    const { type } = req.params;
    if (type !== "1" && type !== "2") return fail("1001", "收藏状态不正确");
    return saveState(req, { type: Number(type) });
  },
  { login: true, params: params({ activityId: field.id(), type: field.digits() }) },
);

// signs up for a theme; there is no withdrawing
route(
  "ANY",
  "/userActivity/signUpActivity",
  (req) => {
    if (req.params.signUp !== "2") return fail("1001", "报名状态不正确");
    return saveState(req, { signUp: 2 });
  },
  { login: true, params: params({ activityId: field.id(), signUp: field.digits() }) },
);
