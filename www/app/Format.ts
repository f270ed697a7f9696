// Date formatting by pattern letters: y (trailing year digits), M, d, h (0-23), m, s, q (quarter), S (ms).

declare global {
  interface Date {
    Format(pattern: string): string;
  }
}

export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const run = year[1];
    out = out.replace(run, String(date.getFullYear()).slice(4 - Math.min(run.length, 4)));
  }
  const values: [string, number][] = [
    ["M", date.getMonth() + 1],
    ["d", date.getDate()],
    ["h", date.getHours()],
    ["m", date.getMinutes()],
    ["s", date.getSeconds()],
    ["q", Math.floor((date.getMonth() + 3) / 3)],
    ["S", date.getMilliseconds()],
  ];
  for (const [letter, value] of values) {
    // S stands alone: "SS" gives the milliseconds followed by a literal S
    const match = letter === "S" ? /S/.exec(out) : new RegExp(`(${letter}+)`).exec(out);
    if (!match) continue;
    const run = match[0];
    const text = run.length === 1 ? String(value) : String(value).padStart(2, "0");
    out = out.slice(0, match.index) + text + out.slice(match.index + run.length);
  }
  return out;
}

export function installFormat(): void {
  Date.prototype.Format = function (this: Date, pattern: string) {
    return formatDate(this, pattern);
  };
}
