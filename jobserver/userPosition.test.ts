// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { formPost } from "./testClient";

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
});

// If startServer failed, server is still undefined; `?.` keeps a second error from joining the
// first.
afterAll(() => server?.close());

/**
 * Reads server.url at each call, since server is unset until beforeAll has run.
 */
const post = (path: string, form: Record<string, string>, token = "") => formPost(server.url, path, form, token);

async function login(phone: string): Promise<string> {
  return (await post("/user/login", { phone, password: "123456" })).token;
}

describe("/userPosition/queryUserPositions", () => {
  it("answers 202 without a login", async () => {
    expect((await post("/userPosition/queryUserPositions", { userId: "1", type: "2", page: "1" })).code).toBe("202");
  });

  it("pages the seeker's deliveries 20 at a time, newest first, with the position's and company's names", async () => {
    const token = await login("13800000001");
    const pages = [];
    for (const page of ["1", "2", "3", "4"]) pages.push((await post("/userPosition/queryUserPositions", { userId: "1", type: "2", page }, token)).data);
    // 45 deliveries make 20 + 20 + 5; a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    const times = all.map((r) => r.createTime);
    // sort() compares as text, so createTime's text order must be its time order; equal times pass
    // either way.
    expect([...times].sort().reverse()).toEqual(times);
    // 45 distinct ids show that no row comes twice across page borders, which the lengths alone
    // would miss.
    expect(new Set(all.map((r) => r.id)).size).toBe(45);
    const row = all.find((r) => r.positionId === 104);
    expect(row).toMatchObject({ orgId: 1, orgName: "云帆科技有限公司", positionName: "产品经理" });
    expect(all.every((r) => [2, 3, 4, 5].includes(r.type))).toBe(true);
  });

  it("takes the user from the token, whatever userId says", async () => {
    const token = await login("13800000002");
    const { data } = await post("/userPosition/queryUserPositions", { userId: "1", type: "2", page: "1" }, token);
    // User 1 has 45 deliveries, so rows here would mean the form's userId was used.
    expect(data).toEqual([]);
  });
});
