// @vitest-environment node
// The employer's two lists of applicants, on applicants made here through the app's own paths.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECRUITING } from "./routes/position";
import { startServer, type RunningServer } from "./server";
import type { Rec } from "./store";
import { formPost, newResume, newSeeker, passwordLogin } from "./testClient";

/**
 * The store is shared by the whole file, so applicants of earlier tests stay in the lists. That is
 * why the tests narrow the rows to their own applicants with `rowsOf` and `idsOf`.
 */
let server: RunningServer;
let employer: string;
/** An organization of the demo employer that is open for work, and two of its recruiting positions. */
let orgId: string;
/**
 * At least two are needed: the ordering test delivers to the first and the second.
 */
let positions: number[];

/**
 * Reads `server` when called, so it can be defined before `beforeAll` has set it.
 */
const post = (path: string, form: Record<string, string>, token = "") => formPost(server.url, path, form, token);

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  employer = await passwordLogin(server.url, "13800000002");
  const orgs = (await post("/userOrg/queryOrganizationsByUserId", {}, employer)).data;
  // Replies carry numeric ids while forms send text, hence the conversion. Without an organization
  // in state 2 this throws and the setup fails at once.
  orgId = String(orgs.find((o: Rec) => o.status === 2).id);
  const own = (await post("/position/org/queryPositions", { orgId }, employer)).data;
  positions = own.filter((p: Rec) => p.status === RECRUITING).map((p: Rec) => p.id);
});

afterAll(() => server?.close());

/**
 * The token acts as the job seeker; `cvId` recognises the applicant in the employer's lists, whose
 * rows have the resume's id as `id`.
 */
interface Applicant {
  token: string;
  cvId: number;
}

/**
 * Makes each code different, "applicant-1", then "applicant-2", so that calls do not share one.
 */
let codes = 0;
async function applicant(resume: Record<string, unknown> = {}): Promise<Applicant> {
  const { token } = await newSeeker(server, `applicant-${++codes}`);
  return { token, cvId: await newResume(server.url, token, resume) };
}

/**
 * Checks the reply itself, so a failed delivery shows up here and not later as a missing row.
 */
async function deliver(a: Applicant, positionId = positions[0]): Promise<void> {
  const env = await post("/userPosition/deliveryUserPosition", { positionId: String(positionId), cvId: String(a.cvId), type: "2" }, a.token);
  expect(env.code).toBe("200");
}

/**
 * Interest "2" follows and "1" stops following, as the followers' test uses it.
 */
async function follow(a: Applicant, interest = "2"): Promise<void> {
  expect((await post("/userOrg/interestUserOrg", { orgId, interest }, a.token)).code).toBe("200");
}

type Filter = Record<string, string>;
/**
 * Asks for a single page of 100 rows; a row beyond it would look missing to the tests. The filter
 * is spread last, so it can override the paging.
 */
const listed = async (path: string, filter: Filter): Promise<Rec[]> => {
  const env = await post(path, { orgId, pageNum: "1", pageSize: "100", ...filter }, employer);
  expect(env.code).toBe("200");
  return env.data.list;
};
/**
 * Type "2" asks for the delivered resumes as a whole: the first test expects rows moved on to 3, 4
 * or 5 under it as well.
 */
const deliveries = (filter: Filter = {}) => listed("/userPosition/org/queryCvsByOrgId", { type: "2", ...filter });
const followers = (filter: Filter = {}) => listed("/userOrg/org/queryInterestCvsByOrgId", filter);
/** The rows of the given applicants, in the list's order. */
const rowsOf = (rows: Rec[], of: Applicant[]) => rows.filter((r) => of.some((a) => a.cvId === r.id));
/**
 * Keeps the list's order, so comparing with an array checks the order along with the members.
 */
const idsOf = (rows: Rec[], of: Applicant[]) => rowsOf(rows, of).map((r) => r.id);

describe("the delivered resumes", () => {
  it.each([3, 4, 5])("keep a delivery moved on to %i in the list, with its state", async (type) => {
    const a = await applicant();
    await deliver(a);
    // The starting state, checked so that the later row proves a change.
    expect(rowsOf(await deliveries(), [a])).toEqual([expect.objectContaining({ type: 2, positionId: positions[0] })]);
    expect((await post("/userPosition/org/editUserPosition", { cvId: String(a.cvId), positionId: String(positions[0]), type: String(type) }, employer)).code).toBe("200");
    expect(rowsOf(await deliveries(), [a])).toEqual([expect.objectContaining({ type, positionId: positions[0] })]);
  });

  it("leave out a delivery whose resume was deleted, and list the rest", async () => {
    // Both deliver to the same position, so only the deleted resume can explain a missing row.
    const [gone, kept] = [await applicant(), await applicant()];
    for (const a of [gone, kept]) await deliver(a);
    expect((await post("/cv/deleteCv", { id: String(gone.cvId) }, gone.token)).code).toBe("200");
    expect(idsOf(await deliveries(), [gone, kept])).toEqual([kept.cvId]);
  });

  it("come newest first, the seeded ones after those delivered now", async () => {
    const made = [await applicant(), await applicant(), await applicant()];
    await deliver(made[0], positions[0]);
    // The middle delivery goes to another position, so a list grouped by position would fail the
    // order below.
    await deliver(made[1], positions[1]);
    await deliver(made[2], positions[0]);
    const rows = await deliveries();
    // Deliveries made in quick succession can carry the same time, so the latest must come first
    // even then.
    expect(idsOf(rows, made)).toEqual([made[2].cvId, made[1].cvId, made[0].cvId]);
    const times = rows.map((r) => r.lookTime);
    // The times are texts running from year to second, so sorting them as text sorts them by time.
    // This covers the seeded rows too, and equal times do not disturb it.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe("a row", () => {
  it("shows the applicant's picture, the delivered resume and the time it came; a follower's row their newest resume and the follow's time", async () => {
    // Made directly rather than through `applicant`, because the account's id is needed to change
    // its records in the store.
    const seeker = await newSeeker(server, `row-${++codes}`);
    server.store.update("user", seeker.id, { avatar: "/upload/own.png" });
    // The older resume is delivered and the newer is not. The delivery row must therefore say "会计"
    // and the follower row "出纳"; mixing up the two rules swaps them.
    const older = await newResume(server.url, seeker.token, { name: "会计" });
    const newer = await newResume(server.url, seeker.token, { name: "出纳" });
    const a = { token: seeker.token, cvId: older };
    await deliver(a);
    await follow(a);
    // times that no other field of the records holds
    const delivery = server.store.find("userPosition", (d) => d.userId === seeker.id)!;
    server.store.update("userPosition", delivery.id, { createTime: "2024-01-03 10:00:00" });
    // The trailing underscore matters: a constant named `follow` in this block would hide the
    // helper, and the call to it above would throw.
    const follow_ = server.store.find("userOrg", (r) => r.userId === seeker.id)!;
    // Differs from the delivery's time, so a list that reads the wrong record is caught.
    server.store.update("userOrg", follow_.id, { createTime: "2024-01-02 09:00:00" });
    // Accepts either resume, so a row with the wrong one fails on its contents instead of being
    // filtered away.
    const [delivered] = (await deliveries()).filter((r) => r.positionId === positions[0] && [older, newer].includes(r.id));
    expect(delivered).toMatchObject({ id: older, name: "会计", avatar: "/upload/own.png", lookTime: "2024-01-03 10:00:00", type: 2 });
    const [following] = (await followers()).filter((r) => [older, newer].includes(r.id));
    expect(following).toMatchObject({ id: newer, name: "出纳", avatar: "/upload/own.png", lookTime: "2024-01-02 09:00:00" });
    // without a picture of the account's own, the resume's photo
    server.store.update("user", seeker.id, { avatar: "" });
    // Set on the delivered resume, the one this row is made from.
    server.store.update("cv", older, { photo: "/upload/photo.png" });
    expect(rowsOf(await deliveries(), [a])).toEqual([expect.objectContaining({ avatar: "/upload/photo.png" })]);
  });

  it("of a delivery stays in both lists, naming its job, after the employer deletes the position", async () => {
    // A position of its own, since the test deletes it and the shared `positions` must stay
    // usable.
    const po = server.store.insert("position", { orgId: Number(orgId), name: "临时促销员", status: RECRUITING, minSalary: 3000, maxSalary: 5000 });
    const a = await applicant();
    await deliver(a, po.id);
    expect((await post("/position/org/deletePosition", { id: String(po.id) }, employer)).code).toBe("200");
    expect(rowsOf(await deliveries(), [a])).toEqual([expect.objectContaining({ positionId: po.id, positionName: "临时促销员", type: 2 })]);
    // The second list is the applicant's own. It holds exactly one row, as this applicant
    // delivered once, and still names the deleted position and its organization.
    const own = await post("/userPosition/queryUserPositions", { type: "2", page: "1" }, a.token);
    expect(own).toMatchObject({ code: "200", data: [expect.objectContaining({ positionId: po.id, positionName: "临时促销员", orgId: Number(orgId) })] });
  });
});

describe("the followers", () => {
  it("show each follower's own newest resume, newest follower first, and not one who stopped following", async () => {
    const first = await applicant({ username: "一号" });
    const second = await applicant({ username: "二号" });
    // Same account as `second` with a later resume. Both ids are passed to `rowsOf`, so a row with
    // the old resume would show up and fail the test.
    const newer = { token: second.token, cvId: await newResume(server.url, second.token, { username: "二号新" }) };
    const stopped = await applicant({ username: "三号" });
    await follow(first);
    await follow(second);
    await follow(stopped);
    // Takes the follow back; the row must disappear although the account and its resume remain.
    await follow(stopped, "1");
    const rows = rowsOf(await followers(), [first, second, newer, stopped]);
    expect(rows.map((r) => [r.id, r.username])).toEqual([
      [newer.cvId, "二号新"],
      [first.cvId, "一号"],
    ]);
  });

  it("leave out a follower whose only resume was deleted", async () => {
    const a = await applicant();
    await follow(a);
    // Seen in the list first, so that its absence afterwards is due to the deletion.
    expect(idsOf(await followers(), [a])).toEqual([a.cvId]);
    await post("/cv/deleteCv", { id: String(a.cvId) }, a.token);
    expect(idsOf(await followers(), [a])).toEqual([]);
  });
});

describe("the filters of both lists", () => {
  let beijing: Applicant;
  let ningbo: Applicant;
  let hangzhou: Applicant;
  let highest: Applicant;
  let other: Applicant;
  let none: Applicant;
  let all: Applicant[];

  // A schooling entry has type 1. The entries of type 2 below are employers, and a degree on one
  // of those must not count.
  const entry = (degree: unknown) => ({ type: 1, name: "学校", profession: "", degree, degreeText: "" });
  beforeAll(async () => {
    beijing = await applicant({ address: "北京市市辖区东城区", experience: [entry(6)] });
    ningbo = await applicant({ address: "浙江省宁波市海曙区", experience: [entry(6)] });
    hangzhou = await applicant({ address: "浙江省杭州市西湖区", experience: [entry(6)] });
    // the dictionary's degrees come as texts
    highest = await applicant({ address: "浙江省杭州市西湖区", experience: [entry(5), entry("7"), { type: 2, name: "公司", degree: 8 }] });
    // Degree 0 is a real value and differs from `none`, who has no schooling entry and gets null.
    other = await applicant({ address: "浙江省杭州市西湖区", experience: [entry(0)] });
    none = await applicant({ address: "浙江省杭州市西湖区", experience: [{ type: 2, name: "公司" }] });
    all = [beijing, ningbo, hangzhou, highest, other, none];
    // Everyone both delivers and follows, so each filter can be held against the same expected
    // group in both lists.
    for (const a of all) {
      await deliver(a);
      await follow(a);
    }
  });

  // The two lists name the same filter differently: `education` for deliveries, `degree` for
  // followers. Sets are compared, so order plays no part here.
  const both = async (filter: Filter, degree?: string) => {
    const delivered = await deliveries(degree === undefined ? filter : { ...filter, education: degree });
    const following = await followers(degree === undefined ? filter : { ...filter, degree });
    return [delivered, following].map((rows) => new Set(idsOf(rows, all)));
  };

  // The expected applicants are functions because the table is built while tests are collected,
  // before `beforeAll` has created anyone. Places narrow from province to city to district, and an
  // empty place filters nothing.
  it.each<[string, () => Applicant[]]>([
    ["浙江省", () => [ningbo, hangzhou, highest, other, none]],
    ["浙江省宁波市", () => [ningbo]],
    ["浙江省宁波市海曙区", () => [ningbo]],
    ["浙江省杭州市", () => [hangzhou, highest, other, none]],
    ["北京市", () => [beijing]],
    ["北京市市辖区", () => [beijing]],
    ["北京市市辖区东城区", () => [beijing]],
    ["", () => all],
  ])("the place %j finds its applicants", async (address, expected) => {
    const want = new Set(expected().map((a) => a.cvId));
    expect(await both({ address })).toEqual([want, want]);
  });

  it("count a doctorate as the highest degree", async () => {
    // The highest degree stands in the middle, so taking the first or the last entry would give 6
    // or 7 instead of 8.
    const doctor = await applicant({ experience: [entry(6), entry(8), entry(7)] });
    await deliver(doctor);
    await follow(doctor);
    for (const rows of [await deliveries(), await followers()]) expect(rowsOf(rows, [doctor]).map((r) => r.degree)).toEqual([8]);
    expect(idsOf(await deliveries({ education: "8" }), [doctor])).toEqual([doctor.cvId]);
    expect(idsOf(await followers({ degree: "8" }), [doctor])).toEqual([doctor.cvId]);
  });

  it("give each row its applicant's highest degree, which the education filter picks by", async () => {
    const rows = rowsOf(await deliveries(), all);
    const degreeOf = (a: Applicant) => rows.find((r) => r.id === a.cvId)!.degree;
    // `highest` has schooling 5 and "7" and an employer entry with 8: the answer is the number 7,
    // with the text converted and the employer's 8 ignored.
    expect([highest, other, none].map(degreeOf)).toEqual([7, 0, null]);
    // Default sorting compares as text, which puts null after the digits; both sides are sorted
    // alike, so the followers' order does not matter.
    expect(rowsOf(await followers(), [highest, other, none]).map((r) => r.degree).sort()).toEqual([0, 7, null].sort());
    // "5" finds nobody, although `highest` has such an entry, because only the top degree counts.
    // "0" must work as a filter and not pass for an absent one. The doctor of the previous test
    // does not disturb "8", since `both` looks only at the applicants in `all`.
    for (const [code, expected] of [["7", [highest]], ["5", []], ["8", []], ["0", [other]]] as const) {
      const want = new Set(expected.map((a) => a.cvId));
      expect(await both({}, code)).toEqual([want, want]);
    }
  });
});
