// The logged-in user's interest in organizations.
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, timestamp } from "../router";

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

// follows (2) or stops following (1) an organization; the record is the token's user's own
route(
  "ANY",
  "/userOrg/interestUserOrg",
  (req) => {
    const user = loggedInUser(req);
    const { interest } = req.params;
    if (interest !== "1" && interest !== "2") return fail("1001", "关注状态不正确");
    const org = req.store.get("organization", req.params.orgId);
    if (!org) return fail("1002", "企业不存在");
    const rec = req.store.find("userOrg", (r) => String(r.userId) === String(user.id) && String(r.orgId) === String(org.id));
    const saved = rec
      ? req.store.update("userOrg", rec.id, { interest: Number(interest) })!
      : req.store.insert("userOrg", { userId: user.id, orgId: org.id, interest: Number(interest), createTime: timestamp() });
    return ok({ id: saved.id, orgId: saved.orgId, interest: saved.interest });
  },
  { login: true, params: params({ orgId: field.id(), interest: field.digits() }) },
);
