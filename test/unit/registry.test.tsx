/*
 * Checks how pages are loaded on demand, opened and prefetched, and that the table of what each
 * screen opens agrees with the page sources. The first half drives openPage and prefetchFrom
 * against the harness's navigator; the cases that open a page begin with resetRegistry, because
 * loaded chunks and the last open carry over between calls. The second half runs no page: it reads
 * the sources as text, follows their relative imports and compares the openPage calls it finds
 * with OPENS.
 */
import { describe, expect, it, vi } from "vitest";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { loadPage, OPENS, openPage, PAGE_LOAD_FAILED, pages, prefetchFrom, resetRegistry, type PageName } from "../../www/app/navigator/registry";
import { installHarness } from "../harness";
import backWhite from "../../www/app/img/back-white.svg";

const h = installHarness();

describe("the page registry", () => {
  it.each(Object.keys(pages) as PageName[])("%s loads its page", async (name) => {
    const page = await loadPage(name);
    expect(typeof page).toBe("function");
  });

  it("loads a page's chunk on first open behind the busy layer, and pushes it under its route key", async () => {
    resetRegistry();
    h.loading.length = 0;
    expect(await openPage(h.navigator, "Job", { po: { id: 1, orgId: 2, name: "前端" }, org: { id: 2, name: "云帆" } })).toBe(true);
    expect(h.loading).toEqual(["show", "hide"]);
    const route = h.navigator.pushPage.mock.calls[0][0];
    expect(route.props).toEqual({ key: "job", data: { po: { id: 1, orgId: 2, name: "前端" }, org: { id: 2, name: "云帆" } } });
    expect(route.component).toBe(await loadPage("Job"));
  });

  it("tells the user when a chunk cannot be loaded, pushes nothing, and loads it again on the next try", async () => {
    resetRegistry();
    // Taken before the spy takes the place of load on the shared pages object; read afterwards it
    // would be the spy itself.
    const real = pages.Search.load;
    const load = vi.spyOn(pages.Search, "load").mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    expect(await openPage(h.navigator, "Search", {})).toBe(false);
    expect(h.alerts.map((a) => a.text)).toEqual([PAGE_LOAD_FAILED]);
    expect(h.loading.at(-1)).toBe("hide");
    expect(h.navigator.pushPage).not.toHaveBeenCalled();
    load.mockImplementation(real);
    expect(await openPage(h.navigator, "Search", {})).toBe(true);
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
  });

  it("pushes once on a double tap, both while the chunk loads and while the page slides in", async () => {
    resetRegistry();
    // Neither call is awaited here, so the second arrives while the first is still loading the
    // chunk, and must resolve to false without a push of its own.
    const first = openPage(h.navigator, "Address", {});
    const second = openPage(h.navigator, "Address", {});
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(await openPage(h.navigator, "Address", {})).toBe(false);
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
    // The argument is worked out while the new spy still passes through to the real clock, so time
    // is then frozen one second ahead, past the span in which a repeated open is refused.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    expect(await openPage(h.navigator, "Address", {}, { replace: true })).toBe(true);
    expect(h.navigator.replacePage).toHaveBeenCalledTimes(1);
  });

  it("loads the chunks a screen can open while idle, one at a time, without holding up an open meanwhile", async () => {
    resetRegistry();
    // Idle callbacks are collected instead of run, so the test decides when each idle moment comes
    // and can look at the state in between.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const loads = (["Regist", "UpdatePassword", "Agreement"] as const).map((name) => vi.spyOn(pages[name], "load"));
    prefetchFrom("Login");
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
    idle.shift()!();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    // an open while the prefetch goes on pushes at once
    h.loading.length = 0;
    expect(await openPage(h.navigator, "Address", {})).toBe(true);
    // The next callback is queued asynchronously, after the chunk before it, so shifting at once
    // could find an empty queue and call undefined.
    await vi.waitFor(() => expect(idle.length).toBe(1));
    idle.shift()!();
    await vi.waitFor(() => expect(idle.length).toBe(1));
    idle.shift()!();
    await vi.waitFor(() => expect(idle.length).toBe(1));
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    // a prefetched page opens without the busy layer
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    h.loading.length = 0;
    expect(await openPage(h.navigator, "Agreement", {})).toBe(true);
    expect(h.loading).toEqual([]);
  });

  it("builds the app's pictures once the chunks a screen can open are in, one per idle moment", async () => {
    resetRegistry();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const built: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation((url: string) => void built.push(url));
    const loads = (["Regist", "UpdatePassword", "Agreement"] as const).map((name) => vi.spyOn(pages[name], "load"));
    prefetchFrom("Login");
    // The bound keeps the loop finite if the picture never comes. Normally the break ends it;
    // after 200 turns without the picture, the last check fails.
    for (let i = 0; i < 200; i++) {
      // the pictures' chunk is compiled on its first import, which a loaded machine can stretch past a second
      await vi.waitFor(() => expect(idle.length).toBe(1), { timeout: 10_000 });
      const before = built.length;
      idle.shift()!();
      await Promise.resolve();
      // a picture per idle moment, and none while a chunk is still to load
      expect(built.length - before).toBeLessThanOrEqual(1);
      if (built.length > before) expect(loads.every((l) => l.mock.calls.length === 1)).toBe(true);
      if (built.includes(backWhite)) break;
    }
    expect(built).toContain(backWhite);
  });
});

describe("the table of what each screen opens", () => {
  const pageDir = resolve(__dirname, "../../www/app/page");
  const flowDir = join(pageDir, "open");
  const read = (file: string) => readFileSync(file, "utf8");
  /** The pages a piece of source opens itself: `openPage(navigator, "Name", ...)`, and the login page. */
  const opensIn = (source: string): string[] => [
    ...[...source.matchAll(/openPage\(\s*[^,()]+(?:\([^()]*\))?[^,()]*,\s*"(\w+)"/g)].map((m) => m[1]!),
    ...(/\bopenLogin\(/.test(source) ? ["Login"] : []),
  ];
  // An import names a flow without using it, so imports are cut before flow names are searched.
  // The pattern runs to the first semicolon and so covers an import spread over several lines.
  const withoutImports = (source: string) => source.replace(/^import[^;]*;/gm, "");

  // the shared open flows: what each exported name opens, read from its own declaration
  const flows = new Map<string, string[]>();
  for (const file of readdirSync(flowDir)) {
    // The lookahead cuts in front of each line that starts with export and keeps that word, so a
    // part holds one exported declaration and what follows it up to the next.
    const parts = read(join(flowDir, file)).split(/^(?=export )/m);
    for (const part of parts) {
      const name = /^export (?:async )?(?:function|class|const) (\w+)/.exec(part)?.[1];
      if (name) flows.set(name, opensIn(part));
    }
  }

  /** The screen's own files: its page and what it imports from the pages' folder, less the shared flows. */
  function sources(file: string, seen = new Set<string>()): string[] {
    if (seen.has(file)) return [];
    seen.add(file);
    const text = read(file);
    const found = [text];
    for (const [, spec] of text.matchAll(/from "(\.{1,2}\/[^"]+)"/g)) {
      const target = resolve(dirname(file), spec!);
      // Flows are skipped because opensOf counts them by the name used; following their file would
      // credit the screen with every flow declared in it.
      if (!target.startsWith(pageDir + "/") || target.startsWith(flowDir + "/")) continue;
      const path = [".tsx", ".ts"].map((ext) => target + ext).find(existsSync);
      if (path) found.push(...sources(path, seen));
    }
    return found;
  }

  function opensOf(screen: string): string[] {
    const opened = new Set<string>();
    for (const source of sources(join(pageDir, `${screen}.tsx`))) {
      for (const name of opensIn(source)) opened.add(name);
      const used = withoutImports(source);
      // A screen that uses openJob gets Job, since flows maps openJob to ["Job"]. The word
      // boundaries keep a longer identifier that merely contains the name from counting.
      for (const [flow, names] of flows) if (new RegExp(`\\b${flow}\\b`).test(used)) names.forEach((n) => opened.add(n));
    }
    opened.delete(screen);
    return [...opened].sort();
  }

  it.each(["Main", ...Object.keys(pages)])("lists what %s opens", (screen) => {
    // The copy keeps sort from reordering the OPENS table itself. A screen without an entry reads
    // as an empty list, so it must open nothing.
    expect([...(OPENS[screen as PageName] ?? [])].sort()).toEqual(opensOf(screen));
  });

  it("reads every open call of the pages, each naming its page", () => {
    const files = readdirSync(pageDir, { recursive: true, encoding: "utf8" }).filter((f) => /\.tsx?$/.test(f));
    for (const file of files) {
      const source = read(join(pageDir, file));
      // Guards the pattern in opensIn: a call whose page name is a variable would count on the
      // right but not on the left. The one subtracted is the Login that opensIn adds for
      // openLogin. The file name stands in both pairs so that a failure shows it.
      expect([file, opensIn(source).length - (/\bopenLogin\(/.test(source) ? 1 : 0)]).toEqual([file, source.match(/\bopenPage\(/g)?.length ?? 0]);
    }
    expect(opensOf("ORG_List")).toEqual(["Apply_List", "OrgInfo", "Po_List", "addOrg"]);
    expect(flows.get("openJob")).toEqual(["Job"]);
  });
});
