// Themes (activities) and the positions that take part in them.
import { fail, ok, route, text } from "../router";
import { recruiting } from "./position";

route(
  "ANY",
  "/activity/queryActivityById",
  (req) => {
    const act = req.store.get("activity", text(req.params, "id"));
    return act ? ok(act) : fail("1002", "主题不存在");
  },
  { login: false },
);

route(
  "ANY",
  "/activityPosition/queryPositionsByActivityId",
  (req) => {
    const activityId = text(req.params, "activityId");
    if (!activityId) return fail("1001", "缺少主题编号");
    const links = req.store.filter("activityPosition", (l) => String(l.activityId) === activityId);
    return ok(links.map((l) => req.store.get("position", l.positionId)).filter(recruiting));
  },
  { login: false },
);
