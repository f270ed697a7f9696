// @vitest-environment node
// What an organization's replies give away, and which pictures it takes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { formPost, jsonPost } from "./testClient";

/**
 * Compared with member names at any depth of a reply, so a nested `userId` counts as a leak too.
 */
const OWNER_ONLY = ["userId", "legalPersion", "bussLicense", "lgIdPicFront", "lgIdPicBack"];

/**
 * One server and its store serve all the tests here, so a change made by one test is still there
 * for the next.
 */
let server: RunningServer;
let seeker: string;
let employer: string;

beforeAll(async () => {
  // Port 0 takes a free port, which `server.url` then carries. The logins below need the server to
  // be listening already.
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  seeker = (await formPost(server.url, "/user/login", { phone: "13800000001", password: "123456" })).token;
  employer = (await formPost(server.url, "/user/login", { phone: "13800000002", password: "123456" })).token;
});

afterAll(async () => {
  // If the start failed, `server` is still undefined, and the optional call keeps that first error
  // from being hidden by a second.
  await server?.close();
});

/** Every member name anywhere inside a reply. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  // Elements are searched, but array indexes are not collected as names. The one set is passed
  // down through the recursion, so names from all levels end up together.
  if (Array.isArray(value)) value.forEach((v) => keysOf(v, into));
  else if (value && typeof value === "object") {
    for (const [key, v] of Object.entries(value)) {
      into.add(key);
      keysOf(v, into);
    }
  }
  return into;
}

/**
 * Sends no token, so the category request below is a stranger's on both rounds of the loop.
 */
async function get(path: string, query: Record<string, string>): Promise<any> {
  return (await fetch(`${server.url}/api${path}?${new URLSearchParams(query)}`)).json();
}

describe("an organization's review documents", () => {
  it("reach nobody but its employer: not a stranger, not a job seeker", async () => {
    for (const token of ["", seeker]) {
      const replies = [
        // approved, under review, sent back
        ...(await Promise.all(["1", "13", "14"].map((id) => formPost(server.url, "/organization/queryOrganizationById", { id }, token)))),
        await get("/resource/queryCategoryAndData", { page: "1" }),
        await formPost(server.url, "/position/queryPositionsByPositionNameOrOrgName", { name: "" }, token),
        await formPost(server.url, "/position/queryPositions", { orgId: "1" }, token),
        await formPost(server.url, "/activity/queryActivityById", { id: "1" }, token),
        await formPost(server.url, "/activityPosition/queryPositionsByActivityId", { activityId: "1" }, token),
        await formPost(server.url, "/position/queryPositionById", { id: "101" }, token),
      ];
      // A refused request would hold none of the listed names and pass the leak check for the
      // wrong reason, so success is checked first.
      for (const reply of replies) expect(reply.code).toBe("200");
      // Hiding the owner's members must not take the public ones along.
      expect(replies[0].data).toMatchObject({ id: 1, name: "云帆科技有限公司", welfare: expect.any(String), landlinePhone: expect.any(String) });
      // Index 3 is the category reply, after the three organizations. At least one category must
      // carry organizations, or the leak check would have nothing to look at there.
      expect(replies[3].data.some((c: any) => c.organizations?.length)).toBe(true);
      const leaked = [...keysOf(replies)].filter((k) => OWNER_ONLY.includes(k));
      expect(leaked, token ? "job seeker" : "stranger").toEqual([]);
    }
  });

  it("stay in the employer's own list of organizations", async () => {
    const own = await formPost(server.url, "/userOrg/queryOrganizationsByUserId", {}, employer);
    // The counterpart of the leak test: the owner still gets the members that others are denied.
    expect(own.data.find((o: any) => o.id === 1)).toMatchObject({ userId: 2, legalPersion: "李云帆", bussLicense: expect.stringMatching(/^\/img\//), lgIdPicFront: expect.any(String), lgIdPicBack: expect.any(String) });
  });
});

describe("an organization's pictures", () => {
  // The same bytes are refused under a gif label and accepted under a png label, so the outcome
  // depends on label and content agreeing.
  const PNG_BYTES = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  const dataUrl = (type: string, bytes: Buffer | string) => `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;
  // Shared by the refused and the accepted edits, which leaves the picture as the difference
  // between them.
  const profile = { id: 1, nickName: "云帆", landlinePhone: "0571-1", latitude: "30.2", longitude: "120.1", address: "," };

  it.each([
    ["SVG labelled png", dataUrl("image/png", '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ["HTML labelled jpeg", dataUrl("image/jpeg", "<html><script>alert(1)</script></html>")],
    ["a PNG labelled gif", dataUrl("image/gif", PNG_BYTES)],
    ["an SVG", dataUrl("image/svg+xml", "<svg/>")],
  ])("refuses %s as a logo, a banner or a review photo", async (_case, picture) => {
    // A copy, because a record edited in place would otherwise be compared with itself at the end.
    const before = structuredClone(server.store.get("organization", 1));
    for (const key of ["icon", "advertisement"]) {
      // Only the end of the message is matched, as its beginning may differ between the two
      // members.
      expect(await jsonPost(server.url, "/organization/editOrganization", { ...profile, [key]: picture }, employer)).toMatchObject({ code: "1001", message: expect.stringMatching(/格式不正确$/) });
    }
    // Organization 14 is the one sent back, so this goes through the path for handing in documents
    // again.
    const resubmit = { id: 14, name: "恒安物业服务有限公司", nickName: "恒安", creditCode: "91330106MA2B3C4D5X", otype: "民营企业", latitude: "30.2", longitude: "120.1", bussLicense: picture };
    expect(await jsonPost(server.url, "/organization/addOrganization", resubmit, employer)).toMatchObject({ code: "1001", message: "营业执照照片格式不正确" });
    expect(server.store.get("organization", 1)).toEqual(before);
    // The refused attempt must leave the organization in the state it had, not move it on.
    expect(server.store.get("organization", 14)?.status).toBe(3);
  });

  it("takes a picture whose bytes are the type it is labelled with", async () => {
    const logo = dataUrl("image/png", PNG_BYTES);
    expect(await jsonPost(server.url, "/organization/editOrganization", { ...profile, icon: logo }, employer)).toMatchObject({ code: "200" });
    // The data URL is stored exactly as sent.
    expect(server.store.get("organization", 1)?.icon).toBe(logo);
  });
});
