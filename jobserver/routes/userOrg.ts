// The logged-in user's interest in organizations.
import { loggedInUser, ok, route, text } from "../router";

// interest 2 or 3 follows, 1 does not; no record means not followed
route(
  "ANY",
  "/userOrg/queryUserOrgInterest",
  (req) => {
    const user = loggedInUser(req);
    const orgId = text(req.params, "orgId");
    const rec = req.store.find("userOrg", (r) => String(r.userId) === String(user.id) && String(r.orgId) === orgId);
    return ok(rec ? { id: rec.id, orgId: rec.orgId, interest: Number(rec.interest) } : null);
  },
  { login: true },
);
