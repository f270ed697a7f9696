// The option tables and picker data of the resume, position and organization forms.
// A row is what a picker shows (`label`) and what the field receives (`value`); a cascading
// picker takes its first column's rows with the next column's rows as their `children`.
import { APP, appWide } from "../global";
import { loadPcas, type Pcas } from "./regions";
import type { DictEntry, PositionTree } from "../types";
import { getEducationData } from "./Setting";

export interface PickerRow<V extends string | number = string | number> {
  label: string;
  value: V;
  children?: PickerRow<V>[];
}

/** A picker of independent columns. */
export type PickerColumns = PickerRow[][];

/** The region table: province → city → district → towns, keys in their stored order. */
export type { Pcas };

function dictList(table: string, field: string): DictEntry[] | null {
  const list = APP.dict?.[table]?.[field];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

// ---- salary ----

export interface SalaryPair {
  minSalary: number;
  /** The empty text for the open top range. */
  maxSalary: number | "";
}

const SALARY_TABLE: [string, number, number | ""][] = [
  ["1千以下", 0, 1000],
  ["1千-2千", 1000, 2000],
  ["2千-4千", 2000, 4000],
  ["4千-6千", 4000, 6000],
  ["6千-8千", 6000, 8000],
  ["8千-1万", 8000, 10000],
  ["1万-1.5万", 10000, 15000],
  ["1.5万-2.5万", 15000, 25000],
  ["2.5万-3.5万", 25000, 35000],
  ["3.5万-5万", 35000, 50000],
  ["5万-7万", 50000, 70000],
  ["7万-10万", 70000, 100000],
  ["10万以上", 100000, ""],
  ["面议", -1, -1],
];

/** The fourteen salary ranges, each valued by the JSON text of its pair (one cascading column). */
export function getSalaryData(): PickerRow<string>[] {
  return SALARY_TABLE.map(([label, minSalary, maxSalary]) => ({ label, value: JSON.stringify({ minSalary, maxSalary }) }));
}

/** The pair a salary row stands for; null for a value that is none of ours. */
export function parseSalaryValue(value: unknown): SalaryPair | null {
  if (typeof value !== "string") return null;
  try {
    const pair = JSON.parse(value) as Partial<SalaryPair> | null;
    if (!pair || typeof pair.minSalary !== "number" || (typeof pair.maxSalary !== "number" && pair.maxSalary !== "")) return null;
    return { minSalary: pair.minSalary, maxSalary: pair.maxSalary };
  } catch {
    return null;
  }
}

// ---- years of work, work type, degree ----

export const YEAR_OF_WORK_LABELS = ["无经验", "1年以下", "1-2年", "3-5年", "6-7年", "8-10年", "10年以上"] as const;

/** One column of years of work, each valued by its label; the dictionary's list once it has loaded. */
export function getYearofworkData(): PickerColumns {
  const list = dictList("t_b_cv", "yearOfWork");
  const labels = list ? list.map((e) => e.label) : [...YEAR_OF_WORK_LABELS];
  return [labels.map((label) => ({ label, value: label }))];
}

const WORK_TYPES: PickerRow<number>[] = [
  { label: "全职", value: 1 },
  { label: "兼职", value: 2 },
];

export function getTypeData(): PickerColumns {
  return [WORK_TYPES.map((r) => ({ ...r }))];
}

/** "全职" for 1, "兼职" for 2, nothing for any other value. */
export function workTypeLabel(type: unknown): string {
  return WORK_TYPES.find((r) => r.value === type)?.label ?? "";
}

/** One column of degrees: the dictionary's list once it has loaded, else the education table. */
export function getDegreeData(): PickerColumns {
  const list = dictList("t_b_experience", "degree");
  if (list) return [list.map((e) => ({ label: e.label, value: e.value }))];
  return getEducationData();
}

const EDUCATION_NAMES = ["其他", "初中", "高中", "技校", "中专", "大专", "本科", "硕士", "博士"];

/** The label of a degree, or "" when it has none. With the dictionary a number and its digit text match. */
export function formatDegree(degree: unknown): string {
  const list = dictList("t_b_experience", "degree");
  if (list) {
    if (degree === null || degree === undefined || (typeof degree !== "number" && typeof degree !== "string")) return "";
    return list.find((e) => String(e.value) === String(degree))?.label ?? "";
  }
  return typeof degree === "number" && Number.isInteger(degree) ? (EDUCATION_NAMES[degree] ?? "") : "";
}

// ---- year and month ----

/** Year rows from this year down (`years` of them) and the twelve months; the value reads YYYY-MM. */
export function getYearAndMouthData(years = 100, now: Date = new Date()): PickerColumns {
  const first = now.getFullYear();
  const yearColumn: PickerRow<string>[] = [];
  for (let y = first; y > first - years; y--) yearColumn.push({ label: `${y}年`, value: String(y) });
  const monthColumn: PickerRow<string>[] = [];
  for (let m = 1; m <= 12; m++) monthColumn.push({ label: `${m}月`, value: String(m).padStart(2, "0") });
  return [yearColumn, monthColumn];
}

/** The birth-month tree: years from this year down, each with its months, none after this month. */
export function getBirthMonthData(years = 100, now: Date = new Date()): PickerRow<string>[] {
  const [yearColumn, monthColumn] = getYearAndMouthData(years, now) as PickerRow<string>[][];
  const thisMonth = now.getMonth() + 1;
  return yearColumn!.map((year, i) => ({ ...year, children: i === 0 ? monthColumn!.slice(0, thisMonth) : monthColumn }));
}

/** The picked year and month as YYYY-MM; null unless both were picked. */
export function yearMonthValue(values: readonly unknown[]): string | null {
  const [year, month] = values;
  if (year === null || year === undefined || year === "" || month === null || month === undefined || month === "") return null;
  return `${year}-${month}`;
}

// ---- cascades ----

/** Categories in the numeric order of their keys, each with its titles in list order. */
export function getPositionData(tree: PositionTree = appWide.position): PickerRow<string>[] {
  const groups = new Map<string, PickerRow<string>[]>();
  for (const entry of tree?.level1 ?? []) {
    if (!entry || typeof entry.title !== "string") continue;
    const key = String(entry.pid);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push({ label: entry.title, value: entry.title });
  }
  const keys = Object.keys(tree?.level0 ?? {}).sort((a, b) => numericKey(a) - numericKey(b));
  return keys.map((key) => {
    const text = String(tree.level0[key]);
    const children = groups.get(key);
    return children?.length ? { label: text, value: text, children } : { label: text, value: text };
  });
}

function numericKey(key: string): number {
  const n = Number(key);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** Provinces, cities and districts of the region table, in its order; towns are not offered. */
export function getAddressData(pcas: Pcas): PickerRow<string>[] {
  return Object.entries(pcas ?? {}).map(([province, cities]) => ({
    label: province,
    value: province,
    children: Object.entries(cities ?? {}).map(([city, districts]) => ({
      label: city,
      value: city,
      children: Object.keys(districts ?? {}).map((district) => ({ label: district, value: district })),
    })),
  }));
}

/**
 * The values of a cascading confirmation when every column has one; null for half a choice
 * (a category without titles, a city without districts), which must not reach a record.
 */
export function fullChoice(values: readonly unknown[], columns: number): string[] | null {
  if (values.length < columns) return null;
  const picked = values.slice(0, columns);
  return picked.every((v) => typeof v === "string" && v !== "") ? (picked as string[]) : null;
}

/** The region table, fetched with its own chunk the first time a place picker needs it. */
export { loadPcas };
