// The logged-in user's relation to themes.
import { field, params } from "../params";
import { loggedInUser, ok, route } from "../router";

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
