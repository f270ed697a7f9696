// Accounts: login by phone and password, token verification.
import { publicUser, verifyPassword } from "../auth";
import { fail, loggedInUser, ok, route, text } from "../router";

route(
  "ANY",
  "/user/login",
  async (req) => {
    const phone = text(req.params, "phone");
    const password = typeof req.params.password === "string" ? req.params.password : "";
    const user = phone ? req.store.find("user", (u) => u.phone === phone) : undefined;
    // the hash is checked even without an account, so both failures take the same time
    const matches = await verifyPassword(password, user?.passwordHash);
    if (!user || !matches || !password) return fail("1001", "手机号或密码错误");
    const { token, endDate } = req.state.tokens.issue(user.id);
    return ok(publicUser(user), { message: "登录成功", token, tokenEndDate: endDate });
  },
  { login: false },
);

// answers the user of the token; the token is not renewed here
route("ANY", "/user/verifyToken", (req) => ok(publicUser(loggedInUser(req)), { message: "登录有效" }), { login: true });
