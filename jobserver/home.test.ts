// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Sends a POST without a token unless the last argument says otherwise, and either option can be
 * given alone.
 */
async function call(path: string, params: Record<string, string> = {}, { method = "POST", token = "" } = {}) {
  // A GET carries its parameters in the address, because fetch rejects a GET that has a body. With
  // no parameters the question mark is left out too.
  const query = method === "GET" && Object.keys(params).length ? `?${new URLSearchParams(params)}` : "";
  const res = await fetch(`${server.url}/api${path}${query}`, {
    method,
    headers: { "content-type": "application/x-www-form-urlencoded", authorization: token },
    body: method === "POST" ? new URLSearchParams(params).toString() : undefined,
  });
  return res.json();
}

/**
 * The token stands beside data in the reply, not inside it.
 */
async function login(): Promise<string> {
  const env = await call("/user/login", { phone: "13800000001", password: "123456" });
  return env.token;
}

describe("the home feed", () => {
  it("carries every category on each page, with 5 job rows a page joined with their organization", async () => {
    // Promise.all keeps the order of its input, so the three results are pages 1, 2 and 5
    // whichever finishes first.
    const pages = await Promise.all([1, 2, 5].map((page) => call("/resource/queryCategoryAndData", { page: String(page) }, { method: "GET" })));
    const [first, second, fifth] = pages.map((env) => env.data);
    // Paging moves through the job rows, not the categories: the names must be the same and in the
    // same order on both pages.
    expect(first.map((c: any) => c.name)).toEqual(second.map((c: any) => c.name));
    const home = first[0];
    expect(home.children).toEqual([]);
    expect(home.positionAndOrganization).toHaveLength(5);
    // A different first row shows that the page parameter is applied; a server that ignored it
    // would repeat page 1.
    expect(second[0].positionAndOrganization[0].id).not.toBe(home.positionAndOrganization[0].id);
    // By page 5 the rows no longer fill a page, so this depends on the amount of data in the
    // store.
    expect(fifth[0].positionAndOrganization.length).toBeLessThan(5);
    const row = home.positionAndOrganization[0];
    const org = (await call("/organization/queryOrganizationById", { id: String(row.orgId) })).data;
    // The organization is fetched separately and compared, so the joined fields must agree with
    // its own record.
    expect(row).toMatchObject({ orgName: org.name, orgNickName: org.nickName, orgIcon: org.icon });
  });

  it("a category with children gives the children's lists, with icons, and none of its own", async () => {
    const { data } = await call("/resource/queryCategoryAndData", { page: "1" }, { method: "GET" });
    // Finds the parent by its children and not by position, so reordering the categories does not
    // break the test.
    const parent = data.find((c: any) => c.children.length > 0);
    expect(parent.positionAndOrganization).toEqual([]);
    expect(parent.children[0].icon).toMatch(/^\/img\//);
    expect(parent.children[0].positionAndOrganization.length).toBeGreaterThan(0);
    // Puts parents and children in one list and gathers the counts of their themes. The undefined
    // expected below stands for a theme that has no count.
    const counts = data.flatMap((c: any) => [c, ...c.children]).flatMap((c: any) => c.activitys.map((a: any) => a.numberOfPoint));
    expect(counts).toEqual(expect.arrayContaining([undefined, 0, 999, 999999, 1234567, 9990000]));
  });

  it("the carousel's adverts lead to a theme, to a company and to nothing", async () => {
    const { data } = await call("/resource/queryRotations", {}, { method: "GET" });
    // Reduces each advert to two flags, theme and company. The first advert has both set, the
    // second a company alone, the third neither.
    expect(data.map((r: any) => [r.activityId !== null, r.orgId !== null])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
  });
});

describe("what the taps ask", () => {
  it("a theme, its organizer and its positions; a company's positions; unknown records are refused", async () => {
    const act = (await call("/activity/queryActivityById", { id: "1" })).data;
    expect(act.content).toContain("<script>");
    const pos = (await call("/activityPosition/queryPositionsByActivityId", { activityId: "1" })).data;
    // Without this check an empty list would satisfy the status test on the next line.
    expect(pos.length).toBeGreaterThan(0);
    expect(pos.every((p: any) => p.status === 2)).toBe(true);
    const orgPos = (await call("/position/queryPositions", { orgId: String(act.orgId) })).data;
    // Both ids are turned into text, so the comparison holds whether they are numbers or strings.
    expect(orgPos.every((p: any) => String(p.orgId) === String(act.orgId))).toBe(true);
    expect((await call("/position/queryPositionById", { id: String(orgPos[0].id) })).data.name).toBe(orgPos[0].name);
    for (const [path, params] of [
      ["/activity/queryActivityById", { id: "999" }],
      ["/organization/queryOrganizationById", { id: "999" }],
      ["/position/queryPositionById", { id: "x" }],
    ] as const) {
      // Covers unknown ids and one that is no number. Only success is ruled out, so the exact
      // refusal code is left open here.
      expect((await call(path, params)).code).not.toBe("200");
    }
  });

  it("the user's states need a login and read the token's user only", async () => {
    for (const [path, params] of [
      ["/userActivity/queryUserActivityState", { activityId: "1" }],
      ["/userOrg/queryUserOrgInterest", { orgId: "3" }],
      ["/userPosition/queryUserPositionType", { positionId: "102" }],
    ] as const) {
      expect((await call(path, params)).code).toBe("202");
    }
    const token = await login();
    // The request names user 2, but the answer has to be the record of the user who owns the
    // token.
    expect((await call("/userActivity/queryUserActivityState", { activityId: "1", userId: "2" }, { token })).data).toMatchObject({ type: 2, signUp: 1 });
    // A single state without a record is null, while the query for position types further down
    // answers an empty list.
    expect((await call("/userActivity/queryUserActivityState", { activityId: "5" }, { token })).data).toBeNull();
    expect((await call("/userOrg/queryUserOrgInterest", { orgId: "3" }, { token })).data).toMatchObject({ interest: 2 });
    const types = (await call("/userPosition/queryUserPositionType", { positionId: "102" }, { token })).data;
    // Looks for type 5 among the entries, since a user may hold several records for one position.
    expect(types.map((t: any) => t.type)).toContain(5);
    expect((await call("/userPosition/queryUserPositionType", { positionId: "170" }, { token })).data).toEqual([]);
  });
});
