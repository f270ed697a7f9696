import type { CDPSession, Page } from "@playwright/test";

/** A user's swipe up from (x, y) over `distance` px, with its fling; the busy layer of a page request takes touches meanwhile. */
export async function swipeUp(page: Page, cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  await page.locator(".loading-layer").waitFor({ state: "detached", timeout: 10_000 }).catch(() => {});
  const top = y - distance;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let k = 1; k <= 8; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - ((y - top) * k) / 8 }] });
    await new Promise((ok) => setTimeout(ok, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await new Promise((ok) => setTimeout(ok, 150));
}
