// Accounts: login by phone and password or by WeChat, token verification, logout, SMS codes,
// registration, password retrieval, phone binding and the user's own data.
import { createHash } from "node:crypto";
import * as v from "valibot";
import { hashPassword, publicUser, verifyPassword } from "../auth";
import { MAX_UPLOAD_BYTES } from "../http";
import { takeCodeRequest, takeNewAccount } from "../limits";
import { field, params } from "../params";
import { fail, loggedInUser, ok, route, type ApiRequest, type Envelope } from "../router";
import { SMS_TYPES, type SmsType } from "../sms";
import { CheckUtil } from "../../www/app/utils/CheckUitl";

const CODE = /^[0-9]{6}$/;
const PASSWORD = /^[A-Za-z0-9_.]{6,18}$/;
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const NAME_MAX = 8;

const badInput = (message: string): Envelope => fail("400", message);

function checkPhone(phone: string): Envelope | null {
  return CheckUtil.checkPhone(phone) ? null : badInput("请输入正确的手机号");
}

function checkCodeFormat(code: string): Envelope | null {
  return CODE.test(code) ? null : badInput("请输入6位数字验证码");
}

function checkPassword(password: string): Envelope | null {
  return PASSWORD.test(password) ? null : badInput("密码为6-18位字母、数字、下划线或点");
}

function useCode(req: ApiRequest<unknown>, phone: string, type: SmsType, code: string): Envelope | null {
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

const findByPhone = (req: ApiRequest<unknown>, phone: string) => req.store.find("user", (u) => u.phone === phone);

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A new account's record: a job seeker with nothing filled in yet. */
export function newAccount(fields: Record<string, unknown>): Record<string, unknown> {
  return { phone: "", username: "", nickname: "", avatar: "", sex: null, email: "", dateOfBirth: "", utype: 1, openid: null, createTime: now(), updateTime: now(), createUser: null, updateUser: null, ...fields };
}

/** A reply that logs the user in: the record and a fresh session. */
function loggedIn(req: ApiRequest<unknown>, userId: number, message: string): Envelope {
  const { token, endDate } = req.state.tokens.issue(userId);
  return ok(publicUser(req.store.get("user", userId)!), { message, token, tokenEndDate: endDate });
}

route(
  "POST",
  "/user/login",
  async (req) => {
    const { phone, password } = req.params;
    const failures = req.state.limits.loginFailures;
    // counted per phone, known or not; a right password waits too, or the limit would tell it apart
    if (phone && failures.blocked(phone)) return fail("429", "密码错误次数过多，请1分钟后再试");
    // counted before the hash is checked, which takes a while: guesses sent at once share the five
    if (phone) failures.record(phone);
    const user = phone ? findByPhone(req, phone) : undefined;
    const hash = user?.passwordHash;
    // the hash is checked even without an account, so both failures take the same time
    const matches = await verifyPassword(password, hash);
    // a password set meanwhile ended the logins of the old one, this one too
    if (!user || !matches || !password || req.store.get("user", user.id)?.passwordHash !== hash) return fail("1001", "手机号或密码错误");
    failures.clear(phone);
    return loggedIn(req, user.id, "登录成功");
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

/** The stand-in's WeChat: the authorization code stands for one WeChat user, whose account is made on first use. */
export function openidOf(code: string): string {
  return `wx_${createHash("sha256").update(code).digest("hex").slice(0, 28)}`;
}

route(
  "POST",
  "/user/weChatLogin",
  (req) => {
    const { code } = req.params;
    if (!code) return badInput("缺少微信授权码");
    if (!WECHAT_CODE.test(code)) return fail("1001", "微信授权失败，请重试");
    const openid = openidOf(code);
    let user = req.store.find("user", (u) => u.openid === openid);
    if (!user) {
      // each new code makes an account: held to the pace of SMS codes, per client
      if (!takeNewAccount(req.state.limits, req.remote)) return fail("429", "微信登录过于频繁，请稍后再试");
      user = req.store.insert("user", newAccount({ openid }));
    }
    return loggedIn(req, user.id, "登录成功");
  },
  { login: false, params: params({ code: field.secret(128) }) },
);

route(
  "POST",
  "/user/sendSms",
  (req) => {
    const { phone, type } = req.params;
    if (!(SMS_TYPES as readonly string[]).includes(type)) return badInput("验证码类型错误");
    const wrong = checkPhone(phone);
    if (wrong) return wrong;
    const session = req.state.tokens.lookup(req.token);
    if (type === "bindingPhone" && !session) return fail("1005", "请先登录");
    // the login's own phone is no news to the one who holds it
    if (type === "bindingPhone" && findByPhone(req, phone)?.id === session?.userId) return fail("1004", "该手机号已绑定当前账号");
    if (!takeCodeRequest(req.state.limits, phone, req.remote)) return fail("429", "验证码发送过于频繁，请稍后再试");
    // sent alike whether the phone has an account or not: only the phone's owner reads the code, and
    // the form it is typed into tells what stands in the way, so this reply says nothing about the phone
    req.state.sms.send(phone, type as SmsType);
    return ok(null, { message: "验证码已发送" });
  },
  { login: false, params: params({ phone: field.text(20), type: field.text(32) }) },
);

const codeForm = { phone: field.text(20), password: field.secret(), verifyCode: field.secret(16) };

route(
  "POST",
  "/user/regist",
  async (req) => {
    const { phone, password, verifyCode, utype } = req.params;
    // only job seekers register here; employers are made by the service
    if (utype && utype !== "1") return badInput("用户类型错误");
    const wrong = checkPhone(phone) ?? checkPassword(password) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    // the code first: whether a phone has an account is told only to whoever holds its code
    const refused = useCode(req, phone, "regist", verifyCode);
    if (refused) return refused;
    if (findByPhone(req, phone)) return fail("1004", "该手机号已注册");
    req.store.insert("user", newAccount({ phone, passwordHash: await hashPassword(password) }));
    return ok(null, { message: "注册成功" });
  },
  { login: false, params: params({ ...codeForm, utype: field.digits() }) },
);

route(
  "POST",
  "/user/retrievePassword",
  async (req) => {
    const { phone, password, verifyCode } = req.params;
    const wrong = checkPhone(phone) ?? checkPassword(password) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    const refused = useCode(req, phone, "retrievePassword", verifyCode);
    if (refused) return refused;
    const user = findByPhone(req, phone);
    if (!user) return fail("1004", "该手机号未注册");
    req.store.update("user", user.id, { passwordHash: await hashPassword(password), updateTime: now() });
    // a new password ends every login made with the old one
    req.state.tokens.revokeUser(user.id);
    return ok(null, { message: "密码修改成功" });
  },
  { login: false, params: params(codeForm) },
);

route(
  "POST",
  "/user/bindingPhone",
  (req) => {
    const user = loggedInUser(req);
    const { phone, verifyCode } = req.params;
    const wrong = checkPhone(phone) ?? checkCodeFormat(verifyCode);
    if (wrong) return wrong;
    if (findByPhone(req, phone)?.id === user.id) return fail("1004", "该手机号已绑定当前账号");
    // another account's phone is told only to whoever holds its code
    const refused = useCode(req, phone, "bindingPhone", verifyCode);
    if (refused) return refused;
    if (findByPhone(req, phone)) return fail("1004", "该手机号已被其他账号绑定");
    req.store.update("user", user.id, { phone, updateTime: now() });
    // the binding renews the login: the old token ends here
    req.state.tokens.revoke(req.token);
    return loggedIn(req, user.id, "绑定成功");
  },
  { login: true, params: params({ phone: field.text(20), verifyCode: field.secret(16) }) },
);

function validDate(value: string): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= Date.now();
}

/** A text member that keeps its stored value while absent. */
const kept = (max: number) => v.optional(v.pipe(v.string("应为文字"), v.trim(), v.maxLength(max, `不能超过${max}个字`)));

route(
  "POST",
  "/user/updateUser",
  (req) => {
    const user = loggedInUser(req);
    const { username, nickname, sex, email, dateOfBirth, avatar } = req.params;
    const edits: Record<string, unknown> = {};
    if (username !== undefined) {
      if (!username) return badInput("请输入真实姓名");
      if (username.length > NAME_MAX) return badInput("真实姓名长度不能超过8位");
      edits.username = username;
    }
    if (nickname !== undefined) {
      if (nickname.length > NAME_MAX) return badInput("昵称长度不能超过8位");
      edits.nickname = nickname;
    }
    if (sex) {
      if (!["0", "1", "2"].includes(sex)) return badInput("性别格式不符合");
      edits.sex = Number(sex);
    }
    if (email !== undefined) {
      if (email && !CheckUtil.checkEmail(email)) return badInput("邮箱格式不符合");
      edits.email = email;
    }
    if (dateOfBirth !== undefined) {
      if (dateOfBirth && !validDate(dateOfBirth)) return badInput("出生年月格式不符合");
      edits.dateOfBirth = dateOfBirth;
    }
    // an empty avatar keeps the stored picture
    if (avatar) {
      const stored = req.state.uploads.put(avatar);
      if ("error" in stored) return badInput(stored.error);
      edits.avatar = stored.url;
    }
    const updated = req.store.update("user", user.id, { ...edits, updateTime: now() })!;
    return ok(publicUser(updated), { message: "保存成功" });
  },
  {
    login: true,
    uploads: true,
    params: params({ username: kept(50), nickname: kept(50), sex: kept(4), email: kept(254), dateOfBirth: kept(20), avatar: kept(MAX_UPLOAD_BYTES) }),
  },
);
