// Calling a company through the phone's dialer.
import { alert } from "../../global";
import { log } from "../../log";
import { platform } from "../../platform";
import type { Org } from "../../types";

/** Where an extension begins: the dialer gets the main number only. */
const EXTENSION = /转|分机|ext/i;

/**
 * The number as the dialer takes it: digits and "-", with a "+" when the number starts with one
 * (after any label such as "电话:"); an extension is left out.
 */
export function dialable(phone: unknown): string {
  if (typeof phone !== "string" && typeof phone !== "number") return "";
  const main = String(phone).split(EXTENSION)[0]!;
  const start = main.search(/[+\d]/);
  if (start < 0) return "";
  const digits = main.slice(start).replace(/[^\d-]/g, "").replace(/^-+|-+$/g, "");
  if (!/\d/.test(digits)) return "";
  return (main[start] === "+" ? "+" : "") + digits;
}

/** Asks first, then hands the company's number to the dialer; its outcome is only logged. */
export function callNumber(org: Pick<Org, "name" | "landlinePhone"> | null | undefined): void {
  const number = dialable(org?.landlinePhone);
  if (!number) return;
  alert(`确定需要向[${org?.name ?? ""}]电话咨询吗？`, () => {
    platform()
      .call(number)
      .then(
        () => log("call", "dialer opened"),
        (e) => log("call", e),
      );
  });
}
