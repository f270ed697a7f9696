// What the start page shows before the app's code has run, and how the app takes over from it.
import type { Locator, Page, Route } from "@playwright/test";
import { test, expect, type Server } from "./fixtures";

const FRAME = "#app > .start-frame";

/** Holds the app's own script (the start page's entry and React still load) until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function serverRows(server: Server): Promise<string[]> {
  const res = await fetch(`${server.url}/api/resource/queryCategoryAndData?page=1`);
  return (await res.json()).data[0].positionAndOrganization.map((r: { name: string }) => r.name);
}

/** A touch on the screen where the element shows, whether or not it takes taps. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.use({ splash: false });

test("a first start shows the toolbar and the tab bar before the app's code runs, and the app takes over from them", async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const frame = page.locator(FRAME);
  await expect(frame.locator(".header__city-name")).toHaveText("请选择");
  await expect(frame.locator(".search")).toHaveText("搜索感兴趣的职业");
  await expect(frame.locator(".main-tab__label")).toHaveText(["首页", "主题", "应聘", "我的"]);
  await expect(frame.locator(".jobView")).toHaveCount(0);
  const bar = await frame.locator(".main-tabbar > .tabbar__bar").boundingBox();
  await page.screenshot({ path: "screenshots/start-frame-first.png" });
  release();
  await expect(page.getByTestId("job-item").first()).toBeVisible();
  await expect(page.locator(FRAME)).toHaveCount(0);
  // the live tab bar stands where the frame's stood
  expect(await page.locator(".main-tabbar > .tabbar__bar").boundingBox()).toEqual(bar);
});

test("a second start shows the home tab as it was last drawn before the app's code runs", async ({ page, server }) => {
  const names = await serverRows(server);
  await page.goto("/");
  await expect(page.getByTestId("job-item")).toHaveCount(names.length);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("startView:home") !== null)).toBe(true);

  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  const frame = page.locator(FRAME);
  // the page's policy lets this one inline script run, through its hash
  await expect(frame.locator(".jobView .jobName")).toHaveText(names);
  await expect(frame.getByRole("tab")).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: "screenshots/start-frame-kept.png" });
  release();
  await expect(page.getByTestId("job-item").locator(".jobName")).toHaveText(names);
  await expect(page.locator(FRAME)).toHaveCount(0);
});

test("a kept copy from another build, or one carrying active content, shows nothing active", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("job-item").first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("startView:home") !== null)).toBe(true);
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem("startView:home")!);
    kept.markup = `<div class="planted"><img src="x.png" onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">链接</a><script>window.__ran = 3</script></div>`;
    localStorage.setItem("startView:home", JSON.stringify(kept));
  });
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  const planted = page.locator(`${FRAME} .planted`);
  await expect(planted).toHaveCount(1);
  expect(await planted.evaluate((el) => el.innerHTML)).toBe('<img src="x.png"><a>链接</a>');
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();

  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem("startView:home")!);
    localStorage.setItem("startView:home", JSON.stringify({ ...kept, version: "./assets/index-older.js" }));
  });
  await page.reload({ waitUntil: "commit" });
  await expect(page.locator(FRAME)).toHaveCount(1);
  await expect(page.locator(`${FRAME} .planted`)).toHaveCount(0);
  release();
});

test("a tap on the start frame's tab bar is answered by the frame at once, and the app goes on from that tab", async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const frame = page.locator(FRAME);
  // the frame takes no taps itself: a finger on the screen where it shows the tab
  await tapAt(page, frame.locator(".main-tab__label", { hasText: "主题" }));
  const selected = frame.locator(".tabbar__button[aria-selected=true] .main-tab__label");
  await expect(selected).toHaveText("主题");
  await expect(frame.locator(".header")).toContainText("我的主题");
  await expect(frame.locator(".tabbar__page").first()).toBeHidden();
  await tapAt(page, frame.locator(".main-tab__label", { hasText: "我的" }));
  await expect(selected).toHaveText("我的");
  await expect(frame.locator(".header")).toContainText("个人信息");
  await page.screenshot({ path: "screenshots/start-frame-tab.png" });
  release();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("Main_User")).toBeVisible();
  await expect(page.locator(FRAME)).toHaveCount(0);
  // and the tab bar goes on working
  await page.getByRole("tab", { name: "首页" }).click();
  await expect(page.getByTestId("job-item").first()).toBeVisible();
});

test("a tap on a theme tile of the kept copy opens that theme once the app's own tab is drawn", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("grid-tile").first()).toBeVisible();
  const theme = (await page.getByTestId("grid-tile").first().locator(".enterpriseName").textContent())!;
  await expect.poll(() => page.evaluate(() => localStorage.getItem("startView:home") !== null)).toBe(true);

  // the stored feed draws the tab; the server's answer is held meanwhile
  let answer!: () => void;
  const held = new Promise<void>((r) => (answer = r));
  await page.route("**/api/resource/queryCategoryAndData**", async (route) => {
    await held;
    await route.continue();
  });
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  const tile = page.locator(FRAME).locator(".enterprise").first();
  await expect(tile.locator(".enterpriseName")).toHaveText(theme);
  await tapAt(page, tile);
  release();
  await expect(page.locator(".navigator__page[data-page-key=activity]")).toHaveCount(1);
  await expect(page.locator(".navigator__page[data-page-key=activity]")).toContainText(theme);
  answer();
});
