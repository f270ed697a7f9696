// The applications tab against the stand-in server: the paged list with touch scrolling and pull to refresh.
import type { CDPSession, Page, Request } from "@playwright/test";
import { test, expect, seedStore, EMPLOYER, type Server } from "./fixtures";

const QUERY = "/api/userPosition/queryUserPositions";

/** Opens the applications tab once the stored login has been checked. */
async function openApplyTab(page: Page): Promise<void> {
  // Registered before the navigation, because the answer may arrive while the page is still
  // loading. The check is asked for without a login too, so logged-out tests can use this helper.
  const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
  await page.goto("/");
  await page.locator('[data-page-key="Main"]').waitFor();
  await checked;
  await page.getByRole("tab", { name: "应聘" }).tap();
  await settled(page);
}

/** The page stack has finished sliding. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
}

/**
 * Has to run before the first page load, as the app finds the login in its store at start. Without
 * a phone the server fixture picks its default user. The reply is returned for tests that need the
 * token.
 */
async function logIn(page: Page, server: Server, phone?: string) {
  const env = await server.login(phone);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
  return env;
}

/** The pages the list asked for, in order. */
function watchPages(page: Page): number[] {
  // The array is live: the listener goes on pushing after the return, so a test remembers a length
  // and compares what came later. Requests are noted when they leave, so one that fails afterwards
  // counts too.
  const pages: number[] = [];
  page.on("request", (r: Request) => {
    if (r.url().includes(QUERY)) pages.push(Number(new URLSearchParams(r.postData() ?? "").get("page")));
  });
  return pages;
}

/** A finger on the glass: moves from one height to another, optionally staying down at the end. */
async function drag(cdp: CDPSession, page: Page, fromY: number, toY: number, { steps = 10, lift = true } = {}) {
  const x = 187;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
    await page.waitForTimeout(16);
  }
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Swipes again and again (at most `max` times) until `done` holds. */
async function swipeUntil(page: Page, cdp: CDPSession, fromY: number, toY: number, done: () => boolean | Promise<boolean>, max = 30) {
  // the busy layer takes every touch while a request is out
  await expect(page.locator(".loading-layer")).toHaveCount(0);
  // The condition is tested before each swipe, so nothing moves if it already holds. The pause
  // after a swipe gives the list time to coast and to send its request.
  for (let i = 0; i < max && !(await done()); i++) {
    await drag(cdp, page, fromY, toY);
    await page.waitForTimeout(250);
  }
  // Asked once more after the loop, so running out of swipes fails the test instead of passing
  // silently.
  expect(await done()).toBe(true);
}

function list(page: Page) {
  // Narrowed to the list on screen; a locator that matched several would fail as soon as it is
  // read or tapped.
  return page.locator(".mylistview__scroll >> visible=true");
}

async function scrollTop(page: Page): Promise<number> {
  return list(page).evaluate((el) => el.scrollTop);
}

test.describe("applications tab", () => {
  // the start-up advert splash would only stand in front of the list
  test.use({ splash: false });

  test("logged out it asks nothing; its only row opens the login, and after the login the deliveries show", async ({ page }) => {
    const pages = watchPages(page);
    await openApplyTab(page);
    const placeholder = list(page).getByText("暂时没有内容");
    await expect(placeholder).toBeVisible();
    await page.screenshot({ path: "screenshots/apply-logged-out.png" });
    // The list must not ask for anyone's deliveries while nobody is logged in.
    expect(pages).toEqual([]);

    await placeholder.tap();
    await page.getByPlaceholder("手机号").fill("13800000001");
    await page.getByPlaceholder("密码").fill("123456");
    await page.locator(".login-button").tap();
    await expect(list(page).locator("[data-row-index='0']")).toContainText("云帆科技有限公司");
    expect(pages).toContain(1);
  });

  test("shows a spinner while page 1 loads, then rows; touch scrolling pages to the end and a pull refreshes", async ({ page, server }) => {
    const env = await logIn(page, server);
    // The last delivery is fetched straight from the server, to tell what the last row drawn
    // should show.
    const last = (await server.api("/userPosition/queryUserPositions", { type: "2", page: "3" }, env.token)).data.at(-1);
    let release!: () => void;
    // Holds back the first query until the test lets it go, which keeps the spinner up long enough
    // to be seen. The executor runs at once, so `release` is set before anyone calls it.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    await page.route(`**${QUERY}`, async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    const pages = watchPages(page);
    await openApplyTab(page);
    await expect(page.locator(".mylistview__refreshing >> visible=true")).toBeVisible();
    await page.screenshot({ path: "screenshots/apply-loading.png" });

    release();
    const firstRow = list(page).locator("[data-row-index='0']");
    await expect(firstRow).toContainText("云帆科技有限公司");
    await expect(firstRow).toContainText("前端开发工程师");
    await expect(page.locator(".mylistview__refreshing")).toHaveCount(0);
    await page.screenshot({ path: "screenshots/apply-rows.png" });

    const cdp = await page.context().newCDPSession(page);
    // Pages hold 20 rows: 0 to 19, 20 to 39, and 40 to 44 from a third page with five.
    const lastRow = list(page).locator("[data-row-index='44']");
    await swipeUntil(page, cdp, 650, 250, () => lastRow.isVisible());
    await expect(lastRow).toContainText(last.positionName);
    // Page 1 is left out, since this check is about the pages that follow: each is asked once and
    // in order.
    expect(pages.filter((p) => p > 1)).toEqual([2, 3]);
    // a short page ended the paging: more scrolling asks nothing
    await drag(cdp, page, 650, 250);
    // A wrong further request needs time to leave; checking at once would miss it.
    await page.waitForTimeout(500);
    expect(pages.filter((p) => p > 1)).toEqual([2, 3]);
    await page.screenshot({ path: "screenshots/apply-end.png" });
    // only the rows near the screen are drawn
    expect(await list(page).locator("[data-row-index]").count()).toBeLessThan(35);

    // A finger moving down scrolls the list back up, until it stands at its top, where a pull can
    // begin.
    await swipeUntil(page, cdp, 200, 700, async () => (await scrollTop(page)) === 0);
    // Remembers how many requests there were, so the checks below see just those after this point.
    const before = pages.length;
    await page.waitForTimeout(300);
    // A pull of 320 px that keeps the finger down: the hint to let go shows while the finger is
    // still there, and the refresh is asked for after the touchEnd below.
    await drag(cdp, page, 200, 520, { steps: 20, lift: false });
    await expect(page.getByText("释放立即刷新")).toBeVisible();
    await page.screenshot({ path: "screenshots/apply-pull.png" });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => pages.slice(before)).toEqual([1]);
    await expect(firstRow).toContainText("前端开发工程师");
    // the refresh started the paging over
    await swipeUntil(page, cdp, 650, 250, () => pages.length > before + 1);
    // After the refresh the next page is 2 again. A page counter left over from the first run
    // would ask for something else or for nothing.
    expect(pages.slice(before)).toEqual([1, 2]);
  });

  test("a next page lost in transport is asked again by the next swipe, even at the very bottom", async ({ page, server }) => {
    await logIn(page, server);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lost = false;
    await page.route(`**${QUERY}`, async (route) => {
      const pageNo = new URLSearchParams(route.request().postData() ?? "").get("page");
      // Loses the first request for page 2 alone. The flag is set when the request arrives, not
      // when it fails, so the swiping below stops while the request is still held.
      if (pageNo === "2" && !lost) {
        lost = true;
        await held;
        return route.abort("connectionreset");
      }
      return route.continue();
    });
    const pages = watchPages(page);
    await openApplyTab(page);
    await expect(list(page).locator("[data-row-index='0']")).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await swipeUntil(page, cdp, 650, 250, () => lost);
    // while page 2 is out (and the busy layer takes the touches) the box ends at its very bottom; then the request fails
    await page.waitForTimeout(300);
    // Scrolled by script, because the busy layer would take a swipe. At the very bottom the list
    // has no way left to scroll down, which is the case this test is for.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    release();
    // the failure is told; once the message is closed the list takes touches again
    await page.locator(".adm-dialog-footer").getByText("确定").tap();
    await page.waitForTimeout(500);
    // Half a second after the message was closed there is still one request for page 2: the
    // failure alone starts no new try.
    expect(pages.filter((p) => p > 1)).toEqual([2]);
    // Row 20 is the first of page 2, so its absence shows that nothing of the lost page was added.
    await expect(list(page).locator("[data-row-index='20']")).toHaveCount(0);
    await drag(cdp, page, 650, 450);
    // Attached is enough here: the new row may lie below the edge of the screen.
    await expect(list(page).locator("[data-row-index='20']")).toBeAttached();
    expect(pages.filter((p) => p > 1)).toEqual([2, 2]);
  });

  test("a user without deliveries sees the empty row, which opens nothing", async ({ page, server }) => {
    await logIn(page, server, EMPLOYER.phone);
    const pages = watchPages(page);
    await openApplyTab(page);
    const placeholder = list(page).getByText("暂时没有内容");
    await expect(placeholder).toBeVisible();
    // Unlike the logged-out list, this one did ask, and the server's answer was empty.
    expect(pages).toContain(1);
    await page.screenshot({ path: "screenshots/apply-empty.png" });
    await placeholder.tap();
    // Gives a login page time to appear; without the wait the check below would pass before one
    // could.
    await page.waitForTimeout(500);
    await expect(page.getByPlaceholder("手机号")).toHaveCount(0);
  });

  test("a tapped row fetches its position, its company and the user's deliveries to it, then opens the job", async ({ page, server }) => {
    await logIn(page, server);
    await openApplyTab(page);
    const row = list(page).locator("[data-row-index='0']");
    await expect(row).toContainText("前端开发工程师");
    // Collected from here on, so requests made while the tab was opening do not count.
    const asked: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (/queryPositionById|queryOrganizationById|queryUserPositionType/.test(path)) asked.push(`${path.replace("/api", "")}?${r.postData()}`);
    });
    await row.tap();
    await expect.poll(() => asked.length).toBe(3);
    // Sorted, because the order in which the three requests leave is not part of the rule. Row 0
    // is position 101 at company 1.
    expect(asked.sort()).toEqual(["/organization/queryOrganizationById?id=1", "/position/queryPositionById?id=101", "/userPosition/queryUserPositionType?positionId=101"]);
    const job = page.getByTestId("job-page");
    await expect(job).toHaveAttribute("data-position-id", "101");
    // The fetched deliveries show on the job page: its button says that the user has already
    // applied.
    await expect(page.getByTestId("bottom-button").getByRole("button", { name: "已投递" })).toBeVisible();
  });

  test("taps on rows while the job slides in open no second page", async ({ page, server }) => {
    await logIn(page, server);
    await openApplyTab(page);
    const row = list(page).locator("[data-row-index='0']");
    await expect(row).toContainText("前端开发工程师");
    await row.tap();
    await expect(page.getByTestId("job-page")).toHaveCount(1);
    // the page beneath takes no taps while the new one slides over it
    await page.touchscreen.tap(60, 150);
    // Touches at bare coordinates do not wait for an element to be still, as a locator's tap
    // would, so they can land during the slide.
    await page.touchscreen.tap(60, 300);
    await settled(page);
    await expect(page.getByTestId("job-page")).toHaveCount(1);
    // The main page and one job. A second job page could be on the stack without being seen, so
    // the stack itself is counted.
    expect(await page.evaluate(() => (window as any).APP.navigator.routes.length)).toBe(2);
  });
});
