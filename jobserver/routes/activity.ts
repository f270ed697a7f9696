// Themes (activities) and the positions that take part in them.
import { field, params } from "../params";
import { fail, ok, route } from "../router";

// Answers two reads that need no login: a theme by its id, and the positions linked to a theme
// through activityPosition rows.
route(
  "ANY",
  "/activity/queryActivityById",
  (req) => {
    const act = req.store.get("activity", req.params.id);
    return act ? ok(act) : fail("1002", "主题不存在");
  },
  { login: false, params: params({ id: field.id() }) },
);

route(
  "ANY",
  "/activityPosition/queryPositionsByActivityId",
  (req) => {
    const { activityId } = req.params;
    if (!activityId) return fail("1001", "缺少主题编号");
    const links = req.store.filter("activityPosition", (l) => String(l.activityId) === activityId);
    // Links whose position no longer exists drop out here, as do positions with a status other
    // than 1.
    return ok(links.map((l) => req.store.get("position", l.positionId)).filter((p) => p && Number(p.status) === 1));
  },
  { login: false, params: params({ activityId: field.id() }) },
);
