// A start-up trace at 4x: the main thread's long tasks and what they run, and when requests leave.
//   npx tsx bench/trace.ts [DIST] [warm]
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromiumPath } from "../e2e/chromium";
import { serve } from "./serve";

const dist = resolve(process.argv[2] ?? "dist");
const warm = process.argv[3] === "warm";
// the advert is answered by the pass-through: a route in the browser would turn its HTTP cache off
const server = await serve(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
// A warm run loads the page once in the same context and closes it, so the traced load starts with
// the localStorage and HTTP cache that visit left. If the key does not turn up within 10 s the
// timeout is swallowed and the trace goes on.
if (warm) {
  const p0 = await context.newPage();
  await p0.goto(server.url);
  await p0.waitForFunction(() => !!localStorage.getItem("startView:home"), null, { timeout: 10000 }).catch(() => {});
  await p0.close();
}
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
// Set before tracing and navigation, so the whole load runs slowed; the durations printed below
// are throttled ones.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await browser.startTracing(page, { path: "/tmp/trace.json", categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "loading"] });
// Returns once the navigation commits, not at load, so that the taps below fall into the start-up
// itself.
await page.goto(server.url, { waitUntil: "commit" });
if (process.env.TAPS) {
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 328, y: 788 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await new Promise((ok) => setTimeout(ok, 30));
  }
}
// The trace ends 2.5 s after the commit, or after the taps; later work is not in it.
await page.waitForTimeout(2500);
await browser.stopTracing();
await browser.close();
await server.close();

const events = JSON.parse(readFileSync("/tmp/trace.json", "utf8")).traceEvents as any[];
const nav = events.find((e) => e.name === "navigationStart" || e.name === "NavigationStartToMarkerEvent" ) ?? events.find((e) => e.name === "TracingStartedInBrowser");
/**
 * Several renderer processes can each have a main thread; the one wanted is in a process that
 * evaluated a script.
 */
const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && events.some((x) => x.pid === e.pid && x.name === "EvaluateScript"));
const t0 = events.filter((e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.endsWith("/")).map((e) => e.ts)[0] ?? nav.ts;
/**
 * Trace times are in microseconds: an event 1,250,000 after t0 prints as 1250.
 */
const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
for (const e of events.filter((e) => e.name === "ResourceSendRequest" && !/\/assets\/[A-Z]|data:|\/img\//.test(e.args.data.url)).sort((a, b) => a.ts - b.ts)) console.log(`${ms(e.ts)} send ${e.args.data.url.replace(/^https?:\/\/[^/]+/, "")}`);
/**
 * Finish events are matched to their URL through the request id.
 */
const urls = new Map(events.filter((e) => e.name === "ResourceSendRequest").map((e) => [e.args.data.requestId, e.args.data.url]));
for (const e of events.filter((e) => e.name === "ResourceFinish").sort((a, b) => a.ts - b.ts)) {
  const url = urls.get(e.args.data.requestId) ?? "";
  if (url.includes("/api/") || url.includes("index-") || url.includes("schemas")) console.log(`${ms(e.ts)} done ${url.replace(/^https?:\/\/[^/]+/, "")}`);
}
/**
 * 30_000 microseconds is 30 ms at the throttled speed, roughly 7.5 ms without the throttle.
 */
const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === "RunTask" && e.dur > 30_000).sort((a, b) => a.ts - b.ts);
for (const t of tasks) {
  // Events that start inside the task and last over 8 ms. Nested ones are listed beside their
  // parents, so the times overlap and do not add up to the task's.
  const inner = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 8_000 && e.name !== "RunTask");
  console.log(`${ms(t.ts)} task ${(t.dur / 1000).toFixed(0)} ms: ` + inner.slice(0, 8).map((e) => `${e.name}${e.args?.data?.url ? "(" + e.args.data.url.split("/").pop() + ")" : e.args?.data?.functionName ? "(" + e.args.data.functionName + ")" : ""} ${(e.dur / 1000).toFixed(0)}`).join(", "));
}
for (const e of events.filter((e) => e.name === "EventDispatch" && ["click", "touchstart"].includes(e.args?.data?.type)).sort((a, b) => a.ts - b.ts).slice(0, 40)) console.log(`${ms(e.ts)} ${e.args.data.type} ${(e.dur / 1000).toFixed(1)} ms`);
for (const e of events.filter((e) => e.name === "firstContentfulPaint" || e.name === "MarkFirstPaint" || e.name === "firstPaint")) console.log(`${ms(e.ts)} ${e.name}`);
