/*
 * Pins down what checkReply makes of server replies: what it repairs, what it drops and what it
 * refuses as a whole. Each table row passes a path and a body, since the path decides which record
 * shape applies. A reply comes back in one of three ways: with cleaned data, as null when it
 * cannot be used, or with its data untouched when its code is not 200. The last block checks the
 * place search schema directly through valibot, outside checkReply.
 */
import { describe, expect, it } from "vitest";
import { Api } from "../../www/app/api/Api";
import { checkReply } from "../../www/app/schemas";

/**
 * Leaves the data key out when data is undefined but keeps an explicit null, so the tables can
 * test a missing record and a null record apart: ok() is { code: "200" }, ok(null) is { code:
 * "200", data: null }.
 */
const ok = (data?: unknown) => (data === undefined ? { code: "200" } : { code: "200", data });
const po = { id: 101, orgId: 1, name: "前端开发工程师", minSalary: 4000, maxSalary: 6000, education: 0, city: "杭州市" };
/**
 * The welfare list is JSON inside a text, and the check must hand it back as that text, not as a
 * parsed array.
 */
const org = { id: 1, name: "云帆科技有限公司", icon: "/img/logo/1.svg", welfare: '["五险一金"]' };
const act = { id: 1, orgId: 1, name: "春季校园招聘会", numberOfPoint: 12 };

describe("checkReply", () => {
  // The columns are the case name, the path, the data sent and the data expected back. Rows of a
  // list are judged one by one, so [null, po, 3] comes back as [po].
  it.each<[string, string, unknown, unknown]>([
    // lists drop the rows that do not fit and keep the rest
    ["null rows", Api.QUERY_POS_BY_ACTID, [null, po, 3], [po]],
    ["a row whose text is an object", Api.QUERY_POS_BY_ORGID, [{ ...po, name: { zh: "x" } }, po], [po]],
    ["a row without its key", Api.QUERY_POS_BY_ORGID, [{ name: "无主键" }, po], [po]],
    ["delivery rows", Api.QUERY_USER_POSITIONS, [null, { id: 1, positionId: 101, orgName: ["x"] }, { id: 2, positionId: 102, orgName: "云帆" }], [{ id: 2, positionId: 102, orgName: "云帆" }]],
    ["resume rows", Api.QUERY_CVS, [null, { id: 1, name: { t: 1 } }, { name: "无主键" }, { id: 2, name: "行政专员" }], [{ id: 2, name: "行政专员" }]],
    ["delivery types", Api.QUERY_USERPO_TYPE, [null, { type: 2 }, "2"], [{ type: 2 }]],
    ["adverts", Api.QUERY_ADVERT, [{ advertisement: null }, { id: 1, advertisement: "/a.svg" }], [{ id: 1, advertisement: "/a.svg" }]],
    ["rotations", Api.GET_ROTATIONS, [{ rollPicture: {} }, { rollPicture: "/r.svg", activityId: 1, orgId: null }], [{ rollPicture: "/r.svg", activityId: 1, orgId: null }]],
    ["dictionary rows", Api.QUERY_DICTIONARY, [{ tableName: "t_s_user" }, { tableName: "t_s_user", fieldName: "sex", fieldValue: 1, remark: "男" }], [{ tableName: "t_s_user", fieldName: "sex", fieldValue: "1", remark: "男" }]],
    // a number where the record holds a text reads as that text
    ["numbers as texts", Api.QUERY_POS_BY_ID, { ...po, name: 404, yearOfWork: 3, latitude: 30.2 }, { ...po, name: "404", yearOfWork: "3", latitude: "30.2" }],
    ["a list that is not there reads as none", Api.QUERY_POS_BY_ACTID, undefined, []],
    ["a null list reads as none", Api.QUERY_USER_POSITIONS, null, []],
    ["search rows", Api.QUERY_POS_BY_NAME, { list: [null, { ...po, orgName: { x: 1 } }, { ...po, orgName: "云帆" }], total: 2 }, { list: [{ ...po, orgName: "云帆" }], total: 2 }],
    ["a search page without rows", Api.QUERY_POS_BY_NAME, undefined, { list: [] }],
    ["theme rows", Api.QUERY_USER_SIGN_ACTIVITYS, [null, { ...act, name: ["x"] }, act], [act]],
    ["stored theme rows", Api.QUERY_USER_STORE_ACTIVITYS, null, []],
    ["no state record", Api.QUERY_USERACT_STATE, null, null],
    ["a state record", Api.QUERY_USERORG_STATE, { interest: 2 }, { interest: 2 }],
    // the user's own state that does not fit reads as none: it never keeps a record's page shut
    ["delivery types as a record", Api.QUERY_USERPO_TYPE, { type: 3 }, []],
    ["a state as a text", Api.QUERY_USERACT_STATE, "2", null],
    ["a follow state as a list", Api.QUERY_USERORG_STATE, [{ interest: 2 }], null],
    ["no user record (the token check takes the stored one)", Api.VERIFY_TOKEN, undefined, undefined],
    ["the employer's organizations", Api.USERORG_QUERY_ORGS, [{ id: 13, name: "海川", status: "1", latitude: 30.2 }, { name: "无主键" }], [{ id: 13, name: "海川", status: "1", latitude: "30.2" }]],
    ["a page of applicants", Api.USERORG_QUERY_CVS, { list: [{ id: 1, type: 2, degree: 6, positionId: 104 }, { type: 3 }], total: 2 }, { list: [{ id: 1, type: 2, degree: 6, positionId: 104 }], total: 2 }],
    ["a page of followers without its list", Api.USERORG_QUERY_INTERESTCVS, { total: 0 }, { list: [], total: 0 }],
    ["extra fields stay", Api.QUERY_ORG_BY_ID, { ...org, userId: 2, province: "浙江省" }, { ...org, userId: 2, province: "浙江省" }],
  ])("%s", (_name, path, data, expected) => {
    // A refused reply is null, so its data reads as undefined here and does not match an expected
    // list or record.
    expect(checkReply(path, ok(data))?.data).toEqual(expected);
  });

  it("cleans the home feed at every depth", () => {
    // The numeric orgIcon shows that texts are also converted in nested rows: 7 must come back as
    // "7", both in a menu and in a menu's child.
    const job = { ...po, orgName: "云帆", orgIcon: 7 };
    const reply = checkReply(
      Api.DATA_MENUS_AND_ACTIVITY,
      ok([
        null,
        { name: { bad: 1 }, children: [] },
        {
          name: "首页",
          children: null,
          activitys: [act, null],
          organizations: [{ id: 1, name: [] }, org],
          positionAndOrganization: [{ ...po, name: { zh: "对象" } }, job, null],
        },
        { name: 2, children: [null, { name: "子类", icon: null, positionAndOrganization: [job] }] },
      ]),
    );
    // Of the four entries sent, null and the one with an object for a name are gone. The first
    // menu's null children became an empty list, and the numeric name 2 became "2". The child that
    // came without children gets no such list, and its null icon stays null.
    expect(reply?.data).toEqual([
      { name: "首页", children: [], activitys: [act], organizations: [org], positionAndOrganization: [{ ...job, orgIcon: "7" }] },
      { name: "2", children: [{ name: "子类", icon: null, positionAndOrganization: [{ ...job, orgIcon: "7" }] }] },
    ]);
  });

  // Here the data itself has the wrong shape, so there is no row to drop. The paths differ on
  // purpose: missing data reads as an empty list for a theme's positions, but fails for the home
  // feed.
  it.each<[string, string, unknown]>([
    // a detail without its record is no answer
    ["an organization of null", Api.QUERY_ORG_BY_ID, null],
    ["an organization as a text", Api.QUERY_ORG_BY_ID, "云帆"],
    ["an organization of {}", Api.QUERY_ORG_BY_ID, {}],
    ["a theme of {}", Api.QUERY_ACT_BY_ID, {}],
    ["a theme without data", Api.QUERY_ACT_BY_ID, undefined],
    ["a theme whose name is an object", Api.QUERY_ACT_BY_ID, { ...act, name: { zh: "x" } }],
    ["a position as a list", Api.QUERY_POS_BY_ID, [po]],
    // a list that is something else is no answer either
    ["positions as a text", Api.QUERY_POS_BY_ORGID, "none"],
    ["positions as an object", Api.QUERY_POS_BY_ACTID, { list: [po] }],
    ["a search page as a bare list", Api.QUERY_POS_BY_NAME, [po]],
    ["themes as a text", Api.QUERY_USER_STORE_ACTIVITYS, "none"],
    ["a home feed without data", Api.DATA_MENUS_AND_ACTIVITY, undefined],
    ["a home feed of null", Api.DATA_MENUS_AND_ACTIVITY, null],
    ["a user as a text", Api.LOGIN, "13800000001"],
    ["a saved user whose nickname is an object", Api.UPDATEUSER, { id: 1, nickname: { zh: "小明" } }],
    ["a category tree with a bad title", Api.GET_POSITION, { level0: { "0": {} }, level1: [] }],
    ["a resume detail without its resume", Api.QUERY_CV_BY_ID, { user: { id: 1 } }],
    ["a resume whose name is an object", Api.QUERY_CV_BY_ID, { cv: { id: 1, name: { zh: "x" } }, user: null }],
    ["a saved resume's key as an object", Api.SAVE_CV, { id: {} }],
  ])("%s fails", (_name, path, data) => {
    // The whole reply is null, not just its data, so a caller has to test the reply before reading
    // any field, the code included.
    expect(checkReply(path, ok(data))).toBeNull();
  });

  it("keeps a resume whose entry does not fit, without that entry, and reads a number phone as its text", () => {
    // Only the first of the three experience entries survives, with its extra field; the second
    // has an object for a name and the third is null. The salaries keep their own types, 0 as a
    // number and "" as a text, while the phone turns from a number into a text.
    const cv = { id: 1, phone: 13800000001, minSalary: 0, maxSalary: "", experience: [{ type: 1, name: "学校", extra: 1 }, { type: 2, name: { zh: "x" } }, null] };
    expect(checkReply(Api.QUERY_CVS, ok([cv, { name: "无键" }]))?.data).toEqual([
      { id: 1, phone: "13800000001", minSalary: 0, maxSalary: "", experience: [{ type: 1, name: "学校", extra: 1 }] },
    ]);
    // The reply to a save needs no more than the key: { id: 7 } passes without a name or a phone.
    expect(checkReply(Api.SAVE_CV, ok({ id: 7 }))?.data).toEqual({ id: 7 });
  });

  // These bodies go in raw, without ok(), because the envelope is under test. Scalars are
  // converted where the field allows it, 200 to "200" and the text "1700000000000" to a number,
  // but success "true" is dropped and not read as true.
  it.each<[string, unknown, unknown]>([
    ["a code as a number", { code: 200, data: [] }, { code: "200", data: [] }],
    ["an object message", { code: "1001", message: { text: "x" } }, { code: "1001", message: undefined }],
    ["a number message", { code: "1001", message: 42 }, { code: "1001", message: "42" }],
    ["a token that is no text", { code: "200", token: { t: 1 }, tokenEndDate: "1700000000000" }, { code: "200", token: undefined, tokenEndDate: 1700000000000 }],
    ["success as a text", { code: "200", success: "true" }, { code: "200", success: undefined }],
  ])("reads the envelope: %s", (_name, body, expected) => {
    expect(checkReply(Api.DELETE_CV_BY_ID, body)).toEqual(expected);
  });

  it.each([null, "ok", [1, 2], {}, { code: null }, { code: {} }])("%j is no envelope", (body) => {
    expect(checkReply(Api.DELETE_CV_BY_ID, body)).toBeNull();
  });

  it("checks the records of a 200 only: an error reply passes as it is", () => {
    // The same kind of data, a bare text, makes this path fail under code 200, so getting it back
    // shows that the record check was skipped.
    expect(checkReply(Api.QUERY_ORG_BY_ID, { code: "500", data: "boom" })).toEqual({ code: "500", data: "boom" });
  });
});

describe("placeSearchSchema", () => {
  it("keeps the places that fit, whole, and drops the others", async () => {
    const v = await import("valibot");
    const { placeSearchSchema } = await import("../../www/app/schemas");
    const place = { name: "西湖文化广场", address: "中山北路", province: "浙江省", city: "杭州市", area: "拱墅区", location: { lat: 30.28, lng: 120.17 }, uid: "p-1" };
    // Three of the five results must go: the null, the one with an object for a name, and the one
    // whose location holds only a text latitude. A result with nothing but a name is enough to
    // stay.
    const reply = { status: 0, results: [null, { ...place, name: { zh: "x" } }, { ...place, location: { lat: "30" } }, place, { name: "公交线路" }] };
    expect(v.parse(placeSearchSchema, reply).results).toEqual([place, { name: "公交线路" }]);
    // An error answer without results still parses, and results stays undefined instead of turning
    // into an empty list.
    expect(v.parse(placeSearchSchema, { status: 2, message: "Parameter Invalid" }).results).toBeUndefined();
    expect(v.safeParse(placeSearchSchema, { status: 0, results: "none" }).success).toBe(false);
  });
});
