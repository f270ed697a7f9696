// Texts of a theme's time span and place.
import { formatDate } from "../Format";

type Text = string | null | undefined;

// date, time, optional fraction, optional offset (Z, +08:00, +0800, +08)
const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date and time, local when it carries no offset; null when it does not read as one. */
export function readIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = "0", frac = "0", zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== "Z") {
      const digits = zone.slice(1).replace(":", "");
      offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === "-" ? -1 : 1);
    }
    date = new Date(Date.UTC(...parts) - offset * 60_000);
  }
  // a day past the month's end rolls over; such a text is no date
  const local = zone === undefined ? date : new Date(Date.UTC(...parts));
  const day = zone === undefined ? local.getDate() : local.getUTCDate();
  return Number.isNaN(date.getTime()) || day !== parts[2] ? null : date;
}

/** One time of a theme: an ISO text written again in local time, any other text as it stands. */
export function themeTime(text: Text): string {
  if (text === null || text === undefined || text === "") return "";
  const value = String(text);
  if (!value.includes("T")) return value;
  const date = readIsoTime(value);
  return date ? formatDate(date, "yyyy-MM-dd hh:mm:ss") : value;
}

/** The time line: start and end to the minute, "到" between them only when both are there. */
export function themeTimeText(startTime: Text, endTime: Text): string {
  const start = themeTime(startTime).slice(0, 16);
  const end = themeTime(endTime).slice(0, 16);
  return `${start}${start && end ? "到" : ""}${end}`;
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** The place line: province, city, district and street run together, or the street alone when a region is missing. */
export function themeAddressText(act: { province?: Text; city?: Text; area?: Text; address?: Text } | null | undefined): string {
  const address = act?.address ?? "";
  if (act && filled(act.province) && filled(act.city) && filled(act.area)) return `${act.province}${act.city}${act.area}${address}`;
  return String(address);
}
