// The logged-in user's interest in organizations.
import { field, params } from "../params";
import { loggedInUser, ok, route } from "../router";

// interest 2 or 3 follows, 1 does not; no record means not followed
route(
  "ANY",
  "/userOrg/queryUserOrgInterest",
  (req) => {
    const user = loggedInUser(req);
    const { orgId } = req.params;
    const rec = req.store.find("userOrg", (r) => String(r.userId) === String(user.id) && String(r.orgId) === orgId);
    return ok(rec ? { id: rec.id, orgId: rec.orgId, interest: Number(rec.interest) } : null);
  },
  { login: true, params: params({ orgId: field.id() }) },
);
