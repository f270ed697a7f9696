// The start-up advert splash lies over the whole app for up to 14 s: tests about something else
// either close it or keep it from opening.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Closes the splash with a tap, once it has opened. */
export async function closeSplash(page: Page): Promise<void> {
  const splash = page.getByTestId("splash");
  await expect(splash).toBeVisible();
  await splash.tap();
  await expect(splash).toBeHidden();
}

/** Keeps the splash from opening: the advert request is answered with an error ("500" is only logged). Call before `goto`. */
export async function withoutSplash(page: Page): Promise<void> {
  await page.route("**/api/resource/queryAdvertise**", (route) => route.fulfill({ json: { code: "500", message: "", success: false } }));
}
