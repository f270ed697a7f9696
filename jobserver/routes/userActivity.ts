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

/** The theme lists answer five themes a page. */
export const THEME_PAGE_SIZE = 5;

// the themes the token's user signed up for (signUp 2) or stored (type 2), newest relation first;
// the `userId` the app sends is not read: the list is always the caller's own
function themeList(path: string, member: "signUp" | "type") {
  route(
    "ANY",
    path,
    (req) => {
      const user = loggedInUser(req);
      const { page } = req.params;
      const acts = req.store
        .filter("userActivity", (r) => String(r.userId) === String(user.id) && Number(r[member]) === 2)
        .sort((a, b) => String(b.createTime ?? "").localeCompare(String(a.createTime ?? "")) || b.id - a.id)
        .map((r) => req.store.get("activity", r.activityId))
        .filter((act) => !!act);
      return ok(acts.slice((page - 1) * THEME_PAGE_SIZE, page * THEME_PAGE_SIZE));
    },
    { login: true, params: params({ userId: field.id(), page: field.page() }) },
  );
}

themeList("/userActivity/querySignUpUserActivitys", "signUp");
themeList("/userActivity/queryStoreUpUserActivitys", "type");
