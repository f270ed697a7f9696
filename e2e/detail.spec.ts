// Job, company and theme detail against the stand-in: delivery, follow, store, sign-up and share.
import type { Page } from "@playwright/test";
import { test, expect, seedStore, type Server } from "./fixtures";

/**
 * This account already has a resume, so its delivery goes straight to the 投递简历 prompt. The account
 * ending in 2 used further down has none and is sent to the resume form instead. It is the default
 * of logIn and is also typed by hand in the logged-out test.
 */
const NEWCOMER = { phone: "13800000003", password: "123456" };

test.use({ splash: false });

const home = (page: Page) => page.getByTestId("Main_Home");
/**
 * A page sliding out stays in the document until its animation ends, so it is excluded and the
 * last remaining page counts as the top. Locators are looked up anew at each use: one built from
 * top follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator(".navigator__page:not(.navigator__page--leave)").last();
/**
 * Not limited to the top page, so a bar left behind by another page would show up too. toHaveText
 * with an array demands exactly those buttons in that order, which makes the checks below fail on
 * a leftover one.
 */
const bar = (page: Page) => page.getByTestId("bottom-button").getByRole("button");
const dialog = (page: Page) => page.locator(".adm-dialog");
const tiles = (page: Page, title: string) => home(page).getByTestId("home-grid").filter({ hasText: title }).getByTestId("grid-tile");
/**
 * Reads the length of the app's own navigator stack, where the home page counts as one: a company
 * page opened from home gives 2.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as any).APP.navigator.routes.length as number);

/**
 * Run after a step that pushes or pops a page, so that top and bar are not read in the middle of a
 * slide. Both checks also hold when no slide has begun and no loading element exists.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
  await expect(page.getByTestId("loading")).toBeHidden();
}

/** Taps a button of the open alert and waits for it to close. */
async function answer(page: Page, text: string | RegExp, button: string) {
  // The text is part of the locator, so the closing check below looks at this alert only. When
  // 投递成功 replaces the 投递简历 prompt, the prompt's count drops to 0 although a dialog is still open.
  const open = dialog(page).filter({ hasText: text });
  await expect(open).toHaveCount(1);
  await open.getByRole("button", { name: button, exact: true }).tap();
  // the next alert may open at once
  await expect(open).toHaveCount(0);
}

/**
 * Gets a session from the server without the login form and seeds it, so it comes before openHome
 * loads the app. The stored values are strings, hence String and JSON.stringify. The returned
 * token lets a test ask the server about the same user.
 */
async function logIn(page: Page, server: Server, account = NEWCOMER) {
  const env = await server.login(account.phone, account.password);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
  return env;
}

async function back(page: Page) {
  await top(page).getByLabel("返回").tap();
  await settled(page);
}

async function openHome(page: Page) {
  await page.goto("/");
  // Waits for the five feed rows, so that a later first() or nth(2) picks from the full list.
  await expect(home(page).getByTestId("job-item")).toHaveCount(5);
  await settled(page);
}

test("a job from the feed: one resume delivered, 投递成功, 已投递, and still delivered when opened again", async ({ page, server }) => {
  const env = await logIn(page, server);
  await openHome(page);
  await home(page).getByTestId("job-item").first().tap();
  await expect(top(page).getByTestId("job-page")).toHaveAttribute("data-position-id", "101");
  await settled(page);
  await expect(bar(page)).toHaveText(["拨打电话", "投递简历"]);
  await page.screenshot({ path: "screenshots/detail-job.png" });

  await bar(page).filter({ hasText: "投递简历" }).tap();
  await answer(page, "投递简历：[行政专员]", "确定");
  await answer(page, "投递成功", "确定");
  await expect(bar(page).filter({ hasText: "已投递" })).toHaveAttribute("aria-disabled", "true");
  // Asks the server rather than trusting the button. The array has to hold exactly one record with
  // type 2, so a second record for this job or one of another type would fail.
  const types = await server.api("/userPosition/queryUserPositionType", { positionId: "101" }, env.token);
  expect(types.data.map((r: { type: number }) => r.type)).toEqual([2]);

  // a tap on the disabled button does nothing
  await bar(page).filter({ hasText: "已投递" }).tap({ force: true });
  // A check for no dialog passes at once if the alert is merely late, so an alert gets 300 ms to
  // appear first.
  await page.waitForTimeout(300);
  await expect(dialog(page)).toHaveCount(0);

  await back(page);
  await expect(page.getByTestId("bottom-button")).toHaveCount(0);
  await home(page).getByTestId("job-item").first().tap();
  await settled(page);
  await expect(bar(page)).toHaveText(["拨打电话", "已投递"]);
});

test("logged out, the delivery prompt leads to the login, and back on the job the resume is there", async ({ page }) => {
  await openHome(page);
  await home(page).getByTestId("job-item").nth(2).tap();
  await settled(page);
  await bar(page).filter({ hasText: "投递简历" }).tap();
  await answer(page, "您未登录，请先登录", "确定");
  await settled(page);
  await top(page).getByPlaceholder("手机号").fill(NEWCOMER.phone);
  await top(page).getByPlaceholder("密码").fill(NEWCOMER.password);
  await top(page).getByRole("button", { name: "登录" }).tap();
  // The login page closes by itself and uncovers the job it was opened from. Logging in delivers
  // nothing: the bar still offers 投递简历, and the delivery has to be tapped and confirmed again.
  await expect(top(page).getByTestId("job-page")).toBeVisible();
  await settled(page);
  await expect(bar(page)).toHaveText(["拨打电话", "投递简历"]);
  await bar(page).filter({ hasText: "投递简历" }).tap();
  await answer(page, "投递简历：[行政专员]", "确定");
  await answer(page, "投递成功", "确定");
  await expect(bar(page)).toHaveText(["拨打电话", "已投递"]);
});

test("an account without resumes is sent to the resume form with a blank resume, and the job's bar is back after it", async ({ page, server }) => {
  await logIn(page, server, { phone: "13800000002", password: "123456" });
  await openHome(page);
  await home(page).getByTestId("job-item").first().tap();
  await settled(page);
  await bar(page).filter({ hasText: "投递简历" }).tap();
  await answer(page, "您当前没有简历，请先添加简历", "确定");
  await settled(page);
  const form = top(page).getByTestId("cv-form");
  await expect(form).toBeVisible();
  // nothing of the account is copied into the blank resume
  await expect(form.getByPlaceholder("姓名")).toHaveValue("");
  await expect(form.getByPlaceholder("电话")).toHaveValue("");
  // A single entry means the job's two buttons are gone while the form is on top; after going back
  // they have to return in place of 保存.
  await expect(bar(page)).toHaveText(["保存"]);
  await back(page);
  await expect(bar(page)).toHaveText(["拨打电话", "投递简历"]);
});

test("a company: follow it, open one of its jobs, come back to its own bar, deliver from a row", async ({ page, server }) => {
  const env = await logIn(page, server);
  await openHome(page);
  await tiles(page, "企业推荐").first().tap();
  // Goes through top, so it finds the company page only while that page is uppermost. While the
  // job page covers it nothing matches, and after back the same constant works again for the
  // delivery from a row. The heart below behaves alike.
  const org = top(page).getByTestId("organization-page");
  await expect(org).toHaveAttribute("data-org-id", "1");
  await settled(page);
  const heart = top(page).getByRole("button", { name: "收藏" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await expect(bar(page)).toHaveText(["拨打电话"]);
  await page.screenshot({ path: "screenshots/detail-organization.png" });

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  expect((await server.api("/userOrg/queryUserOrgInterest", { orgId: "1" }, env.token)).data.interest).toBe(2);

  // Taps the job's name rather than the row's middle, because the row also holds the 投递 action
  // used further down.
  await org.getByTestId("job-item").nth(1).locator(".jobName").tap();
  await expect(top(page).getByTestId("job-page")).toHaveAttribute("data-position-id", "102");
  await settled(page);
  await expect(bar(page)).toHaveText(["拨打电话", "投递简历"]);
  await back(page);
  await expect(bar(page)).toHaveText(["拨打电话"]);
  await expect(top(page).getByRole("button", { name: "收藏" })).toHaveAttribute("aria-pressed", "true");

  await org.getByTestId("job-item").first().getByText("投递").tap();
  await answer(page, "投递简历：[行政专员]", "确定");
  await answer(page, "投递成功", "确定");
  // Home and the company page make 2, so delivering from a row opened no job page.
  expect(await routeCount(page)).toBe(2);

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
});

test("a theme: store it, sign up, share without WeChat, and the state holds after the company page", async ({ page, server }) => {
  const env = await logIn(page, server);
  await openHome(page);
  await tiles(page, "热门主题").first().tap();
  const theme = top(page).getByTestId("activity-page");
  await expect(theme).toHaveAttribute("data-activity-id", "1");
  await settled(page);
  await expect(theme.getByTestId("activity-time")).toHaveText("2024-05-10 09:30到2024-06-10 17:00");
  await expect(theme.getByTestId("activity-address")).toHaveText("浙江省杭州市西湖区科技园1号楼");
  await expect(bar(page)).toHaveText(["报名活动"]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: "screenshots/detail-activity.png" });
  await top(page).locator(".page__content").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  await page.screenshot({ path: "screenshots/detail-activity-end.png" });
  await top(page).locator(".page__content").evaluate((el) => el.scrollTo(0, 0));
  // Fails if anything that ran in the page up to here, including the theme's content once drawn
  // and scrolled, has set window.__planted.
  expect(await page.evaluate(() => (window as any).__planted)).toBeUndefined();

  const heart = top(page).getByRole("button", { name: "收藏" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await bar(page).tap();
  await expect(bar(page)).toHaveText(["已报名"]);
  await expect(bar(page)).toHaveAttribute("aria-disabled", "true");
  // One record carries both results: type from the heart and signUp from the bar. toMatchObject
  // ignores the record's other fields.
  expect((await server.api("/userActivity/queryUserActivityState", { activityId: "1" }, env.token)).data).toMatchObject({ type: 2, signUp: 2 });

  await top(page).getByRole("button", { name: "分享" }).tap();
  await answer(page, "选择哪种方式", "分享给微信好友");
  await answer(page, "Failed: 未安装微信", "确定");

  await theme.getByText("更多").tap();
  await expect(top(page).getByTestId("organization-page")).toHaveAttribute("data-org-id", "1");
  await settled(page);
  // top now means the company page, so this is the company's heart. It is unpressed although the
  // theme's was just pressed, which shows that the two states are kept apart.
  await expect(top(page).getByRole("button", { name: "收藏" })).toHaveAttribute("aria-pressed", "false");
  // all of the organizer's positions, not only the theme's three
  const all = (await server.api("/position/queryPositions", { orgId: "1" })).data;
  // Without more than three positions, the row count below could not tell the organizer's full
  // list from the theme's three.
  expect(all.length).toBeGreaterThan(3);
  await expect(top(page).getByTestId("job-item")).toHaveCount(all.length);
  await back(page);
  await expect(bar(page)).toHaveText(["已报名"]);
  await expect(top(page).getByRole("button", { name: "收藏" })).toHaveAttribute("aria-pressed", "true");

  await theme.getByRole("button", { name: "导航" }).tap();
  await answer(page, "未找到导航软件，请安装百度地图或者高德地图后重试", "确定");
});
