// Calling a company through the phone's dialer.
import { alert } from "../../global";
import { log } from "../../log";
import { platform } from "../../platform";
import type { Org } from "../../types";

/**
 * Where the main number ends: an extension ("转", "分机", "ext", "x", or a dialer's pause ",",
 * ";", "#"), or a second number after "/", "、" or "或".
 */
const MAIN_ENDS = /转|分机|ext|[x,;#/、或]/i;

/** Said when the company's phone text holds no number to call. */
export const NO_NUMBER = "该企业没有可拨打的电话号码";

/**
 * The number as the dialer takes it: digits and "-", with a "+" when the number starts with one
 * (after any label such as "电话:"); full-width digits count as digits; an extension and any
 * second number are left out.
 */
export function dialable(phone: unknown): string {
  if (typeof phone !== "string" && typeof phone !== "number") return "";
  const text = String(phone).normalize("NFKC");
  const start = text.search(/[+\d]/);
  if (start < 0) return "";
  const main = text.slice(start).split(MAIN_ENDS)[0]!;
  const digits = main.replace(/[^\d-]/g, "").replace(/^-+|-+$/g, "");
  if (!/\d/.test(digits)) return "";
  return (main[0] === "+" ? "+" : "") + digits;
}

/** Whether the company has a phone text at all: its call button shows, and a tap tells what it finds. */
export function hasPhone(org: Pick<Org, "landlinePhone"> | null | undefined): boolean {
  const phone = org?.landlinePhone;
  return typeof phone === "number" || (typeof phone === "string" && phone.trim() !== "");
}

/** Asks first, then hands the company's number to the dialer; its outcome is only logged. */
export function callNumber(org: Pick<Org, "name" | "landlinePhone"> | null | undefined): void {
  const number = dialable(org?.landlinePhone);
  if (!number) {
    alert(NO_NUMBER);
    return;
  }
  alert(`确定需要向[${org?.name ?? ""}]电话咨询吗？`, () => {
    platform()
      .call(number)
      .then(
        () => log("call", "dialer opened"),
        (e) => log("call", e),
      );
  });
}
