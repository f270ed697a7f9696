// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";

/**
 * The tests below rely on these two being seeded as user 1 with utype 1 and user 2 with utype 2.
 */
const SEEKER = { phone: "13800000001", password: "123456" };
const EMPLOYER = { phone: "13800000002", password: "123456" };
/**
 * Handed to startServer, so the map tests do not depend on the default key.
 */
const MAP_KEY = "testMapKey0123456789abcdefABCDEF";
/**
 * Holds quotes, `+`, `/` and `=` on purpose: the policy must get from the page's meta tag into the
 * response header character for character.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-AbC+/1='; object-src 'none'";

/**
 * Parent of `dist`; what lies directly in it is outside the served directory.
 */
let tmp: string;
let server: RunningServer;
/**
 * Serves two tests: its tokens end after 200 ms, and its dist directory is never created.
 */
let shortLived: RunningServer;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), "jobserver-"));
  const dist = join(tmp, "dist");
  // `recursive` creates `dist` along with `assets`.
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), `<!doctype html><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>INDEX</title>`);
  await writeFile(join(dist, "assets", "app.js"), "console.log('APP')");
  // A name with a hash part, unlike app.js, gets the long cache time. The text repeats 7
  // characters 500 times, 3500 in all, so that compression shows clearly in the size.
  await writeFile(join(dist, "assets", "index-Bx7_k2Qa.js"), `console.log("${"HASHED ".repeat(500)}")`);
  // One level above `dist`, exactly where a path that climbs out by one step would arrive.
  await writeFile(join(tmp, "secret.txt"), "SECRET");
  server = await startServer({ port: 0, distDir: dist, mapKey: MAP_KEY, quiet: true });
  shortLived = await startServer({ port: 0, tokenLifetimeMs: 200, distDir: join(tmp, "no-dist"), quiet: true });
});

afterAll(async () => {
  // Both servers are closed before their files are removed. `?.` covers a server that did not
  // start.
  await Promise.all([server?.close(), shortLived?.close()]);
  await rm(tmp, { recursive: true, force: true });
});

/**
 * What `call` sends. If more than one payload is given, `json` wins over `raw`, and `raw` over
 * `body`; `raw` is for text that is deliberately malformed.
 */
interface Call {
  body?: Record<string, string>;
  json?: unknown;
  raw?: string;
  contentType?: string;
  /**
   * Left out, no authorization header is sent; an empty string sends an empty header. The token
   * tests need both cases.
   */
  token?: string;
  method?: "GET" | "POST";
}

/**
 * Sends one API request and returns the HTTP status beside the envelope, because a refusal such as
 * a wrong password comes as HTTP 200 with its own `code`. The reply is parsed as JSON even on a
 * 404. `base` chooses the server, the main one unless told otherwise.
 */
async function call(path: string, { body, json, raw, contentType, token, method = "POST" }: Call = {}, base = server) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = token;
  let payload: string | undefined;
  if (json !== undefined) payload = JSON.stringify(json);
  else if (raw !== undefined) payload = raw;
  else if (body) payload = new URLSearchParams(body).toString();
  // `raw` without a contentType is labelled as a form, so the malformed JSON cases have to name
  // their type themselves.
  if (payload !== undefined) headers["content-type"] = contentType ?? (json !== undefined ? "application/json" : "application/x-www-form-urlencoded");
  // For a GET, `body` becomes the query, e.g. `{ id: "1" }` gives `?id=1`, and the payload is
  // dropped below because fetch refuses a GET with a body.
  const query = method === "GET" && body ? `?${new URLSearchParams(body)}` : "";
  const res = await fetch(`${base.url}/api${path}${query}`, { method, headers, body: method === "POST" ? payload : undefined });
  return { status: res.status, env: await res.json() };
}

async function login(who = SEEKER, base = server): Promise<string> {
  const { env } = await call("/user/login", { body: who }, base);
  // Checked here so that a failed login is reported as such, and not later as an expired token.
  expect(env.code).toBe("200");
  return env.token;
}

/** A request whose path is sent exactly as written (fetch would normalise it). */
interface Raw {
  status: number;
  body: string;
  /**
   * The body as received, still compressed when content-encoding says so; `body` is readable text
   * just for uncompressed replies.
   */
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/** A GET as it goes over the wire: no decoding, only the headers given. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's `request` neither rewrites the path nor adds accept-encoding nor decompresses, which
  // the path and compression tests depend on. It talks to the main server, never to `shortLived`.
  return new Promise((resolve, reject) => {
    const req = request({ host: "localhost", port: server.port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString("utf8"), bytes, headers: res.headers });
      });
    });
    // Without a listener a connection error would be thrown as an uncaught event instead of
    // rejecting this promise.
    req.on("error", reject);
    req.end();
  });
}

describe("login", () => {
  it("logs in with phone and password and hands out a token", async () => {
    // Taken before the request, so however long the login takes, the end date lies at least the
    // full seven days (604,800,000 ms) after it.
    const before = Date.now();
    const { status, env } = await call("/user/login", { body: SEEKER });
    expect(status).toBe(200);
    expect(env).toMatchObject({ code: "200", success: true, message: "登录成功" });
    expect(env.data).toMatchObject({ id: 1, phone: "13800000001", username: "张晓明", nickname: "小明", utype: 1, dateOfBirth: "1995-06-01" });
    // The reply must be a cut-down user, not the stored record with its password hash.
    expect(env.data).not.toHaveProperty("passwordHash");
    expect(env.data).not.toHaveProperty("password");
    // 64 hex digits stand for 32 bytes.
    expect(env.token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof env.tokenEndDate).toBe("number");
    expect(env.tokenEndDate - before).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000);
  });

  it.each([
    ["a wrong password", { phone: SEEKER.phone, password: "654321" }],
    ["an unknown phone", { phone: "13900000000", password: "123456" }],
    ["no password", { phone: SEEKER.phone }],
    ["no parameters", {}],
  ])("refuses %s", async (_case, body) => {
    const { env } = await call("/user/login", { body });
    // The same answer in the four cases, so a caller cannot tell an unknown phone from a wrong
    // password. toEqual also rules out extra fields such as a token.
    expect(env).toEqual({ code: "1001", success: false, message: "手机号或密码错误", data: null });
  });
});

describe("token verification", () => {
  it.each([
    ["no token", undefined],
    ["an empty token", ""],
    ["an unknown token", "f".repeat(64)],
  ])("answers 202 for %s", async (_case, token) => {
    const { env } = await call("/user/verifyToken", { token });
    expect(env).toMatchObject({ code: "202", message: "登录已过期，请重新登录", success: false });
  });

  it("answers the token's user without renewing the token", async () => {
    const token = await login();
    const { env } = await call("/user/verifyToken", { token });
    expect(env).toMatchObject({ code: "200", success: true, data: { id: 1, phone: SEEKER.phone } });
    expect(env.data).not.toHaveProperty("passwordHash");
    // Checking a token must not prolong the session, so neither a token nor a new end date may
    // come back.
    expect(env).not.toHaveProperty("token");
    expect(env).not.toHaveProperty("tokenEndDate");
  });

  it("takes the user from the token only, never from parameters", async () => {
    const token = await login(EMPLOYER);
    // The parameters all point away from the employer, even a `token` among them; the answer must
    // still be user 2, whom the header names.
    const { env } = await call("/user/verifyToken", { token, body: { userId: "1", id: "1", phone: SEEKER.phone, token: "x" } });
    expect(env.data).toMatchObject({ id: 2, utype: 2 });
  });

  it("refuses a token after its end date", async () => {
    const token = await login(SEEKER, shortLived);
    // Has to be answered within 200 ms of the login. The wait of 250 ms that follows is longer
    // than the whole lifetime, so the second check is past the end date.
    expect((await call("/user/verifyToken", { token }, shortLived)).env.code).toBe("200");
    await new Promise((r) => setTimeout(r, 250));
    expect((await call("/user/verifyToken", { token }, shortLived)).env.code).toBe("202");
  });
});

describe("request parsing", () => {
  it.each<[string, Call]>([
    ["a form body", { body: SEEKER }],
    ["a JSON body", { json: SEEKER }],
    ["a JSON body with a charset", { json: SEEKER, contentType: "application/json; charset=utf-8" }],
  ])("reads the parameters of %s", async (_case, request) => {
    // A login without its parameters gets 1001, so code 200 proves that both phone and password
    // were read from the body.
    expect((await call("/user/login", request)).env.code).toBe("200");
  });

  it("reads the parameters of a GET query", async () => {
    const { env } = await call("/organization/queryOrganizationById", { body: { id: "1" }, method: "GET" });
    expect(env).toMatchObject({ code: "200", data: { id: 1 } });
  });

  it.each<[string, Call]>([
    ["malformed JSON", { raw: '{"phone": "138', contentType: "application/json" }],
    ["a JSON list", { raw: "[1,2]", contentType: "application/json" }],
    ["a JSON text", { raw: '"13800000001"', contentType: "application/json" }],
  ])("answers %s with an error envelope and keeps serving", async (_case, request) => {
    const { status, env } = await call("/user/login", request);
    // The failure is in the envelope's `code`, while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(env).toMatchObject({ code: "400", success: false });
    // A second request on the same server shows that the bad body did not bring it down.
    expect((await call("/dictionary/queryDictionary")).env.code).toBe("200");
  });

  it.each([
    ["GET", "/user/nothing"],
    ["POST", "/cv/unknownPath"],
    ["GET", "/"],
  ] as const)("answers HTTP 404 for %s %s", async (method, path) => {
    // Unlike a refused request, an unknown API path is a real HTTP 404, though its body is still
    // JSON, since `call` parses it.
    expect((await call(path, { method })).status).toBe(404);
  });
});

describe("reference data", () => {
  it("lists the dictionary rows with the codes the app reads", async () => {
    const { env } = await call("/dictionary/queryDictionary", { json: {} });
    expect(env.code).toBe("200");
    const rows: Record<string, string>[] = env.data;
    for (const row of rows) {
      // Sorted, so the order of keys in a row does not matter, but a missing or extra key does.
      expect(Object.keys(row).sort()).toEqual(["fieldName", "fieldValue", "remark", "tableName"]);
      expect(Object.values(row).every((v) => typeof v === "string" && v !== "")).toBe(true);
    }
    // Returns the [code, label] pairs of one field in the order the rows came, so the comparisons
    // below check that order too.
    const field = (table: string, name: string) => rows.filter((r) => r.tableName === table && r.fieldName === name).map((r) => [r.fieldValue, r.remark]);
    // Labels alone are compared here; the position search also filters years of work by label,
    // e.g. "3-5年".
    expect(field("t_b_cv", "yearOfWork").map(([, label]) => label)).toEqual(["无经验", "1年以下", "1-2年", "3-5年", "6-7年", "8-10年", "10年以上"]);
    // The code is the place in the list: 0 is 其他 and 8 is 博士. So 0 is a real degree and must not
    // be taken for an absent value.
    expect(field("t_b_experience", "degree")).toEqual(["其他", "初中", "高中", "技校", "中专", "大专", "本科", "硕士", "博士"].map((label, i) => [String(i), label]));
    expect(field("t_s_user", "sex")).toEqual([["1", "女"], ["2", "男"]]);
    expect(field("t_s_user", "utype")).toEqual([["1", "求职者"], ["2", "招聘者"]]);
    for (const name of ["otype", "welfare", "category", "status"]) expect(field("t_s_organization", name).length).toBeGreaterThan(1);
  });

  it("serves the job-category tree", async () => {
    const { env } = await call("/resource/queryPositionNames", { method: "GET" });
    const { level0, level1 } = env.data as { level0: Record<string, string>; level1: { title: string; pid: string }[] };
    // Object.keys gives integer-like keys in ascending order, so this checks for 0 to 42 without a
    // gap whatever the order in the reply.
    expect(Object.keys(level0)).toEqual(Array.from({ length: 43 }, (_, i) => String(i)));
    expect([level0["0"], level0["30"], level0["42"]]).toEqual(["销售", "计算机/互联网/通信", "其他招聘信息"]);
    // Comparing the two sets works both ways: a top category without children fails, and so does a
    // child whose `pid` names no category.
    expect(new Set(level1.map((t) => t.pid))).toEqual(new Set(Object.keys(level0)));
    expect(level1.filter((t) => t.pid === "42").map((t) => t.title)).toEqual(["其他职位"]);
  });

  it("lists start-up adverts whose pictures the server draws", async () => {
    const { env } = await call("/resource/queryAdvertise", { method: "GET" });
    expect(env.data.length).toBeGreaterThanOrEqual(2);
    for (const advert of env.data) {
      expect(advert.advertisement).toMatch(/^\/img\/advert\/\w+\.svg$/);
      // The advert holds a path without a host, so the server's address is put before it.
      const res = await fetch(server.url + advert.advertisement);
      expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toContain(advert.title);
    }
  });
});

describe("map reverse geocoding", () => {
  // Sends no key by itself, which is what the "no key" case needs. `params` comes last and may
  // override the defaults; the reply stays text because a callback may wrap it.
  const geocode = async (params: Record<string, string>) => {
    const res = await fetch(`${server.url}/map/reverse_geocoding/v3/?${new URLSearchParams({ output: "json", coordtype: "bd09ll", ...params })}`);
    return res.text();
  };

  it.each([
    ["no key", { location: "31.23,121.47" }, { status: 101, message: "AK参数不存在" }],
    ["a wrong key", { ak: "wrong", location: "31.23,121.47" }, { status: 200, message: "APP不存在，AK有误请检查再重试" }],
    ["a bad location", { ak: MAP_KEY, location: "north" }, { status: 2 }],
  ])("refuses %s", async (_case, params, expected) => {
    expect(JSON.parse(await geocode(params))).toMatchObject(expected);
  });

  it.each([
    ["31.2304,121.4737", "上海市", "上海市"],
    ["23.10,113.30", "广东省", "广州市"],
    ["30.57,104.06", "四川省", "成都市"],
    ["39.95,116.30", "北京市", "北京市"],
  ])("names the nearest city of %s", async (location, province, city) => {
    // `location` is latitude first, then longitude. For the two municipalities among the cases,
    // province and city have the same name.
    const reply = JSON.parse(await geocode({ ak: MAP_KEY, location }));
    expect(reply.status).toBe(0);
    expect(reply.result.addressComponent).toMatchObject({ country: "中国", province, city });
    expect(reply.result.formatted_address).toContain(city);
    // The point asked for comes back unchanged, not the centre of the city that was found.
    expect(reply.result.location).toEqual({ lat: Number(location.split(",")[0]), lng: Number(location.split(",")[1]) });
  });

  it("wraps the reply in the app's callback name only, as JSON that no script tag runs", async () => {
    // Fetched directly, because `geocode` returns the text without the headers.
    const res = await fetch(`${server.url}/map/reverse_geocoding/v3/?${new URLSearchParams({ ak: MAP_KEY, location: "31.23,121.47", callback: "callback" })}`);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    // With nosniff a browser does not run a script whose declared type is JSON, so the wrapped
    // reply is of use just to code that fetches it as text.
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // The pattern allows nothing before the name or after the closing bracket; `[\s\S]` lets the
    // JSON span several lines, which `.` would not.
    const match = /^callback\(([\s\S]*)\)$/.exec(await res.text());
    expect(JSON.parse(match![1]).result.addressComponent.city).toBe("上海市");
    // `jsonp_cb` is a well-formed function name and is refused too: the name has to be the app's
    // own, not merely look valid.
    for (const callback of ["jsonp_cb", "alert", "parent.postMessage", "alert(document.cookie)//"]) {
      const refused = await geocode({ ak: MAP_KEY, location: "31.23,121.47", callback });
      // Parsing the refusal as it stands also shows that it is not wrapped in the refused name.
      expect(JSON.parse(refused), callback).toMatchObject({ status: 2, message: "callback参数非法" });
    }
  });
});

describe("pictures and share pages", () => {
  it("escapes the text of a drawn picture and refuses unknown ones", async () => {
    // Encoded, because a bare `&` would end the `t` parameter and never reach the picture.
    const svg = await (await fetch(`${server.url}/img/logo/7.svg?t=${encodeURIComponent("<b>&")}`)).text();
    expect(svg).toContain("&lt;");
    expect(svg).not.toContain("<b>");
    // Three separate reasons for a 404: an encoded slash in the name, an unknown kind of picture,
    // and another extension than .svg.
    for (const path of ["/img/logo/..%2fx.svg", "/img/nothing/1.svg", "/img/logo/1.png"]) expect((await fetch(server.url + path)).status).toBe(404);
  });

  it("escapes record texts on a share page and answers 404 for a missing record", async () => {
    // Put straight into the running server's store, so the page is drawn from texts that contain
    // markup and quotes.
    const org = server.store.insert("organization", { name: "<script>alert(1)</script>", simpleDesc: '"quoted" & <i>' });
    const html = await (await fetch(`${server.url}/share/artical/company?companyId=${org.id}`)).text();
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).toContain("&quot;quoted&quot; &amp; &lt;i&gt;");
    // Holds for the whole page, so the share page may not have a plain script tag of its own
    // either.
    expect(html).not.toContain("<script>");
    expect((await fetch(`${server.url}/share/artical/position?positionId=9999`)).status).toBe(404);
  });

  it("shows a position only while it recruits: one on hold, under review or rejected tells only that", async () => {
    const open = await fetch(`${server.url}/share/artical/position?positionId=101`);
    expect(open.status).toBe(200);
    expect(await open.text()).toContain("前端开发工程师");
    for (const status of [1, 0, -1]) {
      const po = server.store.find("position", (p) => p.status === status)!;
      const res = await fetch(`${server.url}/share/artical/position?positionId=${po.id}`);
      const html = await res.text();
      expect(res.status, `status ${status}`).toBe(404);
      expect(html).toContain("该职位已停止招聘");
      for (const secret of [po.name, String(po.content).slice(0, 8), String(po.skill).slice(0, 8), po.address]) if (secret) expect(html, `status ${status}`).not.toContain(secret);
    }
  });

  it("answers the update prompt's installer link with a file to download", async () => {
    const res = await fetch(`${server.url}/share/apks/58/qarn.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    // An apk is a ZIP archive, and those begin with the letters PK.
    expect(body.subarray(0, 2).toString("latin1")).toBe("PK");
  });
});

describe("static files", () => {
  // A path without an extension that matches no file, such as /jobs/detail, gets the start page,
  // so the app can open on any of its own addresses. A missing file with an extension is a plain
  // 404, or a broken picture would be answered with HTML.
  it.each([
    ["/", 200, /^text\/html/, "INDEX"],
    ["/assets/app.js", 200, /^text\/javascript/, "APP"],
    ["/jobs/detail", 200, /^text\/html/, "INDEX"],
    ["/missing.png", 404, /^text\/plain/, "Not Found"],
  ])("answers %s", async (path, status, type, content) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(type);
    expect(await res.text()).toContain(content);
  });

  // The same climb written with plain dots, encoded dots, encoded slashes and an encoded
  // backslash. `/assets/..%2f..%2fsecret.txt`, for one, decodes to two steps up from `assets`,
  // which is where secret.txt lies.
  it.each(["/../secret.txt", "/..%2fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/assets%2f..%2f..%2fsecret.txt", "/..%5csecret.txt"])(
    "never serves a file outside dist for %s",
    async (path) => {
      // rawGet, because fetch would resolve `..` before sending and the server would never see it.
      const { status, body } = await rawGet(path);
      // Any other status will do; what counts is that the file is not handed out.
      expect(status).not.toBe(200);
      expect(body).not.toContain("SECRET");
    },
  );

  // br is preferred when both are accepted, and `q=0` means that the client refuses it, so gzip is
  // used in the third case.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["", undefined, (b: Buffer) => b],
    ["identity", undefined, (b: Buffer) => b],
  ])("with accept-encoding %j sends %s", async (accept, encoding, decode) => {
    // The empty case leaves the header out altogether.
    const res = await rawGet("/assets/index-Bx7_k2Qa.js", accept ? { "accept-encoding": accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed reply as well; otherwise a cache could store one form and give
    // it to a client that asked for another.
    expect(res.headers.vary).toBe("accept-encoding");
    // The length has to count the bytes sent, not those of the file before compression, or the
    // client would wait for more or cut the body short.
    expect(Number(res.headers["content-length"])).toBe(res.bytes.length);
    expect(decode(res.bytes).toString("utf8")).toContain("HASHED HASHED");
    // More than 3500 bytes must shrink to under 500, so a mere content-encoding label is not
    // enough.
    if (encoding) expect(res.bytes.length).toBeLessThan(500);
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["", undefined, (b: Buffer) => b],
  ])("answers the API with accept-encoding %j as %s, and says the reply varies by it", async (accept, encoding, decode) => {
    // API replies go through the same choice of encoding as files, so the same three headers are
    // checked.
    const res = await rawGet("/api/resource/queryCategoryAndData?page=1", accept ? { "accept-encoding": accept } : {});
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe("accept-encoding");
    expect(Number(res.headers["content-length"])).toBe(res.bytes.length);
    expect(JSON.parse(decode(res.bytes).toString("utf8")).code).toBe("200");
  });

  it("lets hashed files be kept for good, asks the start page again each time, and answers a known version with 304", async () => {
    // 31536000 seconds are 365 days. That suits a name that changes with its content; app.js keeps
    // its name, so it may be reused for 300 seconds, five minutes.
    expect((await rawGet("/assets/index-Bx7_k2Qa.js")).headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect((await rawGet("/assets/app.js")).headers["cache-control"]).toBe("public, max-age=300");
    const page = await rawGet("/");
    // `no-cache` lets the browser keep the page but makes it ask before each use, so a new build's
    // file names are picked up at once.
    expect(page.headers["cache-control"]).toBe("no-cache");
    // Sends back the etag just received; an unchanged page is then answered with 304 and no body.
    const again = await rawGet("/", { "if-none-match": String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  it("sends the start page with its own policy as a header too, which also keeps it out of frames", async () => {
    // Three ways to the same page: the root, its file name and an address inside the app.
    for (const path of ["/", "/index.html", "/jobs/detail"]) {
      const page = await rawGet(path);
      // Browsers ignore frame-ancestors in a meta tag, so it is added in the header, after the
      // page's own policy.
      expect(page.headers["content-security-policy"], path).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    }
    // A script file carries no policy; the header belongs to the page that loads it.
    expect((await rawGet("/assets/app.js")).headers["content-security-policy"]).toBeUndefined();
  });

  it("tells how to build when dist is missing", async () => {
    const res = await fetch(shortLived.url + "/");
    // Not an error status: the server runs without a build and answers with a page that names the
    // command.
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("npm run build");
  });
});
