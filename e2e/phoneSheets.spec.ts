// The phone sheets on the real page structure: the toolbar heights, the Android page background,
// and the band that covers a notch.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { closeSplash } from "./splash";

/** A platform sheet as the build would load it, its import of the shared phone rules inlined. */
function platformSheet(name: "ios" | "android"): string {
  const dir = new URL("../www/app/style/", import.meta.url);
  const shared = readFileSync(new URL("phone-toolbar.css", dir), "utf8");
  return readFileSync(new URL(`${name}.css`, dir), "utf8").replace('@import "./phone-toolbar.css";', shared);
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

for (const [name, backgroundTop] of [["ios", 0], ["android", 44]] as const) {
  test(`the ${name} sheet: a 44 px toolbar, and the page background from ${backgroundTop} px`, async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    await page.addStyleTag({ content: platformSheet(name) });
    expect((await box(page, ".page__toolbar > .header")).height).toBe(44);
    expect((await box(page, ".header__center")).height).toBe(44);
    expect((await box(page, ".page__toolbar + .page__content")).y).toBe(44);
    expect((await box(page, ".page__background--toolbar")).y).toBe(backgroundTop);
  });
}

test("on a notched screen the toolbar's band covers the strip above it, its controls below the notch", async ({ page }) => {
  await page.goto("/");
  await closeSplash(page);
  await page.addStyleTag({ content: platformSheet("ios") });
  // what env(safe-area-inset-top) gives on a notched iPhone
  await page.evaluate(() => document.documentElement.style.setProperty("--safe-top", "47px"));
  const header = await box(page, ".page__toolbar > .header");
  expect([header.y, header.height]).toEqual([0, 91]);
  expect((await box(page, ".header__center")).y).toBe(47);
  expect((await box(page, ".page__toolbar + .page__content")).y).toBe(91);
  const strip = await page.evaluate(() => {
    const el = document.elementFromPoint(187, 20)!;
    return { inHeader: !!el.closest(".header"), band: getComputedStyle(el.closest(".header") ?? el).backgroundImage };
  });
  expect(strip.inHeader).toBe(true);
  expect(strip.band).toContain("rgb(227, 15, 25)");
  await page.screenshot({ path: "screenshots/notch-toolbar.png" });
});
