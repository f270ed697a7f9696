// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";

let server: RunningServer;
let employer: string;
let seeker: string;
/** The positions of organization 1 before any test deleted one. */
let seededOrgOne: Set<number>;

/**
 * Sends the fields as a form, so every value arrives as text. It returns the parsed reply whatever
 * the HTTP status was, and the tests judge by the code inside it.
 */
async function post(path: string, form: Record<string, string>, token = ""): Promise<any> {
  const res = await fetch(`${server.url}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", authorization: token },
    body: new URLSearchParams(form).toString(),
  });
  return res.json();
}

/**
 * Sends JSON, which keeps numbers, arrays and nested objects as they are. The checks on fields of
 * the wrong kind depend on that, as a form could not carry them.
 */
async function postJson(path: string, body: unknown, token = ""): Promise<any> {
  const res = await fetch(`${server.url}/api${path}`, { method: "POST", headers: { "content-type": "application/json", authorization: token }, body: JSON.stringify(body) });
  return res.json();
}

const login = async (phone: string) => (await post("/user/login", { phone, password: "123456" })).token as string;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
  employer = await login("13800000002");
  seeker = await login("13800000001");
  // Taken before the tests run, because one of them deletes a position. The check on received
  // resumes compares with this set and not with what is left in the store.
  seededOrgOne = new Set(server.store.filter("position", (p) => p.orgId === 1).map((p) => p.id));
});

afterAll(async () => {
  await server?.close();
});

/**
 * One short picture serves every picture field, and its exact text is compared later to see
 * whether a picture was saved or kept.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * A registration that passes as it stands. The overrides are spread last, so a test changes just
 * the fields it names; the empty id asks for a new organization.
 */
function registration(over: Record<string, unknown> = {}) {
  return {
    id: "",
    name: "新星网络科技有限公司",
    nickName: "新星网络",
    creditCode: "91330106MA2B3C4D5X",
    otype: "民营企业",
    legalPersion: "",
    address: "杭州市西湖区文三路1号,A座",
    addressSimple: "杭州市西湖区文三路1号",
    addressName: "A座",
    province: "浙江省",
    city: "杭州市",
    area: "西湖区",
    latitude: "30.28",
    longitude: "120.13",
    bussLicense: PNG,
    lgIdPicFront: PNG,
    lgIdPicBack: PNG,
    ...over,
  };
}

/**
 * A complete position for organization 1 that is accepted as it stands. An override of undefined
 * removes the field, since JSON.stringify leaves such keys out.
 */
function position(over: Record<string, unknown> = {}) {
  return {
    orgId: 1,
    name: "测试开发",
    yearOfWork: "1-2年",
    minSalary: 8000,
    maxSalary: 10000,
    education: 6,
    content: "写测试",
    province: "浙江省",
    city: "杭州市",
    area: "西湖区",
    latitude: "30.25",
    longitude: "120.15",
    addressSimple: "科技园1号楼",
    addressName: "10层",
    address: "科技园1号楼,10层",
    sex: 0,
    ...over,
  };
}

describe("the employer's organizations", () => {
  it("lists only the token's own organizations, one in each review state", async () => {
    const mine = (await post("/userOrg/queryOrganizationsByUserId", {}, employer)).data;
    // The pairs are id and status, and their order counts too. Later tests build on these states:
    // 14 with status 3 can be resubmitted, 13 with status 1 cannot be edited.
    expect(mine.map((o: any) => [o.id, o.status])).toEqual([[1, 2], [2, 0], [13, 1], [14, 3], [15, 4]]);
    // A user without organizations gets an empty list with no error, whereas a call without a
    // login is answered 202.
    expect((await post("/userOrg/queryOrganizationsByUserId", {}, seeker)).data).toEqual([]);
    expect((await post("/userOrg/queryOrganizationsByUserId", {})).code).toBe("202");
  });

  it("takes a registration for review under the token's user, whatever the body names", async () => {
    // The body claims user 1 and status 2. The saved record must show user 2, who owns the token,
    // and status 1.
    const env = await postJson("/organization/addOrganization", registration({ userId: 1, status: 2 }), employer);
    expect(env.code).toBe("200");
    // The lookup by name depends on running before the resubmission test, which saves the same
    // name into organization 14.
    const saved = server.store.find("organization", (o) => o.name === "新星网络科技有限公司")!;
    expect(saved).toMatchObject({ userId: 2, status: 1, bussLicense: PNG, address: "杭州市西湖区文三路1号,A座", latitude: "30.28" });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no name", { name: "" }, "请输入公司名称"],
    ["a name of 31 characters", { name: "名".repeat(31) }, "公司名称长度不能大于30位"],
    ["a nick name of 7 characters", { nickName: "一二三四五六七" }, "公司昵称长度不能大于6位"],
    ["a credit code whose third character is 6", { creditCode: "91630106MA2B3C4D5X" }, "社会信用码格式不符合"],
    ["no unit type", { otype: "" }, "请选择单位性质"],
    ["no coordinates", { latitude: "" }, "请选择公司地址"],
    ["no licence", { bussLicense: "" }, "请上传一张营业执照照片"],
    ["a licence that is no picture", { bussLicense: "data:text/html;base64,PGI+" }, "营业执照照片格式不正确"],
    ["a licence past the size limit", { bussLicense: `data:image/png;base64,${"A".repeat(200_000)}` }, "营业执照照片过大"],
  ])("refuses a registration with %s", async (_case, over, message) => {
    // Every row spoils one field of a valid registration. The lengths sit one past the limit: 31
    // characters against 30 for the name, 7 against 6 for the nick name.
    const env = await postJson("/organization/addOrganization", registration(over), employer);
    expect(env).toMatchObject({ code: "1001", message });
  });

  it("answers a field of the wrong kind with the field's name", async () => {
    // A value of the wrong kind gets code 400 and the field's name, unlike a readable value that
    // breaks a rule, which gets 1001.
    expect(await postJson("/organization/addOrganization", registration({ lgIdPicBack: { src: "x" } }), employer)).toMatchObject({ code: "400", message: "参数 lgIdPicBack 应为图片" });
    expect(await postJson("/position/org/savePosition", position({ minSalary: [1] }), employer)).toMatchObject({ code: "400", message: "参数 minSalary 应为金额" });
  });

  it("resubmits only an own organization that the review sent back, keeping pictures sent empty", async () => {
    // Read before the request, so the kept licence can be compared with what was stored and not
    // with the outcome of the update.
    const before = server.store.get("organization", 14)!.bussLicense;
    // Two pictures are sent empty and one is new. The licence must stay as it was, the back
    // picture must change, and the status returns from 3 to 1.
    const env = await postJson("/organization/addOrganization", registration({ id: 14, bussLicense: "", lgIdPicFront: "", lgIdPicBack: PNG }), employer);
    expect(env.code).toBe("200");
    expect(server.store.get("organization", 14)).toMatchObject({ status: 1, bussLicense: before, lgIdPicBack: PNG, name: "新星网络科技有限公司" });
    // Organization 1 is the employer's own but has status 2, hence 1001. The next two calls get
    // 1002 because the organization belongs to someone other than the caller.
    expect((await postJson("/organization/addOrganization", registration({ id: 1 }), employer)).code).toBe("1001");
    expect((await postJson("/organization/addOrganization", registration({ id: 3 }), employer)).code).toBe("1002");
    expect((await postJson("/organization/addOrganization", registration({ id: 15 }), seeker)).code).toBe("1002");
  });

  it("edits the profile of an open organization but not what the review checked", async () => {
    // The body mixes editable fields with ones that must be ignored, such as name, creditCode and
    // status, and lists one label twice.
    const body = {
      id: 2, name: "改名", creditCode: "X", legalPersion: "X", nickName: "星河", landlinePhone: "0571-1", email: "hr@xinghe.example.com",
      website: "HTTPS://www.xinghe.example.com/jobs", label: "[\"世界500强\",\"世界500强\"]", welfare: "[]", registerCapita: "1000",
      foundTime: "2009-11", latitude: "30.2", longitude: "120.1", address: ",", icon: PNG, advertisement: "", status: 2,
    };
    expect((await postJson("/organization/editOrganization", body, employer)).code).toBe("200");
    // The name and status keep their old values, the doubled label is stored once, and an empty
    // advertisement leaves the existing picture in place.
    expect(server.store.get("organization", 2)).toMatchObject({
      name: "星河数据集团", status: 0, nickName: "星河", label: "[\"世界500强\"]", icon: PNG, advertisement: expect.stringContaining("/img/banner/org2.svg"),
    });
    // Each override is laid over the body that was just accepted, so the message can be traced to
    // that one field.
    for (const [over, message] of [
      [{ email: "HR@x.com" }, "邮箱格式不符合"],
      [{ website: "www.x.com:8080" }, "单位网址格式不符合"],
      [{ registerCapita: "五万" }, "注册资金格式不符合"],
      [{ landlinePhone: "" }, "请输入公司联系方式"],
      [{ longitude: "" }, "请选择一个单位地址"],
      [{ label: "世界500强" }, "单位标签格式不正确"],
    ] as const) {
      expect(await postJson("/organization/editOrganization", { ...body, ...over }, employer)).toMatchObject({ code: "1001", message });
    }
    // Organization 13 is the employer's own but has status 1, which gives 1003; organization 3 is
    // not the employer's and gives 1002.
    expect((await postJson("/organization/editOrganization", { ...body, id: 13 }, employer)).code).toBe("1003");
    expect((await postJson("/organization/editOrganization", { ...body, id: 3 }, employer)).code).toBe("1002");
  });
});

describe("the employer's positions", () => {
  // Reads the store directly, so the tests see the saved status and not what a reply claims.
  const statusOf = (id: number) => server.store.get("position", id)!.status;

  it("lists every status of an own organization's positions, and nobody else's", async () => {
    const list = (await post("/position/org/queryPositions", { orgId: "1" }, employer)).data;
    // Comparing sets ignores order and repeats: each of the four statuses must occur at least
    // once, and no other may.
    expect(new Set(list.map((p: any) => p.status))).toEqual(new Set([2, 1, 0, -1]));
    expect(list.every((p: any) => p.orgId === 1)).toBe(true);
    expect((await post("/position/org/queryPositions", { orgId: "3" }, employer)).code).toBe("1002");
    expect((await post("/position/org/queryPositions", { orgId: "1" }, seeker)).code).toBe("1002");
  });

  it("publishes a new position recruiting at once, and an edit keeps its organization and status", async () => {
    // The body asks for status 0, but a new position is stored with status 2.
    const env = await postJson("/position/org/savePosition", position({ status: 0 }), employer);
    expect(env.code).toBe("200");
    const id = env.data.id;
    expect(server.store.get("position", id)).toMatchObject({ orgId: 1, status: 2, education: 6, sex: 0, minSalary: 8000 });
    // the job seekers see it
    expect((await post("/position/queryPositions", { orgId: "1" })).data.map((p: any) => p.id)).toContain(id);
    // Organization 2 and status -1 are sent to be ignored. The name loses its outer spaces,
    // education "5" becomes the number 5, and an empty upper salary is allowed.
    const edit = await postJson("/position/org/savePosition", position({ id, orgId: 2, status: -1, name: " 测试主管 ", education: "5", maxSalary: "" }), employer);
    expect(edit.code).toBe("200");
    expect(server.store.get("position", id)).toMatchObject({ orgId: 1, status: 2, name: "测试主管", education: 5, maxSalary: "" });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a title of 16 characters", { name: "职".repeat(16) }, "职业名称长度不能大于15位"],
    ["no years", { yearOfWork: "" }, "请选择年限要求"],
    ["no salary", { minSalary: undefined }, "请选择薪资待遇"],
    ["a range upside down", { minSalary: 9000, maxSalary: 8000 }, "请选择薪资待遇"],
    ["no place", { latitude: "" }, "请选择一个工作地址"],
    ["an education outside the table", { education: 9 }, "请选择学历要求"],
    ["no duties", { content: " " }, "请输入岗位职责"],
  ])("refuses a position with %s", async (_case, over, message) => {
    // Duties made of a single space count as empty, and a lower salary of 9000 above an upper one
    // of 8000 gets the same message as no salary.
    expect(await postJson("/position/org/savePosition", position(over), employer)).toMatchObject({ code: "1001", message });
  });

  it("refuses positions of another's organization or of one not open for work", async () => {
    expect((await postJson("/position/org/savePosition", position({ orgId: 3 }), employer)).code).toBe("1002");
    expect((await postJson("/position/org/savePosition", position({ orgId: 13 }), employer)).code).toBe("1003");
    // The body names the employer's own organization 1, yet position 108 is refused: what counts
    // is the organization the stored position belongs to.
    expect((await postJson("/position/org/savePosition", position({ id: 108 }), employer)).code).toBe("1002");
  });

  // The rows run in order on one store, so some depend on earlier ones. Position 173 is moved to 0
  // first, and the attempt to set it to 2 is then refused and leaves 0.
  it.each<[number, number, string, number]>([
    [171, 2, "200", 2],
    [171, 1, "200", 1],
    [173, 0, "200", 0],
    [173, 2, "1001", 0],
    [172, 2, "1001", 0],
    [172, 0, "200", 0],
  ])("switches position %i to %i: %s", async (id, status, code, after) => {
    expect((await post("/position/org/recruitPosition", { id: String(id), status: String(status) }, employer)).code).toBe(code);
    // Checked after refusals as well, where the last column is the status the position had before
    // the call.
    expect(statusOf(id)).toBe(after);
  });

  it("deletes an own position only", async () => {
    expect((await post("/position/org/recruitPosition", { id: "108", status: "1" }, employer)).code).toBe("1002");
    expect((await post("/position/org/deletePosition", { id: "108" }, employer)).code).toBe("1002");
    // The refusal comes before the real deletion; afterwards position 142 would be gone and the
    // answer would say nothing about ownership.
    expect((await post("/position/org/deletePosition", { id: "142" }, seeker)).code).toBe("1002");
    expect((await post("/position/org/deletePosition", { id: "142" }, employer)).code).toBe("200");
    expect(server.store.get("position", 142)).toBeUndefined();
  });
});

describe("the employer's received resumes", () => {
  // The form is spread after the defaults, so a test can replace the organization or the page. The
  // default token is read at each call, when beforeAll has already set it.
  const page = (path: string, form: Record<string, string>, token = employer) => post(path, { orgId: "1", pageNum: "1", pageSize: "20", ...form }, token);

  it("lists every delivery to the organization's positions, newest first, with the resume's texts", async () => {
    const env = await page("/userPosition/org/queryCvsByOrgId", { type: "2" });
    expect(env.code).toBe("200");
    const { list, total } = env.data;
    // Holds because all the rows fit on one page of 20; with more deliveries the total would
    // exceed the list.
    expect(total).toBe(list.length);
    expect(list.length).toBeGreaterThan(3);
    // The request asks for type 2, but rows with higher types belong to the answer too.
    expect(list.every((r: any) => seededOrgOne.has(r.positionId) && r.type >= 2)).toBe(true);
    expect(list[0]).toMatchObject({ id: 1, username: "张晓明", degree: 6, yearOfWork: "3-5年", address: "浙江省杭州市西湖区", lookTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    const times = list.map((r: any) => r.lookTime);
    // The list is copied first because sort changes an array in place. Sorting the times as text
    // works since they begin with the year, then month and day.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each<[Record<string, string>, (r: any) => boolean]>([
    [{ yearOfWork: "1-2年" }, (r) => r.yearOfWork === "1-2年"],
    [{ education: "6" }, (r) => r.degree === 6],
    [{ address: "浙江省杭州市滨江区" }, (r) => r.address.startsWith("浙江省杭州市滨江区")],
    [{ type: "4" }, (r) => r.type === 4],
  ])("filters by %j", async (filter, test) => {
    // The filter comes last, so the row with type 4 replaces the default type 2, while the other
    // rows narrow the full list.
    const { list } = (await page("/userPosition/org/queryCvsByOrgId", { type: "2", ...filter })).data;
    // Needed because every is true for an empty list, which would let a filter that matches
    // nothing pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(test)).toBe(true);
  });

  it("pages by pageNum and pageSize", async () => {
    const all = (await page("/userPosition/org/queryCvsByOrgId", { type: "2" })).data.list;
    const second = (await page("/userPosition/org/queryCvsByOrgId", { type: "2", pageNum: "2", pageSize: "2" })).data;
    expect(second).toMatchObject({ pageNum: 2, pageSize: 2, total: all.length });
    // Page 2 with 2 rows a page skips (2 - 1) * 2 = 2 rows, leaving those at index 2 and 3. The
    // total above still counts the whole list.
    expect(second.list).toEqual(all.slice(2, 4));
  });

  it("lists the organization's followers with their newest resume, filtered by degree", async () => {
    const { list } = (await page("/userOrg/org/queryInterestCvsByOrgId", {})).data;
    // A follower's row comes from no delivery, so its type and position are null while the resume
    // fields are filled.
    expect(list).toEqual([expect.objectContaining({ id: 4, username: "陈晨", type: null, positionId: null, degree: 6 })]);
    expect((await page("/userOrg/org/queryInterestCvsByOrgId", { degree: "8" })).data.list).toEqual([]);
    // the employer reads the follower's resume
    expect((await post("/cv/queryCvById", { id: "4" }, employer)).data.cv).toMatchObject({ name: "新媒体运营" });
  });

  it("answers nobody but the organization's own employer", async () => {
    for (const path of ["/userPosition/org/queryCvsByOrgId", "/userOrg/org/queryInterestCvsByOrgId"]) {
      expect((await page(path, {}, seeker)).code).toBe("1002");
      expect((await page(path, { orgId: "3" })).code).toBe("1002");
      // The empty token has to be passed explicitly; leaving it out would fall back to the
      // employer's.
      expect((await page(path, {}, "")).code).toBe("202");
    }
  });
});
