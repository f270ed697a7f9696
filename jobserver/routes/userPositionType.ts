// The types of the logged-in user's deliveries to one position, read before a job detail opens.
import { loggedInUser, ok, route, text } from "../router";

route(
  "ANY",
  "/userPosition/queryUserPositionType",
  (req) => {
    const user = loggedInUser(req);
    const positionId = text(req.params, "positionId");
    const rows = req.store.filter(
      "userPosition",
      (r) => String(r.userId) === String(user.id) && String(r.positionId) === positionId && r.isdeleted !== true,
    );
    return ok(rows.map((r) => ({ id: r.id, positionId: r.positionId, type: Number(r.type) })));
  },
  { login: true },
);
