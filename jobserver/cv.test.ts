// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { formPost, jsonPost } from "./testClient";

/**
 * Checks saving, reading and deleting resumes and moving deliveries along, as seen by a job seeker
 * and by an employer. One server and one login for each of the two serve the whole file, so
 * whatever a test stores stays for those after it. The tests therefore depend on their order: the
 * listing of the starting resumes comes before any save, and tests that need a resume of their own
 * create it first.
 */
let server: RunningServer;
let seeker: string;
let employer: string;

// The server has to be up before the logins, which read `server.url`. The helpers are declared
// further down, but the hook runs only after the whole file has been evaluated.
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  seeker = await login("13800000001");
  employer = await login("13800000002");
});

// The `?.` matters when the start itself failed: `server` is then undefined, and a second error
// here would hide the first.
afterAll(() => server?.close());

const post = (path: string, form: Record<string, string>, token = "") => formPost(server.url, path, form, token);
const postJson = (path: string, body: unknown, token = "") => jsonPost(server.url, path, body, token);
const login = async (phone: string): Promise<string> => (await post("/user/login", { phone, password: "123456" })).token;

/**
 * `id` null creates a resume, while an id in `extra` updates that one, as `extra` is spread last
 * and wins. `userid` 2 is not the seeker, who is user 1, and `position` is a JSON text holding a
 * list of titles.
 */
const resume = (extra: Record<string, unknown> = {}) => ({
  id: null,
  userid: 2,
  username: "王五",
  phone: "13900000000",
  yearOfWork: "无经验",
  address: "北京市市辖区东城区",
  position: JSON.stringify(["销售代表"]),
  name: "销售代表",
  minSalary: 0,
  maxSalary: 1000,
  experience: [{ type: 1, name: "学校", degree: 0, degreeText: "其他" }],
  ...extra,
});

describe("resume paths", () => {
  it.each(["/cv/queryCvs", "/cv/queryCvById", "/cv/saveCv", "/cv/deleteCv", "/userPosition/org/editUserPosition"])("%s answers 202 without a login", async (path) => {
    expect((await post(path, { id: "1" })).code).toBe("202");
  });

  it("lists only the token user's resumes, with their entries in order", async () => {
    const mine = await post("/cv/queryCvs", {}, seeker);
    // Holds only while nobody has saved yet, so tests that create resumes have to stay below this
    // one.
    expect(mine.data.map((c: any) => c.id)).toEqual([1, 2]);
    expect(mine.data[0].experience.map((e: any) => e.type)).toEqual([1, 2]);
    // Having no resumes is an empty list, not an error.
    expect((await post("/cv/queryCvs", {}, employer)).data).toEqual([]);
  });

  it("creates for the token's user whatever userid says, then updates in place keeping entry ids", async () => {
    const created = await postJson("/cv/saveCv", resume(), seeker);
    expect(created.code).toBe("200");
    const id = created.data.id;
    const detail = (await post("/cv/queryCvById", { id: String(id) }, seeker)).data;
    // The form said 2; the owner comes from the token.
    expect(detail.cv.userid).toBe(1);
    expect(detail.user).toMatchObject({ id: 1, username: "张晓明" });
    expect(detail.user).not.toHaveProperty("passwordHash");
    const entry = detail.cv.experience[0];
    expect(entry.id).toBeDefined();

    const work = { type: 2, name: "公司", profession: "销售-销售代表", extra: "dropped" };
    // Spreading the stored resume carries its `id`, which makes this an update. The first entry
    // keeps its id as well, while `work` has none and also brings an unknown field.
    const again = await postJson("/cv/saveCv", { ...detail.cv, photo: "", experience: [{ ...entry, name: "新学校" }, work] }, seeker);
    expect(again.data.id).toBe(id);
    const after = (await post("/cv/queryCvById", { id: String(id) }, seeker)).data.cv;
    expect(after.experience.map((e: any) => [e.name, e.type])).toEqual([
      ["新学校", 1],
      ["公司", 2],
    ]);
    // An entry sent with its id stays the same entry even though its name changed; one sent
    // without an id gets a new one.
    expect(after.experience[0].id).toBe(entry.id);
    expect(after.experience[1].id).not.toBe(entry.id);
    expect(after.experience[1]).not.toHaveProperty("extra");
    // Two resumes at the start plus one created: the second save must not have added a fourth.
    expect((await post("/cv/queryCvs", {}, seeker)).data).toHaveLength(3);
  });

  it("keeps the stored photo for an empty one and takes a new data URL", async () => {
    const picture = readFileSync(new URL("../e2e/portrait.png", import.meta.url));
    const photo = `data:image/png;base64,${picture.toString("base64")}`;
    const id = (await postJson("/cv/saveCv", resume({ photo }), seeker)).data.id;
    const url = (await post("/cv/queryCvById", { id: String(id) }, seeker)).data.cv.photo;
    expect(url).toMatch(/^\/upload\/[0-9a-f]+\.png$/);
    // An empty photo means "unchanged", so an edit need not send the picture again.
    await postJson("/cv/saveCv", resume({ id, photo: "" }), seeker);
    expect((await post("/cv/queryCvById", { id: String(id) }, seeker)).data.cv.photo).toBe(url);
    const served = await fetch(`${server.url}${url}`);
    // Compares all bytes, so the upload must be stored exactly as sent.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });

  // Two kinds of refusal: 1001 for a value of acceptable shape with unusable content, and 400 for
  // a value of the wrong shape, such as a text where a list belongs.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a position that is no list of titles", { position: "{oops" }, "1001", "从事职业格式不正确"],
    ["a salary that is no number", { minSalary: "many" }, "1001", "期望月薪格式不正确"],
    ["an unknown work type", { type: 7 }, "1001", "工作类型格式不正确"],
    ["an entry of no known type", { experience: [{ type: 9 }] }, "1001", "经历类型不正确"],
    ["a photo that is no picture", { photo: "javascript:alert(1)" }, "1001", "图片格式不支持"],
    ["a photo whose bytes are not its type", { photo: "data:image/png;base64,PHN2Zz48L3N2Zz4=" }, "1001", "图片格式不支持"],
    ["entries that are no list", { experience: "x" }, "400", "参数 experience 应为经历列表"],
    ["a name that is no text", { username: { a: 1 } }, "400", "参数 username 应为文字"],
  ])("refuses %s", async (_case, extra, code, message) => {
    expect(await postJson("/cv/saveCv", resume(extra), seeker)).toMatchObject({ code, message });
  });

  it("never reads, saves or deletes another user's resume", async () => {
    const id = (await postJson("/cv/saveCv", resume(), seeker)).data.id;
    // not delivered to any of the employer's organizations
    expect((await post("/cv/queryCvById", { id: String(id) }, employer)).code).toBe("1002");
    // Another user's resume is answered 1002, the same as one that has been deleted, so the reply
    // does not reveal that it exists.
    expect((await postJson("/cv/saveCv", resume({ id, username: "x" }), employer)).code).toBe("1002");
    expect((await post("/cv/deleteCv", { id: String(id) }, employer)).code).toBe("1002");
    // The owner's copy must be unchanged after the refused save and delete.
    expect((await post("/cv/queryCvById", { id: String(id) }, seeker)).data.cv.username).toBe("王五");
  });

  it("lets an employer read a resume delivered to its organization", async () => {
    // Resume 1 was delivered to position 104, the delivery the last block works on; that is what
    // opens it to this employer.
    const detail = await post("/cv/queryCvById", { id: "1" }, employer);
    expect(detail.code).toBe("200");
    expect(detail.data.cv.id).toBe(1);
    expect(detail.data.user.id).toBe(1);
  });

  it("deletes the owner's resume", async () => {
    const id = (await postJson("/cv/saveCv", resume(), seeker)).data.id;
    expect((await post("/cv/deleteCv", { id: String(id) }, seeker)).code).toBe("200");
    expect((await post("/cv/queryCvById", { id: String(id) }, seeker)).code).toBe("1002");
    // Reads the store directly, since a 1002 reply alone could also come from a record that is
    // merely hidden.
    expect(server.store.get("cv", id)).toBeUndefined();
    expect((await post("/cv/deleteCv", { id: String(id) }, seeker)).code).toBe("1002");
  });
});

describe("/userPosition/org/editUserPosition", () => {
  const edit = (type: string, token = employer, positionId = "104") => post("/userPosition/org/editUserPosition", { cvId: "1", positionId, type }, token);
  // Looks the delivery up afresh at each call, so it shows the state after the latest edit.
  const typeNow = () => server.store.find("userPosition", (d) => d.cvId === 1 && d.positionId === 104)!.type;

  it("moves a delivery forward only, for the employer of the position", async () => {
    // The steps go 2 to 4, then 3 is accepted but ignored, then 5. The shared server keeps the
    // result, so the starting state 2 is there only once.
    expect(typeNow()).toBe(2);
    expect((await edit("4")).code).toBe("200");
    expect(typeNow()).toBe(4);
    // seen after interested changes nothing
    expect((await edit("3")).code).toBe("200");
    expect(typeNow()).toBe(4);
    expect((await edit("5")).code).toBe("200");
    expect(typeNow()).toBe(5);
  });

  // Rows name the user instead of holding a token, because the table is built before `beforeAll`
  // has logged anyone in and both variables would still be undefined.
  it.each<[string, string, "seeker" | "employer", string, string]>([
    ["another user's position", "5", "seeker", "104", "1003"],
    ["an unknown state", "2", "employer", "104", "1001"],
    ["a position without that delivery", "4", "employer", "106", "1002"],
  ])("refuses %s", async (_case, type, who, positionId, code) => {
    expect((await edit(type, who === "seeker" ? seeker : employer, positionId)).code).toBe(code);
  });
});
