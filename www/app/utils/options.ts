// Option tables and picker data of the employer forms. Each picker row is what is shown (`label`)
// and what the field receives (`value`); a cascading picker takes rows with their `children`.
import { APP } from "../global";
import type { DictEntry } from "../types";
import { getEducationData } from "./Setting";

export interface PickerRow<V extends string | number = string | number> {
  label: string;
  value: V;
  children?: PickerRow<V>[];
}

export type PickerColumns = PickerRow[][];

function dictList(table: string, field: string): DictEntry[] | null {
  const list = APP.dict?.[table]?.[field];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

export const YEAR_OF_WORK_LABELS = ["无经验", "1年以下", "1-2年", "3-5年", "6-7年", "8-10年", "10年以上"] as const;

/** Years of work, each valued by its label; the dictionary's list once loaded. */
export function getYearofworkData(): PickerColumns {
  const list = dictList("t_b_cv", "yearOfWork");
  const labels = list ? list.map((e) => e.label) : [...YEAR_OF_WORK_LABELS];
  return [labels.map((label) => ({ label, value: label }))];
}

const SALARIES: [string, number, number | ""][] = [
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

/** The fourteen salary rows, each valued by the JSON text of its pair. */
export function getSalaryData(): PickerRow<string>[] {
  return SALARIES.map(([label, minSalary, maxSalary]) => ({ label, value: JSON.stringify({ minSalary, maxSalary }) }));
}

export function parseSalaryValue(value: unknown): { minSalary: number; maxSalary: number | "" } | null {
  if (typeof value !== "string") return null;
  try {
    const pair = JSON.parse(value) as { minSalary?: unknown; maxSalary?: unknown } | null;
    if (!pair || typeof pair.minSalary !== "number" || (typeof pair.maxSalary !== "number" && pair.maxSalary !== "")) return null;
    return { minSalary: pair.minSalary, maxSalary: pair.maxSalary };
  } catch {
    return null;
  }
}

/** Degrees: the dictionary's list once loaded, else the education table. */
export function getDegreeData(): PickerColumns {
  const list = dictList("t_b_experience", "degree");
  return list ? [list.map((e) => ({ label: e.label, value: e.value }))] : getEducationData();
}

const EDUCATION_NAMES = ["其他", "初中", "高中", "技校", "中专", "大专", "本科", "硕士", "博士"];

/** A degree's label; with the dictionary a number and its digit text match. */
export function formatDegree(degree: unknown): string {
  const list = dictList("t_b_experience", "degree");
  if (list) return list.find((e) => degree !== null && degree !== undefined && String(e.value) === String(degree))?.label ?? "";
  return typeof degree === "number" && Number.isInteger(degree) ? (EDUCATION_NAMES[degree] ?? "") : "";
}

/** `years` year rows from this year down, and the twelve months; valued YYYY and MM. */
export function getYearAndMouthData(years = 100, now: Date = new Date()): PickerColumns {
  const first = now.getFullYear();
  const yearRows: PickerRow<string>[] = [];
  for (let y = first; y > first - years; y--) yearRows.push({ label: `${y}年`, value: String(y) });
  const monthRows: PickerRow<string>[] = [];
  for (let m = 1; m <= 12; m++) monthRows.push({ label: `${m}月`, value: String(m).padStart(2, "0") });
  return [yearRows, monthRows];
}

/** YYYY-MM of a year-and-month choice; null unless both were chosen. */
export function yearMonthValue(values: readonly unknown[]): string | null {
  const [year, month] = values;
  return year && month ? `${year}-${month}` : null;
}
