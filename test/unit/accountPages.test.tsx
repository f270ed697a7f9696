/*
 * Drives the account pages as a user would: a test draws a page, types into its fields and taps
 * its buttons, lets the in-process server answer, and then compares the requests, alerts,
 * navigator calls, context and phone store. Alerts are recorded, not drawn, so a test answers one
 * by calling its `yes` or `no`, and finds it by its place in the list. Requests are answered at
 * once unless a test holds them, which lets it cover or remove the page before the reply arrives.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { config } from "../../www/app/config";
import { APP, appWide } from "../../www/app/global";
import { PageVisibility } from "../../www/app/navigator";
import { loadPage } from "../../www/app/navigator/registry";
import BindPhone from "../../www/app/page/BindPhone";
import Login, { WEIXIN_MISSING } from "../../www/app/page/Login";
import Main from "../../www/app/page/Main";
import Message_List, { FIRST_LOAD_MS, NEXT_PAGE_MS, REFRESH_MS } from "../../www/app/page/Message_List";
import Regist from "../../www/app/page/Regist";
import UpdatePassword, { PASSWORD_CHANGED, PASSWORDS_DIFFER } from "../../www/app/page/UpdatePassword";
import { OTHER_ACCOUNT } from "../../www/app/formAccount";
import UserInfo, { getYearAndMouthAndDayData, LOGOUT_QUESTION, PICTURE_FAILED } from "../../www/app/page/UserInfo";
import type { PlatformName } from "../../www/app/platform/types";
import { startTokenWatch } from "../../www/app/session";
import { EMPLOYER, installHarness } from "../harness";

/**
 * Registers the set-up and clean-up hooks for the tests here. The object is filled before each
 * test, so its platform, server and context can be read only inside a test or a helper called from
 * one.
 */
const h = installHarness();

// Real timers must come back, because `settle` waits on setTimeout and would hang in the next test
// if that were still faked.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Draws a page as the stack would, shown unless told otherwise. */
function mount<T>(Component: ComponentType<any>, shown = true) {
  const ref = createRef<T>();
  // The harness changes its context object in place, so the page is given a copy made at each
  // draw. A test that changes the context later has to call `show` for the page to see it.
  const ui = (visible: boolean) => (
    <AppCtx.Provider value={{ ...h.context }}>
      <PageVisibility.Provider value={visible}>
        <Component ref={ref} navigator={h.navigator} data={{ obj: null }} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(ui(shown));
  return { ref, show: (visible: boolean) => view.rerender(ui(visible)), unmount: () => view.unmount() };
}

/**
 * Sets the whole value in one change, as a paste does, so a filter sees the complete text and not
 * one character at a time.
 */
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Held requests are included, as the harness records a request before it decides whether to
 * answer. Paths come without their "/api" prefix.
 */
const sentTo = (path: string) => h.sent.filter((s) => s.path === path);
const alertTexts = () => h.alerts.map((a) => a.text);

describe("Login", () => {
  it("keeps only the phone's digits (filtered, then cut to 11) and the password as typed up to 18", () => {
    mount(Login);
    type("手机号", "138-1234-5678");
    expect(screen.getByPlaceholderText("手机号")).toHaveProperty("value", "13812345678");
    // The full-width 1, the letters and the space are dropped, which leaves "38" and "12". The
    // password field, in contrast, keeps its spaces, Chinese and punctuation.
    type("手机号", "１38abc 12");
    expect(screen.getByPlaceholderText("手机号")).toHaveProperty("value", "3812");
    type("密码", " 密 码!");
    expect(screen.getByPlaceholderText("密码")).toHaveProperty("value", " 密 码!");
  });

  // The form does no check of its own here: both empty strings reach the server, and the page
  // stays open after the refusal.
  it("sends empty fields as they are, and the server's refusal is its message", async () => {
    mount(Login);
    tap("登录");
    // the stand-in checks a password hash even without an account, which takes a moment
    await waitFor(() => expect(alertTexts()).toEqual(["手机号或密码错误"]));
    expect(sentTo("/user/login").map((s) => s.params)).toEqual([{ phone: "", password: "" }]);
    expect(h.navigator.popPage).not.toHaveBeenCalled();
  });

  it("logs in and pops itself once; a reply that comes after it was covered pops nothing", async () => {
    mount(Login);
    type("手机号", "13800000001");
    type("密码", "123456");
    tap("登录");
    await waitFor(() => expect(h.context.isLogin).toBe(true));
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
    // Removes the first login page, as the placeholder queries below fail when they match two
    // fields.
    cleanup();

    // From here on a request waits in `held`, which leaves time for a second tap and for covering
    // the page before the answer.
    h.holdRequests();
    const { show } = mount(Login);
    type("手机号", "13800000002");
    type("密码", "123456");
    tap("登录");
    // a second tap while the first is under way sends nothing more
    tap("登录");
    expect(h.held).toHaveLength(1);
    show(false);
    await h.pending("/user/login").pass();
    // The late reply still logs the account in. The pop count of 1 comes from the first half of
    // the test, so the covered page has popped nothing.
    expect(h.context.user?.phone).toBe(EMPLOYER.phone);
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  it("a 200 whose success is not true changes nothing", async () => {
    // Code "200" alone must not count as a login. The reply even carries user data, so the checks
    // would catch a page that looked only at the code or the data.
    h.override("/user/login", { code: "200", success: false, data: { id: 1 }, message: "" });
    mount(Login);
    tap("登录");
    await h.settle();
    expect(h.context.isLogin).toBe(false);
    expect(h.platform.store.getItem("user")).toBeNull();
    expect(h.navigator.popPage).not.toHaveBeenCalled();
    expect(h.alerts).toEqual([]);
  });

  // Columns are the platform, whether WeChat is installed, and whether the block shows. Android
  // offers it even without WeChat, iOS only with it, and the web not even when it is marked as
  // installed.
  it.each<[PlatformName, boolean, boolean]>([
    ["web", true, false],
    ["ios", false, false],
    ["ios", true, true],
    ["android", false, true],
    ["android", true, true],
  ])("on %s with WeChat installed %s the WeChat block shows: %s", async (name, installed, shown) => {
    h.platform.setName(name);
    // The same app is known by its URL scheme on iOS and by its package name on Android, so the
    // entry has to match the platform under test.
    if (installed) h.platform.installed.add(name === "ios" ? "wechat://" : "com.tencent.mm");
    mount(Login);
    await h.settle();
    expect(screen.queryByTestId("login-more") !== null).toBe(shown);
    expect(screen.getByText("《服务协议》")).toBeTruthy();
  });

  it("without WeChat a tap asks to download it, and 确定 opens WeChat's site outside the app", async () => {
    h.platform.setName("android");
    mount(Login);
    await h.settle();
    tap("微信登录");
    expect(alertTexts()).toEqual([WEIXIN_MISSING]);
    // The alert only records its callbacks; calling `yes` plays the tap on 确定.
    h.alerts[0].yes?.();
    expect(h.platform.calls.filter((c) => c.name === "openInBrowser").map((c) => c.args[0])).toEqual([config.wechatSiteUrl]);
  });

  it("takes WeChat's answer only when it carries the state sent, once per tap", async () => {
    h.platform.setName("android");
    h.platform.installed.add("com.tencent.mm");
    // Keeps the resolver of each authorization, so the test can answer the taps late and in an
    // order of its own.
    const answers: ((a: { code: string; state?: string }) => void)[] = [];
    const states: string[] = [];
    h.platform.wechatAuth = (request) => {
      states.push(request.state);
      expect(request.scope).toBe("snsapi_userinfo");
      return new Promise((resolve) => answers.push(resolve));
    };
    mount(Login);
    await h.settle();
    tap("微信登录");
    tap("微信登录");
    // Each tap sends its own state, an underscore followed by digits, by which the page can tie an
    // answer to its tap.
    expect(states.every((s) => /^_\d+$/.test(s))).toBe(true);
    // the first tap's answer comes after the second tap, and a forged one carries no state
    answers[0]({ code: "wechat-demo", state: states[0] });
    answers[1]({ code: "forged" });
    await h.settle();
    // Both answers are dropped before any request: the first has a state that the second tap
    // replaced, the second has none.
    expect(sentTo("/user/weChatLogin")).toEqual([]);

    tap("微信登录");
    // The state of the latest tap comes back unchanged, so this code alone goes to the server. Two
    // rejected answers before it do not block a new try.
    answers[2]({ code: "wechat-demo", state: states[2] });
    await h.settle();
    expect(sentTo("/user/weChatLogin").map((s) => s.params)).toEqual([{ code: "wechat-demo" }]);
    // The account has an empty phone, and the login page still pops itself just as after a phone
    // login.
    expect(h.context.user).toMatchObject({ id: 4, phone: "" });
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["去注册", "regist"],
    ["忘记密码？", "updatePassword"],
    ["《服务协议》", "agreement"],
  ])("%s puts its page in the login page's place", async (text, key) => {
    mount(Login);
    fireEvent.click(screen.getByText(text));
    await h.settle();
    expect(h.navigator.replacePage).toHaveBeenCalledTimes(1);
    expect(h.navigator.replacePage.mock.calls[0][0].props).toEqual({ key, data: { obj: null } });
  });
});

describe("the SMS-code forms", () => {
  // Found by test id because its text changes between 获取验证码 and the seconds left.
  const button = () => screen.getByTestId("send-code");

  // Each row prepares the form and names the requests, the countdown and the alert expected after
  // one tap. The last two rows differ in the reply: a 200 with success false starts the countdown,
  // while a refused number leaves the button ready.
  it.each<[string, () => void, { sent: number; countdown: boolean; alert?: string }]>([
    ["no phone: nothing is sent and the phone is asked for", () => {}, { sent: 0, countdown: false, alert: "请输入手机号" }],
    ["a phone: the code is asked for and the countdown starts", () => type("手机号", "13912345678"), { sent: 1, countdown: true }],
    [
      "a 200 that says nothing was sent: its message, and the countdown all the same",
      () => {
        type("手机号", "13912345678");
        h.override("/user/sendSms", { code: "200", success: false, message: "今日发送次数已达上限" });
      },
      { sent: 1, countdown: true, alert: "今日发送次数已达上限" },
    ],
    ["a refusal: the server's message, and the button stays ready", () => type("手机号", "1391"), { sent: 1, countdown: false, alert: "请输入正确的手机号" }],
  ])("%s", async (_case, setup, expected) => {
    mount(Regist);
    setup();
    fireEvent.click(button());
    await h.settle();
    expect(sentTo("/user/sendSms")).toHaveLength(expected.sent);
    expect(button().textContent).toBe(expected.countdown ? "60秒后获取" : "获取验证码");
    expect(alertTexts()).toEqual(expected.alert ? [expected.alert] : []);
    h.alerts.length = 0;
    // while the countdown runs a tap sends nothing
    fireEvent.click(button());
    await h.settle();
    // Without a countdown the second tap repeats the first: the empty phone stays at 0 requests,
    // the refused number goes from 1 to 2. With a countdown the count stays at 1.
    expect(sentTo("/user/sendSms").length).toBe(expected.countdown ? expected.sent : expected.sent * 2);
  });

  it("counts 60 down to the button's text again, starts over at 60, and ends with the page", async () => {
    // Only the interval functions are faked. `settle` needs the real setTimeout, and the countdown
    // still moves under the test's control.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { unmount } = mount(UpdatePassword);
    type("手机号", "13800000001");
    fireEvent.click(button());
    await h.settle();
    expect(button().textContent).toBe("60秒后获取");
    act(() => vi.advanceTimersByTime(59_000));
    expect(button().textContent).toBe("1秒后获取");
    act(() => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("获取验证码");
    // the stand-in lets a phone ask again after its own 60 s
    h.override("/user/sendSms", { code: "200", success: true });
    fireEvent.click(button());
    await h.settle();
    // The second run starts at 60 again, so 30 seconds later it shows 30, and it is still running
    // when the page is removed.
    act(() => vi.advanceTimersByTime(30_000));
    expect(button().textContent).toBe("30秒后获取");
    unmount();
    // Removing the page halfway through a run must clear its interval, or it would go on ticking
    // for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a send answered after the page has gone starts no countdown", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    h.holdRequests();
    const { unmount } = mount(BindPhone);
    type("手机号", "13912345678");
    fireEvent.click(button());
    // The page goes while its request is still held. The successful reply then finds nothing to
    // count down for, so no interval may appear.
    unmount();
    await h.pending("/user/sendSms").reply({ code: "200", success: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("Regist registers with the code, logs the account in with the same phone and password, and pops once", async () => {
    mount(Regist);
    type("手机号", "13912345678");
    fireEvent.click(button());
    await h.settle();
    // The code is read from the server's own SMS record, so registration passes the same code
    // check as a user's entry would.
    type("验证码", h.server.sms.lastCode("13912345678")!);
    // The space and the Chinese character are filtered out on entry, so "abc12.3_" is the password
    // that both requests below must carry.
    type("密码", "abc 12.3_中");
    expect(screen.getByPlaceholderText("密码")).toHaveProperty("value", "abc12.3_");
    tap("注册");
    // Registration and login are two requests, one after the other, so the test waits for the pop
    // that follows the second.
    await waitFor(() => expect(h.navigator.popPage).toHaveBeenCalled());
    expect(sentTo("/user/regist")[0].params).toMatchObject({ phone: "13912345678", password: "abc12.3_", utype: "1" });
    expect(sentTo("/user/login")[0].params).toEqual({ phone: "13912345678", password: "abc12.3_" });
    expect(h.context.user?.phone).toBe("13912345678");
    expect(h.platform.store.getItem("token")).toMatch(/^[0-9a-f]{64}$/);
    expect(APP.verifyInterval).toBeDefined();
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  it("UpdatePassword refuses two different passwords before asking, and offers to log in after a change", async () => {
    mount(UpdatePassword);
    type("密码", "abc123");
    // One character differs from the password above. The page compares the two itself, so no
    // request goes out.
    type("确认密码", "abc124");
    tap("找回密码");
    expect(alertTexts()).toEqual([PASSWORDS_DIFFER]);
    expect(sentTo("/user/retrievePassword")).toEqual([]);

    type("手机号", "13800000001");
    fireEvent.click(button());
    await h.settle();
    type("验证码", h.server.sms.lastCode("13800000001")!);
    type("确认密码", "abc123");
    tap("找回密码");
    // The first alert stays in the recorded list, so the question about logging in is the second
    // entry, answered below through index 1.
    await waitFor(() => expect(alertTexts()).toEqual([PASSWORDS_DIFFER, PASSWORD_CHANGED]));
    // Changing the password does not log in by itself; the login request follows only when the
    // question is answered with yes.
    expect(sentTo("/user/login")).toEqual([]);
    h.alerts[1].yes?.();
    await waitFor(() => expect(h.navigator.popPage).toHaveBeenCalled());
    expect(sentTo("/user/login")[0].params).toEqual({ phone: "13800000001", password: "abc123" });
    expect(h.context.user?.phone).toBe("13800000001");
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  // Two empty fields are equal, so the comparison lets them through and the empty values are left
  // for the server to judge.
  it("UpdatePassword with both password fields empty sends its request", async () => {
    mount(UpdatePassword);
    tap("找回密码");
    await h.settle();
    expect(sentTo("/user/retrievePassword")).toHaveLength(1);
  });

  it("BindPhone binds the phone to the account and takes the reply's login", async () => {
    await h.login();
    mount(BindPhone);
    type("手机号", "13700001111");
    fireEvent.click(button());
    await h.settle();
    type("验证码", h.server.sms.lastCode("13700001111")!);
    tap("确认绑定");
    await h.settle();
    // The account is still number 1 and only its phone has changed. The context and the phone's
    // store must both hold the new number.
    expect(h.context.user).toMatchObject({ id: 1, phone: "13700001111" });
    expect(JSON.parse(h.platform.store.getItem("user")!).phone).toBe("13700001111");
    expect(APP.verifyInterval).toBeDefined();
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });
});

describe("UserInfo", () => {
  // A row is reached through its title, because the fields are told apart by the title beside
  // them. `field` then takes the input in that row.
  const row = (title: string) => screen.getByText(title, { selector: ".rowTitle" }).parentElement!;
  const field = (title: string) => row(title).querySelector("input")!;
  const edit = (title: string, value: string) => fireEvent.change(field(title), { target: { value } });
  const save = async () => {
    tap("保存");
    await h.settle();
  };
  const saved = () => sentTo("/user/updateUser").map((s) => s.params);

  // The built-in codes are the reverse of the first dictionary's: 男 is "1" there and "2" built in.
  // A code from the wrong source therefore shows up. When a label occurs twice, the later entry
  // wins, so 女 saves "6" and not "5".
  it.each<[string, unknown, string, string]>([
    ["the dictionary's code", { t_s_user: { sex: [{ label: "男", value: "1" }, { label: "女", value: "2" }] } }, "男", "1"],
    ["the last entry with the label", { t_s_user: { sex: [{ label: "女", value: "5" }, { label: "女", value: "6" }] } }, "女", "6"],
    ["the built-in code before the dictionary has loaded", undefined, "男", "2"],
    ["the built-in code when the dictionary lacks the field", { t_s_user: {} }, "女", "1"],
  ])("a tapped sex cell saves %s", async (_case, dict, cell, code) => {
    await h.login();
    // Set before the page is drawn, and cast because some rows hold an incomplete dictionary or
    // none.
    APP.dict = dict as never;
    mount(UserInfo);
    fireEvent.click(screen.getByRole("radio", { name: cell }));
    expect(screen.getByRole("radio", { name: cell }).getAttribute("aria-checked")).toBe("true");
    await save();
    expect(saved()[0].sex).toBe(code);
  });

  // Without a dictionary 1 means 女 and 2 means 男, as a number or as text. For 0, null and
  // undefined no cell is highlighted, so the page does not pick a sex for the user.
  it.each<[unknown, string | null]>([
    [1, "女"],
    [2, "男"],
    ["2", "男"],
    [0, null],
    [null, null],
    [undefined, null],
  ])("sex %j opens with %s highlighted", async (sex, cell) => {
    await h.login();
    h.context.user = { ...h.context.user!, sex } as never;
    mount(UserInfo);
    const checked = screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true");
    expect(checked.map((r) => r.textContent)).toEqual(cell ? [cell] : []);
  });

  // The checks run in the order nickname, legal name, e-mail, and then the empty legal name. In
  // the last row the two spaces pass the format check and are refused as empty; an empty nickname
  // and e-mail raise no complaint.
  it.each<[string, Record<string, string>, string]>([
    ["every rule broken: the nickname first", { 昵称: "一二三四五六七八九", 真实姓名: "一二三四五六七八九", 邮箱: "A@example.com" }, "昵称格式不符合"],
    ["a legal name of nine characters", { 真实姓名: "一二三四五六七八九" }, "真实姓名格式不符合"],
    ["an e-mail address with a capital", { 邮箱: "Zhang@example.com" }, "邮箱格式不符合"],
    ["an empty legal name, after the format checks", { 昵称: "", 真实姓名: "  ", 邮箱: "" }, "请输入真实姓名"],
  ])("refuses %s and sends nothing", async (_case, edits, message) => {
    await h.login();
    mount(UserInfo);
    for (const [title, value] of Object.entries(edits)) edit(title, value);
    await save();
    // One message even when three fields are wrong: the first broken rule ends the save.
    expect(alertTexts()).toEqual([message]);
    expect(saved()).toEqual([]);
  });

  it("shows a field's hint while it breaks its rule", async () => {
    await h.login();
    mount(UserInfo);
    expect(screen.queryByText("昵称长度不能超过8位")).toBeNull();
    edit("昵称", "一二三四五六七八九");
    // The hint appears while typing, without a save, and a second field's hint appears on its own
    // edit.
    expect(screen.getByText("昵称长度不能超过8位")).toBeTruthy();
    edit("邮箱", "a@b");
    expect(screen.getByText("邮箱格式不符合")).toBeTruthy();
  });

  it("saves the trimmed fields and no picture, shows the server's message and replaces the context's user only", async () => {
    const user = await h.login();
    // Puts a copy in the phone's store by hand, so that the end of the test can tell whether the
    // save touched it.
    h.platform.store.setItem("user", JSON.stringify(user));
    mount(UserInfo);
    // Eleven characters as typed but seven once trimmed, so it passes the limit of 8 only if the
    // spaces are removed before the length is checked.
    edit("昵称", "  八个字的昵称啊  ");
    edit("邮箱", " a.b@example.com ");
    await save();
    // The untouched fields go along with the edited ones. An empty avatar means that no new
    // picture was chosen, and sex is sent as text.
    expect(saved()).toEqual([{ username: "张晓明", nickname: "八个字的昵称啊", sex: "2", email: "a.b@example.com", avatar: "", dateOfBirth: "1995-06-01" }]);
    expect(alertTexts()).toEqual(["保存成功"]);
    expect(h.context.user?.nickname).toBe("八个字的昵称啊");
    // The stored copy still has the old nickname while the context already has the new one.
    expect(JSON.parse(h.platform.store.getItem("user")!).nickname).toBe("小明");
  });

  it("drops its copy when the context holds another account, says why, and saves nothing to it", async () => {
    await h.login();
    const { show } = mount(UserInfo);
    edit("昵称", "改了");
    await h.login(EMPLOYER);
    // Hands the new account to the open page, which was drawn with the first one. The typed
    // nickname belongs to the first account and must not be saved to the second.
    show(true);
    await save();
    expect(saved()).toEqual([]);
    // The form now shows the second account's own data, and the one alert tells the user why the
    // entry has gone.
    expect(field("真实姓名").value).toBe("李经理");
    expect(alertTexts()).toEqual([OTHER_ACCOUNT]);
    h.context.setContextState({ isLogin: false, user: null });
    show(true);
    await save();
    expect(saved()).toEqual([]);
    // With no account at all the save ends in the question about logging in again, not in a second
    // notice about another account.
    expect(alertTexts()).toEqual([OTHER_ACCOUNT, "您的登录信息已过期，是否重新登录"]);
  });

  it("keeps what was typed when the token watch ends the login, and saves it once the same account is back", async () => {
    await h.login();
    const { show } = mount(UserInfo);
    edit("昵称", "新昵称");
    edit("邮箱", "new@example.com");
    // An end date one millisecond in the past makes the token count as expired at the watch's next
    // check. That check runs on real time, hence the longer wait below.
    h.platform.store.setItem("tokenEndDate", String(Date.now() - 1));
    startTokenWatch();
    await waitFor(() => expect(h.context.user).toBeNull(), { timeout: 2500 });
    show(true);
    await save();
    expect(alertTexts()).toEqual(["您的登录信息已过期，是否重新登录"]);
    expect(saved()).toEqual([]);
    // The context has no user now, yet the form keeps the edited fields as well as the untouched
    // phone and legal name.
    expect([field("昵称").value, field("邮箱").value, field("手机号").value, field("真实姓名").value]).toEqual(["新昵称", "new@example.com", "13800000001", "张晓明"]);
    h.alerts[0].yes?.();
    await h.settle();
    expect(h.navigator.pushPage.mock.calls[0][0].props.key).toBe("login");
    // back from the login page, the same account
    await h.login();
    // Hiding and showing plays the login page lying on top and then going away; the redraw also
    // brings the restored account to the form.
    show(false);
    show(true);
    await save();
    // The edits made before the login ended are what is saved, once, together with the legal name
    // that was not edited.
    expect(saved()).toEqual([expect.objectContaining({ nickname: "新昵称", email: "new@example.com", username: "张晓明" })]);
  });

  it("sends a chosen picture as the data URL drawn at 200 x 200, and tells the user when it cannot be drawn", async () => {
    await h.login();
    // The typed ref gives the page object itself, so the test can call its drawing method with a
    // picture of its own making.
    const { ref } = mount<UserInfo>(UserInfo);
    const avatar = () => row("头像").querySelector("img")!;
    const stored = avatar().getAttribute("src");
    fireEvent.click(avatar());
    expect(h.alerts[0].text).toEqual(["从相册选一张", "拍一张照片", "取消"]);
    // Index 2 is the cancel entry of the three choices, so no picture may be asked for.
    h.alerts[0].yes?.("取消", 2);
    await h.settle();
    expect(h.platform.calls.filter((c) => c.name === "getPicture")).toEqual([]);
    fireEvent.click(avatar());
    h.alerts[1].yes?.("从相册选一张", 0);
    await h.settle();
    expect(h.platform.calls.find((c) => c.name === "getPicture")?.args[0]).toMatchObject({ quality: 50, sourceType: "PHOTOLIBRARY" });
    expect(avatar().getAttribute("src")).toBe("file:///photo.jpg");

    // Keeps the arguments after the picture itself: left, top, width and height.
    const drawn: unknown[] = [];
    const canvas = { width: 0, height: 0, getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args.slice(1)) }), toDataURL: (t: string) => `data:${t};base64,AAAA` };
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, "createElement").mockImplementation(((tag: string) => (tag === "canvas" ? canvas : create(tag))) as typeof document.createElement);
    // Twice as wide as high, so the check for 200 x 200 shows that the picture is stretched to a
    // square and not fitted inside it.
    const picture = { complete: true, naturalWidth: 640, naturalHeight: 320 } as HTMLImageElement;
    act(() => ref.current!.getBase64Image(picture));
    // The real createElement is back from here on, so the second drawing below no longer has the
    // hand-made canvas and fails.
    spy.mockRestore();
    expect(drawn).toEqual([[0, 0, 200, 200]]);
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    await save();
    expect(saved()[0].avatar).toBe("data:image/jpeg;base64,AAAA");

    // a second picture that cannot be drawn: a message, and the row goes back to the picture the save keeps
    fireEvent.click(avatar());
    h.alerts.at(-1)!.yes?.("拍一张照片", 1);
    await h.settle();
    act(() => ref.current!.getBase64Image(picture));
    expect(alertTexts().at(-1)).toBe(PICTURE_FAILED);
    // The row returns to the first chosen picture, the last one that was encoded, and not to the
    // picture the account had at the start.
    expect(avatar().getAttribute("src")).toBe("file:///photo.jpg");
    // Confirms that the account's own picture has a different address; otherwise the check above
    // could not tell the two apart.
    expect(stored).not.toBe("file:///photo.jpg");

    // a file that does not decode at all: the same message, the same picture kept
    vi.spyOn(h.platform, "getPicture").mockResolvedValueOnce("file:///broken.png");
    fireEvent.click(avatar());
    h.alerts.at(-1)!.yes?.("从相册选一张", 0);
    await h.settle();
    expect(avatar().getAttribute("src")).toBe("file:///broken.png");
    // The load error is fired by hand. The page must handle it like a failed drawing, although the
    // new address was already shown.
    fireEvent.error(avatar());
    expect(alertTexts().at(-1)).toBe(PICTURE_FAILED);
    expect(PICTURE_FAILED).toBe("照片处理失败，请重新选择");
    expect(avatar().getAttribute("src")).toBe("file:///photo.jpg");
    await save();
    // Two failures later the save still sends the data URL of the first picture, in step with what
    // the row shows.
    expect(saved().at(-1)!.avatar).toBe("data:image/jpeg;base64,AAAA");
  });

  it("logs out after the question and puts the login page in its place", async () => {
    await h.login();
    mount(UserInfo);
    tap("退出登录");
    expect(alertTexts()).toEqual([LOGOUT_QUESTION]);
    // Answering no leaves the login untouched; the button can then be tapped again, which adds a
    // second alert.
    h.alerts[0].no?.();
    expect(h.context.isLogin).toBe(true);
    // Kept before logging out, to compare it with the request's header and to look it up on the
    // server once the logout is done.
    const token = appWide.token;
    tap("退出登录");
    h.alerts[1].yes?.();
    await h.settle();
    expect(h.sent.find((s) => s.path === "/user/logout")?.headers.authorization).toBe(token);
    expect(h.server.tokens.lookup(token)).toBeFalsy();
    expect(h.context).toMatchObject({ isLogin: false, user: null });
    // The store holds the text "null" after a logout, not a missing entry, so code that reads the
    // token has to expect that string.
    expect(h.platform.store.getItem("token")).toBe("null");
    expect(h.navigator.replacePage.mock.calls[0][0]).toEqual({ component: await loadPage("Login"), props: { key: "login", data: { obj: null } } });
  });

  it("shows the bottom bar's 保存 while it is shown, and opens the phone binding from the phone row", async () => {
    await h.login({ phone: "13800000002", password: "123456" });
    const { show } = mount(UserInfo);
    // The save button belongs to the shared bottom bar and not to the page, so the page has to
    // claim the bar when shown and release it when covered, as the end of this test checks.
    expect(h.bottomBar.at(-1)).toMatchObject({ height: 50, buttons: [{ text: "保存" }] });
    fireEvent.click(screen.getByTestId("phone-row"));
    await h.settle();
    expect(h.navigator.pushPage.mock.calls[0][0].props).toEqual({ key: "bindPhone", data: { obj: null } });
    show(false);
    expect(h.bottomBar.at(-1)).toBe("hide");
  });

  it("offers 100 years from this one, with their months and days, ending at today", () => {
    // Months count from 0 in a Date, so this is 12 June 2024. The fixed day keeps the expected
    // lists the same whenever the test runs.
    const years = getYearAndMouthAndDayData(new Date(2024, 5, 12));
    expect(years).toHaveLength(100);
    // The newest year comes first: 100 years from 2024 down end at 1925.
    expect([years[0].value, years[99].value, years[0].label]).toEqual(["2024", "1925", "2024年"]);
    // Takes the month as people count it and subtracts 1 for the list index, so 2 is February.
    const days = (year: string, month: number) => years.find((y) => y.value === year)!.children![month - 1].children!.length;
    expect([days("2000", 2), days("2024", 2), days("2023", 2), days("1988", 2)]).toEqual([29, 29, 28, 29]);
    expect(years.every((y) => y.children![3].children!.length === 30)).toBe(true);
    // This year is left out because its list stops at the current month; the other 99 must have
    // twelve months and 31 days in December.
    expect(years.slice(1).every((y) => y.children!.length === 12 && y.children![11].children!.length === 31)).toBe(true);
    expect(years[0].children![1].children![0]).toEqual({ label: "01日", value: "01" });
    expect(years[1].children![8].label).toBe("09月");
    // no day after today: this year stops at June, June at the 12th
    expect(years[0].children!.map((m) => m.value)).toEqual(["01", "02", "03", "04", "05", "06"]);
    expect(years[0].children![5].children!.at(-1)).toEqual({ label: "12日", value: "12" });
    // Only the current month is cut short: May of this year is over and keeps its 31 days.
    expect(days("2024", 5)).toBe(31);
  });
});

describe("the pages nothing opens", () => {
  it.each([
    ["setting", "setting"],
    ["lingdang", "message_list"],
  ])("the tab frame's right button %s opens its page", async (name, key) => {
    // The frame is constructed but not drawn, as its handler needs only the navigator from its
    // props.
    const main = new Main({ navigator: h.navigator });
    main._onClickRight("default", name);
    await h.settle();
    expect(h.navigator.pushPage.mock.calls[0][0].props.key).toBe(key);
  });

  it("the message list loads after 1.5 s, adds 20 rows a second after each end of list, and refreshes in 0.6 s", () => {
    vi.useFakeTimers();
    const { ref } = mount<Message_List>(Message_List);
    const rows = () => screen.queryAllByTestId("message-row");
    // an end of list before the first rows appends to the empty list; the first load still replaces them
    act(() => ref.current!._onEndReached());
    // One second in, the early end of list has added its 20 rows. The first load at 1.5 seconds
    // then replaces them, so the count stays at 20 and does not become 40.
    act(() => vi.advanceTimersByTime(NEXT_PAGE_MS));
    expect(rows()).toHaveLength(20);
    act(() => vi.advanceTimersByTime(FIRST_LOAD_MS - NEXT_PAGE_MS));
    expect(rows()).toHaveLength(20);
    expect(new Set(rows().map((r) => r.textContent))).toEqual(new Set(["标题1"]));
    // Two ends of list before the rows arrive ask for one page only: the list grows from 20 to 40,
    // not to 60.
    act(() => ref.current!._onEndReached());
    act(() => ref.current!._onEndReached());
    act(() => vi.advanceTimersByTime(NEXT_PAGE_MS));
    expect(rows()).toHaveLength(40);
    act(() => void ref.current!._onRefresh());
    // An end of list during a refresh must not add rows afterwards. The list is back to 20 when
    // the refresh ends and still 20 five seconds later.
    act(() => ref.current!._onEndReached());
    act(() => vi.advanceTimersByTime(REFRESH_MS));
    expect(rows()).toHaveLength(20);
    act(() => vi.advanceTimersByTime(5000));
    expect(rows()).toHaveLength(20);
    cleanup();
    // No load may stay scheduled once the page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
