// Organizations as job seekers see them.
import { fail, ok, route, text } from "../router";

route(
  "ANY",
  "/organization/queryOrganizationById",
  (req) => {
    const org = req.store.get("organization", text(req.params, "id"));
    return org ? ok(org) : fail("1002", "企业不存在");
  },
  { login: false },
);
