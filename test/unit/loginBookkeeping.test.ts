/*
 * Runs the login and logout bookkeeping against a harness that stands in for the platform store,
 * the app context and the alerts. A login leaves its traces in several places: the context, the
 * stored user and token, the current token in appWide and the interval handle in
 * APP.verifyInterval. The cases read these side by side, since they must agree after one call.
 * Later cases seed cached replies by hand and check which of them survive a login, a renewed token
 * or a logout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../www/app/api/Api";
import { APP, appWide } from "../../www/app/global";
import { applyLogin, LOGIN_WITHOUT_USER, logout, type LoginKind } from "../../www/app/session";
import { installHarness } from "../harness";

const h = installHarness();

/**
 * Has no password field, so comparing the kept user with this object also proves that the password
 * added to each reply was dropped.
 */
const seeker = { id: 1, phone: "13800000001", nickname: "小明", utype: 1 };

// One case freezes Date and the interval functions; without this reset the cases after it would
// run on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe("the login bookkeeping", () => {
  // In the expected part, token is the text left in the store, null when nothing was written. The
  // kinds differ: "login" needs success to be true, while "regist" and "bindPhone" count even with
  // success false. In these rows just "regist" stores a textual token, so "login" with token "t"
  // still ends with null. The watch starts when a counted reply has an end date.
  it.each<[string, LoginKind, Record<string, unknown>, { taken: boolean; token?: string | null; watch: boolean }]>([
    ["login: success with an end date", "login", { success: true, token: "t", tokenEndDate: 1 }, { taken: true, token: null, watch: true }],
    ["login: success without an end date", "login", { success: true }, { taken: true, token: null, watch: false }],
    ["login: success false", "login", { success: false, token: "t", tokenEndDate: 1 }, { taken: false, token: null, watch: false }],
    ["login: success absent", "login", {}, { taken: false, token: null, watch: false }],
    ["regist: success false still counts, and stores the token", "regist", { success: false, token: "t", tokenEndDate: 1 }, { taken: true, token: "t", watch: true }],
    ["regist: a token that is no text writes none", "regist", { token: 12345, tokenEndDate: 1 }, { taken: true, token: null, watch: true }],
    ["regist: without an end date the watch is left alone", "regist", { token: "t" }, { taken: true, token: "t", watch: false }],
    ["bindPhone: every 200 counts and restarts the watch", "bindPhone", { tokenEndDate: 1 }, { taken: true, token: null, watch: true }],
    ["bindPhone: without an end date", "bindPhone", { success: false }, { taken: true, token: null, watch: false }],
  ])("%s", (_case, kind, reply, expected) => {
    const leave = vi.fn();
    // The row's reply is spread last, so it can add to or replace the common fields. The cast
    // admits rows of the wrong type, such as the numeric token.
    const taken = applyLogin({ code: "200", data: { ...seeker, password: "secret" }, ...reply } as never, kind, leave);
    expect(taken).toBe(expected.taken);
    expect(leave).toHaveBeenCalledTimes(expected.taken ? 1 : 0);
    expect(h.context.isLogin).toBe(expected.taken);
    expect(h.context.user).toEqual(expected.taken ? seeker : null);
    // Compares the exact text, so the order of the stored keys matters as well as their values.
    expect(h.platform.store.getItem("user")).toBe(expected.taken ? JSON.stringify(seeker) : null);
    // a token the page stores becomes the current one at once
    expect(h.platform.store.getItem("token")).toBe(expected.token ?? null);
    // No token reads as null in the store but as an empty string in appWide.
    expect(appWide.token).toBe(expected.token ?? "");
    // The end date 1 has long passed, yet the watch still exists here: the check is synchronous,
    // so the interval has had no chance to tick.
    expect(APP.verifyInterval !== undefined).toBe(expected.watch);
    expect(h.alerts).toEqual([]);
  });

  it("never keeps a password, in the context or the store", () => {
    applyLogin({ code: "200", success: true, data: { ...seeker, password: "secret" } }, "login");
    expect(JSON.stringify(h.context.user)).not.toContain("secret");
    expect(h.platform.store.getItem("user")).not.toContain("secret");
  });

  it("a reply without a user record logs nobody in, leaves the page open and says so", () => {
    const leave = vi.fn();
    // Success, token and end date are all present, so the missing user record alone must refuse
    // the login.
    expect(applyLogin({ code: "200", success: true, data: null as never, token: "t", tokenEndDate: 1 }, "login", leave)).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(h.context.isLogin).toBe(false);
    expect(h.alerts.map((a) => a.text)).toEqual([LOGIN_WITHOUT_USER]);
  });

  it("a fresh login is not undone by the watch of an earlier session, and two logins leave one watch", () => {
    // Date has to be faked together with the interval, because the watch compares the clock with
    // the end date on its ticks; advancing the timers then moves both.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const now = Date.now();
    // the earlier session's end date has passed
    h.platform.store.setItem("tokenEndDate", String(now - 1000));
    // Set after the fake timers are installed, so that the spy wraps the fake clearInterval; the
    // other way round, the fake would replace the spy.
    const clear = vi.spyOn(globalThis, "clearInterval");
    // the client stores the new end date before the page's callback runs
    h.platform.store.setItem("tokenEndDate", String(now + 60_000));
    applyLogin({ code: "200", data: seeker, token: "a", tokenEndDate: now + 60_000 }, "regist");
    // The second login overwrites this handle, so it is kept here to prove that the first watch
    // was cleared.
    const first = APP.verifyInterval;
    applyLogin({ code: "200", success: true, data: seeker, token: "b", tokenEndDate: now + 60_000 }, "login");
    expect(clear).toHaveBeenCalledWith(first);
    vi.advanceTimersByTime(5000);
    expect(h.context.isLogin).toBe(true);
    // The clock now stands 65 seconds after the start, past the end date at 60 seconds; the
    // earlier check at 5 seconds was before it.
    vi.advanceTimersByTime(60_000);
    expect(h.context.isLogin).toBe(false);
    // the watch stops once it has ended the login
    expect(APP.verifyInterval).toBeUndefined();
  });
});

describe("the logout", () => {
  it('writes "null" under token and user, stops the watch and keeps only the home feed\'s cached replies', async () => {
    await h.login();
    applyLogin({ code: "200", success: true, data: seeker, tokenEndDate: Date.now() + 60_000 }, "login");
    const store = h.platform.store;
    store.setItem("tokenEndDate", "123");
    store.setItem("city", "杭州");
    const feed = `${Api.DATA_MENUS_AND_ACTIVITY}:{"page":1}`;
    const personal = `${Api.QUERY_USER_POSITIONS}:{"userId":1}`;
    store.setItem(feed, '{"code":"200"}');
    store.setItem(personal, '{"code":"200"}');
    // The index names both replies, so the logout has to tell them apart by the request path in
    // front of the colon.
    store.setItem("queryCache:index", JSON.stringify([feed, personal]));
    logout();
    expect(h.context).toMatchObject({ isLogin: false, user: null });
    expect(appWide.token).toBe("");
    // The store gives null for a missing key, so the text "null" shows that the entries were
    // overwritten and not removed.
    expect([store.getItem("token"), store.getItem("user")]).toEqual(["null", "null"]);
    expect([store.getItem("tokenEndDate"), store.getItem("city")]).toEqual(["123", "杭州"]);
    expect(APP.verifyInterval).toBeUndefined();
    expect(store.getItem(personal)).toBeNull();
    expect(store.getItem(feed)).not.toBeNull();
  });
});

describe("the stored replies", () => {
  it("stay through a login's writes and a renewed token", async () => {
    const store = h.platform.store;
    const kept = [`${Api.DATA_MENUS_AND_ACTIVITY}:{"page":1}`, `${Api.DATA_MENUS_AND_ACTIVITY}:{"page":2}`, `${Api.QUERY_USER_POSITIONS}:{"userId":1}`];
    for (const key of kept) store.setItem(key, '{"code":"200"}');
    store.setItem("queryCache:index", JSON.stringify(kept));
    applyLogin({ code: "200", success: true, data: seeker, token: "t1", tokenEndDate: Date.now() + 60_000 }, "regist");
    // This reply brings a new token of its own, which the client stores while handling an ordinary
    // request.
    h.override(Api.QUERY_CVS, { code: "200", data: [], token: "t2", tokenEndDate: Date.now() + 120_000 });
    await Api.post(Api.QUERY_CVS);
    expect(store.getItem("token")).toBe("t2");
    expect(kept.map((key) => store.getItem(key))).toEqual(kept.map(() => '{"code":"200"}'));
    expect(JSON.parse(store.getItem("queryCache:index")!)).toEqual(kept);
  });
});

describe("the logout and replies kept outside the cache's index", () => {
  it.each<[string, boolean]>([
    [`${Api.QUERY_CVS}:null`, false],
    [`${Api.QUERY_USER_POSITIONS}:{"page":1}`, false],
    [`${Api.USERORG_QUERY_ORGS}:{}`, false],
    [`${Api.DATA_MENUS_AND_ACTIVITY}:{"page":1}`, true],
    ["city", true],
    ["tokenEndDate", true],
  ])("%s is kept: %s", (key, kept) => {
    const store = h.platform.store;
    store.setItem(key, '{"code":"200"}');
    // With an empty index the logout can't learn of the entry from there, so a personal reply has
    // to be recognised by its key alone.
    store.setItem("queryCache:index", "[]");
    logout();
    expect(store.getItem(key) !== null).toBe(kept);
  });
});
