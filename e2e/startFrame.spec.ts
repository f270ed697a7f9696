// What the start page shows before the app's code has run, and how the app takes over from it.
import type { Locator, Page, Route } from "@playwright/test";
import { test, expect, type Server } from "./fixtures";

/**
 * The app's own drawing replaces this element, so a count of 0 is how the tests tell that the app
 * has taken over.
 */
const FRAME = "#app > .start-frame";

/** Holds the app's own script (the start page's entry and React still load) until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before the function returns. The same
  // promise stays resolved afterwards: requests made after the release pass without a stop, while
  // two reloads before it are both held.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Asks the server from the test process and not through the page, so page routes and the app's
 * stored replies have no part in the expected names.
 */
async function serverRows(server: Server): Promise<string[]> {
  const res = await fetch(`${server.url}/api/resource/queryCategoryAndData?page=1`);
  return (await res.json()).data[0].positionAndOrganization.map((r: { name: string }) => r.name);
}

/** A touch on the screen where the element shows, whether or not it takes taps. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // Taps the centre, for example x = 280 + 80 / 2 = 320 for a box 80 wide at 280. A locator's own
  // tap would wait for the element to be uncovered and enabled; this one goes to whatever lies on
  // top there.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The home tab as it was last drawn is kept, and the stored feed is forgotten: the copy stands until the server answers. */
async function keepCopyOnly(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("grid-tile").first()).toBeVisible();
  // The copy may be written after the tab is drawn, so its key is polled for; a reload before that
  // would find nothing to show.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("startView:home") !== null)).toBe(true);
  // Matches by part of the key, since the request's parameters are part of it too. Object.keys
  // gives a finished array, so removing entries on the way skips none.
  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("queryCategoryAndData")).forEach((k) => localStorage.removeItem(k)));
}

const FEED = "**/api/resource/queryCategoryAndData**";
const themePage = (page: Page) => page.locator(".navigator__page[data-page-key=activity]");

test.use({ splash: false });

test("a first start shows the toolbar and the tab bar before the app's code runs, and the app takes over from them", async ({ page }) => {
  const release = await holdAppScript(page);
  // The call returns once the document begins to arrive; waiting for the load event could stall on
  // the script that is being held.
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

  // Set up after the first visit, which needs the app to run in order to leave a copy.
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  const frame = page.locator(FRAME);
  // the page's policy lets this one inline script run, through its hash
  await expect(frame.locator(".jobView .jobName")).toHaveText(names);
  // Role queries pass over what is hidden from the accessibility tree, so a count of 0 means that
  // the frame offers no tab to assistive tools, though it draws a tab bar.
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
    // Four ways to run code, each with its own number so that a failure names the one that ran: an
    // event attribute, a javascript: link, a script element, and a javascript: link broken up by a
    // space and an encoded tab. The version field is left as it was, so the copy is still
    // accepted.
    kept.markup = `<div class="planted"><img src="x.png" onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">链接</a><script>window.__ran = 3</script><a href=" java&#x09;script:window.__ran = 4">二</a></div>`;
    localStorage.setItem("startView:home", JSON.stringify(kept));
  });
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  const planted = page.locator(`${FRAME} .planted`);
  await expect(planted).toHaveCount(1);
  // The exact markup is compared: the image stays without its handler, both links keep their text
  // but lose href, and the script element is gone.
  expect(await planted.evaluate((el) => el.innerHTML)).toBe('<img src="x.png"><a>链接</a><a>二</a>');
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();

  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem("startView:home")!);
    // Just the version changes, so the copy is turned down for its build and nothing else. The
    // frame must be there first, or the count of 0 for the planted block would prove nothing.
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
  // Made while the app's script is held, so the tap has to be remembered across the takeover for
  // the theme to open.
  await tapAt(page, tile);
  release();
  await expect(page.locator(".navigator__page[data-page-key=activity]")).toHaveCount(1);
  await expect(page.locator(".navigator__page[data-page-key=activity]")).toContainText(theme);
  answer();
});

test("a tap on the kept copy opens the record it fell on, also when the feed now lists it elsewhere", async ({ page }) => {
  await keepCopyOnly(page);
  const copied = page.locator(FRAME).getByText("春季校园招聘会");
  // the feed has changed since: its first two hot themes come the other way round
  await page.route(FEED, async (route) => {
    const res = await route.fetch();
    const env = await res.json();
    // The activities sit on the first child category if there is one, otherwise on the category
    // itself; a missing and an empty children list are treated alike.
    const first = env.data[0].children?.length ? env.data[0].children[0] : env.data[0];
    // Guards the set-up: the swap below means something just when these two come in this order,
    // [A, B, rest] turning into [B, A, rest].
    expect(first.activitys.slice(0, 2).map((a: { name: string }) => a.name)).toEqual(["春季校园招聘会", "物流行业专场"]);
    first.activitys = [first.activitys[1], first.activitys[0], ...first.activitys.slice(2)];
    await route.fulfill({ response: res, json: env });
  });
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  await tapAt(page, copied);
  release();
  await expect(themePage(page)).toHaveCount(1);
  // Id 1 is the theme the copy showed under the finger. Going by position in the new feed would
  // have opened the other one.
  await expect(themePage(page).getByTestId("activity-page")).toHaveAttribute("data-activity-id", "1");
  // where the copy showed it, the tab now shows the other theme
  await page.locator(".navigator__page:not(.navigator__page--leave)").last().getByLabel("返回").tap();
  await expect(page.getByTestId("grid-tile").first()).toContainText("物流行业专场");
});

test("once the app has taken the kept copy over, a link in it goes nowhere and a tap on no record opens nothing", async ({ page }) => {
  await keepCopyOnly(page);
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem("startView:home")!);
    // Tall enough that the tap at y = 250 further down still lands in the block, which holds no
    // record.
    kept.markup = `<div class="planted" style="height: 600px"><a href="./elsewhere.html">链接</a></div>`;
    localStorage.setItem("startView:home", JSON.stringify(kept));
  });
  let answer!: () => void;
  const held = new Promise<void>((r) => (answer = r));
  await page.route(FEED, async (route) => {
    await held;
    await route.continue();
  });
  // The app's script is not held here, just the feed, so the app runs and goes on showing the copy
  // itself.
  await page.reload();
  const copy = page.locator("[data-kept-copy]");
  await expect(copy.locator(".planted")).toBeVisible();
  // A locator tap waits until nothing covers its target, so the busy layer has to be gone.
  await expect(page.getByTestId("loading")).toBeHidden();
  const at = page.url();
  await copy.getByText("链接").tap();
  // where the tab's own hot themes come
  await copy.locator(".planted").tap({ position: { x: 100, y: 250 } });
  await page.waitForTimeout(300);
  answer();
  await expect(page.getByTestId("job-item").first()).toBeVisible();
  // The second pause is for a remembered tap that would be answered once the tab's own content is
  // drawn.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(at);
  await expect(page.locator(".navigator__page")).toHaveCount(1);
});

test.describe("a server slow to answer the start-up requests", () => {
  const START_PATHS = ["/resource/queryCategoryAndData", "/resource/queryRotations", "/resource/queryAdvertise", "/user/verifyToken", "/resource/queryPositionNames", "/dictionary/queryDictionary"];

  /** The start-up requests are answered 1.2 s late; the app's own first screen is drawn. */
  async function slowStart(page: Page): Promise<void> {
    await page.route("**/api/**", async (route) => {
      // Matching is by part of the URL, so query strings do not matter. fallback passes the
      // request on to handlers registered earlier, where continue would skip them and go to the
      // network.
      if (START_PATHS.some((path) => route.request().url().includes(path))) await new Promise((r) => setTimeout(r, 1200));
      await route.fallback();
    });
  }

  test("a tab tapped while the start-up busy layer stands is answered by the tab bar", async ({ page }) => {
    await slowStart(page);
    await page.goto("/");
    await expect(page.locator(FRAME)).toHaveCount(0);
    // The pause gives the app time to draw and is well short of the 1200 ms delay, so the layer
    // still stands afterwards.
    await page.waitForTimeout(300);
    const loading = page.getByTestId("loading");
    await expect(loading).toBeVisible();
    await tapAt(page, page.getByRole("tab", { name: "我的" }));
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".page__toolbar")).toContainText("个人信息");
    // isVisible looks once without waiting, which shows that the tab changed before the layer
    // lifted.
    expect(await loading.isVisible()).toBe(true);
    await expect(page.getByTestId("Main_User")).toBeVisible();
  });

  test("a theme tapped while the start-up busy layer stands opens once it lifts", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("grid-tile").first()).toContainText("春季校园招聘会");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("startView:home") !== null)).toBe(true);
    await slowStart(page);
    await page.reload();
    await expect(page.locator(FRAME)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId("loading")).toBeVisible();
    await tapAt(page, page.getByTestId("Main_Home").getByText("春季校园招聘会").first());
    await expect(themePage(page).getByTestId("activity-page")).toHaveAttribute("data-activity-id", "1");
  });
});
