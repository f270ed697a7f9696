// Accounts: login by phone and password, token verification, logout.
import { publicUser, verifyPassword } from "../auth";
import { field, params } from "../params";
import { fail, loggedInUser, ok, route } from "../router";

route(
  "POST",
  "/user/login",
  async (req) => {
    const { phone, password } = req.params;
    const failures = req.state.limits.loginFailures;
    // counted per phone, known or not; a right password waits too, or the limit would tell it apart
    if (phone && failures.blocked(phone)) return fail("429", "密码错误次数过多，请1分钟后再试");
    const user = phone ? req.store.find("user", (u) => u.phone === phone) : undefined;
    // the hash is checked even without an account, so both failures take the same time
    const matches = await verifyPassword(password, user?.passwordHash);
    if (!user || !matches || !password) {
      if (phone) failures.record(phone);
      return fail("1001", "手机号或密码错误");
    }
    failures.clear(phone);
    const { token, endDate } = req.state.tokens.issue(user.id);
    return ok(publicUser(user), { message: "登录成功", token, tokenEndDate: endDate });
  },
  { login: false, params: params({ phone: field.text(20), password: field.secret() }) },
);

// answers the user of the token; the token is not renewed here
route("ANY", "/user/verifyToken", (req) => ok(publicUser(loggedInUser(req)), { message: "登录有效" }), { login: true, params: params({}) });

// the token of the request stops working at once
route(
  "POST",
  "/user/logout",
  (req) => {
    if (req.token) req.state.tokens.revoke(req.token);
    return ok(null, { message: "已退出登录" });
  },
  { login: false, params: params({}) },
);
