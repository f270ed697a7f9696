// The types of the logged-in user's deliveries to one position, read before a job detail opens.
import { field, params } from "../params";
import { loggedInUser, ok, route } from "../router";

route(
  "ANY",
  "/userPosition/queryUserPositionType",
  (req) => {
    const user = loggedInUser(req);
    const { positionId } = req.params;
    const rows = req.store.filter(
      "userPosition",
      (r) => String(r.userId) === String(user.id) && String(r.positionId) === positionId && r.isdeleted !== true,
    );
    return ok(rows.map((r) => ({ id: r.id, positionId: r.positionId, type: Number(r.type) })));
  },
  { login: true, params: params({ positionId: field.id() }) },
);
