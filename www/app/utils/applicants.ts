// The received resumes' rows and filters: the delivery state text, the time-ago text, the filter
// panels' choices and the request parameters of each tab.
import type { ApplicantRow } from "../types";
import { YEAR_OF_WORK_LABELS } from "./options";
import { getEducationData, getEducationLabel } from "./Setting";

export type { ApplicantRow };


/** 0 the delivered resumes, 1 the followers. */
export type ApplicantTab = 0 | 1;

export const TAB_TITLES = ["简历投递", "对我感兴趣"] as const;

export const ANY = "不限";
export const PAGE_SIZE = 20;

export interface ApplicantFilter {
  province: string;
  city: string;
  area: string;
  yearOfWork: string;
  yearOfWorkValue: string;
  education: string;
  educationValue: number | "";
}

export const NO_FILTER: ApplicantFilter = { province: "", city: "", area: "", yearOfWork: "", yearOfWorkValue: "", education: "", educationValue: "" };

/** "不限" first, then the seven labels; fixed, whatever the dictionary says. */
export const YEAR_ROWS: { label: string; value: string }[] = [ANY, ...YEAR_OF_WORK_LABELS].map((label) => ({
  label,
  value: label === ANY ? "" : label,
}));

/** The nine education levels; no "不限". */
export const educationRows = (): { label: string; value: number }[] => getEducationData()[0];

/** The request of one page of a tab under the filters, parameters in the order they are sent. */
export function listRequest(tab: ApplicantTab, orgId: unknown, pageNum: number, f: ApplicantFilter): Record<string, unknown> {
  const address = `${f.province}${f.city}${f.area}`;
  if (tab === 0) return { orgId, type: 2, pageNum, yearOfWork: f.yearOfWorkValue, education: f.educationValue, pageSize: PAGE_SIZE, address };
  return { orgId, pageNum, yearOfWork: f.yearOfWorkValue, degree: f.educationValue, pageSize: PAGE_SIZE, address };
}

/** The area button: the most specific name chosen (a municipality's "市辖区" shows its province). */
export function areaLabel(f: Pick<ApplicantFilter, "province" | "city" | "area">): string {
  if (f.area) return f.area;
  if (f.city) return f.city === "市辖区" ? f.province : f.city;
  return f.province || "工作区域";
}

/** A tap in the area panel: the filter after it, and whether the panel closes. */
export function chooseArea(f: ApplicantFilter, level: 0 | 1 | 2, entry: string): { filter: ApplicantFilter; close: boolean } {
  if (level === 0) {
    if (entry === ANY) return { filter: { ...f, province: "", city: "", area: "" }, close: true };
    if (entry === f.province) return { filter: f, close: false };
    return { filter: { ...f, province: entry, city: "", area: "" }, close: false };
  }
  if (level === 1) {
    if (entry === ANY) return { filter: { ...f, city: "", area: "" }, close: true };
    if (entry === f.city) return { filter: f, close: false };
    return { filter: { ...f, city: entry, area: "" }, close: false };
  }
  return { filter: { ...f, area: entry === ANY ? "" : entry }, close: true };
}

/** The state text of a row and its colour class. */
export function applicantState(tab: ApplicantTab, type: unknown): { text: string; className: string } {
  if (tab === 1) return { text: "未查看", className: "" };
  switch (Number(type)) {
    case 2:
      return { text: "未查看", className: "u-color-yellow" };
    case 3:
      return { text: "已查看", className: "u-color-grey1" };
    case 4:
      return { text: "有意向", className: "" };
    case 5:
      return { text: "已邀面试", className: "u-color-green" };
    default:
      return { text: "未查看", className: "" };
  }
}

/** The three chips of a row: the education, the years and the place, each with its stand-in. */
export function applicantChips(row: Pick<ApplicantRow, "degree" | "yearOfWork" | "address">): [string, string, string] {
  return [getEducationLabel(row.degree), row.yearOfWork || "无经验", row.address || "无地址"];
}

// "yyyy-MM-dd hh:mm:ss" (seconds and time optional), read as local time
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A time text as local time; null when it is no date. */
export function readLocalTime(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = "0", mi = "0", s = "0"] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // 2024-02-31 and the like are no dates
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

const STEPS: [limit: number, unit: number, text: string][] = [
  [3600, 60, "分钟前"],
  [86400, 3600, "小时前"],
  [604800, 86400, "天前"],
  [2592000, 604800, "周前"],
  [31536000, 2592000, "月前"],
  [Infinity, 31536000, "年前"],
];

/** How long ago: "刚刚" under a minute (and for a time to come), else the largest whole unit. */
export function timeAgo(lookTime: unknown, now: number = Date.now()): string {
  const then = readLocalTime(lookTime);
  if (!then) return "";
  const s = (now - then.getTime()) / 1000;
  if (s < 60) return "刚刚";
  const [, unit, text] = STEPS.find(([limit]) => s < limit)!;
  return `${Math.trunc(s / unit)}${text}`;
}
