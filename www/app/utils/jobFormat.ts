// Number and text forms of positions and organizations, shared by the rows, the detail blocks and the pages.

type Amount = number | string | null | undefined;

/** A formatted quantity: the number and its unit, drawn apart. */
export interface Quantity {
  value: string;
  unit: string;
}

/** A salary amount as the rows show it: whole thousands with "k", whole millions with "m". */
export function shortSalary<T extends Amount>(value: T): T | string {
  if (value === 0 || value === "" || value === null || value === undefined) return value;
  const n = Number(value);
  if (!Number.isFinite(n)) return value;
  if (n >= 1_000_000) return `${Math.trunc(n / 1_000_000)}m`;
  if (n >= 1000) return `${Math.trunc(n / 1000)}k`;
  return value;
}

function shown(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** True for the negotiable pair (-1, -1). */
export function isNegotiable(min: Amount, max: Amount): boolean {
  return min !== null && min !== undefined && max !== null && max !== undefined && Number(min) === -1 && Number(max) === -1;
}

/** The two short amounts joined, "面议" for the negotiable pair; a missing amount is an empty text. */
export function salaryRange(min: Amount, max: Amount, joiner = "-"): string {
  if (isNegotiable(min, max)) return "面议";
  return `${shown(shortSalary(min))}${joiner}${shown(shortSalary(max))}`;
}

function absent(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * The salary text of a pair: "以下", "以上", "面议" or the range. The view form (share titles, the
 * resume view and forms) writes the amounts in full joined by "-"; the list form (the resume and
 * position lists) shortens a range's amounts, joins them by "~" and reads a pair not set as "未设置月薪".
 */
export function showSalary(min: Amount, max: Amount, form: "view" | "list" = "view"): string {
  if (absent(min) || absent(max)) return form === "list" ? "未设置月薪" : "";
  if (form === "view" ? min === 0 : Number(min) === 0 && String(min).trim() !== "") return `${max}以下`;
  if (String(min) === "-1" && String(max) === "-1") return "面议";
  if (max === "") return `${min}以上`;
  return form === "view" ? `${min}-${max}` : `${shortSalary(min)}~${shortSalary(max)}`;
}

const DAY_MS = 86_400_000;

function parseDay(text: string): Date | null {
  const t = text.trim().replace(/-/g, "/");
  const m = /^(\d{4})\/(\d{1,2})(?:\/(\d{1,2}))?$/.exec(t);
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 1];
    const date = new Date(year, month - 1, day);
    // "2016-13" or "2016-02-30" would roll over into another month: no such date
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  const parsed = Date.parse(t);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

/** The age of a company from its founding month ("2016-03"): days, months or years; null when unknown. */
export function formatFoundTime(foundTime: string | null | undefined, now: number = Date.now()): Quantity | null {
  if (!foundTime) return null;
  const then = parseDay(String(foundTime));
  if (!then) return null;
  const days = Math.trunc((now - then.getTime()) / DAY_MS);
  if (days > 365) return { value: String(Math.trunc(days / 365)), unit: "年" };
  if (days > 30) return { value: String(Math.trunc(days / 30)), unit: "月" };
  return { value: String(days), unit: "天" };
}

/** Registered capital: a unit the text carries (万, 亿) is kept, bare yuan are shortened; null when unknown. */
export function formatRegisterCapita(registerCapita: string | number | null | undefined): Quantity | null {
  if (registerCapita === null || registerCapita === undefined || registerCapita === "" || registerCapita === 0) return null;
  const text = String(registerCapita).trim();
  if (!text) return null;
  for (const unit of ["万", "亿"]) {
    const at = text.indexOf(unit, 1);
    if (at > 0) return { value: text.slice(0, at), unit: text.slice(at) };
  }
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  if (n >= 100_000_000) return { value: String(Math.trunc(n / 100_000_000)), unit: "亿" };
  if (n >= 10_000) return { value: String(Math.trunc(n / 10_000)), unit: "万" };
  return { value: text, unit: "元" };
}

/** Tags stored as the JSON text of a list (an organization's welfare, a theme's labels); anything else gives none. */
export function parseWelfare(welfare: unknown): string[] {
  if (typeof welfare !== "string" || !welfare.trim()) return [];
  try {
    const list: unknown = JSON.parse(welfare);
    if (!Array.isArray(list)) return [];
    return list.filter((t) => typeof t === "string" || typeof t === "number").map(String);
  } catch {
    return [];
  }
}

/** The place of a position: city and district run together, or nothing when either is missing. */
export function placeText(city: unknown, area: unknown): string {
  const present = (v: unknown) => v !== null && v !== undefined && v !== "";
  return present(city) && present(area) ? `${city}${area}` : "";
}

/** A coordinate that reads as a finite number, else null (a blank text is none). */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === "string" && !value.trim())) return null;
  if (typeof value !== "number" && typeof value !== "string") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Delivered: the user's deliveries to the position hold a type of 2 or more. */
export function isDelivered(type: unknown): boolean {
  return Array.isArray(type) && type.some((r) => Number(r?.type) >= 2);
}

/** Followed: an interest of 2 or 3. */
export function isFollowed(state: unknown): boolean {
  const interest = Number((state as { interest?: unknown } | null | undefined)?.interest);
  return interest === 2 || interest === 3;
}
