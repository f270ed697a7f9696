// The logged-in user's resumes.
import { params } from "../params";
import { loggedInUser, ok, route } from "../router";

// the token's user's resumes, oldest first
route(
  "ANY",
  "/cv/queryCvs",
  (req) => {
    const user = loggedInUser(req);
    return ok(req.store.filter("cv", (c) => String(c.userid) === String(user.id)));
  },
  { login: true, params: params({}) },
);
