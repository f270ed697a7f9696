// What a user gets at start and after it, measured against the floor of the stack.
//   npm run bench:start [-- --rounds 7 --cpu 4 --app DIR --without-copy --skip-start --skip-opens --skip-lists --list NAME]
// Builds the app and a blank Vite + React 19 page into a temporary folder (--app measures an app
// already built into DIR instead, such as an earlier version), serves each from its own stand-in
// and loads them in Chromium at 375 x 812 under a CPU slowdown, interleaved round by round.
// Every time below is a real paint: a marker text with an `elementtiming` mark is put in within the
// same task that brought what is watched for, so the Element Timing entry of the marker is the
// paint of the frame that shows it.
//   - first contentful paint of the blank page, of a static page holding the app's start page
//     text without any script, and of the app (fresh profile: cold; second start: warm);
//   - the first job row the app itself draws (not the start page's kept copy), and the kept copy's;
//   - the first tap on the tab bar answered: taps on the "我的" tab from the page's commit on, every
//     30 ms, until the tab bar shows it selected (the start page's frame answers it before the app's
//     code is up), the long tasks before that and that tap's own latency; and when the app's own tab
//     bar shows it;
//   - page opens, from the tap to the paint that holds the new page;
//   - a 1,000-row scroll of each long list by touch: frames over 50 ms, the longest, DOM nodes.
// Figures on a shared machine are noisy: medians, never part of `npm test`.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "vite";
import { swipeUp } from "./swipe";
import { startServer, type RunningServer } from "../jobserver/server";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");
const FEED_PATH = "/api/resource/queryCategoryAndData";
const FEED_KEY = '/resource/queryCategoryAndData:{"page":1}';
const VIEW_KEY = "startView:home";
const VIEW_WAIT_MS = 5000;
const TIMEOUT_MS = 30_000;
const STATIC_PAGE = "/__static.html";
const LIST_ROWS = 1000;

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "7" },
    cpu: { type: "string", default: "4" },
    app: { type: "string" },
    "without-copy": { type: "boolean", default: false },
    "skip-lists": { type: "boolean", default: false },
    "skip-opens": { type: "boolean", default: false },
    "skip-start": { type: "boolean", default: false },
    /** Only the lists whose name holds this text. */
    list: { type: "string" },
  },
});
const rounds = Math.max(3, Number(values.rounds) || 7);
const cpuRate = Number(values.cpu) || 4;

interface Served {
  url: string;
  /** While set, the feed's replies are held back. */
  holdFeed: boolean;
  close(): Promise<void>;
}

/** The app's start page with every script taken out: the same text and sheets, nothing to run. */
function staticPage(distDir: string): string {
  return readFileSync(join(distDir, "index.html"), "utf8")
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace(/<link rel="modulepreload"[^>]*>/gi, "")
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, "");
}

/** A stand-in with the built pages behind a pass-through that can hold the feed's replies back. */
async function serve(distDir: string, withStatic = false): Promise<Served> {
  const inner: RunningServer = await startServer({ port: 0, quiet: true, distDir });
  const innerPort = inner.port;
  const served = { holdFeed: true } as Served;
  const still = withStatic ? staticPage(distDir) : "";
  const proxy: Server = createServer((req, res) => {
    if (withStatic && req.url === STATIC_PAGE) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" });
      res.end(still);
      return;
    }
    const forward = () => {
      const out = request({ host: "127.0.0.1", port: innerPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on("error", () => res.destroy());
      req.pipe(out);
    };
    if (served.holdFeed && req.url?.startsWith(FEED_PATH)) {
      const timer = setTimeout(forward, TIMEOUT_MS);
      res.on("close", () => clearTimeout(timer));
      return;
    }
    forward();
  });
  await new Promise<void>((ok) => proxy.listen(0, "127.0.0.1", ok));
  const port = (proxy.address() as AddressInfo).port;
  served.url = `http://localhost:${port}/`;
  served.close = async () => {
    proxy.closeAllConnections();
    await new Promise<void>((ok) => proxy.close(() => ok()));
    await inner.close();
  };
  return served;
}

// runs in the page before its own code (no named inner functions: the loader that runs this
// script would name them with a helper the page lacks)
const WATCH = () => {
  const w = window as any;
  const b = (w.__bench = { fcp: null as number | null, marks: {} as Record<string, number>, asked: {} as Record<string, boolean>, longTasks: [] as number[][], frames: [] as number[], tapAt: 0, tabTouchAt: 0, pagesBefore: 1, tab: -1 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") b.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) if (b.marks[e.identifier] === undefined) b.marks[e.identifier] = e.renderTime || e.loadTime;
  }).observe({ type: "element", buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.frames.push(e.duration);
    }).observe({ type: "long-animation-frame", buffered: false });
  } catch {
    /* older engines */
  }
  // the marker is painted in the frame that shows what it marks
  w.__mark = (name: string) => {
    if (b.asked[name] || !document.body) return;
    b.asked[name] = true;
    // the touch that this answers: the latest one before it
    if (name === "tab") b.tabTouchAt = b.tapAt;
    const s = document.createElement("span");
    s.setAttribute("elementtiming", name);
    s.textContent = "\u00b7";
    s.style.cssText = "position:fixed;left:2px;top:2px;z-index:2147483647;font-size:12px;color:#000;pointer-events:none";
    document.body.appendChild(s);
  };
  // what the app draws itself, apart from the start page's frame and copy
  w.__live = (selector: string) => [...document.querySelectorAll(selector)].filter((el) => !el.closest(".start-frame, [data-kept-copy]"));
  new MutationObserver(() => {
    if (document.querySelector(".start-frame .jobView, [data-kept-copy] .jobView")) w.__mark("copyRow");
    if (w.__live(".jobView").length) w.__mark("appRow");
    if (b.tab >= 0) {
      // the start page's frame answers a tab tap itself; the app's own tab bar takes over later
      if (document.querySelectorAll(".start-frame .main-tabbar .tabbar__button")[b.tab]?.getAttribute("aria-selected") === "true") w.__mark("tab");
      if (w.__live(".main-tabbar .tabbar__button")[b.tab]?.getAttribute("aria-selected") === "true") {
        w.__mark("tab");
        w.__mark("appTab");
      }
    }
    const pages = w.__live(".navigator__page").length;
    if (pages > b.pagesBefore) w.__mark(`open${pages}`);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-selected", "class"] });
  addEventListener("touchstart", () => (b.tapAt = performance.now()), { capture: true, passive: true });
};

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    userAgent: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  });
  await context.addInitScript(WATCH);
  // the advert splash would cover the page under test
  await context.route("**/api/resource/queryAdvertise**", (route) => route.fulfill({ json: { code: "500", message: "", success: false } }));
  return context;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return { page, cdp };
}

const bench = (page: Page, key: string) => page.evaluate((k) => (window as any).__bench?.[k], key);

async function mark(page: Page, name: string, timeout = TIMEOUT_MS): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as any).__bench?.marks?.[n] ?? null, name, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}

async function fcp(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as any).__bench?.fcp ?? null, null, { timeout: TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()) as number;
}

/** A tap: the lift is sent right behind the touch, without waiting for the page to take the touch. */
async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
}

async function tapElement(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await touch(cdp, box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
}

/** The "我的" tab's place on screen. */
const TAB_INDEX = 3;
const tabPoint = { x: 375 * ((TAB_INDEX + 0.5) / 4), y: 812 - 24 };

interface Start {
  fcp: number;
  appRow: number | null;
  copyRow: number | null;
  tab: number | null;
  /** The app's own tab bar showing the tapped tab. */
  appTab: number | null;
  /** From the touch that was answered to the paint of its answer. */
  tabLatency: number | null;
  longBeforeTab: number | null;
}

/** Loads the page and taps the tab bar every 30 ms from the commit on, until the app shows the tab. */
async function startAndTap(page: Page, cdp: CDPSession, url: string, isApp: boolean): Promise<Start> {
  await page.goto(url, { waitUntil: "commit" });
  if (!isApp) return { fcp: await fcp(page), appRow: null, copyRow: null, tab: null, appTab: null, tabLatency: null, longBeforeTab: null };
  await page.evaluate((i) => ((window as any).__bench.tab = i), TAB_INDEX).catch(() => {});
  let answered = false;
  // like a finger, the taps do not wait for the page to take the last one: each is sent on time
  // and waits in the page's input queue while its main thread is busy
  const tapping = (async () => {
    const until = Date.now() + TIMEOUT_MS;
    const sent: Promise<unknown>[] = [];
    while (!answered && Date.now() < until) {
      sent.push(touch(cdp, tabPoint.x, tabPoint.y).catch(() => {}));
      await new Promise((ok) => setTimeout(ok, 30));
    }
    await Promise.all(sent);
  })();
  const tab = await mark(page, "tab").catch(async (e: unknown) => {
    if (process.env.BENCH_DEBUG) console.log("no tab answer", (e as Error).message.split("\n")[0], JSON.stringify(await bench(page, "marks")), JSON.stringify(await bench(page, "asked")), await page.evaluate(() => document.querySelectorAll(".tabbar__button").length));
    return null;
  });
  // one answered tap is enough: the app's own tab bar is to show that tab once the app is up
  answered = true;
  await tapping;
  const appTab = await mark(page, "appTab", 10_000).catch(() => null);
  const first = await fcp(page);
  const appRow = await mark(page, "appRow", 10_000).catch(() => null);
  const copyRow = await bench(page, "marks").then((m) => m?.copyRow ?? null);
  const longTasks = ((await bench(page, "longTasks")) ?? []) as number[][];
  const longBeforeTab = tab === null ? null : longTasks.filter(([start]) => start < tab).reduce((sum, [, d]) => sum + d, 0);
  const touchAt = (await bench(page, "tabTouchAt")) as number | undefined;
  const tabLatency = tab === null || !touchAt ? null : tab - touchAt;
  return { fcp: first, appRow, copyRow, tab, appTab, tabLatency, longBeforeTab };
}

async function blankStart(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await throttled(context);
    return (await startAndTap(page, cdp, url, false)).fcp;
  } finally {
    await context.close();
  }
}

/** A first start in a fresh profile; the feed comes from the server. */
async function coldStart(browser: Browser, app: Served): Promise<Start> {
  const context = await newContext(browser);
  try {
    app.holdFeed = false;
    const { page, cdp } = await throttled(context);
    return await startAndTap(page, cdp, app.url, true);
  } finally {
    await context.close();
  }
}

/** A second start: the profile holds the files and the stored feed; the server's feed is held back. */
async function warmStart(browser: Browser, app: Served): Promise<Start> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    app.holdFeed = false;
    await first.goto(app.url);
    await first.waitForFunction((key) => !!localStorage.getItem(key), FEED_KEY, { timeout: TIMEOUT_MS });
    await first.waitForFunction((key) => !!localStorage.getItem(key), VIEW_KEY, { timeout: VIEW_WAIT_MS }).catch(() => {});
    if (values["without-copy"]) await first.evaluate((key) => localStorage.removeItem(key), VIEW_KEY);
    await first.close();
    app.holdFeed = true;
    const { page, cdp } = await throttled(context);
    return await startAndTap(page, cdp, app.url, true);
  } finally {
    app.holdFeed = false;
    await context.close();
  }
}

// ---------------------------------------------------------------- page opens
// BENCH_OPEN=TEXT measures only the openers whose name holds TEXT; BENCH_TRACE=DIR writes a Chrome trace
// of each open there (read with `npx tsx bench/openTrace.ts FILE`).

interface Opener {
  name: string;
  /** Logs this demo account in before the app starts. */
  login?: string;
  /** Gets the screen ready to open from (not timed); runs before each open, on the screen the last open went back to. */
  before?: (page: Page, cdp: CDPSession) => Promise<void>;
  open: (page: Page, cdp: CDPSession) => Promise<void>;
}

const byCode = (name: string, data: unknown) => async (page: Page) => {
  await page.evaluate(
    ([n, d]) => {
      (window as any).__bench.tapAt = performance.now();
      void (window as any).openPage(n, d);
    },
    [name, data] as const,
  );
};

const topPage = "#app .navigator__page:not(.navigator__page--leave):last-child";

/** The page on top once its slide has ended. */
async function onTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    ([sel, id]) => !!document.querySelector(`${sel} [data-testid=${id}]`) && !document.querySelector(".navigator__page--enter, .navigator__page--leave"),
    [topPage, testId] as const,
  );
}

/** The user centre tab, then one of its rows opens `testId`'s page (after its request answers). */
const fromUserCentre = (row: string, testId: string) => async (page: Page, cdp: CDPSession) => {
  if (await onTop(page, testId)) return;
  await touch(cdp, tabPoint.x, tabPoint.y);
  await page.locator("#app [data-testid=Main_User]").waitFor({ timeout: 10_000 });
  await tapElement(page, cdp, `#app .rowView:has-text("${row}")`);
  await page.waitForFunction(([sel, id]) => !!document.querySelector(`${sel} [data-testid=${id}]`) && !document.querySelector(".navigator__page--enter, .navigator__page--leave"), [topPage, testId] as const, { timeout: 10_000 });
  await page.waitForTimeout(1500);
};

/** The organization list with 云帆科技's row open on its actions. */
async function orgRowOpen(page: Page, cdp: CDPSession): Promise<void> {
  await fromUserCentre("企业管理", "ORG_List")(page, cdp);
  const row = `${topPage} [data-testid=org-item]:has-text("云帆科技")`;
  if ((await page.locator(row).first().getAttribute("aria-expanded")) !== "true") {
    await tapElement(page, cdp, `${row} .org-item__top`);
    await page.locator(`${row}[aria-expanded=true]`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
  }
}

const OPENERS: Opener[] = [
  {
    name: "Job (row tap)",
    // the row is scrolled into view first: a list that has just scrolled takes no tap
    before: async (page) => {
      await page.locator("#app .jobView").first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
    },
    open: (page, cdp) => tapElement(page, cdp, "#app .jobView"),
  },
  { name: "Activity (theme tile tap)", open: (page, cdp) => tapElement(page, cdp, "#app [data-testid=grid-tile]") },
  { name: "Organization (company tile)", open: (page, cdp) => tapElement(page, cdp, "#app [data-testid=home-grid] >> nth=1 >> [data-testid=grid-tile]") },
  { name: "Search (toolbar tap)", open: (page, cdp) => tapElement(page, cdp, "#app [data-testid=header-search]") },
  { name: "Login (by code)", open: byCode("Login", {}) },
  { name: "Address (by code)", open: byCode("Address", { onSwicth: null }) },
  {
    name: "ORG_List (user centre row)",
    login: "13800000002",
    before: async (page, cdp) => {
      await touch(cdp, tabPoint.x, tabPoint.y);
      await page.locator("#app [data-testid=Main_User]").waitFor({ timeout: 10_000 });
    },
    open: (page, cdp) => tapElement(page, cdp, '#app .rowView:has-text("企业管理")'),
  },
  {
    name: "Apply_List (org action)",
    login: "13800000002",
    before: orgRowOpen,
    open: (page, cdp) => tapElement(page, cdp, `${topPage} .org-item--open .org-item__action:has-text("招聘管理")`),
  },
  {
    name: "CV_Show (resume row)",
    login: "13800000001",
    before: fromUserCentre("我的简历", "cv-list"),
    open: (page, cdp) => tapElement(page, cdp, `${topPage} [data-testid=cv-row]`),
  },
  {
    name: "CV_Update (resume list add)",
    login: "13800000001",
    before: fromUserCentre("我的简历", "cv-list"),
    open: (page, cdp) => tapElement(page, cdp, `${topPage} [aria-label=添加]`),
  },
];

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "blink.user_timing", "loading", "v8.execute", "disabled-by-default-v8.cpu_profiler"];

type Opens = Record<string, { first: number | null; second: number | null; reply: (number | null)[] }>;

/**
 * Opens each page twice in one running app, going back between: the first open is "cold" (its chunk not
 * loaded unless the app prefetched it). For a page pushed once a reply has answered, also the time from
 * the last reply that came in before the push to the paint.
 */
async function pageOpens(browser: Browser, app: Served): Promise<Opens> {
  const result: Opens = {};
  for (const opener of OPENERS.filter((o) => !process.env.BENCH_OPEN || o.name.includes(process.env.BENCH_OPEN))) {
    const times: (number | null)[] = [];
    const replies: (number | null)[] = [];
    const context = await newContext(browser);
    try {
      app.holdFeed = false;
      const { page, cdp } = await throttled(context);
      await page.goto(app.url);
      if (opener.login) {
        await seedLogin(page, app, opener.login);
        await page.reload();
      }
      await appRows(page);
      for (let i = 0; i < 2; i++) {
        // the app at rest (idle work done)
        await page.waitForTimeout(3000);
        await opener.before?.(page, cdp);
        await page.waitForTimeout(500);
        const pages = await page.evaluate(() => document.querySelectorAll("#app .navigator__page").length);
        await page.evaluate((n) => {
          const b = (window as any).__bench;
          b.pagesBefore = n;
          // a second open is marked anew
          delete b.marks[`open${n + 1}`];
          delete b.asked[`open${n + 1}`];
          performance.clearResourceTimings();
          b.pushAt = null;
          const seen = new MutationObserver(() => {
            if (document.querySelectorAll("#app .navigator__page").length > n) {
              b.pushAt = performance.now();
              seen.disconnect();
            }
          });
          seen.observe(document, { childList: true, subtree: true });
        }, pages);
        const trace = process.env.BENCH_TRACE ? join(process.env.BENCH_TRACE, `${opener.name.split(" ")[0]}-${i + 1}.json`) : null;
        if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
        await opener.open(page, cdp);
        const painted = await mark(page, `open${pages + 1}`, 10_000).catch(() => null);
        if (trace) {
          await page.evaluate((t) => performance.mark("bench:tap", { startTime: t }), await bench(page, "tapAt"));
          await browser.stopTracing();
        }
        const tapAt = await bench(page, "tapAt");
        if (painted === null && process.env.BENCH_DEBUG) await page.screenshot({ path: join(tmpdir(), `bench-miss-${opener.name.split(" ")[0]}-${i + 1}.png`) });
        times.push(painted === null ? null : painted - tapAt);
        // the reply the push waited for: the last one asked after the tap and answered before the push
        const reply = await page.evaluate(
          ([tap, paint]) => {
            const pushAt = (window as any).__bench.pushAt as number | null;
            if (pushAt === null || paint === null) return null;
            const ends = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
              .filter((e) => e.name.includes("/api/") && e.startTime >= tap && e.startTime < pushAt && e.responseEnd <= pushAt)
              .map((e) => e.responseEnd);
            return ends.length ? paint - Math.max(...ends) : null;
          },
          [tapAt, painted] as const,
        );
        replies.push(reply);
        if (i === 0) {
          await page.waitForTimeout(1000);
          await page.evaluate(() => (window as any).APP.navigator.popPage());
          await page.waitForFunction((n) => document.querySelectorAll("#app .navigator__page").length === n, pages, { timeout: 10_000 });
        }
      }
    } catch (e) {
      console.log(`  ${opener.name}: ${(e as Error).message.split("\n")[0]}`);
    } finally {
      await context.close();
    }
    result[opener.name] = { first: times[0] ?? null, second: times[1] ?? null, reply: replies };
    if (process.env.BENCH_DEBUG) console.log(`  ${opener.name}: ${times.map((t) => t?.toFixed(0)).join(" / ")}  reply to paint ${replies.map((t) => t?.toFixed(0)).join(" / ")}`);
  }
  return result;
}

// ---------------------------------------------------------------- long lists

/** Rows of each list as the stand-in gave them, for the pages past its own data. */
const samples = new Map<string, any[]>();

/** Makes every page of a list reply hold `per` rows (copies with their own ids) until LIST_ROWS. */
function expand(list: string, rows: any[], pageNo: number, per: number): any[] {
  if (rows.length) samples.set(list, rows);
  const from = rows.length ? rows : (samples.get(list) ?? []);
  if (!from.length || (pageNo - 1) * per >= LIST_ROWS) return [];
  return Array.from({ length: per }, (_, i) => ({ ...from[i % from.length], id: 100_000 + (pageNo - 1) * per + i }));
}

async function longReplies(context: BrowserContext): Promise<void> {
  const widen = async (route: any, pick: (json: any, pageNo: number) => void, pageOf: (params: URLSearchParams) => number) => {
    const reply = await route.fetch();
    const json = await reply.json();
    const req = route.request();
    const params = new URLSearchParams(req.method() === "GET" ? new URL(req.url()).search : (req.postData() ?? ""));
    pick(json, pageOf(params) || 1);
    await route.fulfill({ response: reply, json });
  };
  await context.route("**/api/resource/queryCategoryAndData**", (route) =>
    widen(
      route,
      (json, p) => {
        const walk = (c: any) => {
          if (Array.isArray(c?.positionAndOrganization)) c.positionAndOrganization = expand(`feed ${c.name}`, c.positionAndOrganization, p, 20);
          (c?.children ?? []).forEach(walk);
        };
        (json.data ?? []).forEach(walk);
      },
      (q) => Number(q.get("page")),
    ),
  );
  await context.route("**/api/position/queryPositionsByPositionNameOrOrgName**", (route) =>
    widen(
      route,
      (json, p) => {
        if (Array.isArray(json.data?.list)) json.data.list = expand("search", json.data.list, p, 20);
      },
      (q) => Number(q.get("pageNum")),
    ),
  );
  await context.route("**/api/userPosition/queryUserPositions**", (route) =>
    widen(
      route,
      (json, p) => {
        if (Array.isArray(json.data)) json.data = expand("applications", json.data, p, 20);
      },
      (q) => Number(q.get("page")),
    ),
  );
}

interface Scroll {
  rows: number;
  longFrames: number;
  longest: number;
  nodes: number;
}

/** Scrolls the list under (x, y) by touch until LIST_ROWS rows have been drawn and the end is reached. */
async function scrollList(page: Page, cdp: CDPSession, scroller: string): Promise<Scroll> {
  await page.evaluate(() => {
    const b = (window as any).__bench;
    b.frames = [];
    b.maxNodes = 0;
    b.maxRow = -1;
    b.tick = () => {
      b.maxNodes = Math.max(b.maxNodes, document.getElementsByTagName("*").length);
      requestAnimationFrame(b.tick);
    };
    requestAnimationFrame(b.tick);
  });
  const box = await page.locator(scroller).last().boundingBox();
  if (!box) throw new Error(`no ${scroller}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const until = Date.now() + 180_000;
  let rows = 0;
  let still = 0;
  while (Date.now() < until) {
    await swipeUp(page, cdp, x, y, box.height * 0.7);
    const now = await page.evaluate((sel) => {
      const el = [...document.querySelectorAll(sel)].pop() as HTMLElement | undefined;
      const idx = [...(el?.querySelectorAll("[data-row-index]") ?? [])].map((r) => Number((r as HTMLElement).dataset.rowIndex));
      const atEnd = !!el && el.scrollHeight - el.scrollTop - el.clientHeight < 2;
      const plain = el ? el.querySelectorAll(".po-row").length : 0;
      return { last: Math.max(idx.length ? Math.max(...idx) : -1, plain - 1), atEnd };
    }, scroller);
    if (now.last + 1 > rows) {
      rows = now.last + 1;
      still = 0;
    } else if (now.atEnd && ++still > 12) break;
    if (rows >= LIST_ROWS && now.atEnd) break;
  }
  const frames = ((await bench(page, "frames")) ?? []) as number[];
  const nodes = (await bench(page, "maxNodes")) as number;
  return { rows, longFrames: frames.filter((d) => d > 50).length, longest: frames.length ? Math.max(...frames) : 0, nodes };
}

interface ListRun {
  name: string;
  prepare: (page: Page, cdp: CDPSession, app: Served) => Promise<void>;
  scroller: string;
}

/** The app's own first row (the kept copy has rows of the same look). */
async function appRows(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__live?.(".jobView").length > 0, null, { timeout: TIMEOUT_MS, polling: 100 });
}

async function login(app: Served, phone: string): Promise<any> {
  const res = await fetch(new URL("/api/user/login", app.url), { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: `phone=${phone}&password=123456` });
  return res.json();
}

async function seedLogin(page: Page, app: Served, phone: string): Promise<void> {
  const env = await login(app, phone);
  await page.evaluate((e) => {
    localStorage.setItem("token", e.token);
    localStorage.setItem("tokenEndDate", String(e.tokenEndDate));
    localStorage.setItem("user", JSON.stringify(e.data));
  }, env);
}

const LISTS: ListRun[] = [
  {
    name: "home feed",
    scroller: "#app [data-testid=Main_Home] .mylistview__scroll",
    prepare: async (page) => {
      await page.locator("#app .jobView").first().waitFor({ timeout: TIMEOUT_MS });
    },
  },
  {
    name: "applications tab",
    scroller: "#app [data-testid=Main_Apply] .mylistview__scroll, #app .tabbar__page:nth-child(3) .mylistview__scroll",
    prepare: async (page, cdp, app) => {
      await seedLogin(page, app, "13800000001");
      await page.reload();
      await appRows(page);
      await page.locator(".loading-layer").waitFor({ state: "detached", timeout: 10_000 }).catch(() => {});
      await touch(cdp, 375 * (2.5 / 4), 812 - 24);
      await page.locator("#app .tabbar__page:nth-child(3) .mylistview__scroll [data-row-index]").first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1000);
    },
  },
  {
    name: "position search",
    scroller: "#app .navigator__page:last-child .mylistview__scroll",
    prepare: async (page) => {
      await page.locator("#app .jobView").first().waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate(() => (window as any).openPage("Search", {}));
      await page.waitForTimeout(3000);
    },
  },
  {
    name: "employer positions (Po_List)",
    scroller: "#app .navigator__page:last-child .page__content",
    prepare: async (page, _cdp, app) => {
      await page.locator("#app .jobView").first().waitFor({ timeout: TIMEOUT_MS });
      const env = await login(app, "13800000002");
      const res = await fetch(new URL("/api/position/org/queryPositions", app.url), {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", authorization: env.token },
        body: "orgId=1",
      });
      const seed = (await res.json()).data as any[];
      const pos = Array.from({ length: LIST_ROWS }, (_, i) => ({ ...seed[i % seed.length], id: 200_000 + i, name: `${seed[i % seed.length].name} ${i + 1}` }));
      // the page reloads its positions when shown: the reply holds the same thousand
      await page.route("**/api/position/org/queryPositions**", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: pos } }));
      await seedLogin(page, app, "13800000002");
      await page.evaluate((p) => (window as any).openPage("Po_List", { pos: p, org: { id: 1, name: "云帆科技" } }), pos);
      await page.waitForTimeout(3000);
    },
  },
];

async function listScrolls(browser: Browser, app: Served): Promise<Record<string, Scroll | string>> {
  const out: Record<string, Scroll | string> = {};
  for (const list of LISTS.filter((l) => !values.list || l.name.includes(values.list))) {
    const context = await newContext(browser);
    try {
      await longReplies(context);
      app.holdFeed = false;
      const { page, cdp } = await throttled(context);
      await page.goto(app.url);
      await list.prepare(page, cdp, app);
      // Po_List's rows sit in the page's content box when the list is not windowed
      // an older build drew the employer's positions straight into the page's content box
      const windowed = "#app .navigator__page:last-child .mylistview__scroll";
      const scroller = list.scroller.endsWith(".page__content") && (await page.locator(windowed).count()) ? windowed : list.scroller;
      out[list.name] = await scrollList(page, cdp, scroller);
    } catch (e) {
      out[list.name] = (e as Error).message.split("\n")[0];
    } finally {
      await context.close();
    }
  }
  return out;
}

// ---------------------------------------------------------------- report

function median(v: number[]): number {
  if (!v.length) return NaN;
  const sorted = [...v].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "tesmora-bench-"));
  const servers: Served[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = values.app ? resolve(values.app) : join(out, "app");
    console.log(values.app ? `building the blank page; the app from ${appDir} ...` : "building the app and the blank page ...");
    if (!values.app) await build({ configFile: join(repo, "vite.config.ts"), logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
    await build({ configFile: false, root: join(here, "blank"), base: "./", logLevel: "warn", plugins: [react()], build: { outDir: join(out, "blank"), emptyOutDir: true } });
    const app = await serve(appDir, true);
    const blank = await serve(join(out, "blank"));
    servers.push(app, blank);

    const executablePath = process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });

    const f: Record<string, number[]> = {};
    const add = (key: string, v: number | null) => void (v !== null && (f[key] ??= []).push(v));
    for (let i = 0; i < (values["skip-start"] ? 0 : rounds); i++) {
      add("blank", await blankStart(browser, blank.url));
      add("static", await blankStart(browser, app.url + STATIC_PAGE.slice(1)));
      const cold = await coldStart(browser, app);
      const warm = await warmStart(browser, app);
      for (const [k, s] of [["cold", cold], ["warm", warm]] as const) {
        add(`${k}.fcp`, s.fcp);
        add(`${k}.appRow`, s.appRow);
        add(`${k}.copyRow`, s.copyRow);
        add(`${k}.tab`, s.tab);
        add(`${k}.appTab`, s.appTab);
        add(`${k}.latency`, s.tabLatency);
        add(`${k}.long`, s.longBeforeTab);
      }
      const r = (v: number | null) => (v === null ? "-" : v.toFixed(0));
      console.log(
        `round ${i + 1}/${rounds}: blank ${r(f.blank.at(-1)!)} static ${r(f.static.at(-1)!)} | cold fcp ${r(cold.fcp)} row ${r(cold.appRow)} tab ${r(cold.tab)}/${r(cold.appTab)} (long ${r(cold.longBeforeTab)}) | ` +
          `warm fcp ${r(warm.fcp)} copy ${r(warm.copyRow)} row ${r(warm.appRow)} tab ${r(warm.tab)}/${r(warm.appTab)} (long ${r(warm.longBeforeTab)})`,
      );
    }
    const m = (k: string) => median(f[k] ?? []);
    const ms = (v: number) => (Number.isNaN(v) ? "   -" : `${v.toFixed(0).padStart(4)} ms`);
    const x = (v: number) => (Number.isNaN(v) ? "-" : `${(v / m("blank")).toFixed(2)}x`);
    console.log(`\nmedians of ${rounds} rounds, CPU ${cpuRate}x slower; ratios to the blank page's first paint (${ms(m("blank"))})`);
    console.log(`  static page, first paint                 ${ms(m("static"))}  ${x(m("static"))}`);
    for (const k of ["cold", "warm"]) {
      console.log(`  app ${k}, first paint                    ${ms(m(`${k}.fcp`))}  ${x(m(`${k}.fcp`))}`);
      if (k === "warm") console.log(`  app warm, kept copy's first row          ${ms(m("warm.copyRow"))}  ${x(m("warm.copyRow"))}`);
      console.log(`  app ${k}, first row the app draws         ${ms(m(`${k}.appRow`))}  ${x(m(`${k}.appRow`))}`);
      console.log(`  app ${k}, first tab tap answered          ${ms(m(`${k}.tab`))}  ${x(m(`${k}.tab`))}   (goal 1.5x)`);
      console.log(`  app ${k}, long tasks before that tap      ${ms(m(`${k}.long`))}   (goal 100 ms)`);
      console.log(`  app ${k}, that tap's touch to its answer  ${ms(m(`${k}.latency`))}`);
      console.log(`  app ${k}, the app's own tab bar shows it  ${ms(m(`${k}.appTab`))}  ${x(m(`${k}.appTab`))}`);
    }

    if (!values["skip-opens"]) {
      const openRounds = Math.min(rounds, 5);
      const opens: Record<string, number[][]> = {};
      for (let i = 0; i < openRounds; i++) {
        for (const [name, o] of Object.entries(await pageOpens(browser, app))) {
          const row = (opens[name] ??= [[], [], [], []]);
          [o.first, o.second, ...o.reply].forEach((v, k) => void (v !== null && v !== undefined && row[k].push(v)));
        }
      }
      console.log(`\npage opens, tap to the paint that holds the new page (medians of ${openRounds}; first open after start / second open; where the push waits for a reply, from the reply to the paint, first / second)`);
      const ratio = (v: number) => (f.blank?.length ? `  ${x(v)}` : "");
      for (const [name, [a, b, c, d]] of Object.entries(opens)) {
        const reply = c.length || d.length ? `   reply to paint ${ms(median(c))} ${ms(median(d))}` : "";
        console.log(`  ${name.padEnd(28)} ${ms(median(a))}${ratio(median(a))}   ${ms(median(b))}${ratio(median(b))}${reply}`);
      }
    }

    if (!values["skip-lists"]) {
      console.log(`\n${LIST_ROWS}-row scroll by touch (one run each)`);
      for (const [name, s] of Object.entries(await listScrolls(browser, app))) {
        if (typeof s === "string") console.log(`  ${name.padEnd(30)} failed: ${s}`);
        else console.log(`  ${name.padEnd(30)} rows ${String(s.rows).padStart(4)}  frames over 50 ms ${String(s.longFrames).padStart(3)}  longest ${s.longest.toFixed(0).padStart(4)} ms  DOM nodes ${s.nodes}`);
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
