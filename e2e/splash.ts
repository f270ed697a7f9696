// The start-up advert splash lies over the whole app for up to 14 s: tests about something else
// close it (or switch it off with the fixture option `splash: false`).
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Closes the splash with a tap, once it has opened. */
export async function closeSplash(page: Page): Promise<void> {
  const splash = page.getByTestId("splash");
  await expect(splash).toBeVisible();
  await splash.tap();
  await expect(splash).toBeHidden();
}
