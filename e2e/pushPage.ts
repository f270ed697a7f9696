// Pushes a page the way the app loads it (its chunk and the sheets that chunk needs), for pages whose
// opener is not built yet: the chunk shares the running app's modules, so it is the app's own page.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";

const ASSETS = "dist/assets";

/** The page's chunk and the sheets it needs, as the app's script lists them. */
export function pageAssets(name: string): { js: string; css: string[] } {
  // the app's chunk, which the start page's entry loads
  const index = readdirSync(ASSETS).find((f) => /^app-.*\.js$/.test(f));
  if (!index) throw new Error("no built app script; run vite build first");
  const code = readFileSync(join(ASSETS, index), "utf8");
  const files = /m\.f=\[([^\]]*)\]/.exec(code)?.[1].split(",").map((f) => f.trim().slice(1, -1).replace(/^\.\//, "")) ?? [];
  const call = new RegExp(`import\\([\`"']\\./(${name}-[^\`"']+\\.js)[\`"']\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`).exec(code);
  if (!call) throw new Error(`the start script loads no page ${name}`);
  const deps = call[2] ? call[2].split(",").map((i) => files[Number(i)]) : [];
  return { js: call[1], css: deps.filter((f): f is string => !!f && f.endsWith(".css")) };
}

export async function pushPage(page: Page, name: string, key: string, data: unknown, fnData: Record<string, string> = {}): Promise<void> {
  const assets = pageAssets(name);
  await page.evaluate(
    async ({ assets, key, data, fnData }) => {
      await Promise.all(
        assets.css.map(
          (href) =>
            new Promise((resolve, reject) => {
              const link = document.createElement("link");
              link.rel = "stylesheet";
              link.href = `/assets/${href}`;
              link.onload = resolve;
              link.onerror = reject;
              document.head.appendChild(link);
            }),
        ),
      );
      const mod = await import(`/assets/${assets.js}`);
      // members named in fnData become calls of the page-level functions of those names
      const full = { ...(data as object) } as Record<string, unknown>;
      for (const [member, fn] of Object.entries(fnData)) full[member] = () => (window as any)[fn]();
      (window as any).APP.navigator.pushPage({ component: mod.default, props: { key, data: full } });
    },
    { assets, key, data, fnData },
  );
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
}
