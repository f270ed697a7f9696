/*
 * Drives the request client and its reply cache through a stubbed fetch and a fake platform, with
 * no server behind them. A test queues replies, calls the client, then reads the outcome from four
 * places: the requests recorded by the stub, the alerts, the busy layer's status and the fake
 * store. The client, the cache and the app globals are module singletons, so the setup resets what
 * it can reach before each test. Replies waiting for an idle moment outlive a test, which is why
 * the cache tests flush them before they count or read anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, REQUEST_FAILED_TEXT, REQUEST_TIMEOUT_MS } from "../../www/app/api/Api";
import { cacheKey, clearCacheExceptHomeFeed, flushCached, readCached, storeCached, storeCachedSoon, storeSessionValue } from "../../www/app/api/queryCache";
import { APP, appWide } from "../../www/app/global";
import Loading from "../../www/app/dialog/Loading";
import { bindLoginOpener } from "../../www/app/session";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

/**
 * An Error makes fetch itself reject, as a dead network does. Otherwise `text` is sent as it
 * stands and wins over `body`, which is sent as JSON.
 */
type Reply = { status?: number; body?: unknown; text?: string } | Error;

/** A home feed of one category. */
const homeFeed = (name: string) => [{ name, children: [], positionAndOrganization: [] }];

let fake: FakePlatform;
/**
 * Both button callbacks are kept, so that a test can close a message or accept a prompt by calling
 * them.
 */
let alerts: { text: unknown; yes?: (...a: any[]) => void; no?: () => void }[];
let requests: { url: string; init: RequestInit }[];
/**
 * Taken from the front, one for each fetch call, so requests sent in parallel get them in the
 * order they reach fetch.
 */
let replies: Reply[];

function respond(reply: Reply): Promise<Response> {
  if (reply instanceof Error) return Promise.reject(reply);
  // With `??` an explicit empty text stays an empty body; `||` would pass over it to `body`.
  const text = reply.text ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
  // The Response constructor throws for status 204 with any body, even an empty string, so that
  // status has to be given null.
  return Promise.resolve(new Response(reply.status === 204 ? null : text, { status: reply.status ?? 200 }));
}

beforeEach(() => {
  fake = installFakePlatform();
  alerts = [];
  requests = [];
  replies = [];
  // Set in memory only. A test that finds "token" in the fake store therefore knows that the
  // client wrote it.
  appWide.token = "tok-1";
  appWide.alert = (text, yes, no) => alerts.push({ text, yes, no });
  APP.Loading = Loading;
  APP.navigator = undefined;
  // The flag lives on the shared client. Left true by a test whose failure message was never
  // closed, it would keep the next test's message from showing.
  Api.failureTold = false;
  Loading.hide();
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // A request for which nothing was queued still succeeds, with null data, so tests that look
    // only at what was sent need no replies.
    return respond(replies.shift() ?? { body: { code: "200", data: null } });
  });
});

// Runs after a failed test too, so a stubbed fetch or a frozen clock never leaks into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("sending", () => {
  it("posts a form with the bare token, JSON for the JSON paths, and no body without parameters", async () => {
    await Api.post(Api.LOGIN, { phone: "138", password: "a&b=c" });
    await Api.post(Api.SAVE_CV, { id: null, name: "简历" });
    await Api.post(Api.QUERY_CVS);
    // The three calls were awaited one after another, so the recorded order is the order of the
    // calls.
    const [form, json, bare] = requests;
    expect(form.url).toBe(`${Api.url}/user/login`);
    // The header holds the token itself, with no scheme word in front of it.
    expect((form.init.headers as Record<string, string>).authorization).toBe("tok-1");
    // The password contains both separators of a form body. Unescaped, "a&b=c" would read back as
    // "a" plus a second field b, so getting it back whole proves the escaping.
    expect(new URLSearchParams(form.init.body as string).get("password")).toBe("a&b=c");
    expect((json.init.headers as Record<string, string>)["content-type"]).toBe("application/json");
    expect(JSON.parse(json.init.body as string)).toEqual({ id: null, name: "简历" });
    expect(bare.init.body).toBeUndefined();
  });

  // An empty object must leave no lone question mark behind. In the last row the space becomes %20
  // and not a plus sign, the ampersand inside a value becomes %26, and k stays ahead of b as the
  // caller wrote them.
  it.each([
    [undefined, ""],
    [{}, ""],
    [{ a: 1 }, "?a=1"],
    [{ k: "杭州 市", b: "x&y" }, "?k=%E6%9D%AD%E5%B7%9E%20%E5%B8%82&b=x%26y"],
  ])("GET %j asks the path with %j", async (params, query) => {
    await Api.get(Api.QUERY_ADVERT, params as any);
    expect(requests[0].url).toBe(`${Api.url}/resource/queryAdvertise${query}`);
    expect(requests[0].init.method).toBe("GET");
  });

  it("sends a missing value as an empty text, never as the text null or undefined", async () => {
    // One real value and the three kinds of nothing: null, undefined and an empty text.
    const params = { id: 7, cvId: null, page: undefined, name: "" };
    await Api.get(Api.QUERY_ADVERT, params);
    await Api.post(Api.QUERY_CV_BY_ID, params);
    // The GET's query and the POST's form body are read by the same parser, so one set of checks
    // holds for both ways of sending.
    for (const sent of [new URL(requests[0].url).searchParams, new URLSearchParams(requests[1].init.body as string)]) {
      expect(sent.get("id")).toBe("7");
      // An empty text here, where a key that was left out would give null: the parameter is sent,
      // only without a value.
      expect(sent.get("cvId")).toBe("");
      expect([...sent.values()].filter((v) => v === "null" || v === "undefined")).toEqual([]);
    }
  });

  it("sends nothing without a connection and says so", async () => {
    // The connection is asked of the platform before fetch is reached, so the request list stays
    // empty and the caller's callback is left alone.
    fake.connected = false;
    const ok = vi.fn();
    await Api.post(Api.LOGIN, {}, ok);
    expect(requests).toHaveLength(0);
    expect(ok).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.text)).toEqual(["当前网络不可用，请保持网络通畅"]);
  });

  it("keeps the overlay off for the token check, yet its reply hides an overlay another request showed", async () => {
    let release!: () => void;
    // The executor hands `release` out at the moment fetch is called. The test calls it without
    // awaiting anything first, so the client has to reach fetch synchronously within `post`;
    // otherwise `release` would still be undefined.
    vi.stubGlobal("fetch", () => new Promise<Response>((res) => (release = () => res(new Response('{"code":"202"}')))));
    const pending = Api.post(Api.VERIFY_TOKEN);
    expect(Loading.alertStatus).toBe(false);
    // Stands for the overlay of some other request. The layer is one shared status and not a count
    // of users, so the token check's reply turns it off although that request never turned it on.
    Loading.show();
    release();
    await pending;
    expect(Loading.alertStatus).toBe(false);
  });
});

describe("reply routing", () => {
  // Code 202 reaches the error callback in all three of its rows, but the re-login prompt also
  // needs a page stack and stays away for the token check. Code 1001 shows the server's own
  // message, while 500 leaves the telling to the caller.
  it.each([
    { code: "200", path: Api.QUERY_CVS, nav: false, success: 1, error: 0, alert: null },
    { code: "500", path: Api.QUERY_CVS, nav: false, success: 0, error: 1, alert: null },
    { code: "202", path: Api.SAVE_CV, nav: true, success: 0, error: 1, alert: "您的登录信息已过期，是否重新登录" },
    { code: "202", path: Api.SAVE_CV, nav: false, success: 0, error: 1, alert: null },
    { code: "202", path: Api.VERIFY_TOKEN, nav: true, success: 0, error: 1, alert: null },
    { code: "1001", path: Api.LOGIN, nav: true, success: 0, error: 1, alert: "手机号或密码错误" },
  ])("code $code on $path (page stack: $nav)", async ({ code, path, nav, success, error, alert }) => {
    if (nav) APP.navigator = { pushPage: vi.fn() } as any;
    // Each row sends the same message, so a row that expects no alert shows that the code, and not
    // a missing text, kept it quiet.
    replies.push({ body: { code, message: "手机号或密码错误" } });
    const ok = vi.fn();
    const fail = vi.fn();
    await Api.post(path, {}, ok, fail);
    expect(ok).toHaveBeenCalledTimes(success);
    expect(fail).toHaveBeenCalledTimes(error);
    expect(alerts.map((a) => a.text)).toEqual(alert ? [alert] : []);
  });

  it("opens the login page through the session from the re-login prompt", async () => {
    const opened = vi.fn();
    bindLoginOpener(opened);
    APP.navigator = { pushPage: vi.fn() } as any;
    replies.push({ body: { code: "202" } });
    await Api.post(Api.ADD_USER_POS, {});
    // The prompt alone must not open the page; only its yes button does.
    expect(opened).not.toHaveBeenCalled();
    alerts[0].yes!();
    // Comparing the whole call list pins both the number of calls, one, and the argument.
    expect(opened.mock.calls).toEqual([[{ bare: true }]]);
  });

  // Statuses 201 and 500 carry a body with code "200", which shows that the HTTP status is judged
  // before the envelope is believed. The error callback stays silent as well: it is for failures
  // the server reports in an envelope, not for replies that could not be used.
  it.each<[string, Reply]>([
    ["status 201", { status: 201, body: { code: "200" } }],
    ["status 204", { status: 204 }],
    ["status 500", { status: 500, body: { code: "200" } }],
    ["a network error", new TypeError("Failed to fetch")],
    ["a body that is not JSON", { text: "<html>oops</html>" }],
    ["JSON that is not an envelope", { text: "[1,2]" }],
    ["an empty body", { text: "" }],
  ])("%s reaches no callback, hides the overlay and settles", async (_name, reply) => {
    replies.push(reply);
    const ok = vi.fn();
    const fail = vi.fn();
    // The await is a check in itself: a promise that rejected would fail the test here, and one
    // that never settled would run into the runner's time limit.
    await Api.post(Api.QUERY_CVS, {}, ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(Loading.alertStatus).toBe(false);
    expect(fake.store.keys().filter((k) => k.startsWith("/cv"))).toEqual([]);
  });

  it("gives up on a request after its time limit", async () => {
    vi.useFakeTimers();
    // A fetch that never answers and rejects only when its signal aborts, with the signal's
    // reason, as the real one does. Without a signal from the client the listener could not be
    // attached.
    vi.stubGlobal("fetch", (_u: string, init: RequestInit) => new Promise((_res, rej) => init.signal!.addEventListener("abort", () => rej(init.signal!.reason))));
    const ok = vi.fn();
    const fail = vi.fn();
    let settled = false;
    Api.post(Api.QUERY_CVS, {}, ok, fail).then(() => (settled = true));
    // Read before any time has passed, so the layer must go up synchronously with the call.
    expect(Loading.alertStatus).toBe(true);
    // The async form also runs the promise callbacks that the timers release, without which
    // `settled` would lag behind. One millisecond short of the limit the request still hangs; the
    // next one ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(Loading.alertStatus).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe("the reply check", () => {
  const po = { id: 101, orgId: 1, name: "前端开发工程师" };

  it("hands on a list without the rows that do not fit", async () => {
    // Two rows go: the null one and the one whose name is an object instead of a text. The good
    // row comes through, and a shortened list counts as a success, so nothing is alerted.
    replies.push({ body: { code: "200", data: [null, { ...po, name: { zh: "对象" } }, po] } });
    const ok = vi.fn();
    await Api.post(Api.QUERY_POS_BY_ORGID, { orgId: 1 }, ok);
    expect(ok.mock.calls[0][0].data).toEqual([po]);
    expect(alerts).toEqual([]);
  });

  it("stores the home feed as it was checked", async () => {
    // The check does three things here: it drops the null category, drops the bad position, and
    // fills in the missing `children` with an empty list. The store must hold that result and not
    // the raw reply.
    replies.push({ body: { code: "200", data: [null, { name: "首页", positionAndOrganization: [{ ...po, name: { zh: "对象" } }, po] }] } });
    await Api.get(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 });
    // The client leaves the write to an idle moment; flushing brings it forward so that the store
    // can be read now.
    flushCached();
    const stored = JSON.parse(fake.store.getItem(cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }))!);
    expect(stored.data).toEqual([{ name: "首页", children: [], positionAndOrganization: [po] }]);
  });

  // A detail has to be an object with the expected fields, so null, a text, an empty object and a
  // list all fail although the code says "200".
  it.each([null, "云帆", {}, [1]])("takes a detail of %j for a failed request: one message, no callback, nothing stored", async (data) => {
    // The reply also carries a complete renewal pair. The token staying "tok-1" shows that a
    // refused reply does not renew the session either.
    replies.push({ body: { code: "200", data, token: "new", tokenEndDate: 1700000000000 } });
    const ok = vi.fn();
    const fail = vi.fn();
    await Api.post(Api.QUERY_ORG_BY_ID, { id: 1 }, ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT]);
    expect(fake.store.getItem(cacheKey(Api.QUERY_ORG_BY_ID, { id: 1 }))).toBeNull();
    expect(appWide.token).toBe("tok-1");
  });

  it("tells of requests that fail together once, and of a failure after the message closed again", async () => {
    // One failure of each kind: no network, a bad status, a body that does not parse, and a
    // well-formed envelope whose data is not a detail.
    replies.push(new TypeError("Failed to fetch"), { status: 502 }, { text: "<html>" }, { body: { code: "200", data: "x" } });
    await Promise.all([
      Api.post(Api.QUERY_CVS),
      Api.post(Api.QUERY_DICTIONARY, {}),
      Api.get(Api.QUERY_ADVERT),
      Api.post(Api.QUERY_ACT_BY_ID, { id: 1 }),
    ]);
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT]);
    replies.push({ text: "" });
    // The first message is still open, so this failure adds no second one.
    await Api.post(Api.QUERY_CVS);
    expect(alerts).toHaveLength(1);
    // Closing the message is what allows the next failure to be told.
    alerts[0].yes!();
    replies.push({ text: "" });
    await Api.post(Api.QUERY_CVS);
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT, REQUEST_FAILED_TEXT]);
  });

  it("tells of the first failure of a fresh start", async () => {
    // the client as the app loads it, with no test having set its state
    vi.resetModules();
    // After the module reset these imports yield new instances with state of their own. The
    // platform and the alert set up before the test belong to the old ones and have to be
    // installed again; the fetch stub is global and serves both.
    const [{ installPlatform }, fresh, { appWide: wide }] = await Promise.all([
      import("../../www/app/platform"),
      import("../../www/app/api/Api"),
      import("../../www/app/global"),
    ]);
    installPlatform(fake);
    wide.alert = (text) => alerts.push({ text });
    // Awaited before the request, so that loading the check is not part of what is measured.
    await fresh.loadReplyCheck();
    replies.push(new TypeError("Failed to fetch"));
    await fresh.Api.post(fresh.Api.QUERY_CVS);
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT]);
  });

  it("leaves a server's message that is no text to the alert's own words", async () => {
    replies.push({ body: { code: "1001", message: { text: "对象" } } });
    const fail = vi.fn();
    await Api.post(Api.LOGIN, {}, undefined, fail);
    expect(alerts).toHaveLength(1);
    // An object would be shown as meaningless text, so the client passes undefined and the alert
    // falls back to its own wording. The error callback still gets its call.
    expect(alerts[0].text).toBeUndefined();
    expect(fail).toHaveBeenCalledOnce();
  });

  // The third column lists what the callback receives: one entry for a feed that can be drawn,
  // none for one that cannot. Undefined data in the second column selects the body that does not
  // parse.
  it.each([
    ["a feed with a bad row", [{ name: "首页", positionAndOrganization: [null, { ...po, name: { zh: "对象" } }, po] }], [[{ name: "首页", children: [], positionAndOrganization: [po] }]]],
    ["a feed that is no list", "stale", []],
    ["a body that does not parse", undefined, []],
  ])("checks the stored home feed before it is drawn: %s", async (_name, data, drawn) => {
    const path = Api.DATA_MENUS_AND_ACTIVITY;
    const key = cacheKey(path, { page: 1 });
    fake.store.setItem(key, data === undefined ? "{not json" : JSON.stringify({ code: "200", data }));
    // The key goes into the index by hand, because the entry was not written through the cache.
    // Only then can the test see it leave both places.
    fake.store.setItem("queryCache:index", JSON.stringify([key]));
    // Offline, no server reply can reach the callback or replace the entry, so whatever is seen
    // came from the store.
    fake.connected = false;
    const seen: unknown[] = [];
    await Api.get(path, { page: 1 }, (env) => seen.push(env.data));
    expect(seen).toEqual(drawn);
    // one that fails leaves the store, so that the next start does not draw it again
    const kept = drawn.length > 0;
    expect(fake.store.getItem(key) !== null).toBe(kept);
    expect(JSON.parse(fake.store.getItem("queryCache:index")!)).toEqual(kept ? [key] : []);
  });
});

describe("session renewal", () => {
  // Renewal needs the token and its end date together; either one alone changes nothing. It does
  // not depend on the reply's code: the 1001 row renews as well.
  it.each([
    [{ code: "200", token: "new", tokenEndDate: 1700000000000 }, "new"],
    [{ code: "1001", message: "x", token: "new", tokenEndDate: 1700000000000 }, "new"],
    [{ code: "200", token: "new" }, "tok-1"],
    [{ code: "200", tokenEndDate: 1700000000000 }, "tok-1"],
  ])("%j leaves the token %s", async (body, token) => {
    replies.push({ body });
    await Api.post(Api.LOGIN, {});
    expect(appWide.token).toBe(token);
    expect(fake.store.getItem("token")).toBe(token === "new" ? "new" : null);
    // The end date arrives as a number and is stored as its decimal text.
    expect(fake.store.getItem("tokenEndDate")).toBe(token === "new" ? "1700000000000" : null);
  });
});

describe("reply cache", () => {
  it("keeps only successful replies of the paths read back, under the parameters as the caller ordered them", async () => {
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    // In order: a feed that is kept, a failed feed reply, and two successes on paths that are not
    // stored.
    replies.push({ body: { code: "200", data: homeFeed("一") } }, { body: { code: "1001", message: "x" } }, { body: { code: "200", data: 2 } }, { body: { code: "200", data: [3] } });
    await Api.get(feed, { a: 1, b: 2 });
    // The same parameters in another order make another key, because the key is the JSON text of
    // the object as it was built. This reply failed, so nothing may appear under that key.
    await Api.get(feed, { b: 2, a: 1 });
    await Api.post(Api.LOGIN, { a: 1 });
    // personal replies stay off the phone's store, where another account would find them
    await Api.post(Api.QUERY_USER_POSITIONS, { page: 1 });
    flushCached();
    // The key is spelled out instead of built with `cacheKey`, which pins the format that entries
    // already on a device rely on.
    expect(JSON.parse(fake.store.getItem(`${feed}:{"a":1,"b":2}`)!).data[0].name).toBe("一");
    expect(fake.store.getItem(`${feed}:{"b":2,"a":1}`)).toBeNull();
    expect(fake.store.keys().some((k) => k.startsWith("/user/login") || k.startsWith("/userPosition"))).toBe(false);
    // Undefined parameters are keyed as null, so a call without parameters and one with null share
    // an entry.
    expect(cacheKey("/x/query", undefined)).toBe("/x/query:null");
  });

  it("answers the home feed from the cache first, then from the server", async () => {
    const path = Api.DATA_MENUS_AND_ACTIVITY;
    fake.store.setItem(cacheKey(path, { page: 1 }), JSON.stringify({ code: "200", data: homeFeed("stored") }));
    replies.push({ body: { code: "200", data: homeFeed("fresh") } });
    const seen: unknown[] = [];
    const pending = Api.get(path, { page: 1 }, (env) => seen.push(env.data[0].name));
    // Checked before the await: the stored feed is handed over synchronously, and the request is
    // already on its way as well.
    expect(seen).toEqual(["stored"]);
    expect(requests).toHaveLength(1);
    await pending;
    expect(seen).toEqual(["stored", "fresh"]);
  });

  it("still asks the server when the caller cannot take the stored reply", async () => {
    const path = Api.DATA_MENUS_AND_ACTIVITY;
    fake.store.setItem(cacheKey(path, { page: 1 }), JSON.stringify({ code: "200", data: homeFeed("stale") }));
    replies.push({ body: { code: "200", data: homeFeed("fresh") } });
    const seen: unknown[] = [];
    // Keeps the expected error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await Api.get(path, { page: 1 }, (env) => {
      // Throws for the stored reply only. An exception in the caller's callback must not escape
      // from `get` before the request is sent, or a bad entry would block the fresh feed for good.
      if (env.data[0].name === "stale") throw new TypeError("cannot read the stored feed");
      seen.push(env.data[0].name);
    });
    expect(requests).toHaveLength(1);
    expect(seen).toEqual(["fresh"]);
  });

  it("answers the home feed once from the cache when offline, and skips a stored failure", async () => {
    const path = Api.DATA_MENUS_AND_ACTIVITY;
    fake.store.setItem(cacheKey(path, { page: 1 }), JSON.stringify({ code: "200", data: homeFeed("stored") }));
    // Page 2 holds an envelope with code "500". It is skipped, so `seen` gets page 1 alone.
    fake.store.setItem(cacheKey(path, { page: 2 }), JSON.stringify({ code: "500", data: "bad" }));
    fake.connected = false;
    const seen: unknown[] = [];
    await Api.get(path, { page: 1 }, (env) => seen.push(env.data[0].name));
    await Api.get(path, { page: 2 }, (env) => seen.push(env.data[0].name));
    expect(seen).toEqual(["stored"]);
    // Both calls tell of the missing connection, the one answered from the store too.
    expect(alerts).toHaveLength(2);
  });

  it("keeps every reply however many, and a full store gives up those no start reads before the feed's first page", () => {
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    for (let page = 1; page <= 250; page++) storeCached(feed, { page }, { code: "200", data: [page] });
    expect(fake.store.keys().filter((k) => k.startsWith(feed))).toHaveLength(250);
    // the store is full after a long scroll: the first page, written first, is the oldest
    fake.capacity = fake.persisted.size;
    storeCached(feed, { page: 251 }, { code: "200", data: [251] });
    storeCached(feed, { page: 252 }, { code: "200", data: [252] });
    const kept = (page: number) => fake.persisted.has(cacheKey(feed, { page }));
    // Page 251 pushes out page 2 and page 252 pushes out page 3. Page 1 is older than both but is
    // what a start draws, so it is passed over.
    expect([1, 2, 3, 4, 251, 252].map(kept)).toEqual([true, false, false, true, true, true]);
    storeCached(feed, { page: 1 }, { code: "200", data: ["newer"] });
    expect(JSON.parse(fake.persisted.get(cacheKey(feed, { page: 1 }))!).data).toEqual(["newer"]);
    // the index lists what is stored, so that a later write can make room from it
    const index = JSON.parse(fake.persisted.get("queryCache:index")!) as string[];
    // Compared as sets, since the order of the keys does not matter here. An evicted key left in
    // the index, or a stored one missing from it, would fail.
    expect(new Set(index)).toEqual(new Set(fake.store.keys().filter((k) => k.startsWith(feed))));
  });

  it("leaves the feed's first page stored when a reply no start reads finds no room", () => {
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    storeCached(feed, { page: 1 }, { code: "200", data: ["first"] });
    // The store now holds just the first page and the index, so the only entry that could make
    // room is the one that must stay.
    fake.capacity = fake.persisted.size;
    // a reply no start reads finds no room: the first page stays
    storeCached(feed, { page: 2 }, { code: "200", data: [2] });
    expect(fake.persisted.has(cacheKey(feed, { page: 2 }))).toBe(false);
    expect(JSON.parse(fake.persisted.get(cacheKey(feed, { page: 1 }))!).data).toEqual(["first"]);
    // The third argument is the check applied on reading. Passing the reply through unchanged lets
    // simple data stand in for a real feed.
    expect(readCached(feed, { page: 1 }, (e) => e as never)?.data).toEqual(["first"]);
  });

  it("makes room for the session when the store is full, keeping the home feed while it can", () => {
    storeCached(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }, { code: "200", data: "feed" });
    storeCached(Api.QUERY_CVS, null, { code: "200", data: [] });
    fake.capacity = fake.persisted.size;
    // The return value tells whether the session value was stored. The CV list is given up for it
    // before the feed is.
    expect(storeSessionValue("token", "t2")).toBe(true);
    expect(fake.persisted.get("token")).toBe("t2");
    expect(fake.persisted.has(cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }))).toBe(true);
    expect(fake.persisted.has(cacheKey(Api.QUERY_CVS, null))).toBe(false);
  });

  // None of these three is the feed's first page, so plain age decides and the list written first
  // goes.
  it("lands a new reply in a full store by dropping the oldest", () => {
    storeCached(Api.QUERY_CVS, null, { code: "200", data: [] });
    storeCached(Api.QUERY_ORG_BY_ID, { id: 1 }, { code: "200", data: {} });
    fake.capacity = fake.persisted.size;
    storeCached(Api.QUERY_POS_BY_ID, { id: 2 }, { code: "200", data: {} });
    expect(fake.persisted.has(cacheKey(Api.QUERY_POS_BY_ID, { id: 2 }))).toBe(true);
    expect(fake.persisted.has(cacheKey(Api.QUERY_CVS, null))).toBe(false);
  });

  it("writes a reply at the next idle moment, as it was handed on, and reads one still waiting", () => {
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    const key = cacheKey(feed, { page: 2 });
    const reply = { code: "200", data: ["一"] };
    storeCachedSoon(feed, { page: 2 }, reply);
    // Changes the caller's object after it was handed over. The copy that waits must not see it,
    // so both the later read and the write give the list with one entry.
    reply.data.push("caller's change");
    storeCachedSoon(Api.QUERY_CVS, null, { code: "200", data: [] });
    expect(fake.store.getItem(key)).toBeNull();
    // The store has nothing under this key yet, so the answer comes from the replies still
    // waiting.
    expect(readCached(feed, { page: 2 }, (e) => e as never)?.data).toEqual(["一"]);
    // the logout's clearing reaches what waits too
    clearCacheExceptHomeFeed();
    storeCachedSoon(feed, { page: 1 }, { code: "200", data: ["older"] });
    // Same key as the line before: the newer reply has to win when both were queued before any
    // write.
    storeCachedSoon(feed, { page: 1 }, { code: "200", data: ["newer"] });
    flushCached();
    expect(JSON.parse(fake.store.getItem(cacheKey(feed, { page: 1 }))!).data).toEqual(["newer"]);
    expect(fake.store.getItem(cacheKey(Api.QUERY_CVS, null))).toBeNull();
  });

  it("writes waiting replies only in idle moments long enough for one, one by one, and one at a time once it has waited too long", async () => {
    // The waiting replies are held by the module. Any left by an earlier test would take the idle
    // moments that are counted below.
    flushCached();
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    // Runs the callback that was asked for first, reporting the given time as left. `shift`
    // removes it, so the length of `idle` shows whether the cache has asked again.
    const moment = (ms: number, didTimeout = false) => idle.shift()!({ didTimeout, timeRemaining: () => ms });
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    const stored = () => [1, 2, 3].filter((page) => fake.store.getItem(cacheKey(feed, { page })) !== null);
    try {
      for (const page of [1, 2, 3]) storeCachedSoon(feed, { page }, { code: "200", data: [page] });
      // Three replies wait, yet only one idle callback is requested for them all.
      expect(idle).toHaveLength(1);
      // the pause between two frames of a scroll
      moment(8);
      expect(stored()).toEqual([]);
      // A callback that ran because its timeout passed has no time left, but one reply is written
      // all the same, or a busy page would hold them back for ever. Pages 2 and 3 go on waiting.
      moment(0, true);
      // just after the next frame
      await vi.waitFor(() => expect(stored()).toEqual([1]));
      // The time left shrinks with each question: 30, then 15, then 0. Page 2 is written and page
      // 3 is not, which shows that the time is asked for again before another write.
      let left = 45;
      idle.shift()!({ didTimeout: false, timeRemaining: () => (left -= 15) });
      expect(stored()).toEqual([1, 2]);
      moment(50);
      expect(stored()).toEqual([1, 2, 3]);
      // Once nothing waits, no further callback is requested.
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("keeps the longest wait when only short idle moments come, as while something moves on screen", async () => {
    flushCached();
    const idle: { run: IdleRequestCallback; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback, options?: IdleRequestOptions) => idle.push({ run, timeout: options?.timeout }));
    // Only the date is faked. The wait can be moved on by hand while timers and frames, which the
    // delayed write needs, keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    const stored = () => [1, 2].filter((page) => fake.store.getItem(cacheKey(feed, { page })) !== null);
    // Never timed out and only 4 ms left: too short for a write, so the cache's own reckoning of
    // the wait has to end it.
    const moment = () => idle.shift()!.run({ didTimeout: false, timeRemaining: () => 4 });
    try {
      for (const page of [1, 2]) storeCachedSoon(feed, { page }, { code: "200", data: [page] });
      // a frame every 16 ms leaves pauses of a few milliseconds, each asked for anew
      for (let t = 0; t < 9_984; t += 16) {
        vi.advanceTimersByTime(16);
        moment();
      }
      expect(stored()).toEqual([]);
      // The timeout asked for is what is left of the wait, here 10,000 - 9,984 = 16. Asking for
      // the full span each time would start the wait over with every short pause.
      expect(idle[0].timeout).toBeLessThanOrEqual(16);
      vi.advanceTimersByTime(16);
      moment();
      // written just after the next frame
      await vi.waitFor(() => expect(stored()).toEqual([1]));
      // the next waited as long: it follows at once
      expect(idle[0].timeout).toBe(1);
      moment();
      await vi.waitFor(() => expect(stored()).toEqual([1, 2]));
      expect(idle).toHaveLength(0);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  // Each row leaves the page through a different event, and each event alone has to cause the
  // write.
  it.each<[string, () => void]>([
    ["closed", () => dispatchEvent(new Event("pagehide"))],
    [
      "hidden",
      () => {
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
      },
    ],
  ])("writes the replies waiting for an idle moment at once when the page is %s", (_case, leave) => {
    flushCached();
    const feed = Api.DATA_MENUS_AND_ACTIVITY;
    // Returns a handle but never runs the callback, so the writes can come only from the page's
    // event. Cancelling is stubbed along with it, as the handle is made up.
    vi.stubGlobal("requestIdleCallback", () => 1);
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      for (const page of [1, 2]) storeCachedSoon(feed, { page }, { code: "200", data: [page] });
      expect(fake.persisted.has(cacheKey(feed, { page: 1 }))).toBe(false);
      leave();
      // Read straight after the event with no await: a page that is going away may run nothing
      // more, so the write has to be synchronous and cover all that waits.
      expect([1, 2].map((page) => JSON.parse(fake.persisted.get(cacheKey(feed, { page }))!).data)).toEqual([[1], [2]]);
    } finally {
      // Undoes the spy on `visibilityState`; otherwise later tests would run in a page that claims
      // to be hidden.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it("clears every reply but the home feed's for the logout", () => {
    storeCached(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }, { code: "200", data: "feed" });
    storeCached(Api.QUERY_CVS, null, { code: "200", data: [] });
    clearCacheExceptHomeFeed();
    expect(fake.store.getItem(cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }))).not.toBeNull();
    expect(fake.store.getItem(cacheKey(Api.QUERY_CVS, null))).toBeNull();
  });
});

describe("path table", () => {
  it("has the 45 paths of the server and the logout, and the four lists in order", () => {
    // Picks the members with all-capital names that hold a text, which leaves out the base
    // address, the flags, the methods and the lists.
    const paths = Object.entries(Api).filter(([k, v]) => /^[A-Z_]+$/.test(k) && typeof v === "string");
    expect(paths).toHaveLength(46);
    // `toEqual` compares position as well as content, so reordering a list fails too.
    expect(Api.jsonApis).toEqual(["/cv/saveCv", "/organization/editOrganization", "/organization/addOrganization", "/position/org/savePosition"]);
    expect(Api.noLoadingApis).toEqual(["/user/logout", "/user/verifyToken"]);
    expect(Api.needLoginApis).toHaveLength(16);
    expect(Api.needReadStore).toEqual(["/resource/queryCategoryAndData"]);
  });
});

describe("what the user sees of a request", () => {
  // Either button has to end the silence. A message closed with no that did not count as closed
  // would hide all later failures.
  it.each(["yes", "no"] as const)("the failure message closed by its %s button is shown again at the next failure", async (button) => {
    replies.push({ text: "" }, { text: "" }, { text: "" });
    // Two failures overlap and share one message; the third queued reply is for the request after
    // it was closed.
    await Promise.all([Api.post(Api.QUERY_CVS), Api.get(Api.QUERY_ADVERT)]);
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT]);
    alerts[0][button]!();
    await Api.post(Api.QUERY_CVS);
    expect(alerts.map((a) => a.text)).toEqual([REQUEST_FAILED_TEXT, REQUEST_FAILED_TEXT]);
  });

  it("sends a form body with the form content type", async () => {
    await Api.post(Api.LOGIN, { phone: "138" });
    // The word boundary leaves room for a charset after the type.
    expect((requests[0].init.headers as Record<string, string>)["content-type"]).toMatch(/^application\/x-www-form-urlencoded\b/);
  });

  it("shows the busy layer while a GET is under way", async () => {
    let release!: () => void;
    vi.stubGlobal("fetch", () => new Promise<Response>((res) => (release = () => res(new Response('{"code":"200","data":[]}')))));
    const pending = Api.get(Api.QUERY_ADVERT);
    // Read while fetch is still held open, so it shows the layer during the request and not after
    // it.
    expect(Loading.alertStatus).toBe(true);
    release();
    await pending;
    expect(Loading.alertStatus).toBe(false);
  });
});

describe("requests sent before the app asks for them", () => {
  it("answer the same request once, as a request of its own, and leave any other to go out", async () => {
    const row = { tableName: "t_s_user", fieldName: "sex", fieldValue: "1", remark: "男" };
    // Two replies for the three requests this test sends; the third gets the stub's default.
    replies = [{ body: { code: "200", data: [row] } }, { body: { code: "200", data: [] } }];
    Api.sendEarly("post", Api.QUERY_DICTIONARY, {});
    expect(requests).toHaveLength(1);
    const got: unknown[] = [];
    await Api.post(Api.QUERY_DICTIONARY, {}, (env) => got.push(env.data));
    // Still one request: the call took over the early one, and its callback gets that reply's
    // data.
    expect(requests).toHaveLength(1);
    expect(got).toEqual([[row]]);
    // taken once: the next one goes out, and so does one with other parameters or another login
    Api.sendEarly("post", Api.QUERY_DICTIONARY, { page: 2 });
    // The early request for page 2 went out with the old token. Its reply belongs to another
    // login, so the call below has to send its own: one request before, the early one, and this
    // make three.
    appWide.token = "tok-2";
    await Api.post(Api.QUERY_DICTIONARY, { page: 2 }, (env) => got.push(env.data));
    expect(requests).toHaveLength(3);
  });
});
