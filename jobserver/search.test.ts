// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_MAP_KEY } from "./map";
import { startServer, type RunningServer } from "./server";

/**
 * Shared by both helpers and set once before the tests. The requests here look things up or log
 * in, so a test may send several at a time with Promise.all.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // helpers read the real address from `server.url`.
  server = await startServer({ port: 0, quiet: true });
});

afterAll(async () => {
  // If startServer fails, `server` is still undefined; `?.` keeps a second error from following
  // the first.
  await server?.close();
});

/**
 * Posts a form to the API and returns the parsed envelope, whatever the HTTP status. Without a
 * token the authorization header goes out empty, which a route that needs a login answers with
 * code 202.
 */
async function call(path: string, params: Record<string, string> = {}, token = "") {
  const res = await fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", authorization: token },
    body: new URLSearchParams(params).toString(),
  });
  return res.json();
}

async function map(path: string, params: Record<string, string>): Promise<string> {
  const res = await fetch(`${server.url}/map${path}?${new URLSearchParams({ ak: DEFAULT_MAP_KEY, ...params })}`);
  // Text, not JSON: with a callback the reply is wrapped in a call.
  return res.text();
}

/**
 * An empty filter does not narrow, so a test names just the filters it is about and leaves the
 * others at these defaults.
 */
const search = (params: Record<string, string>) =>
  call("/position/queryPositionsByPositionNameOrOrgName", { name: "", city: "", yearOfWork: "", education: "", pageNum: "1", pageSize: "20", ...params });

describe("the position search", () => {
  it("pages through every open position, 20 a page, rows joined with their company", async () => {
    // 70 positions at 20 a page fill three pages with 60 and leave 10 for the fourth.
    const [one, four] = await Promise.all([search({}), search({ pageNum: "4" })]);
    expect(one.data.list).toHaveLength(20);
    expect(one.data.total).toBe(70);
    expect(four.data.list).toHaveLength(10);
    expect(one.data.list[0]).toMatchObject({ orgName: expect.any(String), orgNickName: expect.any(String), orgIcon: expect.stringMatching(/^\/img\//) });
  });

  it.each([
    ["a position name", { name: "前端" }, (r: any) => r.name.includes("前端")],
    ["a company name", { name: "蓝鲸" }, (r: any) => r.orgName.includes("蓝鲸")],
    ["a short city name", { city: "宁波" }, (r: any) => r.city === "宁波市"],
    ["a full city name", { city: "上海市" }, (r: any) => r.city === "上海市"],
    ["a district", { city: "杭州", area: "滨江区" }, (r: any) => r.area === "滨江区"],
    ["years of work", { yearOfWork: "3-5年" }, (r: any) => r.yearOfWork === "3-5年"],
    ["an education code, 0 included", { education: "0" }, (r: any) => String(r.education) === "0"],
  ])("narrows by %s", async (_what, params, holds) => {
    const { data } = await search(params);
    // `every` is true of an empty list, so a filter that matches nothing has to fail here first.
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.every(holds)).toBe(true);
  });

  it("an empty district after 不限 does not narrow", async () => {
    expect((await search({ area: "" })).data.total).toBe(70);
  });
});

describe("the theme lists", () => {
  it("are the token user's own, whatever userId is sent, five a page", async () => {
    const seeker = (await call("/user/login", { phone: "13800000001", password: "123456" })).token;
    const employer = (await call("/user/login", { phone: "13800000002", password: "123456" })).token;
    // userId 2 is the employer's own id: the seeker's calls must ignore it, or both users would
    // get the same list.
    const sign = (token: string, page: string) => call("/userActivity/querySignUpUserActivitys", { userId: "2", page }, token);
    const [p1, p2, other] = await Promise.all([sign(seeker, "1"), sign(seeker, "2"), sign(employer, "1")]);
    // Six sign-ups at five a page: 5, then 1.
    expect(p1.data).toHaveLength(5);
    expect(p2.data).toHaveLength(1);
    expect(other.data.map((a: any) => a.id)).toEqual([5]);
    const stored = await call("/userActivity/queryStoreUpUserActivitys", { userId: "2", page: "1" }, seeker);
    // Sorted because the order is not under test; the default text sort will do for one-digit ids.
    expect(stored.data.map((a: any) => a.id).sort()).toEqual([1, 3]);
    expect((await call("/userActivity/queryStoreUpUserActivitys", { page: "1" })).code).toBe("202");
  });
});

describe("map place search and route matrix", () => {
  it("finds places by name or address within the region's city, with and without a callback", async () => {
    const bare = JSON.parse(await map("/place/v2/search", { query: "科技", region: "179", output: "json" }));
    expect(bare.status).toBe(0);
    expect(bare.results.length).toBeGreaterThan(1);
    expect(bare.results.every((p: any) => p.city === "杭州市")).toBe(true);
    expect(bare.results[0]).toMatchObject({ name: expect.any(String), address: expect.any(String), province: "浙江省", area: expect.any(String), location: { lat: expect.any(Number), lng: expect.any(Number) } });
    const wrapped = await map("/place/v2/search", { query: "天安门", region: "131", output: "json", callback: "callback" });
    expect(wrapped).toMatch(/^callback\(\{/);
    // Cuts the 9 characters of `callback(` and the closing bracket; anything after that bracket,
    // even a semicolon, would break the parse.
    expect(JSON.parse(wrapped.slice("callback(".length, -1)).results.map((p: any) => p.name)).toEqual(["天安门广场"]);
    // bus lines and the like come without a location
    const lines = JSON.parse(await map("/place/v2/search", { query: "公交", region: "179", output: "json" }));
    expect(lines.results[0].location).toBeUndefined();
    const empty = JSON.parse(await map("/place/v2/search", { query: "", region: "179", output: "json" }));
    expect(empty.status).not.toBe(0);
    expect(empty.results).toBeUndefined();
  });

  it("measures every destination from the origin by road, longer than the straight line", async () => {
    // Points are `lat,lng` pairs parted by `|`. The first is the origin itself, hence 0. The
    // second lies 0.05° north and 0.05° east, about 5.6 km and 4.8 km, so 7000 also tells metres
    // from kilometres.
    const reply = JSON.parse(await map("/routematrix/v2/driving", { output: "json", origins: "30.25,120.15", destinations: "30.25,120.15|30.3,120.2|31.2,121.5" }));
    expect(reply.status).toBe(0);
    const metres = reply.result.map((r: any) => r.distance.value);
    expect(metres[0]).toBe(0);
    expect(metres[1]).toBeGreaterThan(7000);
    expect(metres[2]).toBeGreaterThan(metres[1]);
    expect(reply.result[1].distance.text).toMatch(/公里$/);
    expect(JSON.parse(await map("/routematrix/v2/driving", { output: "json", origins: "30.25,120.15", destinations: "x" })).status).toBe(2);
  });
});
