// Accounts: login by phone and password or by WeChat, token verification, SMS codes, registration,
// password retrieval, phone binding and the user's own data.
import { createHash } from "node:crypto";
import { hashPassword, publicUser, verifyPassword } from "../auth";
import { fail, loggedInUser, ok, route, text, type ApiRequest, type Envelope, type Params } from "../router";
import { SMS_TYPES, type SmsType } from "../sms";
import { CheckUtil } from "../../www/app/utils/CheckUitl";

const CODE = /^[0-9]{6}$/;
const PASSWORD = /^[A-Za-z0-9_.]{6,18}$/;
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NAME_MAX = 8;

const badInput = (message: string): Envelope => fail("400", message);

/** A parameter that must be text when present: undefined when absent, null when of another type. */
function textParam(params: Params, key: string): string | undefined | null {
  const value = params[key];
  if (value === undefined) return undefined;
  if (typeof value === "number") return String(value);
  return typeof value === "string" ? value : null;
}

/** The text parameters a path takes, trimmed; an error reply when one is missing or not text. */
function required(params: Params, keys: string[]): Record<string, string> | Envelope {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = textParam(params, key);
    if (value === null) return badInput(`参数${key}格式错误`);
    if (value === undefined || !value.trim()) return badInput(`缺少参数${key}`);
    out[key] = value.trim();
  }
  return out;
}

// parameters are texts only, so a boolean `success` tells a reply from them
const isEnvelope = (value: unknown): value is Envelope => !!value && typeof value === "object" && typeof (value as Envelope).success === "boolean";

function checkPhone(phone: string): Envelope | null {
  return CheckUtil.checkPhone(phone) ? null : badInput("请输入正确的手机号");
}

function checkCodeFormat(code: string): Envelope | null {
  return CODE.test(code) ? null : badInput("请输入6位数字验证码");
}

function checkPassword(password: string): Envelope | null {
  return PASSWORD.test(password) ? null : badInput("密码为6-18位字母、数字、下划线或点");
}

function useCode(req: ApiRequest, phone: string, type: SmsType, code: string): Envelope | null {
  switch (req.state.sms.use(phone, type, code)) {
    case "ok":
      return null;
    case "expired":
      return fail("1003", "验证码已过期，请重新获取");
    case "wrong":
      return fail("1003", "验证码错误");
    default:
      return fail("1003", "请先获取验证码");
  }
}

const findByPhone = (req: ApiRequest, phone: string) => req.store.find("user", (u) => u.phone === phone);

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A reply that logs the user in: the record and a fresh session. */
function loggedIn(req: ApiRequest, user: { id: number }, message: string): Envelope {
  const { token, endDate } = req.state.tokens.issue(user.id);
  return ok(publicUser(req.store.get("user", user.id)!), { message, token, tokenEndDate: endDate });
}

route(
  "ANY",
  "/user/login",
  async (req) => {
    const phone = text(req.params, "phone");
    const password = typeof req.params.password === "string" ? req.params.password : "";
    const user = phone ? findByPhone(req, phone) : undefined;
    // the hash is checked even without an account, so both failures take the same time
    const matches = await verifyPassword(password, user?.passwordHash);
    if (!user || !matches || !password) return fail("1001", "手机号或密码错误");
    return loggedIn(req, user, "登录成功");
  },
  { login: false },
);

// answers the user of the token; the token is not renewed here
route("ANY", "/user/verifyToken", (req) => ok(publicUser(loggedInUser(req)), { message: "登录有效" }), { login: true });

/** The stand-in's WeChat: the authorization code stands for one WeChat user, whose account is made on first use. */
export function openidOf(code: string): string {
  return `wx_${createHash("sha256").update(code).digest("hex").slice(0, 28)}`;
}

route(
  "POST",
  "/user/weChatLogin",
  (req) => {
    const params = required(req.params, ["code"]);
    if (isEnvelope(params)) return params;
    if (!WECHAT_CODE.test(params.code)) return fail("1001", "微信授权失败，请重试");
    const openid = openidOf(params.code);
    const user =
      req.store.find("user", (u) => u.openid === openid) ??
      req.store.insert("user", { phone: "", username: "", nickname: "", avatar: "", sex: null, email: "", dateOfBirth: "", utype: 1, openid, createTime: now(), updateTime: now(), createUser: null, updateUser: null });
    return loggedIn(req, user, "登录成功");
  },
  { login: false },
);

route(
  "POST",
  "/user/sendSms",
  (req) => {
    const params = required(req.params, ["phone", "type"]);
    if (isEnvelope(params)) return params;
    const { phone, type } = params;
    if (!(SMS_TYPES as readonly string[]).includes(type)) return badInput("验证码类型错误");
    const wrong = checkPhone(phone);
    if (wrong) return wrong;
    const owner = findByPhone(req, phone);
    if (type === "regist" && owner) return fail("1004", "该手机号已注册");
    if (type === "retrievePassword" && !owner) return fail("1004", "该手机号未注册");
    if (type === "bindingPhone") {
      const user = req.state.tokens.lookup(req.token);
      if (!user) return fail("1005", "请先登录");
      if (owner) return fail("1004", owner.id === user.userId ? "该手机号已绑定当前账号" : "该手机号已被其他账号绑定");
    }
    const wait = req.state.sms.waitSeconds(phone);
    if (wait > 0) return fail("429", `验证码已发送，请${wait}秒后再试`);
    req.state.sms.send(phone, type as SmsType);
    return ok(null, { message: "验证码已发送" });
  },
  { login: false },
);

route(
  "POST",
  "/user/regist",
  async (req) => {
    const params = required(req.params, ["phone", "password", "verifyCode"]);
    if (isEnvelope(params)) return params;
    const { phone, password, verifyCode } = params;
    // only job seekers register here; employers are made by the service
    const utype = textParam(req.params, "utype");
    if (utype !== undefined && utype !== "1") return badInput("用户类型错误");
    const wrong = checkPhone(phone) ?? checkPassword(password) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    if (findByPhone(req, phone)) return fail("1004", "该手机号已注册");
    const refused = useCode(req, phone, "regist", verifyCode);
    if (refused) return refused;
    req.store.insert("user", {
      phone,
      username: "",
      nickname: "",
      avatar: "",
      sex: null,
      email: "",
      dateOfBirth: "",
      utype: 1,
      openid: null,
      createTime: now(),
      updateTime: now(),
      createUser: null,
      updateUser: null,
      passwordHash: await hashPassword(password),
    });
    return ok(null, { message: "注册成功" });
  },
  { login: false },
);

route(
  "POST",
  "/user/retrievePassword",
  async (req) => {
    const params = required(req.params, ["phone", "password", "verifyCode"]);
    if (isEnvelope(params)) return params;
    const { phone, password, verifyCode } = params;
    const wrong = checkPhone(phone) ?? checkPassword(password) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    const user = findByPhone(req, phone);
    if (!user) return fail("1004", "该手机号未注册");
    const refused = useCode(req, phone, "retrievePassword", verifyCode);
    if (refused) return refused;
    req.store.update("user", user.id, { passwordHash: await hashPassword(password), updateTime: now() });
    return ok(null, { message: "密码修改成功" });
  },
  { login: false },
);

route(
  "POST",
  "/user/bindingPhone",
  (req) => {
    const user = loggedInUser(req);
    const params = required(req.params, ["phone", "verifyCode"]);
    if (isEnvelope(params)) return params;
    const { phone, verifyCode } = params;
    const wrong = checkPhone(phone) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    const owner = findByPhone(req, phone);
    if (owner) return fail("1004", owner.id === user.id ? "该手机号已绑定当前账号" : "该手机号已被其他账号绑定");
    const refused = useCode(req, phone, "bindingPhone", verifyCode);
    if (refused) return refused;
    req.store.update("user", user.id, { phone, updateTime: now() });
    // the binding renews the login: the old token ends here
    req.state.tokens.revoke(req.token);
    return loggedIn(req, user, "绑定成功");
  },
  { login: true },
);

function validDate(value: string): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= Date.now();
}

/** The edits of /user/updateUser: a key that is absent keeps its value. */
function profileEdits(req: ApiRequest): Record<string, unknown> | Envelope {
  const edits: Record<string, unknown> = {};
  const read = (key: string): string | undefined | Envelope => {
    const value = textParam(req.params, key);
    if (value === null) return badInput(`参数${key}格式错误`);
    return value === undefined ? undefined : value.trim();
  };
  const username = read("username");
  if (isEnvelope(username)) return username;
  if (username !== undefined) {
    if (!username) return badInput("请输入真实姓名");
    if (username.length > NAME_MAX) return badInput("真实姓名长度不能超过8位");
    edits.username = username;
  }
  const nickname = read("nickname");
  if (isEnvelope(nickname)) return nickname;
  if (nickname !== undefined) {
    if (nickname.length > NAME_MAX) return badInput("昵称长度不能超过8位");
    edits.nickname = nickname;
  }
  const sex = read("sex");
  if (isEnvelope(sex)) return sex;
  if (sex) {
    if (!["0", "1", "2"].includes(sex)) return badInput("性别格式不符合");
    edits.sex = Number(sex);
  }
  const email = read("email");
  if (isEnvelope(email)) return email;
  if (email !== undefined) {
    if (email && !CheckUtil.checkEmail(email)) return badInput("邮箱格式不符合");
    edits.email = email;
  }
  const dateOfBirth = read("dateOfBirth");
  if (isEnvelope(dateOfBirth)) return dateOfBirth;
  if (dateOfBirth !== undefined) {
    if (dateOfBirth && !validDate(dateOfBirth)) return badInput("出生年月格式不符合");
    edits.dateOfBirth = dateOfBirth;
  }
  const avatar = read("avatar");
  if (isEnvelope(avatar)) return avatar;
  // an empty avatar keeps the stored picture
  if (avatar) {
    const kept = req.state.uploads.put(avatar);
    if ("error" in kept) return badInput(kept.error);
    edits.avatar = kept.url;
  }
  return edits;
}

route(
  "POST",
  "/user/updateUser",
  (req) => {
    const user = loggedInUser(req);
    const edits = profileEdits(req);
    if (isEnvelope(edits)) return edits;
    const updated = req.store.update("user", user.id, { ...edits, updateTime: now() })!;
    return ok(publicUser(updated), { message: "保存成功" });
  },
  { login: true },
);
