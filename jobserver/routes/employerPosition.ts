// The positions of the employer's organizations: every status listed, saved (new or changed),
// recruitment started or stopped, deleted. Only the organizations the token's user runs.
import { field, params } from "../params";
import { loggedInUser, ok, route, timestamp, type Params } from "../router";
import {
  bad,
  CLOSED,
  coordinate,
  givenId,
  newestFirst,
  ORG_NOT_FOUND,
  ownOrganization,
  ownPosition,
  PO_NOT_FOUND,
  sent,
  textField,
  workspaceOpen,
  type Checked,
} from "./employer";
import { RECRUITING } from "./position";

/** -1 rejected, 0 under review, 1 on hold, 2 recruiting. */
const REJECTED = -1;
const IN_REVIEW = 0;
const ON_HOLD = 1;

/** What the recruitment switch may do: stop or start recruiting, or send a rejected position back to review. */
const SWITCHES = new Map<number, number>([
  [RECRUITING, ON_HOLD],
  [ON_HOLD, RECRUITING],
  [REJECTED, IN_REVIEW],
]);

route(
  "ANY",
  "/position/org/queryPositions",
  (req) => {
    const user = loggedInUser(req);
    const org = ownOrganization(req.store, user.id, req.params.orgId);
    if (!org) return ORG_NOT_FOUND();
    return ok(req.store.filter("position", (p) => String(p.orgId) === String(org.id)).sort(newestFirst("createTime")));
  },
  { login: true, params: params({ orgId: field.id() }) },
);

/** A salary pair of the fourteen ranges' kinds: (0, x) below x, (x, "") x and above, (-1, -1) negotiable, else from and to. */
function salary(params: Params): Checked<{ minSalary: number; maxSalary: number | "" }> {
  const fail = { ok: false as const, message: "请选择薪资待遇" };
  const amount = (v: unknown) => (typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : NaN);
  const min = amount(params.minSalary);
  const max = params.maxSalary === "" ? "" : amount(params.maxSalary);
  if (!Number.isInteger(min) || (max !== "" && !Number.isInteger(max))) return fail;
  if (min === -1 && max === -1) return { ok: true, value: { minSalary: -1, maxSalary: -1 } };
  if (min < 0 || (max !== "" && (max <= 0 || max <= min)) || (max === "" && min <= 0)) return fail;
  return { ok: true, value: { minSalary: min, maxSalary: max } };
}

/** An education code 0 to 8, as a number or its digit text. */
function education(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && /^[0-9]$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 8 ? n : null;
}

function checkPosition(p: Params): Checked<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  const fields: [string, string, number, string?][] = [
    ["name", "职业名称", 15, "请输入职业名称"],
    ["yearOfWork", "年限要求", 20, "请选择年限要求"],
    ["content", "岗位职责", 5000, "请输入岗位职责"],
    ["skill", "岗位要求", 5000],
    ["address", "工作地址", 200],
    ["province", "省份", 30],
    ["city", "城市", 30],
    ["area", "区县", 30],
  ];
  for (const [key, label, max, required] of fields) {
    const c = textField(p, key, label, max);
    if (!c.ok) return c;
    if (required && !(c.value ?? "").trim()) return { ok: false, message: required };
    if (key === "name" && c.value) out[key] = c.value.trim();
    else if (c.value !== undefined) out[key] = c.value;
  }
  const pair = salary(p);
  if (!pair.ok) return pair;
  const latitude = coordinate(p.latitude, 90);
  const longitude = coordinate(p.longitude, 180);
  if (latitude === null || longitude === null) return { ok: false, message: "请选择一个工作地址" };
  const code = education(p.education);
  if (code === null) return { ok: false, message: "请选择学历要求" };
  return { ok: true, value: { ...out, ...pair.value, latitude, longitude, education: code, sex: 0 } };
}

// new positions recruit at once in the stand-in; a changed one keeps its organization and status
route(
  "ANY",
  "/position/org/savePosition",
  (req) => {
    const user = loggedInUser(req);
    const p = req.params;
    const id = givenId(p.id);
    const own = id === undefined ? undefined : ownPosition(req.store, user.id, id);
    if (id !== undefined && !own) return PO_NOT_FOUND();
    const org = own?.org ?? ownOrganization(req.store, user.id, p.orgId);
    if (!org) return ORG_NOT_FOUND();
    if (!workspaceOpen(org)) return CLOSED();
    const fields = checkPosition(p);
    if (!fields.ok) return bad(fields.message);
    if (own) {
      req.store.update("position", own.po.id, { ...fields.value, updateTime: timestamp() });
      return ok(null, { message: "保存成功" });
    }
    const po = req.store.insert("position", { ...fields.value, orgId: org.id, status: RECRUITING, createTime: timestamp() });
    return ok({ id: po.id }, { message: "保存成功" });
  },
  {
    login: true,
    params: params({
      id: sent.id(),
      orgId: sent.id(),
      name: sent.text(200),
      yearOfWork: sent.text(200),
      minSalary: sent.amount(),
      maxSalary: sent.amount(),
      education: sent.amount(),
      content: sent.text(),
      skill: sent.text(),
      address: sent.text(400),
      province: sent.text(200),
      city: sent.text(200),
      area: sent.text(200),
      latitude: sent.text(200),
      longitude: sent.text(200),
    }),
  },
);

route(
  "ANY",
  "/position/org/recruitPosition",
  (req) => {
    const user = loggedInUser(req);
    const own = ownPosition(req.store, user.id, req.params.id);
    if (!own) return PO_NOT_FOUND();
    if (!workspaceOpen(own.org)) return CLOSED();
    const wanted = Number(req.params.status);
    const now = Number(own.po.status);
    // the same state again (a second tap, a stale list) changes nothing
    if (wanted === now) return ok(null, { message: "状态未变" });
    if (SWITCHES.get(now) !== wanted) return bad("职位当前状态不能这样修改");
    req.store.update("position", own.po.id, { status: wanted, updateTime: timestamp() });
    return ok(null, { message: wanted === RECRUITING ? "已发起招聘" : wanted === ON_HOLD ? "已停止招聘" : "已重新提交审核" });
  },
  { login: true, params: params({ id: field.id(), status: field.digits() }) },
);

route(
  "ANY",
  "/position/org/deletePosition",
  (req) => {
    const user = loggedInUser(req);
    const own = ownPosition(req.store, user.id, req.params.id);
    if (!own) return PO_NOT_FOUND();
    // its deliveries stay in both lists, and keep telling which job they were for
    for (const d of req.store.filter("userPosition", (r) => String(r.positionId) === String(own.po.id))) req.store.update("userPosition", d.id, { positionName: own.po.name ?? "" });
    req.store.remove("position", own.po.id);
    return ok(null, { message: "删除成功" });
  },
  { login: true, params: params({ id: field.id() }) },
);
