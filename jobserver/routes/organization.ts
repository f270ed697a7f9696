// Organizations as job seekers see them.
import { field, params } from "../params";
import { fail, ok, route } from "../router";
import type { Rec } from "../store";

/** What only the organization's own employer reads: the documents of its review and who runs it. */
const OWNER_ONLY = ["userId", "legalPersion", "bussLicense", "lgIdPicFront", "lgIdPicBack"];

/** The organization as anyone but its employer gets it. */
export function publicOrganization(org: Rec): Rec {
  const copy: Rec = { ...org };
  for (const key of OWNER_ONLY) delete copy[key];
  return copy;
}

route(
  "ANY",
  "/organization/queryOrganizationById",
  (req) => {
    const org = req.store.get("organization", req.params.id);
    return org ? ok(publicOrganization(org)) : fail("1002", "企业不存在");
  },
  { login: false, params: params({ id: field.id() }) },
);
