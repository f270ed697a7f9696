// @vitest-environment node
// The paths of the job, company and theme pages: resumes, deliveries, follows, stores and sign-ups.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { formPost } from "./testClient";

let server: RunningServer;
/**
 * Login tokens by phone number, filled in beforeAll and empty until then.
 */
const tokens: Record<string, string> = {};

const post = (path: string, form: Record<string, string>, token = "") => formPost(server.url, path, form, token);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests must go through server.url.
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  for (const phone of ["13800000001", "13800000002", "13800000003"]) tokens[phone] = (await post("/user/login", { phone, password: "123456" })).token;
});

afterAll(() => server?.close());

/**
 * These are functions because the tokens do not exist yet when the module loads; a plain constant
 * would keep undefined.
 */
const SEEKER = () => tokens["13800000001"];
const EMPLOYER = () => tokens["13800000002"];
const NEWCOMER = () => tokens["13800000003"];

describe("changes need a login", () => {
  it.each([
    ["/cv/queryCvs", {}],
    ["/userPosition/deliveryUserPosition", { positionId: "150", cvId: "3", type: "2" }],
    ["/userOrg/interestUserOrg", { orgId: "1", interest: "2" }],
    ["/userActivity/storeUpUserActivity", { activityId: "3", type: "2" }],
    ["/userActivity/signUpActivity", { activityId: "3", signUp: "2" }],
  ])("%s answers 202 without one", async (path, form) => {
    // Leaving out the token sends an empty one. Apart from the resume list, the forms carry their
    // parameters, so 202 shows the login being asked for and not a missing field.
    expect((await post(path, form)).code).toBe("202");
  });
});

describe("resumes", () => {
  it("lists only the token's user's resumes, whatever the parameters say", async () => {
    // The userid names another account, yet the reply holds the seeker's own resumes 1 and 2: the
    // token decides.
    expect((await post("/cv/queryCvs", { userid: "3" }, SEEKER())).data.map((c: { id: number }) => c.id)).toEqual([1, 2]);
    expect((await post("/cv/queryCvs", {}, NEWCOMER())).data.map((c: { name: string }) => c.name)).toEqual(["行政专员"]);
    // The employer has no resumes. Asking with userid 1 still gives an empty list, not the resumes
    // of the account it names.
    expect((await post("/cv/queryCvs", { userid: "1" }, EMPLOYER())).data).toEqual([]);
  });
});

describe("deliveries", () => {
  it("delivers once: the state then reads delivered and a second delivery is refused", async () => {
    // The tests in this file share one store, so position 150 has to stay free of other deliveries
    // by the newcomer for this first check to hold.
    const before = await post("/userPosition/queryUserPositionType", { positionId: "150" }, NEWCOMER());
    expect(before.data).toEqual([]);
    const first = await post("/userPosition/deliveryUserPosition", { positionId: "150", cvId: "3", type: "2" }, NEWCOMER());
    expect(first.code).toBe("200");
    const after = await post("/userPosition/queryUserPositionType", { positionId: "150" }, NEWCOMER());
    expect(after.data.map((r: { type: number }) => r.type)).toEqual([2]);
    const listed = await post("/userPosition/queryUserPositions", { type: "2", page: "1" }, NEWCOMER());
    // The exact list means this is the newcomer's single delivery so far. The request never sent
    // orgId 5; the server supplies it.
    expect(listed.data).toEqual([expect.objectContaining({ positionId: 150, cvId: 3, type: 2, orgId: 5 })]);
    const again = await post("/userPosition/deliveryUserPosition", { positionId: "150", cvId: "3", type: "2" }, NEWCOMER());
    expect(again).toMatchObject({ code: "1004", message: "您已投递过该职位" });
  });

  // Each row departs in one value from a delivery of resume 3 to position 151 with type 2, so the
  // expected code belongs to that value.
  it.each([
    ["another user's resume", { positionId: "151", cvId: "1", type: "2" }, "1002"],
    ["a resume that does not exist", { positionId: "151", cvId: "99", type: "2" }, "1002"],
    ["a position that does not exist", { positionId: "9999", cvId: "3", type: "2" }, "1002"],
    ["another type", { positionId: "151", cvId: "3", type: "5" }, "1001"],
  ])("refuses %s", async (_what, form, code) => {
    const reply = await post("/userPosition/deliveryUserPosition", form, NEWCOMER());
    expect(reply.code).toBe(code);
    expect(reply.message).toBeTruthy();
    // A query for an unknown position may answer null instead of a list. Both count as proof that
    // the refused delivery was not stored.
    expect((await post("/userPosition/queryUserPositionType", { positionId: form.positionId }, NEWCOMER())).data ?? []).toEqual([]);
  });
});

describe("follows", () => {
  it("follows and stops following, per user", async () => {
    const state = async (token: string) => (await post("/userOrg/queryUserOrgInterest", { orgId: "2" }, token)).data;
    // Null stands for no record at all, so the newcomer must not have touched organization 2
    // before this test.
    expect(await state(NEWCOMER())).toBeNull();
    expect((await post("/userOrg/interestUserOrg", { orgId: "2", interest: "2" }, NEWCOMER())).code).toBe("200");
    expect(await state(NEWCOMER())).toMatchObject({ interest: 2 });
    // The seeker's state is read after the newcomer's follow, to show that the record belongs to
    // one user and not to the organization.
    expect(await state(SEEKER())).toBeNull();
    expect((await post("/userOrg/interestUserOrg", { orgId: "2", interest: "1" }, NEWCOMER())).code).toBe("200");
    // Ending a follow keeps the record with interest 1 and does not go back to null, so code
    // reading this state has to tell three cases apart.
    expect(await state(NEWCOMER())).toMatchObject({ interest: 1 });
  });

  it.each([
    [{ orgId: "2", interest: "5" }, "1001"],
    [{ orgId: "999", interest: "2" }, "1002"],
  ])("refuses %j", async (form, code) => {
    // An interest value outside the accepted ones gives 1001, while a valid value for an unknown
    // organization gives 1002.
    expect((await post("/userOrg/interestUserOrg", form, NEWCOMER())).code).toBe(code);
  });
});

describe("themes", () => {
  const state = async (activityId: string, token: string) => (await post("/userActivity/queryUserActivityState", { activityId }, token)).data;

  // The steps build on each other. Signing up creates the record with type 1, storing turns the
  // type to 2, and unstoring brings it back to 1, while signUp stays 2 throughout.
  it("stores, unstores and signs up, each keeping the other", async () => {
    expect(await state("5", NEWCOMER())).toBeNull();
    await post("/userActivity/signUpActivity", { activityId: "5", signUp: "2" }, NEWCOMER());
    expect(await state("5", NEWCOMER())).toMatchObject({ type: 1, signUp: 2 });
    await post("/userActivity/storeUpUserActivity", { activityId: "5", type: "2" }, NEWCOMER());
    expect(await state("5", NEWCOMER())).toMatchObject({ type: 2, signUp: 2 });
    await post("/userActivity/storeUpUserActivity", { activityId: "5", type: "1" }, NEWCOMER());
    expect(await state("5", NEWCOMER())).toMatchObject({ type: 1, signUp: 2 });
    // the seeded seeker's own record of theme 1 is untouched
    await post("/userActivity/storeUpUserActivity", { activityId: "1", type: "1" }, NEWCOMER());
    // The newcomer has just unstored theme 1, so type 2 here shows that the change went to the
    // newcomer's record alone.
    expect(await state("1", SEEKER())).toMatchObject({ type: 2, signUp: 1 });
  });

  it.each([
    ["/userActivity/storeUpUserActivity", { activityId: "5", type: "3" }, "1001"],
    ["/userActivity/signUpActivity", { activityId: "5", signUp: "1" }, "1001"],
    ["/userActivity/signUpActivity", { activityId: "999", signUp: "2" }, "1002"],
  ])("%s refuses %j", async (path, form, code) => {
    // Storing can be undone with type 1, as the test above does, but signUp 1 is refused: this
    // path takes no withdrawal of a sign-up.
    expect((await post(path, form, EMPLOYER())).code).toBe(code);
  });
});

describe("a position by its key", () => {
  it("is answered while it recruits; one on hold, under review or rejected only to its own employer", async () => {
    // A third logged-in reader besides the seeker and the employer, to show that a login alone
    // does not open these positions.
    const other = (await post("/user/login", { phone: "13800000006", password: "123456" })).token;
    expect((await post("/position/queryPositionById", { id: "101" })).data).toMatchObject({ id: 101, status: 2 });
    // Three positions with three readers give nine refusals; the empty token is a visitor without
    // a login. The second argument of expect names the pair that failed.
    for (const id of ["171", "172", "173"]) {
      for (const token of ["", SEEKER(), other]) {
        expect(await post("/position/queryPositionById", { id }, token), `${id} ${token}`).toMatchObject({ code: "1003", success: false, data: null, message: "该职位已停止招聘" });
      }
      // The same id is answered to its own employer, so the refusals above depend on the reader
      // and not on a missing record.
      expect((await post("/position/queryPositionById", { id }, EMPLOYER())).data).toMatchObject({ id: Number(id) });
    }
  });
});
