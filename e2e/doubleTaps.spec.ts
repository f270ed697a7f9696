// A quick second tap while a page slides out must not land on the page below it.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ splash: false, geolocation: { latitude: 30.2467, longitude: 120.1436 }, permissions: ["geolocation"] });

const routeCount = (page: Page) => page.evaluate(() => (window as any).APP.navigator.routes.length as number);
const chooser = (page: Page) => page.locator('[data-page-key="address"]');
const slid = (page: Page) => expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);

/** The middle of what the screen shows of the target. */
async function middle(page: Page, target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
  return [box.x + box.width / 2, (Math.max(box.y, 0) + bottom) / 2];
}

/** Two finger taps on the middle of the target, 120 ms apart. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const [x, y] = await middle(page, target);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

async function start(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("header-city")).toHaveText("杭州");
}

async function openChooser(page: Page): Promise<void> {
  await page.getByTestId("header-city").tap();
  await expect(chooser(page)).toBeVisible();
  await slid(page);
}

const cases: { name: string; open: (page: Page) => Promise<Locator>; city: string }[] = [
  {
    name: "the city chooser's close button closes it and opens nothing",
    open: async (page) => {
      await openChooser(page);
      return chooser(page).getByLabel("关闭");
    },
    city: "杭州",
  },
  {
    name: "the search page's back button closes it and opens nothing",
    open: async (page) => {
      await page.getByTestId("header-search").tap();
      await expect(page.locator('[data-page-key="search"]')).toBeVisible();
      await slid(page);
      return page.locator('[data-page-key="search"]').getByLabel("返回");
    },
    city: "杭州",
  },
  {
    name: "a city row over the tab bar is chosen once, and the tab stays",
    open: async (page) => {
      await openChooser(page);
      const bar = (await page.locator(".main-tabbar > .tabbar__bar").boundingBox())!;
      // the row that the tab bar lies beneath
      const rows = chooser(page).getByTestId("address-cities").locator(".address__row");
      for (const row of await rows.all()) {
        const [, y] = await middle(page, row);
        if (y > bar.y && y < bar.y + bar.height) return row;
      }
      throw new Error("no city row over the tab bar");
    },
    city: "",
  },
];

test.describe("a second tap during a page's slide", () => {
  for (const { name, open, city } of cases) {
    test(name, async ({ page }) => {
      await start(page);
      const target = await open(page);
      const chosen = city || (await target.innerText()).trim();
      await doubleTap(page, target);
      await slid(page);
      // anything the second tap started has had its time
      await page.waitForTimeout(500);
      await slid(page);
      expect(await routeCount(page)).toBe(1);
      await expect(page.getByTestId("header-city")).toHaveText(chosen);
      await expect(page.locator(".main-tabbar > .tabbar__bar").getByRole("tab", { selected: true })).toHaveText("首页");
      // and the page below takes taps again once the slide has ended
      await page.getByTestId("header-city").tap();
      await expect(chooser(page)).toBeVisible();
    });
  }
});

test("a page sliding in leaves the style of the page below alone, which still takes no tap meanwhile", async ({ page }) => {
  await start(page);
  const below = page.getByTestId("header-city");
  const tappable = () => below.evaluate((el) => getComputedStyle(el).pointerEvents);
  await page.getByTestId("header-search").tap();
  await expect(page.locator(".navigator__page--enter")).toHaveCount(1);
  // an inherited property set on the page below would restyle each of its elements in the push's frame
  expect(await tappable()).toBe("auto");
  const [x, y] = await middle(page, page.locator(".navigator__page").first().locator(".header").first());
  await page.touchscreen.tap(x, y);
  await slid(page);
  await page.waitForTimeout(300);
  expect(await routeCount(page)).toBe(2);
  await expect(page.locator('[data-page-key="search"]')).toBeVisible();
});
