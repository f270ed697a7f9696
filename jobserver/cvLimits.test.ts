// @vitest-environment node
// What one user's saves can do to their resumes: nothing unbounded is stored, so the list always answers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_CVS } from "./routes/cv";
import { startServer, type RunningServer } from "./server";
import { formPost, jsonPost } from "./testClient";

/**
 * Checks that one user's saves stay bounded in depth, in length, in unknown fields and in number.
 * Every test starts its own server and logs in as the same user, so filling the list up in one
 * test does not affect another. After a refused or trimmed save the list is asked for again,
 * because one oversized stored resume would spoil every later listing.
 */
let server: RunningServer;
let seeker: string;

beforeEach(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
  seeker = (await formPost(server.url, "/user/login", { phone: "13800000003", password: "123456" })).token;
});

afterEach(() => server?.close());

/**
 * For bodies that `JSON.stringify` can handle; the deeply nested ones are built as text and go
 * through `saveText`.
 */
const save = (body: unknown) => jsonPost(server.url, "/cv/saveCv", body, seeker);
/** A save of a JSON text as it stands (a deep value would overflow the test's own tools). */
const saveText = async (text: string) =>
  (await fetch(`${server.url}/api/cv/saveCv`, { method: "POST", headers: { "content-type": "application/json", authorization: seeker }, body: text })).json();
const list = () => formPost(server.url, "/cv/queryCvs", {}, seeker);
const resume = (experience: unknown[] = [{ type: 1, name: "学校" }]) => ({ name: "销售代表", minSalary: 0, maxSalary: 1000, experience });

/** `depth` lists, one inside the other, as JSON text. */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("a resume save", () => {
  // The bodies are JSON texts, not objects. Messages name the place of the fault by path, where
  // `experience.0.type` is the type of the first entry. The text of 201 characters is one past its
  // bound of 200.
  it.each<[string, string, string | RegExp]>([
    ["an entry with a deeply nested unknown field", `{"name":"销售代表","experience":[{"type":1,"name":"学校","extra":${nested(5000)}}]}`, "请求内容层级过深"],
    ["a body nested past any form's depth", `{"name":"销售代表","hobby":${nested(20)}}`, "请求内容层级过深"],
    ["an entry type as a long text", JSON.stringify(resume([{ type: "1".repeat(5000), name: "学校" }])), /^参数 experience\.0\.type/],
    ["an entry text past its bound", JSON.stringify(resume([{ type: 1, name: "学".repeat(201) }])), "参数 experience.0.name 不能超过200个字"],
    ["a work type as a long text", JSON.stringify({ ...resume(), type: "2".repeat(5000) }), /^参数 type/],
  ])("refuses %s with a message, and the list still answers", async (_case, body, message) => {
    // Taken before the save, so the last line can prove that a refused save stored nothing and
    // changed nothing.
    const before = (await list()).data;
    const reply = await saveText(body);
    expect(reply).toMatchObject({ code: "400", success: false });
    expect(reply.message).toMatch(message);
    expect(await list()).toMatchObject({ code: "200", data: before });
  });

  it("stores only the known fields of the resume and of its entries", async () => {
    // Placed in the resume and in its entry, it makes about 120,000 characters, far above the
    // 10,000 allowed for the whole list below. One copy slipping through would fail the test.
    const big = "x".repeat(60_000);
    const reply = await save({ ...resume([{ type: 2, name: "公司", extra: { deep: [[1]] }, blob: big }]), blob: big, nested: { a: [1] } });
    // Unknown fields are dropped silently when they are shallow; only excessive depth gets the
    // save refused.
    expect(reply.code).toBe("200");
    const stored = server.store.get("cv", reply.data.id)!;
    expect(stored).not.toHaveProperty("blob");
    expect(stored).not.toHaveProperty("nested");
    // `id` was not sent; the server adds it to each entry.
    expect(Object.keys(stored.experience[0]).sort()).toEqual(["id", "name", "type"]);
    const listed = await list();
    expect(listed.code).toBe("200");
    expect(JSON.stringify(listed).length).toBeLessThan(10_000);
  });

  it(`keeps at most ${MAX_CVS} resumes a user, telling why, and still saves edits`, async () => {
    const have = (await list()).data.length;
    // Starts from the number already there, as the user may own resumes from the beginning.
    for (let i = have; i < MAX_CVS; i++) expect((await save(resume())).code).toBe("200");
    const refused = await save(resume());
    expect(refused).toMatchObject({ code: "1001", success: false, message: `最多只能保存${MAX_CVS}份简历，请先删除不需要的简历` });
    const cvs = (await list()).data;
    expect(cvs).toHaveLength(MAX_CVS);
    // With the list full, a save carrying an existing id still passes, since it adds nothing to
    // the count.
    expect((await save({ ...cvs[0], photo: "", name: "改过的" })).code).toBe("200");
    expect((await formPost(server.url, "/cv/deleteCv", { id: String(cvs[1].id) }, seeker)).code).toBe("200");
    // The deletion freed one place, so the count is of resumes held now, not of all ever made.
    expect((await save(resume())).code).toBe("200");
  });
});
