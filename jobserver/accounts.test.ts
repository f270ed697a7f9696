// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { CODE_LIFETIME_MS, MAX_TRIES, SmsCodes } from "./sms";

/**
 * Exercises the account paths over real HTTP: registration, password retrieval, phone binding,
 * WeChat login and profile edits. Each test gets its own freshly started server, so passwords
 * changed, codes sent and limits reached in one test do not touch the next. A typical test gets a
 * code through `sendCode`, passes it to the path under check with `call`, then confirms the effect
 * with another request or by reading `server.store`. One block skips HTTP and drives `SmsCodes`
 * directly with made-up times.
 */
let server: RunningServer;

// Port 0 lets the system pick a free port, so the address is known only from `server.url` after
// the start.
beforeEach(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
});

afterEach(async () => {
  await server.close();
});

/**
 * Form encoding turns each value into text, so it cannot carry a wrong type: `["13912345678"]`
 * would arrive as the valid phone 13912345678, and `{ toString: 1 }` would throw before anything
 * is sent. Rows that test such values set `json`. An empty token stands for a request without a
 * login.
 */
async function call(path: string, body: Record<string, unknown> = {}, token = "", json = false) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { authorization: token, "content-type": json ? "application/json" : "application/x-www-form-urlencoded" },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  });
  // The HTTP status is not looked at; tests judge by the `code` field inside the reply.
  return res.json();
}

/**
 * Despite the declared type this resolves to null when the phone got no code, which two tests
 * below rely on. Reading a code does not use it up, so it can be called repeatedly.
 */
async function codeOf(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/smsCode?phone=${phone}`);
  return (await res.json()).code;
}

/**
 * Fails the calling test when the send is refused, so tests that expect a refusal post to
 * `/user/sendSms` themselves. The returned code is read over the development path, since the reply
 * does not hold it.
 */
async function sendCode(phone: string, type: string, token = ""): Promise<string> {
  const env = await call("/user/sendSms", { phone, type }, token);
  expect(env).toMatchObject({ code: "200", success: true });
  // the code travels only by "SMS", never in the reply
  expect(JSON.stringify(env)).not.toContain(await codeOf(phone));
  return codeOf(phone);
}

/**
 * Gives back the whole reply rather than the token, because callers also check refusals; `token`
 * sits beside `data`, not inside it.
 */
async function login(phone: string, password: string) {
  return call("/user/login", { phone, password });
}

/**
 * Has no account when a server starts, whereas 13800000001 to 13800000003 do. Tests choose between
 * them to get a free or a taken phone.
 */
const NEW_PHONE = "13912345678";

describe("registration, password retrieval and phone binding", () => {
  it("registers a phone with its code, logs in with it, and keeps only a hash of the password", async () => {
    const code = await sendCode(NEW_PHONE, "regist");
    expect(await call("/user/regist", { phone: NEW_PHONE, password: "abc_123", verifyCode: code, utype: "1" })).toMatchObject({ code: "200", success: true });
    const env = await login(NEW_PHONE, "abc_123");
    // `utype` went in as the form text "1" and must come back as the number 1.
    expect(env).toMatchObject({ code: "200", success: true, data: { phone: NEW_PHONE, utype: 1 } });
    const stored = server.store.find("user", (u) => u.phone === NEW_PHONE)!;
    // Searching the whole record as text finds the plain password in whichever field it might have
    // landed.
    expect(JSON.stringify(stored)).not.toContain("abc_123");
    // the code is used up
    expect(await call("/user/regist", { phone: "13912345679", password: "abc_123", verifyCode: code })).toMatchObject({ code: "1003" });
  });

  it("sets a new password for a registered phone, which ends every login made before it and no one else's", async () => {
    // Two logins of one account, because the reset below carries only the first token: ending just
    // the requesting session would leave the second alive and fail the loop.
    const before = [(await login("13800000001", "123456")).token, (await login("13800000001", "123456")).token];
    const other = (await login("13800000002", "123456")).token;
    const code = await sendCode("13800000001", "retrievePassword");
    expect(await call("/user/retrievePassword", { phone: "13800000001", password: "new.pass", verifyCode: code }, before[0])).toMatchObject({ code: "200" });
    expect(await login("13800000001", "123456")).toMatchObject({ code: "1001" });
    const after = await login("13800000001", "new.pass");
    expect(after).toMatchObject({ code: "200" });
    for (const token of before) {
      expect(await call("/user/verifyToken", {}, token)).toMatchObject({ code: "202" });
      expect(await call("/cv/queryCvs", {}, token)).toMatchObject({ code: "202" });
    }
    // The login made after the reset must survive it, so sessions have to be ended before the new
    // password can produce tokens.
    expect(await call("/user/verifyToken", {}, after.token)).toMatchObject({ code: "200", data: { id: 1 } });
    expect(await call("/user/verifyToken", {}, other)).toMatchObject({ code: "200", data: { id: 2 } });
  });

  it("gives no login to an old password still being checked while the new one is set", async () => {
    const code = await sendCode("13800000001", "retrievePassword");
    // Not awaited here, so the four logins below are under way while the reset is still being
    // worked on. Awaiting it at this point would remove the overlap the test is about.
    const reset = call("/user/retrievePassword", { phone: "13800000001", password: "new.pass", verifyCode: code });
    const racing = Array.from({ length: 4 }, () => login("13800000001", "123456"));
    // The reset has to finish before any token is judged; until then an old login may still
    // rightly be in force.
    expect(await reset).toMatchObject({ code: "200" });
    for (const env of await Promise.all(racing)) {
      // Either order of events is acceptable. A login that got through before the change holds a
      // token that must now be dead, and one that came later must be refused as a wrong password.
      // A live token from the old password is the only failure.
      if (env.code === "200") expect(await call("/user/verifyToken", {}, env.token)).toMatchObject({ code: "202" });
      else expect(env).toMatchObject({ code: "1001" });
    }
  });

  it("binds a phone to the token's account and renews the login", async () => {
    const wx = await call("/user/weChatLogin", { code: "wechat-demo" });
    expect(wx).toMatchObject({ code: "200", data: { id: 4, phone: "" } });
    // The code request needs the login token as well, since a binding code asked for without a
    // login is answered 1005.
    const code = await sendCode(NEW_PHONE, "bindingPhone", wx.token);
    const env = await call("/user/bindingPhone", { phone: NEW_PHONE, verifyCode: code }, wx.token);
    expect(env).toMatchObject({ code: "200", data: { id: 4, phone: NEW_PHONE } });
    // The old token stops working with the binding, so a client has to store the one from this
    // reply or it is logged out.
    expect(env.token).not.toBe(wx.token);
    expect(typeof env.tokenEndDate).toBe("number");
    expect(await call("/user/verifyToken", {}, wx.token)).toMatchObject({ code: "202" });
    expect(await call("/user/verifyToken", {}, env.token)).toMatchObject({ code: "200", data: { id: 4 } });
  });

  it("refuses a second code to one phone within 60 s", async () => {
    await sendCode(NEW_PHONE, "regist");
    const again = await call("/user/sendSms", { phone: NEW_PHONE, type: "regist" });
    expect(again).toMatchObject({ code: "429", success: false, message: "验证码发送过于频繁，请稍后再试" });
  });

  it("past a phone's code limit answers alike whether the phone is registered or not", async () => {
    await sendCode(NEW_PHONE, "regist");
    await sendCode("13800000001", "regist");
    for (const phone of ["13800000001", NEW_PHONE]) {
      // Each phone has received one `regist` code only, yet both types must be refused: the limit
      // counts by phone, not by phone and purpose. Otherwise asking for another type would get
      // round it and could answer differently for a registered phone.
      for (const type of ["regist", "retrievePassword"]) {
        expect(await call("/user/sendSms", { phone, type }), `${phone} ${type}`).toMatchObject({ code: "429", message: "验证码发送过于频繁，请稍后再试" });
      }
    }
  });

  // `registered` and `free`: a seeded account's phone and one without an account; `other`: another account's phone
  it.each<[string, string, string, string, string]>([
    ["registration", "regist", "/user/regist", "13800000001", "该手机号已注册"],
    ["password retrieval", "retrievePassword", "/user/retrievePassword", NEW_PHONE, "该手机号未注册"],
    ["phone binding", "bindingPhone", "/user/bindingPhone", "13800000002", "该手机号已被其他账号绑定"],
  ])("%s tells nothing of a phone's account before its code is right", async (_case, type, path, refusedPhone, refusal) => {
    const token = type === "bindingPhone" ? (await call("/user/weChatLogin", { code: "wechat-demo" })).token : "";
    // Picks a phone for which the action can succeed. Retrieval needs an existing account, so its
    // row (refused phone NEW_PHONE) gets 13800000003; registration and binding need a phone nobody
    // holds and get 13912345670.
    const acceptedPhone = refusedPhone === NEW_PHONE ? "13800000003" : "13912345670";
    const form = (phone: string, verifyCode: string) => ({ phone, verifyCode, password: "abc123" });
    // Asks for both phones in a fixed order, refused phone first, so index 0 and index 1 can be
    // compared. The code comes from a function because each phone has its own.
    const answers = async (verifyCode: (phone: string) => Promise<string>) => {
      const out = [];
      for (const phone of [refusedPhone, acceptedPhone]) {
        // Only these three fields are kept, since a successful reply also carries data that would
        // break the exact comparison.
        const { code, message, success } = await call(path, form(phone, await verifyCode(phone)), token);
        out.push({ code, message, success });
      }
      return out;
    };
    // before any code, and with a wrong one: the same answer for both phones
    const none = await answers(async () => "123456");
    expect(none[0]).toEqual({ code: "1003", message: "请先获取验证码", success: false });
    expect(none[1]).toEqual(none[0]);
    // the sends answer alike (sendCode checks each)
    for (const phone of [refusedPhone, acceptedPhone]) await sendCode(phone, type, token);
    // The wrong code is derived from the real one, so it cannot match by chance: a real 000000 is
    // answered with 111111, anything else with 000000.
    const wrong = await answers(async (phone) => ((await codeOf(phone)) === "000000" ? "111111" : "000000"));
    expect(wrong[0]).toEqual({ code: "1003", message: "验证码错误", success: false });
    expect(wrong[1]).toEqual(wrong[0]);
    // the right code: only now the phone's account is told, as the person who owns the phone needs it
    const right = await answers((phone) => codeOf(phone));
    expect(right[0]).toEqual({ code: "1004", message: refusal, success: false });
    expect(right[1]).toMatchObject({ code: "200", success: true });
  });

  it("sends codes to a few phones a client, whichever they are", async () => {
    // Three sends from one client succeed, registered phone or not; the fourth and fifth phones
    // below are refused although neither has had a code.
    for (const phone of ["13912340001", "13800000001", "13912340002"]) await sendCode(phone, "regist");
    for (const phone of ["13912340003", "13800000002"]) {
      expect(await call("/user/sendSms", { phone, type: "regist" }), phone).toMatchObject({ code: "429", message: "验证码发送过于频繁，请稍后再试" });
      // A refused send must leave no code behind, not merely withhold it from the phone.
      expect(await codeOf(phone)).toBeNull();
    }
  });

  it("makes one account per WeChat user", async () => {
    const first = await call("/user/weChatLogin", { code: "someone-new" });
    // The same WeChat code stands for the same user here, so the second login must find the
    // account that the first one made.
    const second = await call("/user/weChatLogin", { code: "someone-new" });
    expect(first).toMatchObject({ code: "200", data: { phone: "" } });
    expect(second.data.id).toBe(first.data.id);
    expect(first.data.openid).toMatch(/^wx_[0-9a-f]{28}$/);
  });

  // The optional last column sends the body as JSON, for values a form cannot express. Rows
  // without it pass undefined, which falls back to form encoding. All rows run without a login.
  it.each<[string, string, Record<string, unknown>, string, boolean?]>([
    ["a binding code without a login", "/user/sendSms", { phone: NEW_PHONE, type: "bindingPhone" }, "1005"],
    ["an unknown code type", "/user/sendSms", { phone: NEW_PHONE, type: "login" }, "400"],
    ["a short phone", "/user/sendSms", { phone: "1391234", type: "regist" }, "400"],
    ["a phone that is an object", "/user/sendSms", { phone: { toString: 1 }, type: "regist" }, "400", true],
    ["a phone that is a list", "/user/sendSms", { phone: ["13912345678"], type: "regist" }, "400", true],
    ["a registration without a code", "/user/regist", { phone: NEW_PHONE, password: "abc123" }, "400"],
    ["a registration without a code sent", "/user/regist", { phone: NEW_PHONE, password: "abc123", verifyCode: "123456" }, "1003"],
    ["a registration with a short password", "/user/regist", { phone: NEW_PHONE, password: "abc", verifyCode: "123456" }, "400"],
    ["a registration as an employer", "/user/regist", { phone: NEW_PHONE, password: "abc123", verifyCode: "123456", utype: "2" }, "400"],
    ["a binding without a login", "/user/bindingPhone", { phone: NEW_PHONE, verifyCode: "123456" }, "202"],
    ["a WeChat login without a code", "/user/weChatLogin", {}, "400"],
    ["a WeChat code with odd characters", "/user/weChatLogin", { code: "a b<c>" }, "1001"],
  ])("answers %s with a message", async (_case, path, body, code, json) => {
    const env = await call(path, body, "", json);
    expect(env).toMatchObject({ code, success: false });
    expect(env.message).toEqual(expect.any(String));
    expect(env.message.length).toBeGreaterThan(0);
  });

  it("refuses a wrong code and voids it after too many tries", async () => {
    const code = await sendCode(NEW_PHONE, "regist");
    const wrong = code === "000000" ? "111111" : "000000";
    // Every one of the MAX_TRIES wrong attempts is still answered as a wrong code; the voiding
    // shows only at the next attempt.
    for (let i = 0; i < MAX_TRIES; i++) {
      expect(await call("/user/regist", { phone: NEW_PHONE, password: "abc123", verifyCode: wrong })).toMatchObject({ code: "1003", message: "验证码错误" });
    }
    // Even the right code now fails, with the same message as if none had been sent.
    expect(await call("/user/regist", { phone: NEW_PHONE, password: "abc123", verifyCode: code })).toMatchObject({ code: "1003", message: "请先获取验证码" });
  });
});

describe("SMS codes", () => {
  it("expire, keep their purpose and are used up", () => {
    // The second argument fixes the code, and the times are passed in as milliseconds, so expiry
    // is tested without waiting.
    const codes = new SmsCodes(() => {}, "123456");
    codes.send(NEW_PHONE, "regist", 0);
    // Asking with another purpose answers "none" but leaves the code in place, as the "expired" on
    // the next line shows.
    expect(codes.use(NEW_PHONE, "bindingPhone", "123456", 1000)).toBe("none");
    expect(codes.use(NEW_PHONE, "regist", "123456", CODE_LIFETIME_MS + 1)).toBe("expired");
    // A fresh code is needed here, because the first has been found expired.
    codes.send(NEW_PHONE, "regist", 0);
    expect(codes.use(NEW_PHONE, "regist", "123456", 1000)).toBe("ok");
    expect(codes.use(NEW_PHONE, "regist", "123456", 1000)).toBe("none");
  });
});

describe("the user's own data", () => {
  // a 1 x 1 PNG
  const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==";

  it("saves the edits of the token's user and serves an uploaded avatar back", async () => {
    const { token } = await login("13800000001", "123456");
    // The form claims `id` 2, but the token belongs to user 1 and decides whose record changes.
    // Spaces round the name are trimmed, and 2000-02-29 is a real date, as 2000 is a leap year.
    const env = await call("/user/updateUser", { username: " 张三 ", nickname: "", sex: "1", email: "a.b@example.com", avatar: PNG, dateOfBirth: "2000-02-29", id: "2" }, token);
    expect(env).toMatchObject({ code: "200", data: { id: 1, username: "张三", nickname: "", sex: 1, email: "a.b@example.com", dateOfBirth: "2000-02-29" } });
    expect(env.data.avatar).toMatch(/^\/upload\/[0-9a-f]+\.png$/);
    const picture = await fetch(server.url + env.data.avatar);
    expect(picture.headers.get("content-type")).toBe("image/png");
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
    // real picture data is served.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe("PNG");
    // an empty avatar keeps the picture; the other account is untouched
    const again = await call("/user/updateUser", { username: "张三", avatar: "" }, token);
    expect(again.data.avatar).toBe(env.data.avatar);
    expect(server.store.get("user", 2)!.username).toBe("李经理");
  });

  // Each row with a fault in another field keeps a valid `username`, so the refusal can only come
  // from the field it names. 2001-02-29 is impossible because 2001 is no leap year.
  it.each<[string, Record<string, unknown>]>([
    ["an empty legal name", { username: "" }],
    ["a legal name of nine characters", { username: "一二三四五六七八九" }],
    ["a nickname of nine characters", { username: "张三", nickname: "一二三四五六七八九" }],
    ["an e-mail address with a capital", { username: "张三", email: "A@example.com" }],
    ["an impossible date", { username: "张三", dateOfBirth: "2001-02-29" }],
    ["a sex code of 3", { username: "张三", sex: "3" }],
    ["an SVG avatar", { username: "张三", avatar: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" }],
    ["an avatar that is a link", { username: "张三", avatar: "http://example.com/a.png" }],
    ["an avatar whose bytes are no PNG", { username: "张三", avatar: "data:image/png;base64,AAAA" }],
  ])("refuses %s", async (_case, body) => {
    const { token } = await login("13800000001", "123456");
    const env = await call("/user/updateUser", body, token);
    expect(env).toMatchObject({ code: "400", success: false });
    // The stored name must still be the one from the start, so a bad field refuses the whole form
    // and not just itself.
    expect(server.store.get("user", 1)!.username).toBe("张晓明");
  });

  it("needs a login", async () => {
    expect(await call("/user/updateUser", { username: "张三" })).toMatchObject({ code: "202" });
  });
});

describe("the development path", () => {
  it("gives the last code of a phone, and null for one that got none", async () => {
    const code = await sendCode(NEW_PHONE, "regist");
    // Six digits, leading zeros allowed, which is why 000000 serves as a plausible wrong code
    // elsewhere.
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(await codeOf("13900000000")).toBeNull();
  });
});
