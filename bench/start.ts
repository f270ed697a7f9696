// What a user gets at start and after it, measured against the floor of the stack.
//   npm run bench:start [-- --rounds 7 --cpu 4 --app DIR --without-copy --skip-start --skip-opens --skip-lists --list NAME]
// Builds the app and a blank Vite + React 19 page into a temporary folder (--app measures an app
// already built into DIR instead, such as an earlier version), serves each from its own stand-in
// behind a small pass-through of the bench's own, and loads them in Chromium at 375 x 812 under a
// CPU slowdown, interleaved round by round. Nothing is routed in the browser: routing turns its HTTP
// cache off, so a second start would load every file again; the pass-through answers the advert
// (its splash would cover the page under test) and reshapes the long lists' replies instead.
// Every time below is a real paint: a marker text with an `elementtiming` mark is put in within the
// same task or animation frame that shows what is watched for, so the Element Timing entry of the
// marker is the paint of the frame that shows it. Taps are timed from the touch event's own time
// stamp, input queueing included.
//   - first contentful paint of the blank page, of a static page holding the app's start page
//     text without any script, and of the app (fresh profile: cold; second start after a first
//     one that dwelt on the home tab: warm), and the files and bytes that came over the network;
//   - the first piece of the feed on screen (at least half of it above the tab bar, not hidden)
//     that the app draws itself, and the kept copy's, in starts without taps;
//   - in starts of their own, the first tap on the tab bar answered: taps on the "我的" tab from the
//     page's commit on, every 30 ms, until the tab bar shows it selected (the start page's frame
//     answers it before the app's code is up), the long tasks before that and that tap's own
//     latency; then when the app's own tab bar shows it, when the tab's own page is painted on
//     screen and when it takes taps;
//   - page opens from the tap: the frame the page is put in (still off screen), the frame its slide
//     has brought it to the left edge with its content, and the frame from which it takes taps;
//     against an open floor, a plain DOM swap on a tap in the same browser;
//   - a 1,000-row scroll of each long list by touch: frames over 50 ms, the longest, DOM nodes.
// Figures on a shared machine are noisy: medians, never part of `npm test`.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "vite";
import { chromiumPath } from "../e2e/chromium";
import { longestFrame, median, transfer, type Transfer } from "./figures";
import { LIST_ROWS, LONG_REPLIES, serve, type Served } from "./serve";
import { swipeUp } from "./swipe";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");
const FEED_KEY = '/resource/queryCategoryAndData:{"page":1}';
const VIEW_KEY = "startView:home";
const VIEW_WAIT_MS = 5000;
/** How long the first of two starts stays on the home tab before it is closed, as a user would. */
const DWELL_MS = 5000;
/** The window of a start whose network use is told. */
const TRANSFER_WINDOW_MS = 3000;
const TIMEOUT_MS = 30_000;
const STATIC_PAGE = "/__static.html";
const SWAP_PAGE = "/__swap.html";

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

/** The app's start page with every script taken out: the same text and sheets, nothing to run. */
function staticPage(distDir: string): string {
  return readFileSync(join(distDir, "index.html"), "utf8")
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace(/<link rel="modulepreload"[^>]*>/gi, "")
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, "");
}

/** The open floor: a tap swaps one plain page for another, marked in the same task. */
const SWAP_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no" />
<title>swap</title><style>body{margin:0;font:16px sans-serif}#open{display:block;margin:40px auto;width:200px;height:60px}</style></head>
<body><div id="app"><button id="open">打开</button></div>
<script>
document.getElementById("open").addEventListener("click", function () {
  var page = document.createElement("div");
  page.style.cssText = "position:absolute;inset:0;background:#fff;padding:60px 20px";
  page.textContent = "新的一页";
  document.getElementById("app").replaceChildren(page);
  if (window.__mark) window.__mark("swap");
});
</script></body></html>`;


interface Watch {
  /** Watches for the first piece of the feed on screen, the app's own and the kept copy's. */
  rows: boolean;
  /** The tab bar's tab whose answer to a tap is watched for, -1 for none, and the selector of its page. */
  tab: number;
  tabPage: string;
}

const NO_WATCH: Watch = { rows: false, tab: -1, tabPage: "" };

// runs in the page before its own code (no named inner functions: the loader that runs this
// script would name them with a helper the page lacks)
const WATCH = (watch: Watch) => {
  const w = window as any;
  const b = (w.__bench = {
    fcp: null as number | null,
    marks: {} as Record<string, number>,
    asked: {} as Record<string, boolean>,
    probing: {} as Record<string, boolean>,
    longTasks: [] as number[][],
    frames: [] as number[],
    tapAt: 0,
    tabTouchAt: 0,
    pagesBefore: 1,
    /** What a page just opened is to hold before it counts as shown. */
    content: "",
    /** Each API reply as the page's script gets it: its address and when. */
    answers: [] as [string, number][],
  });
  const fetched = window.fetch;
  window.fetch = (...args: Parameters<typeof fetch>) =>
    fetched.apply(window, args).then((res) => {
      b.answers.push([res.url, performance.now()]);
      return res;
    });
  performance.setResourceTimingBufferSize(2000);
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
  // at least half of it on screen above the tab bar, and not hidden
  w.__onScreen = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    const bar = document.querySelector(".main-tabbar .tabbar__bar");
    const bottom = bar ? bar.getBoundingClientRect().top : innerHeight;
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && Math.min(r.bottom, bottom) - Math.max(r.top, 0) >= r.height / 2;
  };
  // a tap at its middle reaches it: not a layer above it, nor the layer of a page that takes none
  w.__takesTaps = (el: Element) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1), Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1));
    return !!hit && el.contains(hit) && !hit.matches(".navigator__page");
  };
  // tries `test` at each frame until it holds (the marker goes in with that frame) or gives up (null)
  w.__probe = (name: string, test: () => boolean | null) => {
    if (b.asked[name] || b.probing[name]) return;
    b.probing[name] = true;
    requestAnimationFrame(() => {
      b.probing[name] = false;
      const held = test();
      if (held) w.__mark(name);
      else if (held === false) w.__probe(name, test);
    });
  };
  // the feed's pieces: its theme and company tiles, and its job rows (which start below the fold)
  const feed = ".homeGrid .enterprise, .jobView";
  const kept = ".start-frame .enterprise, .start-frame .jobView, [data-kept-copy] .enterprise, [data-kept-copy] .jobView";
  new MutationObserver(() => {
    if (watch.rows) {
      if (!b.asked.copyRow && document.querySelector(kept))
        w.__probe("copyRow", () => {
          const shown = [...document.querySelectorAll(kept)];
          return shown.length ? shown.some(w.__onScreen) : null;
        });
      if (!b.asked.appRow && w.__live(feed).length)
        w.__probe("appRow", () => {
          const shown = w.__live(feed);
          return shown.length ? shown.some(w.__onScreen) : null;
        });
    }
    if (watch.tab >= 0) {
      // the start page's frame answers a tab tap itself; the app's own tab bar takes over later
      if (document.querySelectorAll(".start-frame .main-tabbar .tabbar__button")[watch.tab]?.getAttribute("aria-selected") === "true") w.__mark("tab");
      if (w.__live(".main-tabbar .tabbar__button")[watch.tab]?.getAttribute("aria-selected") === "true") {
        w.__mark("tab");
        w.__mark("appTab");
      }
      if (!b.asked.tabTaps && w.__live(watch.tabPage).length) {
        w.__probe("tabShown", () => (w.__live(watch.tabPage).length ? w.__onScreen(w.__live(watch.tabPage)[0]) : null));
        w.__probe("tabTaps", () => (w.__live(watch.tabPage).length ? w.__takesTaps(w.__live(watch.tabPage)[0]) : null));
      }
    }
    const pages = w.__live(".navigator__page") as Element[];
    if (pages.length > b.pagesBefore) {
      const n = pages.length;
      w.__mark(`open${n}`);
      const top = pages.filter((p) => !p.classList.contains("navigator__page--leave")).pop();
      if (top) {
        // in view: slid to the left edge (within half a device pixel), with what it is to hold and no list still loading
        w.__probe(`inView${n}`, () =>
          top.isConnected
            ? Math.abs(top.getBoundingClientRect().left) < 0.5 / devicePixelRatio &&
              top.checkVisibility({ visibilityProperty: true }) &&
              (!b.content || !!top.querySelector(b.content)) &&
              !top.querySelector(".mylistview__refreshing")
            : null,
        );
        w.__probe(`taps${n}`, () => (top.isConnected ? w.__takesTaps(top) : null));
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-selected", "class"] });
  addEventListener("touchstart", (e) => (b.tapAt = e.timeStamp), { capture: true, passive: true });
};

async function newContext(browser: Browser, watch: Watch = NO_WATCH): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    userAgent: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  });
  await context.addInitScript(WATCH, watch);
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

/** The "我的" tab's place on screen, and its page. */
const TAB_INDEX = 3;
const tabPoint = { x: 375 * ((TAB_INDEX + 0.5) / 4), y: 812 - 24 };
const TAP_WATCH: Watch = { rows: false, tab: TAB_INDEX, tabPage: "[data-testid=Main_User]" };

// ---------------------------------------------------------------- start

interface Look {
  fcp: number;
  /** The first piece of the feed on screen: the app's own, and the kept copy's. */
  appRow: number | null;
  copyRow: number | null;
  net: Transfer;
}

interface Tap {
  tab: number | null;
  /** The app's own tab bar showing the tapped tab. */
  appTab: number | null;
  /** The tapped tab's own page painted on screen, and taking taps. */
  tabShown: number | null;
  tabTaps: number | null;
  /** From the touch that was answered (its event's time stamp) to the paint of its answer. */
  tabLatency: number | null;
  longBeforeTab: number | null;
}

/** Loads the page and watches it without a tap: its first paint, the feed on screen, its network use. */
async function look(page: Page, url: string, isApp: boolean): Promise<Look> {
  await page.goto(url, { waitUntil: "commit" });
  const first = await fcp(page);
  const appRow = isApp ? await mark(page, "appRow").catch(() => null) : null;
  const copyRow = await bench(page, "marks").then((m) => m?.copyRow ?? null);
  if (!isApp) return { fcp: first, appRow, copyRow, net: transfer([]) };
  await page.waitForFunction((t) => performance.now() >= t, TRANSFER_WINDOW_MS, { timeout: TIMEOUT_MS, polling: 100 });
  const entries = await page.evaluate((t) =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
      .filter((e) => e.startTime < t)
      .map((e) => ({ transferSize: (e as PerformanceResourceTiming).transferSize })),
    TRANSFER_WINDOW_MS,
  );
  return { fcp: first, appRow, copyRow, net: transfer(entries) };
}

/** Loads the page and taps the tab bar every 30 ms from the commit on, until it shows the tab. */
async function startAndTap(page: Page, cdp: CDPSession, url: string): Promise<Tap> {
  await page.goto(url, { waitUntil: "commit" });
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
  const tabShown = await mark(page, "tabShown", 10_000).catch(() => null);
  const tabTaps = await mark(page, "tabTaps", 10_000).catch(() => null);
  const longTasks = ((await bench(page, "longTasks")) ?? []) as number[][];
  const longBeforeTab = tab === null ? null : longTasks.filter(([start]) => start < tab).reduce((sum, [, d]) => sum + d, 0);
  const touchAt = (await bench(page, "tabTouchAt")) as number | undefined;
  const tabLatency = tab === null || !touchAt ? null : tab - touchAt;
  return { tab, appTab, tabShown, tabTaps, tabLatency, longBeforeTab };
}

/** A first start that stays on the home tab a while, as a user would, then is closed. */
async function firstStart(context: BrowserContext, app: Served): Promise<void> {
  const first = await context.newPage();
  await first.goto(app.url);
  await first.waitForFunction((key) => !!localStorage.getItem(key), FEED_KEY, { timeout: TIMEOUT_MS });
  await first.waitForFunction((key) => !!localStorage.getItem(key), VIEW_KEY, { timeout: VIEW_WAIT_MS }).catch(() => {});
  await first.waitForTimeout(DWELL_MS);
  if (values["without-copy"]) await first.evaluate((key) => localStorage.removeItem(key), VIEW_KEY);
  await first.close();
}

/**
 * A start in a context of its own: a fresh profile (cold), or one that holds the files and the
 * stored feed and view of a first start (warm). The feed comes from the server as it answers.
 */
async function start<T>(browser: Browser, app: Served, watch: Watch, warm: boolean, measure: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const context = await newContext(browser, watch);
  try {
    if (warm) await firstStart(context, app);
    const { page, cdp } = await throttled(context);
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

const LOOK_WATCH: Watch = { rows: true, tab: -1, tabPage: "" };

// ---------------------------------------------------------------- page opens
// BENCH_OPEN=TEXT measures only the openers whose name holds TEXT; BENCH_TRACE=DIR writes a Chrome trace
// of each open there (read with `npx tsx bench/openTrace.ts FILE`).

interface Opener {
  name: string;
  /** Logs this demo account in before the app starts. */
  login?: string;
  /** What the page holds once its content is in (a list's first rows, or its note that there are none). */
  content?: string;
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
const LIST_CONTENT = ".mylistview__rows [data-row-index], .mylistview__placeholder";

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
  { name: "Search (toolbar tap)", content: LIST_CONTENT, open: (page, cdp) => tapElement(page, cdp, "#app [data-testid=header-search]") },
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
    content: LIST_CONTENT,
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

/** One open's frames, ms from the touch: put in (still off screen), in view with its content, taking taps. */
interface Open {
  put: number | null;
  inView: number | null;
  taps: number | null;
  /** From the last reply the push waited for (the app had it before the push) to the frame the page is put in. */
  reply: number | null;
}

type Opens = Record<string, Open[]>;

/**
 * Opens each page twice in one running app, going back between: the first open is "cold" (its chunk not
 * loaded unless the app prefetched it). For a page pushed once a reply has answered, also the time from
 * the last reply that came in before the push to the paint.
 */
async function pageOpens(browser: Browser, app: Served): Promise<Opens> {
  const result: Opens = {};
  for (const opener of OPENERS.filter((o) => !process.env.BENCH_OPEN || o.name.includes(process.env.BENCH_OPEN))) {
    const opens: Open[] = [];
    const context = await newContext(browser);
    try {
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
        await page.evaluate(
          ([n, content]) => {
            const b = (window as any).__bench;
            b.pagesBefore = n;
            b.content = content;
            // a second open is marked anew
            for (const name of ["open", "inView", "taps"]) {
              delete b.marks[`${name}${n + 1}`];
              delete b.asked[`${name}${n + 1}`];
            }
            performance.clearResourceTimings();
            b.pushAt = null;
            const seen = new MutationObserver(() => {
              if (document.querySelectorAll("#app .navigator__page").length > n) {
                b.pushAt = performance.now();
                seen.disconnect();
              }
            });
            seen.observe(document, { childList: true, subtree: true });
          },
          [pages, opener.content ?? ""] as const,
        );
        const trace = process.env.BENCH_TRACE ? join(process.env.BENCH_TRACE, `${opener.name.split(" ")[0]}-${i + 1}.json`) : null;
        if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
        await opener.open(page, cdp);
        const put = await mark(page, `open${pages + 1}`, 10_000).catch(() => null);
        const inView = await mark(page, `inView${pages + 1}`, 10_000).catch(() => null);
        const taps = await mark(page, `taps${pages + 1}`, 10_000).catch(() => null);
        const tapAt = (await bench(page, "tapAt")) as number;
        if (trace) {
          // the touch and the three frames, for the trace's reader
          await page.evaluate(
            (at) => at.forEach(([name, t]) => t !== null && performance.mark(`bench:${name}`, { startTime: t as number })),
            [["tap", tapAt], ["put", put], ["inView", inView], ["taps", taps]] as [string, number | null][],
          );
          await browser.stopTracing();
        }
        if ((put === null || inView === null || taps === null) && process.env.BENCH_DEBUG) await page.screenshot({ path: join(tmpdir(), `bench-miss-${opener.name.split(" ")[0]}-${i + 1}.png`) });
        // the replies the push waited for: those the page's script had in hand before the push (the
        // page's own requests, asked as it is put in, may come over the network before the push is seen)
        const reply = await page.evaluate(
          ([tap, paint]) => {
            const b = (window as any).__bench;
            const pushAt = b.pushAt as number | null;
            if (pushAt === null || paint === null) return null;
            const asked = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.name.includes("/api/") && e.startTime >= tap);
            // each answer's own request: the latest one to its address asked before the answer came
            const ends = (b.answers as [string, number][])
              .filter(([, at]) => at >= tap && at <= pushAt)
              .map(([url, at]) => asked.filter((e) => e.name === url && e.startTime <= at).pop()?.responseEnd)
              .filter((end): end is number => end !== undefined);
            return ends.length ? paint - Math.max(...ends) : null;
          },
          [tapAt, put] as const,
        );
        const since = (t: number | null) => (t === null ? null : t - tapAt);
        opens.push({ put: since(put), inView: since(inView), taps: since(taps), reply });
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
    result[opener.name] = opens;
    if (process.env.BENCH_DEBUG) console.log(`  ${opener.name}: ${opens.map((o) => `${o.put?.toFixed(0)}/${o.inView?.toFixed(0)}/${o.taps?.toFixed(0)}`).join("  ")}`);
  }
  return result;
}

/** The open floor: a tap on a plain page that swaps its content for another's, twice, ms from the touch to the paint. */
async function openFloor(browser: Browser, blank: Served): Promise<number[]> {
  const context = await newContext(browser);
  const out: number[] = [];
  try {
    const { page, cdp } = await throttled(context);
    for (let i = 0; i < 2; i++) {
      await (i ? page.reload() : page.goto(blank.url + SWAP_PAGE.slice(1)));
      await fcp(page);
      await page.waitForTimeout(1000);
      await tapElement(page, cdp, "#open");
      const swapped = await mark(page, "swap", 10_000);
      out.push(swapped - ((await bench(page, "tapAt")) as number));
    }
  } finally {
    await context.close();
  }
  return out;
}

// ---------------------------------------------------------------- long lists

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
    b.stamps = [];
    b.maxNodes = 0;
    b.maxRow = -1;
    // asks for every frame: the gaps between their stamps are the frames' lengths
    b.tick = (t: number) => {
      b.stamps.push(t);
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
  const { frames, stamps, nodes } = await page.evaluate(() => {
    const b = (window as any).__bench;
    b.tick = () => {};
    return { frames: b.frames as number[], stamps: b.stamps as number[], nodes: b.maxNodes as number };
  });
  return { rows, longFrames: frames.filter((d) => d > 50).length, longest: longestFrame(stamps), nodes };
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
      app.edits.set("/api/position/org/queryPositions", () => ({ code: "200", message: "", success: true, data: pos }));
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
      for (const [path, edit] of LONG_REPLIES) app.edits.set(path, edit);
      const { page, cdp } = await throttled(context);
      await page.goto(app.url);
      await list.prepare(page, cdp, app);
      // an older build drew the employer's positions straight into the page's content box
      const windowed = "#app .navigator__page:last-child .mylistview__scroll";
      const scroller = list.scroller.endsWith(".page__content") && (await page.locator(windowed).count()) ? windowed : list.scroller;
      out[list.name] = await scrollList(page, cdp, scroller);
    } catch (e) {
      out[list.name] = (e as Error).message.split("\n")[0];
    } finally {
      app.edits.clear();
      await context.close();
    }
  }
  return out;
}

// ---------------------------------------------------------------- report

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "tesmora-bench-"));
  const servers: Served[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = values.app ? resolve(values.app) : join(out, "app");
    console.log(values.app ? `building the blank page; the app from ${appDir} ...` : "building the app and the blank page ...");
    if (!values.app) await build({ configFile: join(repo, "vite.config.ts"), logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
    await build({ configFile: false, root: join(here, "blank"), base: "./", logLevel: "warn", plugins: [react()], build: { outDir: join(out, "blank"), emptyOutDir: true } });
    const app = await serve(appDir, { [STATIC_PAGE]: staticPage(appDir) });
    const blank = await serve(join(out, "blank"), { [SWAP_PAGE]: SWAP_HTML });
    servers.push(app, blank);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });

    const f: Record<string, number[]> = {};
    const add = (key: string, v: number | null) => void (v !== null && (f[key] ??= []).push(v));
    const r = (v: number | null | undefined) => (v === null || v === undefined ? "-" : v.toFixed(0));
    for (let i = 0; i < (values["skip-start"] ? 0 : rounds); i++) {
      const b = browser;
      const plain = (url: string) => start(b, app, NO_WATCH, false, (page) => look(page, url, false));
      add("blank", (await plain(blank.url)).fcp);
      add("static", (await plain(app.url + STATIC_PAGE.slice(1))).fcp);
      const line: string[] = [`round ${i + 1}/${rounds}: blank ${r(f.blank.at(-1))} static ${r(f.static.at(-1))}`];
      for (const k of ["cold", "warm"] as const) {
        const warm = k === "warm";
        const seen = await start(b, app, LOOK_WATCH, warm, (page) => look(page, app.url, true));
        const tap = await start(b, app, TAP_WATCH, warm, (page, cdp) => startAndTap(page, cdp, app.url));
        add(`${k}.fcp`, seen.fcp);
        add(`${k}.appRow`, seen.appRow);
        add(`${k}.copyRow`, seen.copyRow);
        add(`${k}.files`, seen.net.files);
        add(`${k}.fetched`, seen.net.fetched);
        add(`${k}.bytes`, seen.net.bytes);
        add(`${k}.tab`, tap.tab);
        add(`${k}.appTab`, tap.appTab);
        add(`${k}.tabShown`, tap.tabShown);
        add(`${k}.tabTaps`, tap.tabTaps);
        add(`${k}.latency`, tap.tabLatency);
        add(`${k}.long`, tap.longBeforeTab);
        line.push(
          `${k} fcp ${r(seen.fcp)}${warm ? ` copy ${r(seen.copyRow)}` : ""} feed ${r(seen.appRow)} net ${seen.net.fetched}/${seen.net.files} ${(seen.net.bytes / 1024).toFixed(1)} KB ` +
            `tab ${r(tap.tab)}/${r(tap.appTab)} page ${r(tap.tabShown)}/${r(tap.tabTaps)} (long ${r(tap.longBeforeTab)}, touch to answer ${r(tap.tabLatency)})`,
        );
      }
      console.log(line.join(" | "));
    }
    const m = (k: string) => median(f[k] ?? []);
    const ms = (v: number) => (Number.isNaN(v) ? "   -" : `${v.toFixed(0).padStart(4)} ms`);
    const x = (v: number) => (Number.isNaN(v) ? "-" : `${(v / m("blank")).toFixed(2)}x`);
    if (!values["skip-start"]) {
      console.log(`\nmedians of ${rounds} rounds, CPU ${cpuRate}x slower; ratios to the blank page's first paint (${ms(m("blank"))})`);
      console.log(`  static page, first paint                       ${ms(m("static"))}  ${x(m("static"))}`);
      for (const k of ["cold", "warm"]) {
        console.log(`  app ${k}, first paint                          ${ms(m(`${k}.fcp`))}  ${x(m(`${k}.fcp`))}`);
        console.log(`  app ${k}, files over the network in ${TRANSFER_WINDOW_MS / 1000} s        ${m(`${k}.fetched`)} of ${m(`${k}.files`)}, ${(m(`${k}.bytes`) / 1024).toFixed(1)} KB`);
        if (k === "warm") console.log(`  app warm, kept copy's feed on screen           ${ms(m("warm.copyRow"))}  ${x(m("warm.copyRow"))}`);
        console.log(`  app ${k}, first feed the app draws on screen   ${ms(m(`${k}.appRow`))}  ${x(m(`${k}.appRow`))}`);
        console.log(`  app ${k}, first tab tap answered                ${ms(m(`${k}.tab`))}  ${x(m(`${k}.tab`))}   (goal 1.5x)`);
        console.log(`  app ${k}, long tasks before that tap            ${ms(m(`${k}.long`))}   (goal 100 ms)`);
        console.log(`  app ${k}, that tap's touch to its answer        ${ms(m(`${k}.latency`))}`);
        console.log(`  app ${k}, the app's own tab bar shows it        ${ms(m(`${k}.appTab`))}  ${x(m(`${k}.appTab`))}`);
        console.log(`  app ${k}, the tab's own page painted            ${ms(m(`${k}.tabShown`))}  ${x(m(`${k}.tabShown`))}`);
        console.log(`  app ${k}, the tab's own page takes taps         ${ms(m(`${k}.tabTaps`))}  ${x(m(`${k}.tabTaps`))}`);
      }
    }

    if (!values["skip-opens"]) {
      const openRounds = Math.min(rounds, 5);
      const floor: number[] = [];
      const opens: Record<string, Record<keyof Open, number[][]>> = {};
      for (let i = 0; i < openRounds; i++) {
        floor.push(...(await openFloor(browser, blank)));
        for (const [name, runs] of Object.entries(await pageOpens(browser, app))) {
          const row = (opens[name] ??= { put: [[], []], inView: [[], []], taps: [[], []], reply: [[], []] });
          runs.forEach((o, k) => {
            for (const key of ["put", "inView", "taps", "reply"] as const) if (o[key] !== null) row[key][k].push(o[key]);
          });
        }
      }
      const base = median(floor);
      const to = (v: number) => (Number.isNaN(v) ? "      " : ` ${(v / base).toFixed(1).padStart(4)}x`);
      console.log(
        `\npage opens, ms from the touch (medians of ${openRounds}; first open after start / second open), ratios to the open floor: ` +
          `a tap that swaps a plain page for another in the same browser, ${ms(base)} (${floor.length} taps)`,
      );
      console.log(`  ${"".padEnd(28)} ${"put in (off screen)".padEnd(19)}   ${"in view, with its content".padEnd(34)}   ${"takes taps".padEnd(34)}   reply to put in`);
      for (const [name, o] of Object.entries(opens)) {
        const pair = (key: keyof Open, ratio: boolean) => o[key].map((v) => `${ms(median(v))}${ratio ? to(median(v)) : ""}`).join(" / ");
        const reply = o.reply.some((v) => v.length) ? pair("reply", false) : "";
        console.log(`  ${name.padEnd(28)} ${pair("put", false).padEnd(19)}   ${pair("inView", true).padEnd(34)}   ${pair("taps", true).padEnd(34)}   ${reply}`);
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
