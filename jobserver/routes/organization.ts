// Organizations as job seekers see them.
import { field, params } from "../params";
import { fail, ok, route } from "../router";

route(
  "ANY",
  "/organization/queryOrganizationById",
  (req) => {
    const org = req.store.get("organization", req.params.id);
    return org ? ok(org) : fail("1002", "企业不存在");
  },
  { login: false, params: params({ id: field.id() }) },
);
