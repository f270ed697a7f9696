// The start-up budget: the scripts and sheets that the built start page loads, gzip, against 150 KB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET = 150 * 1024;
const dist = process.argv[2] ?? "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
/**
 * The Set counts a file the page names twice only once. The leading "/" or "./" is cut to give a
 * path relative to dist: "/assets/a.js" becomes "assets/a.js".
 */
const files = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.?\//, "")))];
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  start-up total (budget ${BUDGET / 1024} KB gzip)`);
// The limit itself still passes: 153600 bytes is within budget, 153601 ends with exit code 1.
if (total > BUDGET) {
  console.error("over the start-up budget: load pages and reference tables on demand");
  process.exit(1);
}
