// @vitest-environment node
// Deliveries made through the app, and who may read a resume because of them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECRUITING } from "./routes/position";
import { startServer, type RunningServer } from "./server";
import type { Rec } from "./store";
import { formPost, newResume, newSeeker, passwordLogin } from "./testClient";

let server: RunningServer;
/**
 * Holds a login token, not an id. The resume tests at the end send it when the reader is the
 * employer.
 */
let employer: string;
/** The organizations the demo employer runs. */
let employerOrgs: Set<number>;
/** Recruiting positions of the employer's organizations, and of organizations someone else runs. */
let ownOpen: Rec[];
/**
 * Both lists are snapshots from beforeAll. The tests index into them directly, so ownOpen needs at
 * least two entries and otherOpen at least one.
 */
let otherOpen: Rec[];

const post = (path: string, form: Record<string, string>, token = "") => formPost(server.url, path, form, token);
/**
 * Form fields travel as text, so the numeric ids are converted here. The type stays at "2", the
 * value the tests later read back as the number 2.
 */
const deliver = (token: string, cvId: number, positionId: number) => post("/userPosition/deliveryUserPosition", { positionId: String(positionId), cvId: String(cvId), type: "2" }, token);
let codes = 0;
/**
 * The counter rises before it is used, giving delivery-1, delivery-2 and so on. A new seeker per
 * call keeps one test's delivery from making another test's delivery a repeat.
 */
const seeker = () => newSeeker(server, `delivery-${++codes}`);

// The order matters: the login needs a running server, the organization query needs the employer's
// token, and splitting the positions needs the organization ids.
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  employer = await passwordLogin(server.url, "13800000002");
  employerOrgs = new Set((await post("/userOrg/queryOrganizationsByUserId", {}, employer)).data.map((o: Rec) => o.id));
  const open = server.store.filter("position", (p) => Number(p.status) === RECRUITING);
  // Set.has compares without conversion, so this split works only while orgId and the organization
  // ids from the reply are both numbers.
  ownOpen = open.filter((p) => employerOrgs.has(p.orgId));
  otherOpen = open.filter((p) => !employerOrgs.has(p.orgId));
});

// If startServer failed, server is still undefined. The optional call then skips the close instead
// of adding a second error.
afterAll(() => server?.close());

describe("/userPosition/deliveryUserPosition", () => {
  it("takes a delivery to another position after one, but not the same position twice", async () => {
    const { token } = await seeker();
    const cvId = await newResume(server.url, token);
    const [first, second] = ownOpen;
    expect(await deliver(token, cvId, first.id)).toMatchObject({ code: "200", data: { positionId: first.id, type: 2 } });
    expect(await deliver(token, cvId, second.id)).toMatchObject({ code: "200", data: { positionId: second.id, type: 2 } });
    // The delivery to the second position sits between the two to the first, so this refusal has
    // to come from the position itself and not merely from the latest delivery.
    expect(await deliver(token, cvId, first.id)).toMatchObject({ code: "1004", message: "您已投递过该职位" });
    const types = async (positionId: number) => (await post("/userPosition/queryUserPositionType", { positionId: String(positionId) }, token)).data.map((r: Rec) => r.type);
    // One entry for each position also shows that the refused attempt stored no record; a stored
    // repeat would give [2, 2] for the first.
    expect([await types(first.id), await types(second.id)]).toEqual([[2], [2]]);
  });

  it.each([
    ["on hold", 1],
    ["under review", 0],
    ["rejected", -1],
  ])("refuses a position %s", async (_case, status) => {
    // Needs a position in the store for each status in the table. Without one, po is undefined and
    // reading po.id throws.
    const po = server.store.find("position", (p) => Number(p.status) === status)!;
    const { token } = await seeker();
    const cvId = await newResume(server.url, token);
    expect(await deliver(token, cvId, po.id)).toMatchObject({ code: "1003", message: "该职位已停止招聘" });
    // The seeker is new, so an empty list proves that the refused delivery left nothing behind.
    expect((await post("/userPosition/queryUserPositions", { type: "2", page: "1" }, token)).data).toEqual([]);
  });
});

describe("the applications tab", () => {
  it("lists a delivery made through the app with its company's and position's names and picture", async () => {
    const { token } = await seeker();
    const cvId = await newResume(server.url, token);
    const [a, b] = [ownOpen[0], otherOpen[0]];
    // The deliveries are awaited one at a time, which fixes their order: a first, then b.
    for (const po of [a, b]) expect((await deliver(token, cvId, po.id)).code).toBe("200");
    const rows = (await post("/userPosition/queryUserPositions", { type: "2", page: "1" }, token)).data;
    const expected = [];
    // Walks the positions in reverse, because the list is expected to show the newest delivery
    // first.
    for (const po of [b, a]) {
      // The expected names and icon come from the organization and position queries, so the test
      // follows the store's data instead of repeating it.
      const org = (await post("/organization/queryOrganizationById", { id: String(po.orgId) })).data;
      const job = (await post("/position/queryPositionById", { id: String(po.id) })).data;
      expected.push({ positionId: po.id, orgId: org.id, orgName: org.name, orgIcon: org.icon, positionName: job.name, cvId, type: 2 });
    }
    // Extra fields in a row are accepted, but the number of rows and their order must match
    // exactly.
    expect(rows).toEqual(expected.map((row) => expect.objectContaining(row)));
    // The comparison above would also accept names that are empty on both sides, so this line
    // requires them to have text.
    expect(rows.every((r: Rec) => r.orgName && r.positionName && /^\d{4}-\d\d-\d\d /.test(r.createTime))).toBe(true);
  });
});

describe("/cv/queryCvById for someone else's resume", () => {
  type Setup = (s: { token: string }, cvId: number) => Promise<unknown>;
  // Builds a setup step for the table below. Interest "1" means a follow that was ended, so it
  // sends "2" and then "1"; interest "2" sends a single request.
  const follow = (interest: string, own: boolean): Setup => async ({ token }) => {
    const orgId = own ? ownOpen[0].orgId : otherOpen[0].orgId;
    for (const step of interest === "1" ? ["2", "1"] : [interest]) await post("/userOrg/interestUserOrg", { orgId: String(orgId), interest: step }, token);
  };

  it.each<[string, string, "employer" | "stranger", Setup]>([
    ["the employer, after a delivery to its position", "200", "employer", async (s, cvId) => deliver(s.token, cvId, ownOpen[0].id)],
    ["the employer of an organization the owner follows", "200", "employer", follow("2", true)],
    ["the employer, without any delivery or follow", "1002", "employer", async () => {}],
    ["the employer, after a delivery to someone else's position", "1002", "employer", async (s, cvId) => deliver(s.token, cvId, otherOpen[0].id)],
    ["the employer, for the owner's other resume than the one delivered", "1002", "employer", async (s) => deliver(s.token, await newResume(server.url, s.token), ownOpen[0].id)],
    ["the employer of an organization the owner stopped following", "1002", "employer", follow("1", true)],
    ["the employer, when the owner follows someone else's organization", "1002", "employer", follow("2", false)],
    ["another job seeker, after a delivery to the employer", "1002", "stranger", async (s, cvId) => deliver(s.token, cvId, ownOpen[0].id)],
  ])("%s: %s", async (_case, code, reader, setup) => {
    const owner = await seeker();
    const cvId = await newResume(server.url, owner.token, { username: "赵六" });
    // Must finish before the read, since the delivery or follow made here decides whether the
    // employer may see the resume.
    await setup(owner, cvId);
    // The stranger is a second new seeker, created after the setup, who has no delivery or follow
    // connected with the owner.
    const token = reader === "employer" ? employer : (await seeker()).token;
    const env = await post("/cv/queryCvById", { id: String(cvId) }, token);
    expect(env.code).toBe(code);
    if (code === "200") expect(env.data).toMatchObject({ cv: { id: cvId, username: "赵六" }, user: { id: owner.id } });
    else expect(env.data).toBeNull();
  });

  it("gives the employer only what the resume view shows of the owner's account; the owner gets the whole record", async () => {
    const owner = await seeker();
    // Fills the account fields directly in the store, so that a field absent from the employer's
    // view was left out and not just empty.
    server.store.update("user", owner.id, { username: "赵六", nickname: "小赵", email: "zhao@example.com", avatar: "/img/avatar/9.svg", dateOfBirth: "1990-05-01", openid: "wx_secret", sex: 1 });
    const cvId = await newResume(server.url, owner.token);
    await deliver(owner.token, cvId, ownOpen[0].id);
    const read = async (token: string) => (await post("/cv/queryCvById", { id: String(cvId) }, token)).data;
    const phone = server.store.get("user", owner.id)!.phone;
    // toEqual makes this the complete list of what the employer gets: one more field with a value
    // in the reply fails the test.
    expect((await read(employer)).user).toEqual({ id: owner.id, username: "赵六", phone, dateOfBirth: "1990-05-01" });
    expect((await read(owner.token)).user).toMatchObject({ id: owner.id, openid: "wx_secret", email: "zhao@example.com", nickname: "小赵" });
    // The owner's whole record still comes without the password hash.
    expect((await read(owner.token)).user).not.toHaveProperty("passwordHash");
  });
});
