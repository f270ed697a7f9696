/*
 * Drives the home feed in a browser and compares it with the server's own data: the tests fetch
 * the feed a second time outside the page and read the expected tabs, rows and tiles from it.
 * Locators are scoped to the home page, while those for an opened page's buttons look at the whole
 * document or its topmost page. Tests that visit several pages return through a helper that waits
 * until home is alone on the navigator's stack. Where a moment between request and reply matters,
 * a routed reply is held behind a promise, and such routes must be in place before the action that
 * sends the request.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStore, type Server } from "./fixtures";

/**
 * The trailing stars take in the query string, so requests for any page number match.
 */
const FEED = "**/api/resource/queryCategoryAndData**";

interface Row {
  id: number;
  name: string;
}
/**
 * A child carries the same lists as a tab, plus its icon, so the expected rows of both are read in
 * the same way.
 */
interface Category {
  name: string;
  children: (Category & { icon: string })[];
  activitys: { id: number; name: string }[];
  organizations: { id: number; name: string }[];
  positionAndOrganization: Row[];
}

/** The feed as the stand-in server gives it, to compare the screen with. */
async function serverFeed(server: Server, page: number): Promise<Category[]> {
  // This fetch runs in the test process, so neither the page's routes nor its local storage touch
  // it.
  const res = await fetch(`${server.url}/api/resource/queryCategoryAndData?page=${page}`);
  return (await res.json()).data;
}

/**
 * Order and duplicates are kept. Given an array, toHaveText demands the same number of elements in
 * the same order.
 */
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

// the start-up splash would stand in front of the feed
test.use({ splash: false });

const home = (page: Page) => page.getByTestId("Main_Home");
const rowNames = (page: Page) => home(page).locator("[data-testid=job-item] .jobName");
const topTabs = (page: Page) => home(page).getByRole("tab");
const strip = (page: Page) => home(page).locator(".smollTabLabel");
const scroller = (page: Page) => home(page).getByTestId("mylistview-scroll");
/**
 * Several grids share one test id; the heading text picks the grid, and the tiles are then taken
 * from inside it.
 */
const tiles = (page: Page, title: string) => home(page).getByTestId("home-grid").filter({ hasText: title }).getByTestId("grid-tile");
const heart = (page: Page) => page.locator(".navigator__page:not(.navigator__page--leave)").last().getByRole("button", { name: "收藏" });
const bar = (page: Page) => page.getByTestId("bottom-button").getByRole("button");
/**
 * Counts the navigator's stack: 1 is home alone, 2 is home with one page opened over it.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as any).APP.navigator.routes.length as number);

async function back(page: Page) {
  await page.locator(".navigator__page:not(.navigator__page--leave)").last().getByLabel("返回").tap();
  await expect(home(page)).toBeVisible();
  // Playwright calls an element visible even when another covers it, so seeing home is not enough.
  // The route count tells that the opened page has left the stack.
  await expect.poll(() => routeCount(page)).toBe(1);
}

test.describe("the home feed", () => {
  // The first start fills the store. For the second the reply is held back, so what is drawn in
  // the meantime can only come from that store.
  test("draws from the server, and a second start draws from the stored reply before the server answers", async ({ page, server }) => {
    const data = await serverFeed(server, 1);
    await page.goto("/");
    await expect(topTabs(page)).toHaveText(names(data));
    await expect(rowNames(page)).toHaveText(names(data[0].positionAndOrganization));
    await expect(tiles(page, "热门主题")).toHaveCount(4);
    // The home tab shows the first four companies of the reply.
    await expect(tiles(page, "企业推荐").locator(".enterpriseName")).toHaveText(names(data[0].organizations).slice(0, 4));

    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // Added after the first load, so only the reload's request is held.
    await page.route(FEED, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await page.reload();
    // Once the request is counted, it is known to be waiting in the route, and the checks that
    // follow look at the time before the answer.
    await expect.poll(() => asked).toBe(1);
    // the server has not answered yet: what shows is the stored reply
    await expect(topTabs(page)).toHaveText(names(data));
    await expect(rowNames(page)).toHaveText(names(data[0].positionAndOrganization));
    release();
    await page.waitForResponse((r) => r.url().includes("/resource/queryCategoryAndData"));
    // The fresh reply must replace the stored rows: appended ones would make the list longer and
    // fail here.
    await expect(rowNames(page)).toHaveText(names(data[0].positionAndOrganization));
  });

  test("switches top tabs and child categories; the child position carries over to the next tab", async ({ page, server }) => {
    const data = await serverFeed(server, 1);
    const women = data.find((c) => c.name === "职业女性")!;
    const tech = data.find((c) => c.name === "技术研发")!;
    await page.goto("/");
    await expect(rowNames(page)).toHaveText(names(data[0].positionAndOrganization));
    await expect(home(page).getByTestId("advert")).toBeVisible();

    await topTabs(page).filter({ hasText: "职业女性" }).tap();
    await expect(strip(page)).toHaveText(names(women.children));
    await expect(rowNames(page)).toHaveText(names(women.children[0].positionAndOrganization));
    // The adverts belong to the first tab; on the others they must be gone from the DOM, not just
    // hidden.
    await expect(home(page).getByTestId("advert")).toHaveCount(0);

    await strip(page).filter({ hasText: women.children[1].name }).tap();
    await expect(rowNames(page)).toHaveText(names(women.children[1].positionAndOrganization));
    await expect(tiles(page, "企业推荐").locator(".enterpriseName")).toHaveText(names(women.children[1].organizations));

    await topTabs(page).filter({ hasText: "技术研发" }).tap();
    await expect(strip(page)).toHaveText(names(tech.children));
    // The second child was picked under the previous tab, so this tab opens on its own second
    // child, index 1, instead of its first.
    await expect(home(page).locator(".smollTabCheck")).toHaveText(tech.children[1].name);
    await expect(rowNames(page)).toHaveText(names(tech.children[1].positionAndOrganization));

    await topTabs(page).filter({ hasText: "首页" }).tap();
    await expect(home(page).getByTestId("advert")).toBeVisible();
    // The first tab has no strip of children and shows the rows of the category itself.
    await expect(strip(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(names(data[0].positionAndOrganization));
  });

  test("scrolling to the end of the rows loads the next page", async ({ page, server }) => {
    // Both pages are fetched up front, so the full expected list is known before the scroll.
    const [first, second] = await Promise.all([serverFeed(server, 1), serverFeed(server, 2)]);
    await page.goto("/");
    await expect(rowNames(page)).toHaveCount(5);
    // The listener is set up before the scroll, as the request may go out at once.
    const asked = page.waitForRequest((r) => r.url().includes("/resource/queryCategoryAndData?page=2"));
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await asked;
    // The second page's rows must follow the first page's five, with none lost or repeated.
    await expect(rowNames(page)).toHaveText([...names(first[0].positionAndOrganization), ...names(second[0].positionAndOrganization)]);
  });
});

test.describe("taps on the feed", () => {
  test("a theme, a company and a job each open their page with the user's state", async ({ page, server }) => {
    const env = await server.login();
    // Seeded before goto, so the app already knows the user when it starts.
    await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
    const data = await serverFeed(server, 1);
    await page.goto("/");
    await expect(rowNames(page)).toHaveCount(5);

    await tiles(page, "热门主题").first().tap();
    await expect(page.getByTestId("activity-page")).toHaveAttribute("data-activity-id", String(data[0].activitys[0].id));
    await expect(page.getByTestId("activity-page")).toContainText(data[0].activitys[0].name);
    // The heart is pressed because of this user's state; the logged-out test finds it unpressed on
    // the same first theme.
    await expect(heart(page)).toHaveAttribute("aria-pressed", "true");
    await expect(bar(page)).toHaveText("报名活动");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "screenshots/home-open-activity.png" });
    await back(page);

    await tiles(page, "企业推荐").nth(1).tap();
    // Tiles follow the order of the reply, so the second tile must open the company at index 1.
    await expect(page.getByTestId("organization-page")).toHaveAttribute("data-org-id", String(data[0].organizations[1].id));
    await expect(heart(page)).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("organization-page").getByTestId("job-item").first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "screenshots/home-open-organization.png" });
    await back(page);

    // the second row is a job the seeded user has delivered to
    await home(page).getByTestId("job-item").nth(1).tap();
    await expect(page.getByTestId("job-page")).toHaveAttribute("data-position-id", String(data[0].positionAndOrganization[1].id));
    await expect(bar(page).last()).toHaveText("已投递");
    await page.waitForTimeout(400);
    await page.screenshot({ path: "screenshots/home-open-job.png" });
  });

  test("logged out, a page opens without the user's state; taps while a theme is on its way open it once", async ({ page }) => {
    await page.goto("/");
    await expect(rowNames(page)).toHaveCount(5);
    await home(page).getByTestId("job-item").first().tap();
    await expect(bar(page).last()).toHaveText("投递简历");
    await back(page);

    // the organizer's reply is held: the theme's own reply has hidden the busy layer meanwhile
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Set before the theme is tapped, since the organizer is asked for while the theme opens.
    await page.route("**/api/organization/queryOrganizationById**", async (route) => {
      await held;
      await route.continue();
    });
    // Counting starts before the first tap, so a request from any of the three taps is included.
    let themeAsked = 0;
    page.on("request", (r) => {
      if (r.url().includes("/activity/queryActivityById")) themeAsked++;
    });
    const tile = tiles(page, "热门主题").first();
    const themeAnswered = page.waitForResponse((r) => r.url().includes("/activity/queryActivityById"));
    await tile.tap();
    await themeAnswered;
    // With the busy layer gone nothing covers the tile, so the next two taps really reach it while
    // the theme is still opening.
    await expect(page.getByTestId("loading")).toBeHidden();
    await tile.tap();
    await tile.tap();
    release();
    await expect(page.getByTestId("activity-page")).toBeVisible();
    await expect(heart(page)).toHaveAttribute("aria-pressed", "false");
    await expect(bar(page)).toHaveText("报名活动");
    // The two counts below are read once, without retrying. The pause gives a surplus request or
    // page time to show up first.
    await page.waitForTimeout(500);
    expect(themeAsked).toBe(1);
    // Home and a single theme page, despite three taps.
    expect(await routeCount(page)).toBe(2);
  });

  test("the adverts open the theme, the company, and nothing, as they turn", async ({ page }) => {
    // Waiting for the two turns alone may take up to 8 and 12 s, which leaves little of
    // Playwright's default 30 s for the page visits.
    test.setTimeout(45_000);
    await page.goto("/");
    const advert = home(page).getByTestId("advert");
    await expect(advert).toHaveAttribute("data-picture", "0");
    // A locator is resolved anew at each use, so this one finds whichever slide is active at the
    // time of the tap.
    const shown = advert.locator(".adm-swiper-slide-active .advertImg");
    await shown.tap();
    await expect(page.getByTestId("activity-page")).toHaveAttribute("data-activity-id", "1");
    await back(page);

    // the carousel turns on by itself: the second advert after 5 s, the third after 10 s
    await expect(advert).toHaveAttribute("data-picture", "1", { timeout: 8000 });
    // Gives the slide time to come to rest, so that the tap lands on the new advert.
    await page.waitForTimeout(800);
    await shown.tap();
    await expect(page.getByTestId("organization-page")).toHaveAttribute("data-org-id", "3");
    await back(page);

    await expect(advert).toHaveAttribute("data-picture", "2", { timeout: 12000 });
    await page.waitForTimeout(800);
    await shown.tap();
    // The third advert opens nothing, and an absence cannot be waited for: after a pause the stack
    // must still hold home alone.
    await page.waitForTimeout(800);
    expect(await routeCount(page)).toBe(1);
  });

  test("the theme's HTML shows as text: the script the seed plants never runs, and a link leaves for the browser", async ({ page, context }) => {
    await page.goto("/");
    await tiles(page, "热门主题").first().tap();
    const html = page.getByTestId("activity-page").getByTestId("info-html");
    await expect(html).toContainText("百家名企");
    await expect(html.locator("b")).toHaveText("百家名企");
    // The flag turns true once loading has ended, whether it worked or failed, so an error handler
    // on the image would have had its chance before __planted is read.
    await expect(html.locator("img")).toHaveJSProperty("complete", true);
    expect(await html.locator("script, [onerror], [onload], [onclick]").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__planted)).toBeUndefined();
    // The text may stay, but its element must have no href or an empty one.
    await expect(html.getByText("不可用的链接")).not.toHaveAttribute("href", /./);

    // Routed on the context because the link opens a new page, which a route on this page would
    // not cover. The answer is made up here, so the network is not needed.
    await context.route("https://example.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>会场地图</title>" }));
    const appUrl = page.url();
    const popup = context.waitForEvent("page");
    await html.getByText("查看会场地图").tap();
    expect((await popup).url()).toContain("example.com/fair");
    // The link opened beside the app: the app's own page kept its address.
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => (window as any).__planted)).toBeUndefined();
    await expect(page.getByTestId("activity-page")).toBeVisible();
  });
});

for (const width of [360, 414]) {
  test.describe(`at ${width} px`, () => {
    // Set inside the describe block, so the viewport applies to this width's test only.
    test.use({ viewport: { width, height: 780 } });

    test("the feed fills the width", async ({ page }) => {
      await page.goto("/");
      await expect(rowNames(page).first()).toBeVisible();
      const advert = await home(page).getByTestId("advert").boundingBox();
      expect(Math.round(advert!.width)).toBe(width);
      // The advert keeps a ratio of 21 to 10: about 171.4 px high at 360 and 197.1 at 414. Zero
      // digits of precision accept a difference below half a pixel.
      expect(advert!.height).toBeCloseTo((width * 10) / 21, 0);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `screenshots/home-${width}.png` });
      await scroller(page).evaluate((el) => (el.scrollTop = 760));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `screenshots/home-${width}-rows.png` });
      await topTabs(page).filter({ hasText: "职业女性" }).tap();
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `screenshots/home-${width}-women.png` });
    });
  });
}

test.describe("the stored feed in a full store", () => {
  test("a long scroll that fills the store keeps the first page, and a start without the server draws it", async ({ page, server }) => {
    const first = await serverFeed(server, 1);
    // The path and the JSON of the parameters must match the app's own key character for
    // character, or the poll below times out.
    const firstKey = '/resource/queryCategoryAndData:{"page":1}';
    await page.goto("/");
    await expect(rowNames(page)).toHaveText(names(first[0].positionAndOrganization));
    // The first page must be in the store before the filling starts, or there might be no room
    // left for it.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, firstKey)).toBe(true);

    // the later pages are bulky (a category nobody has selected carries long texts)
    const BULK = 300_000;
    await page.route(FEED, async (route) => {
      if (new URL(route.request().url()).searchParams.get("page") === "1") return route.continue();
      const reply = await (await route.fetch()).json();
      const row = { ...first[0].positionAndOrganization[0], content: "岗".repeat(BULK) };
      // The bulk goes into an extra category at the end, so the first tab still gains its usual
      // five rows per page.
      reply.data.push({ name: "更多", children: [], positionAndOrganization: [row] });
      await route.fulfill({ json: reply });
    });
    // the rest of the store is taken but for room for one and a half of them
    await page.evaluate((room) => {
      // Reserves 450,000 characters first. Once the rest is full, removing this entry leaves just
      // that room: one text of 300,000 fits, a second does not.
      localStorage.setItem("gap", "g".repeat(room));
      let i = 0;
      // The sizes run from 262,144 characters down to 64, each filling what the larger one could
      // not use. The inner loop ends only when setItem throws on a full store.
      for (const size of [1 << 18, 1 << 14, 1 << 10, 1 << 6]) {
        try {
          for (;;) localStorage.setItem(`filler${i++}`, "f".repeat(size));
        } catch {
          // full at this size: go on with a smaller one
        }
      }
      localStorage.removeItem("gap");
    }, BULK * 1.5);

    // Two bulky replies cannot both fit in the room left, so the third page is where the first
    // page's entry is put at risk.
    for (const pageNo of [2, 3]) {
      const answered = page.waitForResponse((r) => r.url().includes(`/resource/queryCategoryAndData?page=${pageNo}`));
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await answered;
      // Ten rows, then fifteen: the screen keeps growing even when the store is full.
      await expect(rowNames(page)).toHaveCount(5 * pageNo);
    }

    // the next start has no server, and no kept copy of the tab to show instead
    await page.unroute(FEED);
    // With the API calls aborted, rows can only come from the stored reply.
    await page.route("**/api/**", (route) => route.abort());
    // An init script runs on the reload before the app's own scripts, so the app starts without
    // this entry.
    await page.addInitScript(() => localStorage.removeItem("startView:home"));
    await page.reload();
    await expect(rowNames(page)).toHaveText(names(first[0].positionAndOrganization));
    await expect(topTabs(page)).toHaveText(names(first));
  });
});
