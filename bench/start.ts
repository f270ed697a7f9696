// Start-up paint, measured against the floor of the stack (a blank Vite + React 19 page).
//   npm run bench:start [-- --rounds 7 --cpu 4 --app DIR --without-copy]
// Builds both pages into a temporary folder, serves each from its own stand-in server and loads them
// in Chromium under a CPU slowdown, interleaved round by round, and prints medians (--app measures an
// app already built into DIR instead, such as an earlier version; --without-copy drops the home tab's
// kept copy before the second start, to see what the app's code alone draws):
//   - first contentful paint of the blank page and of the app (fresh browser profile);
//   - on a warm start (the feed's reply stored by an earlier run, files in the HTTP cache) the moment
//     the first stored job row is painted: a mutation observer finds it and one animation frame
//     later confirms it is still there. The server's feed reply is held back, so the row can only
//     come from the store. Nothing counts as painted before the first paint.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "vite";
import { startServer, type RunningServer } from "../jobserver/server";

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "..");
const FEED_PATH = "/api/resource/queryCategoryAndData";
const FEED_KEY = '/resource/queryCategoryAndData:{"page":1}';
/** The app's kept copy of the home tab, written when the browser is idle after the feed is drawn. */
const VIEW_KEY = "startView:home";
const VIEW_WAIT_MS = 5000;
const TIMEOUT_MS = 30_000;

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "7" },
    cpu: { type: "string", default: "4" },
    app: { type: "string" },
    "without-copy": { type: "boolean", default: false },
  },
});
const rounds = Math.max(5, Number(values.rounds) || 7);
const cpuRate = Number(values.cpu) || 4;

interface Served {
  url: string;
  /** While set, the feed's replies are held back. */
  holdFeed: boolean;
  close(): Promise<void>;
}

/** A stand-in with the built pages behind a pass-through that holds the feed's replies back. */
async function serve(distDir: string): Promise<Served> {
  const inner: RunningServer = await startServer({ port: 0, quiet: true, distDir });
  const innerPort = inner.port;
  const served = { holdFeed: true } as Served;
  const proxy: Server = createServer((req, res) => {
    const forward = () => {
      const out = request({ host: "127.0.0.1", port: innerPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      out.on("error", () => res.destroy());
      req.pipe(out);
    };
    if (served.holdFeed && req.url?.startsWith(FEED_PATH)) {
      // longer than any measurement: what the page draws comes from its store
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

// runs in the page before its own code: paint entries and the first job row
// (no named inner functions: the loader that runs this script would name them with a helper the page lacks)
const WATCH = () => {
  const w = window as any;
  // the class of a job row: the start page's kept copy counts, as it is what the user sees
  const ROW = ".jobView";
  w.__bench = { fcp: null as number | null, row: null as number | null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") w.__bench.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  const observer = new MutationObserver(() => {
    if (w.__bench.row !== null || !document.querySelector(ROW)) return;
    requestAnimationFrame(() => {
      if (w.__bench.row === null && document.querySelector(ROW)?.isConnected) {
        w.__bench.row = performance.now();
        observer.disconnect();
      }
    });
  });
  observer.observe(document, { childList: true, subtree: true });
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
  return context;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return page;
}

async function figure(page: Page, what: "fcp" | "row"): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as any).__bench?.[key] ?? null, what, { timeout: TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()) as number;
}

async function measure(page: Page, url: string, what: "fcp" | "row"): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  return figure(page, what);
}

/** First paint in a fresh profile. */
async function coldPaint(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    return await measure(await throttled(context), url, "fcp");
  } finally {
    await context.close();
  }
}

/** A second start: the profile holds the files and (for the app) the stored feed. */
async function warmStart(browser: Browser, url: string, app: Served | null): Promise<{ fcp: number; row: number | null }> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    // the first start stores the server's feed
    if (app) app.holdFeed = false;
    await first.goto(url);
    if (app) {
      await first.waitForFunction((key) => !!localStorage.getItem(key), FEED_KEY, { timeout: TIMEOUT_MS });
      // a build that keeps no copy simply lets this wait run out
      await first.waitForFunction((key) => !!localStorage.getItem(key), VIEW_KEY, { timeout: VIEW_WAIT_MS }).catch(() => {});
      if (values["without-copy"]) await first.evaluate((key) => localStorage.removeItem(key), VIEW_KEY);
    } else {
      await first.waitForFunction(() => (window as any).__bench?.fcp != null, null, { timeout: TIMEOUT_MS });
    }
    await first.close();
    if (app) app.holdFeed = true;
    const page = await throttled(context);
    const fcp = await measure(page, url, "fcp");
    const row = app ? await figure(page, "row").catch(() => null) : null;
    return { fcp, row: row === null ? null : Math.max(row, fcp) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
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
    await build({
      configFile: false,
      root: join(here, "blank"),
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: join(out, "blank"), emptyOutDir: true },
    });
    const app = await serve(appDir);
    const blank = await serve(join(out, "blank"));
    servers.push(app, blank);

    const executablePath = process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });

    const figures = { blankCold: [] as number[], appCold: [] as number[], blankWarm: [] as number[], appWarm: [] as number[], appRow: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      // interleaved, so that a busy moment of the machine falls on both pages alike
      figures.blankCold.push(await coldPaint(browser, blank.url));
      figures.appCold.push(await coldPaint(browser, app.url));
      const blankWarm = await warmStart(browser, blank.url, null);
      const appWarm = await warmStart(browser, app.url, app);
      figures.blankWarm.push(blankWarm.fcp);
      figures.appWarm.push(appWarm.fcp);
      if (appWarm.row !== null) figures.appRow.push(appWarm.row);
      console.log(
        `round ${i + 1}/${rounds}: blank ${blankWarm.fcp.toFixed(0)}/${figures.blankCold[i].toFixed(0)} ms, ` +
          `app ${appWarm.fcp.toFixed(0)}/${figures.appCold[i].toFixed(0)} ms (warm/cold first paint), first stored row ${appWarm.row?.toFixed(0) ?? "none"} ms`,
      );
    }

    const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, v.length ? median(v) : NaN])) as Record<keyof typeof figures, number>;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const x = (v: number) => `${v.toFixed(2)}x`;
    console.log(`\nmedians of ${rounds} rounds, CPU ${cpuRate}x slower`);
    console.log(`  blank page, first paint      cold ${ms(m.blankCold)}   warm ${ms(m.blankWarm)}`);
    console.log(`  app, first paint             cold ${ms(m.appCold)}   warm ${ms(m.appWarm)}`);
    console.log(`  app, first stored job row    warm ${ms(m.appRow)}${figures.appRow.length < rounds ? ` (found in ${figures.appRow.length} rounds)` : ""}`);
    console.log(`  first paint / blank          cold ${x(m.appCold / m.blankCold)}   warm ${x(m.appWarm / m.blankWarm)}   (goal 1.3x)`);
    console.log(`  first stored row / blank     ${x(m.appRow / m.blankWarm)} of the warm blank page, ${x(m.appRow / m.blankCold)} of the cold one   (goal 1.5x)`);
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
