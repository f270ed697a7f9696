// The employer's organizations: the list of the token's user, a registration (or a resubmission of one
// whose review asks for changes) and the edit of a profile. Every path reads and changes only the
// organizations the token's user runs.
import { params } from "../params";
import { loggedInUser, ok, route, timestamp, type Params } from "../router";
import type { Rec } from "../store";
import {
  bad,
  CLOSED,
  coordinate,
  givenId,
  ORG_NOT_FOUND,
  ownOrganization,
  pictureField,
  RESUBMIT_STATES,
  sent,
  tagListField,
  textField,
  UNDER_REVIEW,
  workspaceOpen,
  type Checked,
} from "./employer";

// a run of 18: the registration office's code, the kind, the region digits, then ten digits or capitals
const CREDIT_CODE = /[1-9A-GY][1239][1-5][0-9]{5}[0-9A-Z]{10}/;
const WEBSITE = /^(?:(?:[hH][tT][tT][pP][sS]?|[fF][tT][pP]):\/\/)?(?:[A-Za-z0-9~-]+\.)+[A-Za-z0-9~?=%&/-]+$/;
const EMAIL = /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?@(?:[a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/;
const FOUND_TIME = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The checked texts of `fields` ([key, label, max, required message?]); the first problem ends the check. */
function texts(params: Params, fields: [string, string, number, string?][]): Checked<Record<string, string | null | undefined>> {
  const out: Record<string, string | null | undefined> = {};
  for (const [key, label, max, required] of fields) {
    const c = textField(params, key, label, max);
    if (!c.ok) return c;
    const value = typeof c.value === "string" ? c.value.trim() : c.value;
    if (required && !value) return { ok: false, message: required };
    out[key] = c.value;
  }
  return { ok: true, value: out };
}

/** The place fields of a form: its region names and coordinates, which must both be present. */
function place(params: Params, missing: string): Checked<Record<string, string | null | undefined>> {
  const region = texts(params, [
    ["address", "地址", 200],
    ["province", "省份", 30],
    ["city", "城市", 30],
    ["area", "区县", 30],
  ]);
  if (!region.ok) return region;
  const latitude = coordinate(params.latitude, 90);
  const longitude = coordinate(params.longitude, 180);
  if (latitude === null || longitude === null) return { ok: false, message: missing };
  return { ok: true, value: { ...region.value, latitude, longitude } };
}

/** Short text fields of a form; their own limits are the handler's checks. */
function texts200<const K extends string>(keys: K[]): Record<K, ReturnType<typeof sent.text>> {
  return Object.fromEntries(keys.map((k) => [k, sent.text(200)])) as Record<K, ReturnType<typeof sent.text>>;
}

function defined(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

route(
  "ANY",
  "/userOrg/queryOrganizationsByUserId",
  (req) => {
    const user = loggedInUser(req);
    return ok(req.store.filter("organization", (o) => String(o.userId) === String(user.id)).sort((a, b) => a.id - b.id));
  },
  { login: true, params: params({}) },
);

const PICTURES: ["bussLicense" | "lgIdPicFront" | "lgIdPicBack", string, string][] = [
  ["bussLicense", "营业执照照片", "请上传一张营业执照照片"],
  ["lgIdPicFront", "法定代表人身份证正面照片", "请上传一张法定代表人身份证正面照片"],
  ["lgIdPicBack", "法定代表人身份证反面照片", "请上传一张法定代表人身份证反面照片"],
];

// a new registration (no id) or the resubmission of one the review sent back; both go to review
route(
  "ANY",
  "/organization/addOrganization",
  (req) => {
    const user = loggedInUser(req);
    const p = req.params;
    const id = givenId(p.id);
    let existing: Rec | undefined;
    if (id !== undefined) {
      existing = ownOrganization(req.store, user.id, id);
      if (!existing) return ORG_NOT_FOUND();
      if (!RESUBMIT_STATES.has(Number(existing.status))) return bad("该企业当前无需重新提交");
    }
    const fields = texts(p, [
      ["name", "公司名称", 30, "请输入公司名称"],
      ["nickName", "公司昵称", 6, "请输入公司昵称"],
      ["creditCode", "社会信用码", 100, "请输入社会信用码"],
      ["otype", "单位性质", 30, "请选择单位性质"],
      ["legalPersion", "法定代表人", 30],
    ]);
    if (!fields.ok) return bad(fields.message);
    if (!CREDIT_CODE.test(String(fields.value.creditCode))) return bad("社会信用码格式不符合");
    const where = place(p, "请选择公司地址");
    if (!where.ok) return bad(where.message);
    const pictures: Record<string, string> = {};
    for (const [key, label, missing] of PICTURES) {
      const c = pictureField(p[key], existing?.[key], label);
      if (!c.ok) return bad(c.message);
      if (!c.value) return bad(missing);
      pictures[key] = c.value;
    }
    const trimmed = Object.fromEntries(Object.entries(fields.value).map(([k, v]) => [k, typeof v === "string" ? v.trim() : (v ?? "")]));
    const record = { ...trimmed, ...defined(where.value), ...pictures, status: UNDER_REVIEW, userId: user.id, updatetime: timestamp() };
    if (existing) req.store.update("organization", existing.id, record);
    else req.store.insert("organization", { icon: "", advertisement: "", welfare: "[]", label: "[]", ...record, createtime: timestamp() });
    return ok(null, { message: "提交成功" });
  },
  {
    login: true,
    uploads: true,
    params: params({
      id: sent.id(),
      ...texts200(["name", "nickName", "creditCode", "otype", "legalPersion", "address", "addressSimple", "addressName", "province", "city", "area", "latitude", "longitude"]),
      bussLicense: sent.picture(),
      lgIdPicFront: sent.picture(),
      lgIdPicBack: sent.picture(),
    }),
  },
);

// the public profile; the name, credit code, legal representative and the review photos stay as reviewed
route(
  "ANY",
  "/organization/editOrganization",
  (req) => {
    const user = loggedInUser(req);
    const p = req.params;
    const org = ownOrganization(req.store, user.id, p.id);
    if (!org) return ORG_NOT_FOUND();
    if (!workspaceOpen(org)) return CLOSED();
    const fields = texts(p, [
      ["nickName", "公司昵称", 6],
      ["landlinePhone", "公司联系方式", 30, "请输入公司联系方式"],
      ["otype", "单位性质", 30],
      ["category", "行业类别", 50],
      ["scale", "单位规模", 30],
      ["registerCapita", "注册资金", 20],
      ["email", "邮箱", 100],
      ["website", "单位网址", 200],
      ["foundTime", "注册时间", 7],
      ["simpleDesc", "公司简介", 5000],
      ["scaleDes", "公司详情", 5000],
    ]);
    if (!fields.ok) return bad(fields.message);
    const { email, website, registerCapita, foundTime } = fields.value;
    if (email && !EMAIL.test(email)) return bad("邮箱格式不符合");
    if (website && !WEBSITE.test(website)) return bad("单位网址格式不符合");
    // typed as digits; a stored amount in 万 or 亿 comes back as it was
    if (registerCapita && !/^[0-9]+(\.[0-9]+)?[万亿]?$/.test(registerCapita)) return bad("注册资金格式不符合");
    if (foundTime && !FOUND_TIME.test(foundTime)) return bad("注册时间格式不符合");
    const where = place(p, "请选择一个单位地址");
    if (!where.ok) return bad(where.message);
    const label = tagListField(p.label, "单位标签");
    if (!label.ok) return bad(label.message);
    const welfare = tagListField(p.welfare, "单位福利");
    if (!welfare.ok) return bad(welfare.message);
    const icon = pictureField(p.icon, org.icon, "公司标志");
    if (!icon.ok) return bad(icon.message);
    const advertisement = pictureField(p.advertisement, org.advertisement, "公司宣传图");
    if (!advertisement.ok) return bad(advertisement.message);
    req.store.update("organization", org.id, {
      ...defined(fields.value),
      ...defined(where.value),
      ...defined({ label: label.value, welfare: welfare.value }),
      icon: icon.value,
      advertisement: advertisement.value,
      updatetime: timestamp(),
    });
    return ok(null, { message: "企业信息更新成功" });
  },
  {
    login: true,
    uploads: true,
    params: params({
      id: sent.id(),
      ...texts200(["name", "nickName", "creditCode", "email", "city", "address", "category", "otype", "scale", "area", "province", "latitude", "longitude", "registerCapita", "website", "foundTime", "landlinePhone"]),
      label: sent.text(),
      welfare: sent.text(),
      simpleDesc: sent.text(),
      scaleDes: sent.text(),
      icon: sent.picture(),
      advertisement: sent.picture(),
    }),
  },
);
