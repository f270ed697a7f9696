/*
 * Starts the whole app against a fake platform and a stubbed fetch, and checks what it restores
 * and sets up: the login and its expiry watch, the city, the category names, the dictionary, the
 * map apps, the back button and the window size. Replies come from a table of handlers by path
 * that a test may change before it starts the app. Stored values must also be in place before the
 * start, since the app reads them while mounting; settle() then lets the replies and their state
 * updates through.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import App from "../../www/app/App";
import Login from "../../www/app/page/Login";
import { APP, appWide, loadShippedPositionTree } from "../../www/app/global";
import { applyLogin, startTokenWatch, stopTokenWatch } from "../../www/app/session";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

/**
 * Whatever a handler returns is sent back as the JSON body of the reply.
 */
type Handler = (body: string | undefined, headers: Record<string, string>) => unknown;

let fake: FakePlatform;
let routes: Record<string, Handler>;
let sent: { path: string; headers: Record<string, string> }[];

const seeker = { id: 1, phone: "13800000001", nickname: "小明", utype: 1 };

function startApp(): App {
  let app!: App;
  render(<App animated={false} ref={(a) => void (a && (app = a))} />);
  return app;
}

/** Lets the pending fetches and their callbacks run. */
async function settle(): Promise<void> {
  await act(async () => {
    // The promise turns carry a stubbed reply through its chain of callbacks, and the zero timeout
    // then lets whatever is left run. The timeout must be a real one, so tests that call this fake
    // only the interval functions and Date; with setTimeout faked too, the wait would never end.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  fake = installFakePlatform();
  sent = [];
  // Toasts go to the fake, where the back button test can count them.
  appWide.showToast = (text) => void fake.toast({ text });
  // By default the token check is refused, so a test that wants a restored login has to replace
  // that handler.
  routes = {
    "/user/verifyToken": () => ({ code: "202", message: "登录已过期" }),
    "/resource/queryPositionNames": () => ({ code: "200", data: { level0: { "0": "服务器类别" }, level1: [] } }),
    "/dictionary/queryDictionary": () => ({ code: "200", data: [{ tableName: "t_s_user", fieldName: "sex", fieldValue: "1", remark: "男" }] }),
  };
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // There is no base address here, so a relative URL would throw: the app has to call with
    // absolute ones.
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const headers = init.headers as Record<string, string>;
    sent.push({ path, headers });
    const handler = routes[path];
    // A path without a handler is still answered with HTTP status 200, and the failure is only in
    // the body's code, so the app has to look at that code.
    return new Response(JSON.stringify(handler ? handler(init.body as string, headers) : { code: "404" }), { status: 200 });
  });
  // The keys are deleted one by one because other modules hold this same object. A new object
  // would leave them with the state of the test before.
  for (const k of Object.keys(APP)) delete APP[k];
  appWide.position = { level0: {}, level1: [] };
});

afterEach(() => {
  // The watch is stopped while the clock that started it is still installed; after the switch to
  // real timers its id would mean nothing to clearInterval.
  stopTokenWatch();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("login restore", () => {
  it.each([
    ["nothing stored", {}, ""],
    ['the text "null" a logout leaves', { token: "null" }, ""],
    ["a token", { token: "abc" }, "abc"],
  ])("sends the stored token with the check and with the first page's requests (%s)", async (_n, store, auth) => {
    for (const [k, v] of Object.entries(store)) fake.store.setItem(k, v);
    const app = startApp();
    await settle();
    const check = sent.find((s) => s.path === "/user/verifyToken")!;
    // Page components mount before the root's own mount step, so a token loaded only there would
    // come too late for this request.
    expect(check.headers.authorization).toBe(auth);
    // the first page mounts before the root's mount step and asks for the adverts at once
    expect(sent.find((s) => s.path === "/resource/queryAdvertise")?.headers.authorization).toBe(auth);
    // The check is refused by default, so holding a token alone does not count as being logged in.
    expect(app.state.isLogin).toBe(false);
  });

  it.each([
    ["the reply's user", { data: seeker }, "", true],
    ["the stored user when the reply has none", {}, JSON.stringify(seeker), true],
    ["nobody when neither has a user", {}, "", false],
    ["nobody when the stored user does not parse", {}, "{oops", false],
  ])("restores %s", async (_n, reply, storedUser, loggedIn) => {
    // The reply's user comes first and the stored one is only the fallback. A stored text that is
    // not valid JSON counts as no user and must not stop the start.
    fake.store.setItem("token", "abc");
    // The end date is kept as text in milliseconds. One hour ahead is far enough that the watch
    // does not log out during the test.
    fake.store.setItem("tokenEndDate", String(Date.now() + 3_600_000));
    if (storedUser) fake.store.setItem("user", storedUser);
    routes["/user/verifyToken"] = () => ({ code: "200", ...reply });
    const app = startApp();
    await settle();
    expect(app.state.isLogin).toBe(loggedIn);
    expect(app.state.user?.phone ?? null).toBe(loggedIn ? "13800000001" : null);
    // The expiry watch runs exactly when somebody was restored.
    expect(APP.verifyInterval !== undefined).toBe(loggedIn);
  });

  it("logs out within a second once the stored end date has passed, and only once", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    fake.store.setItem("token", "abc");
    fake.store.setItem("tokenEndDate", String(Date.now() - 1));
    routes["/user/verifyToken"] = () => ({ code: "200", data: seeker });
    const app = startApp();
    await settle();
    // The end date has already passed, yet the login still stands here, because only the watch's
    // tick compares it with the clock. The first tick, at 1000 ms, logs out.
    expect(app.state.isLogin).toBe(true);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(app.state.isLogin).toBe(false);
    // Logging out also ends the watch, so no later tick can log out a second time.
    expect(APP.verifyInterval).toBeUndefined();
  });

  it("follows a renewed end date and lets a later login stand", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const now = Date.now();
    fake.store.setItem("token", "abc");
    fake.store.setItem("tokenEndDate", String(now + 1500));
    routes["/user/verifyToken"] = () => ({ code: "200", data: seeker });
    const app = startApp();
    await settle();
    // a reply renews the session
    fake.store.setItem("tokenEndDate", String(now + 10_000));
    // With the first end date, 1500, the tick at 2000 would have logged out. The watch reads the
    // store at each tick, finds 10000 and leaves the login alone at 3000. After 8000 more the
    // clock is at 11000, past the new date.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(app.state.isLogin).toBe(true);
    await act(async () => vi.advanceTimersByTime(8000));
    expect(app.state.isLogin).toBe(false);
    // a new login with a fresh end date restarts the one watch
    const end = Date.now() + 60_000;
    fake.store.setItem("tokenEndDate", String(end));
    act(() => void applyLogin({ code: "200", success: true, data: seeker, token: "t2", tokenEndDate: end }, "login"));
    // The clock stands at 11000 when the new login is made, so its end date is 71000. At 16000 the
    // login holds, and at 76000 it is over.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(app.state.isLogin).toBe(true);
    expect(fake.store.getItem("user")).toBe(JSON.stringify(seeker));
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(app.state.isLogin).toBe(false);
  });

  it("a login without an end date leaves the watch as it is", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    fake.store.setItem("tokenEndDate", String(Date.now() - 1));
    const app = startApp();
    await settle();
    // The store still has an end date that has passed. Were the watch started for a login that
    // brings no date of its own, its first tick would log the user out at once.
    act(() => void applyLogin({ code: "200", success: true, data: seeker }, "login"));
    await act(async () => vi.advanceTimersByTime(3000));
    expect(APP.verifyInterval).toBeUndefined();
    expect(app.state.isLogin).toBe(true);
  });

  it("keeps a single watch however often it is started", () => {
    const spy = vi.spyOn(globalThis, "clearInterval");
    startTokenWatch();
    const first = APP.verifyInterval;
    startTokenWatch();
    // Starting again clears the earlier interval before keeping the new one's id. Without that the
    // first would tick on with nobody left holding its id.
    expect(spy).toHaveBeenCalledWith(first);
    expect(APP.verifyInterval).not.toBe(first);
  });
});

describe("login page", () => {
  it("pops itself after a login, and pops nobody when the user went back before the reply", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    routes["/user/login"] = () => ({ code: "200", success: true, data: seeker, token: "t", tokenEndDate: Date.now() + 60_000 });
    const app = startApp();
    await settle();
    const nav = APP.navigator!;
    const Other = () => null;
    // Each round puts a page under the login page, so a pop too many would show as a missing
    // "job".
    const open = async () => {
      act(() => nav.pushPage({ component: Other, props: { key: "job" } }));
      act(() => nav.pushPage({ component: Login, props: { key: "login" } }));
      fireEvent.change(screen.getByPlaceholderText("手机号"), { target: { value: seeker.phone } });
      fireEvent.change(screen.getByPlaceholderText("密码"), { target: { value: "123456" } });
      fireEvent.click(screen.getByRole("button", { name: "登录" }));
    };
    await open();
    await settle();
    expect(nav.routes.map((r) => r.props?.key)).toEqual(["Main", "job"]);
    expect(app.state.isLogin).toBe(true);

    // Back to Main alone, so that the second round begins with the same stack as the first.
    act(() => nav.popPage());
    const fetchNow = globalThis.fetch;
    // Every request now waits for release(), which gives the user time to leave the login page
    // before the reply arrives.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => (await held, fetchNow(url, init)));
    await open();
    act(() => nav.popPage());
    // The login page has already gone when the reply comes in. A plain pop at this moment would
    // take the "job" page, which the user is looking at.
    release();
    await settle();
    expect(nav.routes.map((r) => r.props?.key)).toEqual(["Main", "job"]);
  });
});

describe("shared state at start", () => {
  it("loads the category names and the dictionary, and restores the city", async () => {
    fake.store.setItem("city", "杭州");
    const app = startApp();
    await settle();
    expect(appWide.position.level0).toEqual({ "0": "服务器类别" });
    // the shipped tree, loaded later, does not replace the server's
    await loadShippedPositionTree();
    await settle();
    expect(appWide.position.level0).toEqual({ "0": "服务器类别" });
    // The dictionary row for sex keeps its code "1" as the value beside the label.
    expect(APP.dict).toEqual({ t_s_user: { sex: [{ label: "男", value: "1" }] } });
    expect(app.state.city).toBe("杭州");
  });

  it("keeps the shipped tree and no dictionary when they fail, and reads an empty city as unknown", async () => {
    routes["/resource/queryPositionNames"] = () => ({ code: "500" });
    routes["/dictionary/queryDictionary"] = () => ({ code: "500" });
    fake.store.setItem("city", "");
    const app = startApp();
    await settle();
    // The shipped tree is loaded separately and may arrive after settle() has returned, so the
    // comparison is repeated until it holds.
    await vi.waitFor(async () => expect(appWide.position).toEqual(await loadShippedPositionTree()));
    expect(APP.dict).toBeUndefined();
    expect(app.state.city).toBe("未知");
  });

  it("takes the located city, and ignores a failed location", async () => {
    fake.location = { latitude: 30.28, longitude: 120.16, city: "杭州市" };
    const app = startApp();
    await settle();
    expect(app.state.gpsCity).toBe("杭州市");
    expect(app.state.gpsResult?.latitude).toBe(30.28);
    fake.location = new Error("denied");
    // A second app is mounted with a state of its own, so its unknown city comes from the failed
    // location and is not left over from the first.
    const other = startApp();
    await settle();
    expect(other.state.gpsCity).toBe("未知");
    expect(other.state.gpsResult).toBeNull();
  });

  it.each([
    ["android", ["com.autonavi.minimap", "com.baidu.BaiduMap"]],
    ["ios", ["iosamap://", "bdapp://"]],
    ["web", ["", ""]],
  ] as const)("asks %s for the Gaode then the Baidu map app", async (name, names) => {
    fake.setName(name);
    // Only the second name is marked as installed, so the two answers differ and a mix-up between
    // them would show. On the web both names are empty and nothing is installed.
    if (names[1]) fake.installed.add(names[1]);
    startApp();
    await settle();
    // The order counts as well: both names are asked, the first one first, on each platform.
    expect(fake.calls.filter((c) => c.name === "canOpenApp").map((c) => c.args[0])).toEqual(names);
    expect(APP.flaggd).toBe(false);
    expect(APP.gdapp).toBeUndefined();
    expect(APP.flagbd).toBe(name !== "web");
    expect(APP.bdapp).toBe(name !== "web" ? names[1] : undefined);
  });
});

describe("back button and window size", () => {
  it("pops pages, then asks for a second press within 3 s to leave", async () => {
    // Only the date is faked, which is enough because the two presses are told apart by their
    // distance in time, and settle() keeps its real timeout.
    vi.useFakeTimers({ toFake: ["Date"] });
    startApp();
    await settle();
    const back = () => act(() => fake.backHandler!());
    act(() => APP.navigator!.pushPage({ component: () => null, props: { key: "x" } }));
    back();
    // With a page on the stack the press is used up by the pop, and no toast or exit follows.
    expect(APP.navigator!.routes).toHaveLength(1);
    const toasts = () => fake.calls.filter((c) => c.name === "toast").length;
    const exits = () => fake.calls.filter((c) => c.name === "exitApp").length;
    back();
    expect([toasts(), exits()]).toEqual([1, 0]);
    // The next press comes 5000 ms after the first toast, outside the 3 s, so it asks again
    // instead of leaving. The one after it follows by 1000 ms and exits.
    vi.advanceTimersByTime(5000);
    back();
    expect([toasts(), exits()]).toEqual([2, 0]);
    vi.advanceTimersByTime(1000);
    back();
    expect([toasts(), exits()]).toEqual([2, 1]);
  });

  it("follows the window's size", async () => {
    const app = startApp();
    await settle();
    // The property is redefined because the size is normally read-only, and the app reads the new
    // width only when the resize event arrives.
    Object.defineProperty(window, "innerWidth", { value: 414, configurable: true });
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(app.state.windowWidth).toBe(414);
  });
});

describe("mount order", () => {
  it("has the overlays and the alert in place as soon as the app's code has loaded, before any page mounts", async () => {
    // After the reset the imports below load new copies that share one registry, so the objects
    // compared here are the same ones App's code has set up. Nothing is rendered in this test:
    // loading the module has to be enough.
    vi.resetModules();
    const global = await import("../../www/app/global");
    await import("../../www/app/App");
    const { appAlert } = await import("../../www/app/alert");
    const Loading = (await import("../../www/app/dialog/Loading")).default;
    expect(global.APP.Loading).toBe(Loading);
    expect(global.appWide.alert).toBe(appAlert);
  });
});
