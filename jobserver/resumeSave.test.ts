// @vitest-environment node
// What the resume form may send is stored as sent; a list with a bad entry is refused whole.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { formPost, jsonPost, newSeeker, resumeBody } from "./testClient";

/**
 * Drives a running server over HTTP: a case gets a new seeker's token, posts a body built by
 * resumeBody to /cv/saveCv, then reads the outcome back through the query paths. Accepted saves
 * are compared field by field with what was sent, and refused ones must leave the seeker's list
 * empty or the earlier resume unchanged. The cases share one server and its store, so they stay
 * independent by using separate seekers.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from server.url.
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
});

// If startup failed, server is still undefined; the optional call avoids a second error here.
afterAll(() => server?.close());

let codes = 0;
const seeker = async () => (await newSeeker(server, `resume-save-${++codes}`)).token;
const save = (body: Record<string, unknown>, token: string) => jsonPost(server.url, "/cv/saveCv", body, token);
/**
 * A refused read has null data, so this throws instead of returning undefined.
 */
const read = async (id: number, token: string) => (await formPost(server.url, "/cv/queryCvById", { id: String(id) }, token)).data.cv;
const mine = async (token: string) => (await formPost(server.url, "/cv/queryCvs", {}, token)).data;

const school = { type: 1, name: "学校", profession: "会计", degree: 0, degreeText: "其他" };

describe("/cv/saveCv keeps what the form sends", () => {
  it.each<[string, Record<string, unknown>]>([
    ["1千以下", { minSalary: 0, maxSalary: 1000 }],
    ["7万-10万", { minSalary: 70000, maxSalary: 100000 }],
    ["10万以上", { minSalary: 100000, maxSalary: "" }],
    ["面议", { minSalary: -1, maxSalary: -1 }],
    ["no salary", { minSalary: null, maxSalary: null }],
    ["全职", { type: 1 }],
    ["兼职", { type: 2 }],
    ["no work type", { type: undefined }],
    ["no entries", { experience: [] }],
    ["no entry list", { experience: undefined }],
    ["an education, a work and a project entry", { experience: [school, { type: 2, name: "公司", profession: "销售-销售代表", content: "跑客户" }, { type: 3, name: "项目" }] }],
  ])("saves a resume with %s", async (_case, over) => {
    const token = await seeker();
    const body = resumeBody(over);
    const env = await save(body, token);
    expect(env).toMatchObject({ code: "200", data: { id: expect.any(Number) } });
    const stored = await read(env.data.id, token);
    const { experience, ...fields } = over;
    // The JSON round trip drops undefined keys just as sending did: { type: undefined } becomes
    // {}.
    expect(stored).toMatchObject(JSON.parse(JSON.stringify(fields)));
    if ("type" in over && over.type === undefined) expect(stored.type ?? null).toBeNull();
    // An override of undefined expects an empty list, while no override expects resumeBody's own
    // entries.
    const sent = ("experience" in over ? (experience ?? []) : body.experience) as Record<string, unknown>[];
    // The server numbers the entries, so any id passes, but toEqual still fixes their count and
    // order.
    expect(stored.experience).toEqual(sent.map((e) => expect.objectContaining({ ...e, id: expect.anything() })));
  });

  // A null refusal means the save succeeds, and the fourth column is what must be stored. Blanks
  // need their own case because Number("  ") is 0, which would pass as a salary.
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>?]>([
    ["an empty low bound", { minSalary: "", maxSalary: 3000 }, "期望月薪格式不正确"],
    ["a low bound of blanks", { minSalary: "  " }, "期望月薪格式不正确"],
    ["a top bound that is no number", { maxSalary: "8千" }, "期望月薪格式不正确"],
    ["a negative top bound", { maxSalary: -5 }, "期望月薪格式不正确"],
    ["a top bound just below nothing", { maxSalary: -0.5 }, "期望月薪格式不正确"],
    ["a negative low bound other than 面议", { minSalary: "-2" }, "期望月薪格式不正确"],
    ["a work type of 3", { type: 3 }, "工作类型格式不正确"],
    ["a position list holding a number", { position: JSON.stringify(["销售代表", 3]) }, "从事职业格式不正确"],
    ["a position list that is no list", { position: "销售代表" }, "从事职业格式不正确"],
    ["bounds sent as digits text", { minSalary: "6000", maxSalary: "8000" }, null, { minSalary: "6000", maxSalary: "8000" }],
    ["no salary keys at all", { minSalary: undefined, maxSalary: undefined }, null, {}],
    ["work type null", { type: null }, null, { type: null }],
  ])("judges a resume with %s", async (_case, over, refusal, stored) => {
    const token = await seeker();
    const body = resumeBody(over);
    // JSON would drop undefined keys anyway, but the later "minSalary" in body check needs them
    // gone from the object too.
    for (const key of Object.keys(over)) if (over[key] === undefined) delete body[key];
    const env = await save(body, token);
    if (refusal) {
      expect(env).toMatchObject({ code: "1001", success: false, message: refusal });
      expect(await mine(token)).toEqual([]);
    } else {
      expect(env).toMatchObject({ code: "200", data: { id: expect.any(Number) } });
      const kept = await read(env.data.id, token);
      expect(kept).toMatchObject(stored!);
      // An absent bound must stay absent, not turn into null.
      if (!("minSalary" in body)) expect(kept).not.toHaveProperty("minSalary");
    }
  });

  it.each<[string, Record<string, unknown>[]]>([
    ["one entry of no known type", [school, { type: 9, name: "x" }]],
    ["one entry without a type", [school, { name: "x" }]],
  ])("refuses a list with %s, keeping nothing of it", async (_case, experience) => {
    const token = await seeker();
    const env = await save(resumeBody({ experience }), token);
    // The code is left open because the two cases fail at different stages: type 9 in the handler
    // ("1001"), a missing type in the schema check before it.
    expect(env.code).not.toBe("200");
    expect(await mine(token)).toEqual([]);
    // an edit with the bad list leaves the stored resume as it was
    const id = (await save(resumeBody({ experience: [school] }), token)).data.id;
    // The changed username travels with the bad list, so a partial write would show up in the next
    // read.
    expect((await save(resumeBody({ id, username: "改名", experience }), token)).code).not.toBe("200");
    expect(await read(id, token)).toMatchObject({ username: "王五", experience: [expect.objectContaining(school)] });
  });
});
