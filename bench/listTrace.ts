// What the long frames of a 1,000-row home feed scroll at 4x are made of (long animation frames).
//   npx vite build && npx tsx bench/listTrace.ts [DIST]   (PROFILE=1: the hottest functions too; TRACE=1: a trace in /tmp/list-trace.json;
//   LIST=search: the position search instead of the home feed)
import { chromium } from "@playwright/test";
import { resolve } from "node:path";
import { chromiumPath } from "../e2e/chromium";
import { LONG_REPLIES, serve } from "./serve";
import { swipeUp } from "./swipe";

const dist = resolve(process.argv[2] ?? "dist");
const search = process.env.LIST === "search";
// the list's replies are widened on their way, not routed in the browser
const server = await serve(dist);
const requests: string[] = [];
const listPath = search ? "/api/position/queryPositionsByPositionNameOrOrgName" : "/api/resource/queryCategoryAndData";
/**
 * The `!` holds because both paths have an entry in LONG_REPLIES; a path without one would throw
 * here, on reading [1] of undefined.
 */
const widen = LONG_REPLIES.find(([path]) => path === listPath)![1];
// The edit runs as a list reply passes through, so `requests` counts replies from the first load
// on, not just those of the scroll.
server.edits.set(listPath, (json, q) => {
  requests.push(q.toString());
  return widen(json, q);
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
// An init script runs before the page's own scripts, so the observer is in place when the app
// starts.
await context.addInitScript(() => {
  const w = window as any;
  w.__loaf = [];
  new PerformanceObserver((l) => {
    // `render` and `style` are spans up to the end of the frame: one that starts at 1000, lasts
    // 120 and has renderStart 1080 gives 1000 + 120 - 1080 = 40 ms. A missing or zero start gives
    // 0. `row` is the highest row index in the document when this callback runs, which may be a
    // little after the frame, or -1 without rows.
    for (const e of l.getEntries() as any[])
      if (e.duration > 50)
        w.__loaf.push({
          at: Math.round(e.startTime),
          row: Math.max(-1, ...[...document.querySelectorAll("[data-row-index]")].map((r) => Number((r as HTMLElement).dataset.rowIndex))),
          dur: Math.round(e.duration),
          render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0),
          style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0),
          scripts: e.scripts.map((s: any) => `${s.invoker}${s.sourceFunctionName ? "/" + s.sourceFunctionName : ""} ${Math.round(s.duration)} (forced ${Math.round(s.forcedStyleAndLayoutDuration)})`),
        });
  }).observe({ type: "long-animation-frame" });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
// Set before the page loads, so the start and the waits below run at the slowed rate too.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(server.url);
await page.locator("#app .jobView").first().waitFor({ timeout: 30000 });
await page.waitForTimeout(1500);
if (search) {
  await page.evaluate(() => (window as any).openPage("Search", {}));
  await page.waitForTimeout(3000);
}
const scroller = search ? "#app .navigator__page:last-child .mylistview__scroll" : "#app [data-testid=Main_Home] .mylistview__scroll";
// Drops the long frames of the start and of opening the search page. The observer looks up
// `__loaf` at each push, so later frames land in the new array.
await page.evaluate(() => ((window as any).__loaf = []));
const box = (await page.locator(scroller).last().boundingBox())!;
const x = box.x + box.width / 2;
const y = box.y + box.height * 0.8;
const trace = !!process.env.TRACE;
const profile = !!process.env.PROFILE;
if (profile) {
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, and it has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}
if (trace) await browser.startTracing(page, { path: "/tmp/list-trace.json", categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
/**
 * A cap for lists that never reach their last row. SWIPES that is not a number gives NaN, and then
 * the loop does not run at all.
 */
const swipes = Number(process.env.SWIPES ?? 400);
for (let s = 0; s < swipes; s++) {
  await swipeUp(page, cdp, x, y, box.height * 0.7);
  const last = await page.evaluate((sel) => Math.max(-1, ...[...document.querySelectorAll(`${sel} [data-row-index]`)].map((r) => Number((r as HTMLElement).dataset.rowIndex))), scroller);
  // Rows are numbered from 0, so 999 is the last of 1,000.
  if (last >= 999) break;
}
if (trace) await browser.stopTracing();
if (profile) {
  const { profile: prof } = (await cdp.send("Profiler.stop")) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(prof.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  // Profile nodes name their children only; this turns the links round so that a sample can be
  // followed up to its callers.
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  const name = (n: any) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  for (let i = 0; i < prof.samples.length; i++) {
    // A delta is the time since the sample before, in microseconds, so a sample lasts until the
    // next one's delta. With deltas 0, 200, 400 the three samples get 0.2, 0.4 and 0 ms.
    const dt = (prof.timeDeltas[i + 1] ?? 0) / 1000;
    let n = byId.get(prof.samples[i]);
    self.set(name(n), (self.get(name(n)) ?? 0) + dt);
    const seen = new Set<string>();
    while (n) {
      const k = name(n);
      // `seen` counts a recursive function once per sample: on the stack a, b, a, the time is
      // added to a once. Without it a total could exceed the time that passed.
      if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + dt);
      seen.add(k);
      // The root has no parent, so the lookup gives undefined and ends the climb.
      n = byId.get(parent.get(n.id)!);
    }
  }
  const top = (m: Map<string, number>) => [...m].filter(([k]) => !k.startsWith("(idle)") && !k.startsWith("(program)") && !k.startsWith("(root)")).sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join("\n");
  console.log("self ms\n" + top(self) + "\ntotal ms\n" + top(total));
}
const loaf = await page.evaluate(() => (window as any).__loaf);
console.log(`requests: ${requests.length}`);
for (const f of loaf) console.log(`${f.at} (row ${f.row}) ${f.dur} ms (render ${f.render}, style+layout ${f.style}): ${f.scripts.join(" | ")}`);
await browser.close();
await server.close();
