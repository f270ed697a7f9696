// Calling a company through the phone's dialer.
import { alert } from "../../global";
import { log } from "../../log";
import { platform } from "../../platform";
import type { Org } from "../../types";

/** The number as the dialer takes it: digits, a leading "+" and "-"; nothing else reaches it. */
export function dialable(phone: unknown): string {
  if (typeof phone !== "string" && typeof phone !== "number") return "";
  const text = String(phone).trim();
  const digits = text.replace(/[^\d-]/g, "").replace(/^-+|-+$/g, "");
  if (!/\d/.test(digits)) return "";
  return (text.startsWith("+") ? "+" : "") + digits;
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
