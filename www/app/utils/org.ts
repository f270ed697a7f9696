// The organization record as the employer pages hold it: its review state, the option lists of the
// organization forms, the address text of organizations and positions, the copy of a chosen place,
// the label and welfare lists, and the format rules of the two organization forms.
import { APP } from "../global";
import type { DictEntry, Org, Place, Po } from "../types";

export type { Org, Place };

/** One picker row: the text shown and what the record receives. */
export interface OptionRow {
  label: string;
  value: string;
}

// ---- review state ----

/** What the organization list does with a tap on the row. */
export type ReviewGate = "open" | "waiting" | "resubmit";

export const WAITING_TEXT = "企业信息审核中（1-3个工作日），请耐心等待";

/** 1 under review (closed); 3 and 4 changed and resubmitted; 0, 2 and any other value open the workspace. */
export function reviewGate(status: unknown): ReviewGate {
  const s = Number(status);
  if (s === 1) return "waiting";
  if (s === 3 || s === 4) return "resubmit";
  return "open";
}

/** The colour class of the state's name: yellow under review, red1 for 0, 3 and 4, green otherwise. */
export function reviewColor(status: unknown): "u-color-red1" | "u-color-yellow" | "u-color-green" {
  const s = status === null || status === undefined || status === "" ? NaN : Number(status);
  if (s === 1) return "u-color-yellow";
  if (s === 0 || s === 3 || s === 4) return "u-color-red1";
  return "u-color-green";
}

/** The dictionary's name of the state: empty while its status list has not loaded, "正常" for a state it lacks. */
export function reviewName(status: unknown): string {
  const list = APP.dict?.t_s_organization?.status;
  if (!Array.isArray(list)) return "";
  const entry = list.find((e) => e && status !== null && status !== undefined && String(e.value) === String(status));
  return entry ? entry.label : "正常";
}

export function resubmitQuestion(status: unknown): string {
  return `该企业审核${reviewName(status)}，是否需要修改后重新提交`;
}

// ---- option lists ----

// one text each, split when used; the industry list splits at "/" since several of its entries hold "、"
export const oTypes = "国有企业、民营企业、政府机关、事业单位、上市公司、股份制企业、中外合资、外商独资/代表处、非盈利组织、部队、其他";
export const wfelare = "五险一金、包吃、包住、周末双休、年底双薪、房补、话补、交通补助、饭补、加班补助、免费培训、环境好、班车接送";
export const industryCategory =
  "农、林、牧、渔业/采矿业/制造业/电力、热力、燃气及水生产和供应业/建筑业/批发和零售业/交通运输、仓储和邮政业/住宿和餐饮业/" +
  "信息传输、软件和信息技术服务业/金融业/房地产业/租赁和商务服务业/科学研究和技术服务业/水利、环境和公共设施管理业/" +
  "居民服务、修理和其他服务业/教育/卫生和社会工作/文化、体育和娱乐业/公共管理、社会保障和社会组织/国际组织/军队/其他";
export const scales = "少于50人、50-150人、150-500人、500-1000人、1000-5000人、5000-10000人、10000人以上";
export const labels = "世界500强、中国500强、名企500强";

/** One column of a built-in list: each piece its own label and value. */
export function builtInList(text: string, separator: string): OptionRow[][] {
  return [text.split(separator).map((piece) => ({ label: piece, value: piece }))];
}

/** The dictionary's list of the field (labels as values) once loaded, else the built-in one; chosen at each call. */
function listOf(field: "otype" | "welfare" | "category", text: string, separator: string): OptionRow[][] {
  const list: DictEntry[] | undefined = APP.dict?.t_s_organization?.[field];
  if (Array.isArray(list) && list.length > 0) return [list.map((e) => ({ label: e.label, value: e.label }))];
  return builtInList(text, separator);
}

export const getOtypeData = (): OptionRow[][] => listOf("otype", oTypes, "、");
export const getWfelaresData = (): OptionRow[][] => listOf("welfare", wfelare, "、");
export const getIndustryCategory = (): OptionRow[][] => listOf("category", industryCategory, "/");
export const getScalesData = (): OptionRow[][] => builtInList(scales, "、");
export const getLabels = (): OptionRow[][] => builtInList(labels, "、");

/** Years in the founding-month picker: this year and the 499 before it. */
export const FOUND_YEARS = 500;

// ---- labels and welfare ----

/** The texts of a label or welfare field (the JSON text of a list); anything else reads as none. */
export function parseTags(text: unknown): string[] {
  if (typeof text !== "string" || !text.trim()) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === "string") : [];
  } catch {
    return [];
  }
}

/** Compact JSON text, characters unescaped; "[]" for none. */
export function tagsText(tags: readonly string[]): string {
  return JSON.stringify(tags);
}

/** The list with the text appended, unless it holds it already. */
export function addTag(tags: readonly string[], text: string): string[] {
  return tags.includes(text) ? [...tags] : [...tags, text];
}

// ---- address text ----

export interface AddressParts {
  /** The chosen place's address. */
  addressSimple: string;
  /** The user's own detail. */
  addressName: string;
}

/**
 * The two parts of a stored address text: before the first comma, and everything after it;
 * a text without a comma is both parts.
 */
export function readAddress(text: unknown): AddressParts {
  if (typeof text !== "string" || !text) return { addressSimple: "", addressName: "" };
  const at = text.indexOf(",");
  if (at < 0) return { addressSimple: text, addressName: text };
  return { addressSimple: text.slice(0, at), addressName: text.slice(at + 1) };
}

/** The address text a save writes: the place part, one comma, the detail. */
export function writeAddress(addressSimple: unknown, addressName: unknown): string {
  const part = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return `${part(addressSimple)},${part(addressName)}`;
}

/** What a chosen place sets in a form: its address, region and coordinates, and its name as the detail. */
export interface PlaceFields extends AddressParts {
  province: string;
  city: string;
  area: string;
  latitude: string;
  longitude: string;
}

/** A coordinate as decimal text, in the shortest form that reads back as the same number. */
export function coordText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export function placeFields(place: Place): PlaceFields {
  return {
    addressSimple: place.address ?? "",
    area: place.area ?? "",
    city: place.city ?? "",
    province: place.province ?? "",
    latitude: coordText(place.location?.lat),
    longitude: coordText(place.location?.lng),
    addressName: place.name ?? "",
  };
}

// ---- format rules ----

/** Length in UTF-16 code units, as every limit of these forms counts. */
const longerThan = (text: string, max: number) => text.length > max;

// a run of 18 anywhere in the text: 1-9 or A-G or Y, then 1/2/3/9, then 1-5, five digits, ten digits or capitals
const CREDIT_CODE = /[1-9A-GY][1239][1-5][0-9]{5}[0-9A-Z]{10}/;

/** An optional scheme, dotted groups, and a last part without dots, colons or "_". */
const WEBSITE = /^(?:(?:[hH][tT][tT][pP][sS]?|[fF][tT][pP]):\/\/)?(?:[A-Za-z0-9~-]+\.)+[A-Za-z0-9~?=%&/-]+$/;

export const isCreditCode = (text: string): boolean => CREDIT_CODE.test(text);
export const isWebsite = (text: string): boolean => WEBSITE.test(text);

/** The registration's format checks; an empty text passes every one. */
export function registrationCheck(field: "name" | "nickName" | "creditCode" | "legalPersion", value: string): boolean {
  if (!value) return true;
  if (field === "name" || field === "legalPersion") return !longerThan(value, 30);
  if (field === "nickName") return !longerThan(value, 6);
  return isCreditCode(value);
}

/** Typed into the profile's website: no Chinese characters. */
export const withoutHan = (text: string): string => text.replace(/[\u4e00-\u9fa5]/g, "");
/** Typed into the registered capital: digits only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, "");

// ---- pictures ----

/** Every picture of the organization forms is shrunk to at most this many characters of data URL. */
export const MAX_PICTURE_CHARS = 200_000;

/** The forms' size measure of a data URL: its length less a quarter, three quarters of it. */
export const pictureMeasure = (url: string): number => url.length - (2 * url.length) / 8;

/**
 * The data URL at the first of the sizes 1, 1/2, 1/3, ... (up to 1/maxDivisor) whose measure is at
 * most 150,000, each drawn from the picture itself by `encodeAt(divisor)`; null when none fits.
 */
export function shrinkToLimit(encodeAt: (divisor: number) => string, maxDivisor: number): string | null {
  for (let b = 1; b <= Math.max(1, maxDivisor); b++) {
    const url = encodeAt(b);
    if (pictureMeasure(url) <= (MAX_PICTURE_CHARS * 3) / 4) return url;
  }
  return null;
}

// ---- what the employer pages are opened with ----

export interface ORG_ListData {
  /** The user's organizations as the organization query gave them. */
  orgs: Org[];
}

/** The registration form: a new one, or the record of one the review sent back. */
export interface AddOrgData {
  org?: Org;
}

/** The profile editor and the received resumes. */
export interface OrgInfoData {
  org: Org;
}

export interface Po_ListData {
  pos: Po[];
  org: Org;
}

/** The position form: a new position of `org`, or `po` to change. */
export interface AddPoData {
  org: Org;
  po?: Po;
}
