// @vitest-environment node
// What the stand-in answers a careless or hostile caller: every bad input gets a clear message and
// a 4xx-style code, never "500".
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_FIELDS } from "./http";
import { AttemptLimiter, clientKey, createLimits, takeCodeRequest } from "./limits";
import { field, params } from "./params";
import { ok, route, text } from "./router";
import { answerApi, createState, startServer, type RunningServer } from "./server";

/**
 * Logs in with code 200 on a freshly started server. Wrong passwords are counted per phone, so
 * tests that use up this phone's attempts start a server of their own.
 */
const SEEKER = { phone: "13800000001", password: "123456" };

// paths of this test only: one without a schema that reads text, one that takes pictures
route("POST", "/test/plainText", (req) => ok(text(req.params, "name")), { login: false });
// The field allows 10,000,000 characters, more than MAX_UPLOAD_BYTES (8,388,608), so a 413 from
// this path can only come from the body limit, not from the schema.
route("POST", "/test/upload", (req) => ok(String(req.params.picture).length), { login: false, uploads: true, params: params({ picture: field.text(10_000_000) }) });

let server: RunningServer;
/**
 * Its tokens live 200 ms, so a test can outwait them without slowing the tests that need a lasting
 * login.
 */
let shortLived: RunningServer;

beforeAll(async () => {
  [server, shortLived] = await Promise.all([
    startServer({ port: 0, quiet: true }),
    startServer({ port: 0, quiet: true, tokenLifetimeMs: 200 }),
  ]);
});

afterAll(async () => {
  // If either start fails in beforeAll, neither variable is assigned; the optional calls keep this
  // hook from adding a second error.
  await Promise.all([server?.close(), shortLived?.close()]);
});

interface Send {
  json?: unknown;
  form?: string;
  query?: string;
  method?: string;
  token?: string;
}

/**
 * Returns both the HTTP status and the parsed envelope, because refusals usually show only in the
 * envelope's code. When both bodies are given json wins over form. GET calls must pass neither,
 * since fetch rejects a GET with a body.
 */
async function send(path: string, { json, form, query = "", method = "POST", token }: Send = {}, base = server) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = token;
  let body: string | undefined;
  // Compared with undefined rather than tested for truth, so that a JSON null or an empty form is
  // still sent with its content type.
  if (json !== undefined) {
    body = JSON.stringify(json);
    headers["content-type"] = "application/json";
  } else if (form !== undefined) {
    body = form;
    headers["content-type"] = "application/x-www-form-urlencoded";
  }
  // The query is appended as it stands, so callers bring their own "?" and any escaping.
  const res = await fetch(`${base.url}/api${path}${query}`, { method, headers, body });
  return { status: res.status, env: await res.json() };
}

/**
 * Both arguments are unknown so that tests can send lists, objects and numbers where the path
 * expects text.
 */
const login = (phone: unknown, password: unknown, base = server) => send("/user/login", { json: { phone, password } }, base);

describe("parameters that do not fit their path", () => {
  // 65 distinct names, one past MAX_FIELDS. They must differ: the limit counts the members of the
  // resulting object, and a repeated name would only overwrite its value.
  const many = Array.from({ length: MAX_FIELDS + 1 }, (_, i) => `f${i}=1`).join("&");
  // Columns: case name, path, request, expected envelope code, pattern of the message. The
  // oversized form is 70,002 bytes against the 65,536 of MAX_FORM_BYTES.
  it.each<[string, string, Send, string, RegExp]>([
    ["an object as id", "/activity/queryActivityById", { json: { id: { toString: 1 } } }, "400", /^参数 id 应为文字$/],
    ["a list as id", "/organization/queryOrganizationById", { json: { id: [1] } }, "400", /id/],
    ["letters as id", "/position/queryPositionById", { form: "id=1%20or%201" }, "400", /^参数 id 应为数字编号$/],
    ["an object as a page", "/resource/queryCategoryAndData", { method: "GET", query: "?page=x" }, "400", /page/],
    ["an object as orgId", "/position/queryPositions", { json: { orgId: { $ne: null } } }, "400", /orgId/],
    ["an object where a path without a schema reads text", "/test/plainText", { json: { name: { a: 1 } } }, "400", /^参数 name 应为文字$/],
    ["more fields than any path takes", "/dictionary/queryDictionary", { form: many }, "400", /请求参数过多/],
    ["a body larger than a form needs", "/dictionary/queryDictionary", { form: `x=${"a".repeat(70_000)}` }, "413", /请求内容过大/],
    ["a password in the address", "/user/login", { query: `?password=${SEEKER.password}`, form: `phone=${SEEKER.phone}` }, "400", /正文/],
    ["a list as phone", "/user/login", { json: { phone: [SEEKER.phone], password: SEEKER.password } }, "400", /phone/],
    ["an object as phone", "/user/login", { json: { phone: { toString: SEEKER.phone }, password: SEEKER.password } }, "400", /phone/],
    ["a number as password", "/user/login", { json: { phone: SEEKER.phone, password: 123456 } }, "400", /password/],
  ])("%s answers %s with a message", async (_case, path, request, code, message) => {
    const { status, env } = await send(path, request);
    // The HTTP status stays 200 even for a refused request; the caller learns of the refusal from
    // the envelope's code.
    expect(status).toBe(200);
    expect(env).toMatchObject({ code, success: false, data: null });
    expect(env.message).toMatch(message);
    expect(env).not.toHaveProperty("token");
  });

  it("still serves well-formed requests: numbers from JSON read as text, undeclared members are dropped", async () => {
    // The nested "extra" does no harm here because the schema does not declare it, while an object
    // in a declared member is a 400.
    expect((await send("/activity/queryActivityById", { json: { id: 1, extra: { deep: 1 } } })).env).toMatchObject({ code: "200", data: { id: 1 } });
    expect((await send("/test/plainText", { json: { name: 7 } })).env.data).toBe("7");
    // An empty page counts as not given, unlike "page=x" in the table above, which is refused.
    expect((await send("/resource/queryCategoryAndData", { method: "GET", query: "?page=" })).env.code).toBe("200");
  });

  it("lets a path that takes pictures receive one, and refuses a larger body before reading it", async () => {
    // 1,000,023 characters with the prefix: far over the form limit, so it passes only because the
    // path is declared with uploads.
    const picture = `data:image/jpeg;base64,${"A".repeat(1_000_000)}`;
    expect((await send("/test/upload", { json: { picture } })).env).toMatchObject({ code: "200", data: picture.length });
    // 9 MiB lies between the upload limit of 8 MiB and MAX_DRAINED_BYTES of 16 MiB, so readBody
    // reads it to the end without keeping it and the client can still receive the answer.
    expect((await send("/test/upload", { json: { picture: "A".repeat(9 * 1024 * 1024) } })).env.code).toBe("413");
  });
});

describe("requests past the limits", () => {
  it("an address past the header limit gets the JSON answer the app shows", async () => {
    const res = await fetch(`${server.url}/api/resource/queryCategoryAndData?page=1&x=${"a".repeat(20_000)}`);
    expect(res.status).toBe(200);
    // Without this header a browser would hide the reply from a page of another origin, and the
    // app could not show the message.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toMatchObject({ code: "414", success: false, message: "请求地址过长" });
  });

  // The chunked row has no content-length, so the declared size is NaN and both early comparisons
  // in readBody are false; the body is found too large only while its chunks are being counted.
  it.each([
    ["a path that takes pictures", "/test/upload", false],
    ["a form path", "/dictionary/queryDictionary", false],
    ["a form path, in chunks", "/dictionary/queryDictionary", true],
  ])("a 9 MB body to %s gets the JSON 413 even when the client reads only after sending", async (_case, path, chunked) => {
    const reply = await slowPost(server.port, `/api${path}`, 9 * 1024 * 1024, chunked);
    // A connection reset while sending would show up here as an error code.
    expect(reply.error).toBeUndefined();
    expect(reply.text).toMatch(/^HTTP\/1\.1 200 /);
    // The JSON starts after the blank line that ends the headers; the 4 skips its two CRLF pairs.
    // The text can be parsed directly because the reply carries a content-length and is not
    // chunked.
    expect(JSON.parse(reply.text.slice(reply.text.indexOf("\r\n\r\n") + 4))).toMatchObject({ code: "413", success: false, message: "请求内容过大" });
    // the server goes on answering
    expect((await send("/dictionary/queryDictionary", { form: "" })).env.code).toBe("200");
  });
});

/** A POST of `size` bytes written piece by piece, as a phone on a slow line sends it; its answer is read once all is sent. */
function slowPost(port: number, path: string, size: number, chunked: boolean): Promise<{ text: string; error?: string }> {
  // Never rejects: a socket error is handed back in the result, and "close" follows an error too,
  // so the promise settles either way.
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    let error: string | undefined;
    // Must come before the "data" listener, which would otherwise start the flow. The answer then
    // waits unread until resume() below, once sending is over.
    socket.pause();
    socket.on("data", (d) => (text += d.toString()));
    socket.on("error", (e: NodeJS.ErrnoException) => (error = e.code));
    socket.on("close", () => resolve({ text, error }));
    socket.on("connect", async () => {
      const length = chunked ? "transfer-encoding: chunked" : `content-length: ${size}`;
      // "connection: close" makes the server end the socket after its answer; that end leads to
      // the "close" event which resolves the promise.
      socket.write(`POST ${path} HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/x-www-form-urlencoded\r\nconnection: close\r\n${length}\r\n\r\n`);
      // 64 KiB divides the 9 MiB of the tests into exactly 144 pieces, so the bytes sent match the
      // declared content-length. Another size must be a multiple of it too.
      const piece = Buffer.alloc(64 * 1024, "a");
      // A chunk is its length in hex, CRLF, the data and CRLF; 65,536 bytes are announced as
      // "10000".
      const framed = chunked ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from("\r\n")]) : piece;
      for (let sent = 0; sent < size && !socket.destroyed; sent += piece.length) {
        // A false return means the socket's buffer is full; waiting for "drain" sends at the pace
        // the server reads instead of piling the body up in memory.
        if (!socket.write(framed)) await new Promise((r) => socket.once("drain", r));
        await new Promise((r) => setTimeout(r, 1));
      }
      // A chunked body ends with a zero-length chunk; without it the server would go on waiting
      // for more.
      if (!socket.destroyed) socket.end(chunked ? "0\r\n\r\n" : "");
      socket.resume();
    });
  });
}

describe("login", () => {
  it("answers POST only, and refuses a password where a text is read", async () => {
    const res = await fetch(`${server.url}/api/user/login?phone=${SEEKER.phone}`, { method: "GET" });
    // Here the HTTP status itself is checked: a wrong method is answered with 405, not with 200
    // and a code in the envelope.
    expect(res.status).toBe(405);
    expect((await login(SEEKER.phone, ["123456"])).env.code).toBe("400");
  });

  it("after five wrong passwords for one phone within a minute asks the caller to wait, right password or not", async () => {
    const base = await startServer({ port: 0, quiet: true });
    try {
      for (let i = 0; i < 5; i++) expect((await login(SEEKER.phone, "wrong", base)).env.code).toBe("1001");
      // The right password is refused as well, so a caller past the limit cannot tell from the
      // answer whether a guess was right.
      for (const password of ["wrong", SEEKER.password]) {
        const { env } = await login(SEEKER.phone, password, base);
        expect(env).toMatchObject({ code: "429", success: false, message: "密码错误次数过多，请1分钟后再试" });
        expect(env).not.toHaveProperty("token");
      }
      // The count belongs to the phone: another account on the same server, from the same address,
      // still logs in.
      expect((await login("13800000002", "123456", base)).env.code).toBe("200");
    } finally {
      await base.close();
    }
  });

  it("checks at most five passwords a minute for one phone, however many are sent at once", async () => {
    const base = await startServer({ port: 0, quiet: true });
    try {
      // Exactly five checks among 100 parallel requests hold only if an attempt is counted before
      // its password check is awaited. Counting afterwards would let many requests pass while the
      // count was still below five.
      const replies = await Promise.all(Array.from({ length: 100 }, () => login(SEEKER.phone, "wrong", base)));
      const codes = replies.map((r) => r.env.code);
      expect(codes.filter((c) => c === "1001")).toHaveLength(5);
      expect(codes.filter((c) => c === "429")).toHaveLength(95);
      expect((await login(SEEKER.phone, SEEKER.password, base)).env.code).toBe("429");
    } finally {
      await base.close();
    }
  });

  it("a right password sent among parallel wrong ones past the limit does not log in", async () => {
    const state = await createState({ quiet: true });
    // Calls the API without a network, so the order of arrival is fixed by the order of the calls.
    const attempt = (password: string) =>
      answerApi(state, { method: "POST", path: "/user/login", query: new URLSearchParams(), body: JSON.stringify({ phone: SEEKER.phone, password }), contentType: "application/json", origin: "http://localhost" });
    // every request is counted as it arrives, before any hash check has ended
    const wrong = Array.from({ length: 60 }, () => attempt("wrong"));
    // The 61st attempt, started after the 60 wrong ones but before any of them has been awaited;
    // the first five have already used up the minute.
    const right = await attempt(SEEKER.password);
    expect(right.envelope).toMatchObject({ code: "429", success: false });
    expect(right.envelope).not.toHaveProperty("token");
    expect((await Promise.all(wrong)).filter((r) => r.envelope.code === "1001")).toHaveLength(5);
  });

  it("a right password clears the count", async () => {
    const base = await startServer({ port: 0, quiet: true });
    try {
      // Were the count not cleared, the four failures of round one and the four of round two would
      // pass five, and the second right password would get 429.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 4; i++) await login(SEEKER.phone, "wrong", base);
        expect((await login(SEEKER.phone, SEEKER.password, base)).env.code).toBe("200");
      }
    } finally {
      await base.close();
    }
  });
});

describe("attempt limits", () => {
  it("a limiter forgets attempts older than its window", () => {
    const limiter = new AttemptLimiter(5, 60_000);
    // Attempts at 1000 to 1004. At 60,999 the first is 59,999 ms old and still counts; at 61,000
    // it is exactly 60,000 old and drops out, leaving four; by 61,005 none is left.
    for (let i = 0; i < 5; i++) limiter.record("p", 1000 + i);
    expect(limiter.blocked("p", 30_000)).toBe(true);
    expect(limiter.blocked("q", 30_000)).toBe(false);
    expect(limiter.blocked("p", 60_999)).toBe(true);
    expect(limiter.blocked("p", 61_000)).toBe(false);
    expect(limiter.blocked("p", 61_005)).toBe(false);
  });

  it("a limiter stays within its size bound", () => {
    const limiter = new AttemptLimiter(1, 60_000, 100);
    // All times fall within the window, so nothing expires and the size bound alone removes keys.
    // From the 101st key on, each record drops the oldest inserted one, leaving p900 to p999.
    for (let i = 0; i < 1000; i++) limiter.record(`p${i}`, i);
    expect(limiter.blocked("p999", 1000)).toBe(true);
    expect(limiter.blocked("p0", 1000)).toBe(false);
  });

  it("codes for one phone: one a minute, five an hour", () => {
    const limits = createLimits();
    const minute = 60_000;
    // each from a client of its own, so that only the phone's limit counts
    let clients = 0;
    const take = (phone: string, at: number) => takeCodeRequest(limits, phone, `10.0.0.${++clients}`, at);
    expect(take("13800000001", 0)).toBe(true);
    expect(take("13800000001", 30_000)).toBe(false);
    expect(take("13800000002", 30_000)).toBe(true);
    // Four more at 60,001, 120,001, 180,001 and 240,001 bring the hour to five; the refused
    // request at 30,000 was not recorded. At 61 minutes only the one at 0 has left the hour, which
    // makes room for one more.
    for (let i = 1; i < 5; i++) expect(take("13800000001", i * minute + 1)).toBe(true);
    expect(take("13800000001", 10 * minute)).toBe(false);
    expect(take("13800000001", 61 * minute)).toBe(true);
  });

  it("codes asked by one client: three a minute and ten an hour, whatever the phones; one refused by its phone is not counted", () => {
    const limits = createLimits();
    const minute = 60_000;
    let phones = 0;
    // The default is evaluated on each call that omits the phone, giving a new number every time,
    // so that only the client's limits can refuse it.
    const take = (address: string, at: number, phone = `1391000${String(++phones).padStart(4, "0")}`) => takeCodeRequest(limits, phone, address, at);
    expect(take("203.0.113.9", 0, "13800000001")).toBe(true);
    // refused by the phone's own limit: the client's count stays
    expect(take("203.0.113.9", 1, "13800000001")).toBe(false);
    expect(take("203.0.113.9", 2)).toBe(true);
    expect(take("203.0.113.9", 3)).toBe(true);
    expect(take("203.0.113.9", 4)).toBe(false);
    // refused by the client's limit: the phone's count stays, from another client it is sent
    expect(take("203.0.113.9", 5, "13800000009")).toBe(false);
    expect(take("203.0.113.10", 6, "13800000009")).toBe(true);
    // Each request comes when those of the minute before have expired. With the three accepted at
    // the start these seven make ten in the hour, so the one at 20 minutes is refused by the
    // hourly limit.
    for (let i = 1; i <= 7; i++) expect(take("203.0.113.9", i * minute + 10), `minute ${i}`).toBe(true);
    expect(take("203.0.113.9", 20 * minute)).toBe(false);
    expect(take("203.0.113.9", 61 * minute)).toBe(true);
  });

  // Columns: case name, spellings that must share one key, addresses that must not have it. In the
  // mapped spelling in hex, the words c633 and 6407 split into the bytes 198, 51, 100 and 7.
  it.each<[string, string[], string[]]>([
    ["an IPv4 address written as IPv6 is that address", ["198.51.100.7", "::ffff:198.51.100.7", "::FFFF:c633:6407", "0:0:0:0:0:ffff:198.51.100.7"], ["198.51.100.8", "::198.51.100.7"]],
    ["IPv6 clients by their /64", ["2001:db8:1:2::1", "2001:db8:1:2:ffff:ffff:ffff:ffff", "2001:0db8:0001:0002:0:0:0:9", "[2001:db8:1:2::5]", "2001:db8:1:2::7%eth0"], ["2001:db8:1:3::1", "2001:db8::1:2:0:1"]],
    ["every loopback address is one machine", ["127.0.0.1", "127.0.0.30", "::1", "::ffff:127.0.0.1", "0:0:0:0:0:0:0:1"], ["::2", "10.0.0.1"]],
  ])("%s", (_case, same, other) => {
    const keys = new Set(same.map(clientKey));
    expect(keys.size, same.join(", ")).toBe(1);
    for (const address of other) expect(keys.has(clientKey(address)), address).toBe(false);
  });
});

describe("tokens", () => {
  it("logout revokes the token of the request", async () => {
    const { env } = await login(SEEKER.phone, SEEKER.password);
    expect((await send("/user/verifyToken", { token: env.token })).env.code).toBe("200");
    expect((await send("/user/logout", { token: env.token })).env.code).toBe("200");
    // The same token passed a moment before, so the 202 comes from the logout and not from a bad
    // token.
    expect((await send("/user/verifyToken", { token: env.token })).env.code).toBe("202");
  });

  it("expired tokens are swept out", async () => {
    for (let i = 0; i < 3; i++) expect((await login(SEEKER.phone, SEEKER.password, shortLived)).env.code).toBe("200");
    await new Promise((r) => setTimeout(r, 250));
    await login(SEEKER.phone, SEEKER.password, shortLived);
    // Only the newest token is left: the three expired ones are removed from the store, not merely
    // refused when used.
    expect(shortLived.tokens.size).toBe(1);
  });
});

describe("declaring paths", () => {
  it("refuses a path that takes a password or a code unless it is POST only", () => {
    // The error is thrown while the path is being declared, so a mistake shows at start-up and not
    // at the first request. A GET would carry the secret in its address.
    expect(() => route("ANY", "/test/bindPhone", () => ok(null), { login: false, params: params({ verifyCode: field.secret() }) })).toThrow(/POST/);
    expect(() => route("GET", "/test/reset", () => ok(null), { login: false, params: params({ newPassword: field.secret() }) })).toThrow(/POST/);
  });
});
