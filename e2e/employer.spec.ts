/*
 * Drives the app as an employer, and in places as a job seeker, and compares what the screens show
 * with what the server has stored. A logged-in test seeds its session with logIn before start
 * loads the app, then moves on through openTab, openWorkspace or openOrgSection. Most lookups go
 * through top, the uppermost page, so settled runs after a page slides in or out and before the
 * next lookup. The token from the login lets a test query the server directly. Two tests put route
 * handlers between app and server, set before the requests they are to catch.
 */
import { readFileSync } from "node:fs";
// The employer workspace against the stand-in, reached from the user centre: registering an
// organization, its profile, its positions with their recruitment switch, and the received resumes,
// whose first opening the job seeker then sees in the applications tab. Also every entry of the user centre.
import type { CDPSession, Page } from "@playwright/test";
import { test, expect, seedStore, EMPLOYER, SEEKER, type Server } from "./fixtures";

test.use({ splash: false });

// a 120 x 80 picture, enough for the drawing surface to redraw
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAHgAAABQCAIAAABd+SbeAAAAg0lEQVR42u3QQQ0AAAgEoItjbVsYzxbOBxsJSE1zIApEi0a0aNEWRItGtGjRFkSLRrRo0YgWjWjRohEtGtGiRSNaNKJFi0a0aESLFo1o0YgWLRrRohEtWjSiRSNatGhEi0a0aNGIFo1o0aIRLRrRokUjWjSiRYtGtGhEixaNaNGI/mMBYepoydN140gAAAAASUVORK5CYII=",
  "base64",
);

/**
 * The path is resolved against this module, so it does not depend on the directory the tests are
 * started from. Only the first half of these bytes is ever uploaded, as a damaged picture.
 */
const PORTRAIT = readFileSync(new URL("./portrait.png", import.meta.url));

/**
 * Skips a page that is still sliding out and takes the last of the others. The lookup is repeated
 * at each use, so a locator built from it follows the page that is on top at that moment.
 */
const top = (page: Page) => page.locator(".navigator__page:not(.navigator__page--leave)").last();
const dialog = (page: Page) => page.locator(".adm-dialog");
const bar = (page: Page) => page.getByTestId("bottom-button").getByRole("button");
const orgRows = (page: Page) => top(page).getByTestId("org-item");
/** A screenshot at the phone's size once the slides and fades have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits a fixed time because fades and picker movements are not covered by the class checks in
  // settled.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
  await expect(page.getByTestId("loading")).toBeHidden();
}

/** Taps a button of the open alert and waits for it to close. */
async function answer(page: Page, text: string | RegExp, button = "确定") {
  const open = dialog(page).filter({ hasText: text });
  // Exactly one alert may carry the text. Since the text is part of the locator, the check for 0
  // after the tap is not disturbed by another alert that opens next.
  await expect(open).toHaveCount(1);
  await open.getByRole("button", { name: button, exact: true }).tap();
  await expect(open).toHaveCount(0);
}

/**
 * Has to run before start, which loads the app with the seeded values. The city is seeded as well,
 * because choosePlace searches within the preset city and its results depend on it.
 */
async function logIn(page: Page, server: Server, account = EMPLOYER) {
  const env = await server.login(account.phone, account.password);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data), city: "杭州" });
  return env;
}

async function start(page: Page): Promise<void> {
  // The listener is set up before the page loads, otherwise a quick answer could pass unnoticed
  // and the wait would run into its timeout. The request is expected logged out too, since the
  // user centre test calls start without a session.
  const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
  await page.goto("/");
  await page.locator('[data-page-key="Main"]').waitFor();
  await checked;
  await settled(page);
}

/**
 * Limited to the main bar, because pages have tabs of their own, such as 对我感兴趣 in the received
 * resumes.
 */
const tabbar = (page: Page) => page.locator(".main-tabbar > .tabbar__bar");

async function openTab(page: Page, name: string) {
  await tabbar(page).getByRole("tab", { name, exact: true }).tap();
  await settled(page);
}

async function back(page: Page) {
  await top(page).getByLabel("返回").tap();
  await settled(page);
}

/** Opens the position form from the position list and fills every field. */
async function fillPosition(page: Page): Promise<void> {
  // Expects the position list to be on top already, as openOrgSection with 职位管理 leaves it. The
  // form stays open and unsaved, so that each caller can arrange its own save.
  await top(page).getByRole("button", { name: "添加" }).tap();
  await settled(page);
  await expect(bar(page)).toHaveText(["保存并发布"]);
  await top(page).getByLabel("职业名称").fill("自动化测试工程师");
  await pick(page, "yearOfWork", "3-5年");
  await pick(page, "salary", "8千-1万");
  // The same salary has three spellings: the picker row 8千-1万, the form's 8000-10000 here, and
  // 8k~10k in the position list.
  await expect(top(page).getByTestId("salary")).toHaveText("8000-10000");
  await choosePlace(page, "选择工作地点", "西湖", "杭州西湖风景名胜区");
  await pick(page, "education", "本科");
  await top(page).getByLabel("岗位职责").fill("编写并维护自动化测试。");
  await top(page).getByLabel("岗位要求").fill("熟悉一种脚本语言。");
}

/** From the user centre to the organization list. */
async function openWorkspace(page: Page) {
  await openTab(page, "我的");
  await page.getByText("企业管理", { exact: true }).tap();
  await settled(page);
  await expect(top(page).getByTestId("ORG_List")).toBeVisible();
}

/** Logs the employer in and opens a section (基本信息, 职位管理, 招聘管理) of its first organization. */
async function openOrgSection(page: Page, server: Server, section: string) {
  const env = await logIn(page, server);
  await start(page);
  await openWorkspace(page);
  // The first tap is on the row itself; the section is then looked up and tapped inside that same
  // row.
  await orgRows(page).first().tap();
  await orgRows(page).first().getByText(section).tap();
  await settled(page);
  return env;
}

/** Opens a picker field, taps the row with `text` (else keeps the first) and confirms. */
async function pick(page: Page, testId: string, text?: string) {
  await top(page).getByTestId(testId).tap();
  const picker = page.locator(".adm-picker");
  await expect(picker).toBeVisible();
  if (text) {
    // The anchors demand the whole label, so a longer one that merely contains the text is not
    // taken. The text goes into the pattern unescaped: labels like 3-5年 are fine, but one with
    // brackets or a plus sign would need escaping.
    await picker.locator(".adm-picker-view-column-item").filter({ hasText: new RegExp(`^${text}$`) }).first().tap();
    // The column needs a moment to roll to the tapped row; confirming earlier could take the row
    // it was still on.
    await page.waitForTimeout(400);
  }
  await picker.locator(".adm-picker-header-button").getByText("确定").tap();
  // The picker has to be gone before the next pick, whose .adm-picker lookup would otherwise find
  // the old one.
  await expect(page.locator(".adm-picker")).toHaveCount(0);
}

/** The place search: types a query in the preset city and takes the place with that name. */
async function choosePlace(page: Page, placeholder: string, query: string, name: string) {
  await top(page).getByText(placeholder, { exact: true }).tap();
  await settled(page);
  const search = page.locator('[data-page-key="addressSerach"]');
  await search.getByPlaceholder("搜索地点").fill(query);
  await search.getByTestId("place-row").filter({ hasText: name }).first().tap();
  await settled(page);
}

/** A picture through the photo choice's album entry and the browser's file chooser. */
async function choosePicture(page: Page, label: string, name: string) {
  await top(page).getByRole("button", { name: label, exact: true }).tap();
  // Deliberately not awaited here: the chooser opens only after the tap on the album entry, so
  // awaiting now would block forever, and listening after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await dialog(page).getByRole("button", { name: "从相册选一张" }).tap();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PICTURE });
}

/** A finger swiping a row to the left, so that its actions show. */
async function swipeLeft(cdp: CDPSession, page: Page, row: ReturnType<Page["locator"]>) {
  // Touch points are viewport coordinates, so the row has to be on screen before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width - 20, y }] });
  // a finger that rests a moment first swipes the row rather than scrolling the page
  await page.waitForTimeout(300);
  // Eight moves of 30 px, about one per frame, carry the finger 240 px to the left. For a row
  // whose right edge is at 390 it goes from x 370 to 130.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: box.x + box.width - 20 - i * 30, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(400);
}

test.describe("employer workspace", () => {
  test("registers an organization with its photos and sees it under review", async ({ page, server }) => {
    test.setTimeout(60_000);
    const env = await logIn(page, server);
    await start(page);
    await openWorkspace(page);
    // The array fixes both the number and the order of the rows: five organizations, the approved
    // one first. openOrgSection relies on that first row, and the registration below must raise
    // the count to 6.
    await expect(orgRows(page).getByTestId("org-state")).toHaveText(["审核通过", "待完善", "审核中", "审核未通过", "资料不全"]);
    await shot(page, "employer-org-list");

    await top(page).getByRole("button", { name: "添加" }).tap();
    await settled(page);
    await expect(bar(page)).toHaveText(["保存"]);
    await shot(page, "employer-add-org-empty");
    // Saving the empty form names a missing field instead of sending anything on; the company name
    // is the first one asked for.
    await bar(page).tap();
    await answer(page, "请输入公司名称");
    await top(page).getByLabel("公司名称").fill("新星网络科技有限公司");
    await top(page).getByLabel("公司昵称").fill("新星网络");
    // Same code as the valid one below except for its lower-case letters. The message has to
    // appear without a save, while the form is being filled.
    await top(page).getByLabel("社会信用码").fill("91330106ma2b3c4d5x");
    await expect(top(page).getByText("社会信用码格式不符合")).toBeVisible();
    await top(page).getByLabel("社会信用码").fill("91330106MA2B3C4D5X");
    await pick(page, "otype", "民营企业");
    await top(page).getByLabel("法定代表人").fill("周新星");
    await choosePlace(page, "选择公司地址", "西湖", "杭州西湖风景名胜区");
    // Choosing a place fills the detailed position with the place's name. The next step overwrites
    // it, and the saved address must then end in a comma and 西湖大厦5楼, so the typed text wins.
    await expect(top(page).getByPlaceholder("详细位置")).toHaveValue("杭州西湖风景名胜区");
    await top(page).getByPlaceholder("详细位置").fill("西湖大厦5楼");
    await choosePicture(page, "营业执照", "licence.png");
    await choosePicture(page, "身份证正面", "front.png");
    await choosePicture(page, "身份证反面", "back.png");
    await shot(page, "employer-add-org");
    // Looked up inside the header, because the bottom bar has a button with the same name.
    await top(page).locator(".header").getByRole("button", { name: "保存" }).tap();
    await answer(page, "成功上传，请等待审核");
    await settled(page);

    await expect(orgRows(page)).toHaveCount(6);
    const added = orgRows(page).filter({ hasText: "新星网络科技有限公司" });
    await expect(added.getByTestId("org-state")).toHaveText("审核中");
    // A row under review answers with a message only, unlike the approved row, whose sections can
    // be opened.
    await added.tap();
    await answer(page, "企业信息审核中（1-3个工作日），请耐心等待");
    // The new organization is expected as the last entry of the server's answer.
    const saved = (await server.api("/userOrg/queryOrganizationsByUserId", {}, env.token)).data.at(-1);
    expect(saved).toMatchObject({ otype: "民营企业", status: 1, address: expect.stringMatching(/,西湖大厦5楼$/) });
    expect(saved.bussLicense).toMatch(/^data:image\/png;base64,/);

    // a registration the review sent back goes to the form again, filled
    await orgRows(page).filter({ hasText: "恒安物业" }).tap();
    await answer(page, "该企业审核审核未通过，是否需要修改后重新提交");
    await settled(page);
    await expect(top(page).getByLabel("公司名称")).toHaveValue("恒安物业服务有限公司");
  });

  test("edits the approved organization's profile with a new logo", async ({ page, server }) => {
    const env = await openOrgSection(page, server, "基本信息");
    await expect(top(page).getByTestId("OrgInfo")).toBeVisible();
    await shot(page, "employer-org-info");
    await top(page).getByLabel("公司昵称").fill("云帆");
    await pick(page, "welfare", "包住");
    await choosePicture(page, "标志", "logo.png");
    await bar(page).tap();
    await answer(page, "企业信息更新成功");
    const org = (await server.api("/userOrg/queryOrganizationsByUserId", {}, env.token)).data[0];
    // Only part of welfare is compared, so benefits the organization already had may stand next to
    // 包住.
    expect(org).toMatchObject({ nickName: "云帆", welfare: expect.stringContaining("包住") });
    expect(org.icon).toMatch(/^data:image\/png;base64,/);
  });

  test("a logo whose file is cut short is told, and the profile keeps its logo", async ({ page, server }) => {
    const env = await openOrgSection(page, server, "基本信息");
    const logo = top(page).getByRole("button", { name: "标志", exact: true }).locator("img");
    // Remembered before the upload, so that the failed picture can be shown to have left the logo
    // on the form untouched.
    const before = await logo.getAttribute("src");
    await top(page).getByRole("button", { name: "标志", exact: true }).tap();
    const chooser = page.waitForEvent("filechooser");
    await dialog(page).getByRole("button", { name: "从相册选一张" }).tap();
    // the web view takes such a file as loaded, and draws only its top rows
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: PORTRAIT.subarray(0, PORTRAIT.length / 2) });
    await answer(page, "照片处理失败，请重新选择");
    await expect(logo).toHaveAttribute("src", before!);
    // The form must still save after the refused picture. The stored icon is then not a data URL,
    // whereas a new logo would have been stored as one, so nothing of the cut file was sent.
    await bar(page).tap();
    await answer(page, "企业信息更新成功");
    const org = (await server.api("/userOrg/queryOrganizationsByUserId", {}, env.token)).data[0];
    expect(org.icon).not.toMatch(/^data:/);
  });

  test("a new position whose answer is lost on the way back is found in the list and published once", async ({ page, server }) => {
    test.setTimeout(60_000);
    const env = await openOrgSection(page, server, "职位管理");
    await fillPosition(page);
    let saves = 0;
    // route.fetch passes the request to the server, which stores the position; the abort then
    // drops the connection, so the app never gets the answer. From the app's side it looks like a
    // failed save although the position exists.
    await page.route("**/api/position/org/savePosition", async (route) => {
      saves++;
      await route.fetch();
      await route.abort("connectionreset");
    });
    await bar(page).tap();
    await answer(page, "保存成功");
    await settled(page);
    await expect(top(page).getByTestId("po-row").filter({ hasText: "自动化测试工程师" })).toHaveCount(1);
    // The app has to report success from finding the position in the list, not from posting it
    // again. One request here and one entry on the server below rule out a duplicate.
    expect(saves).toBe(1);
    const listed = (await server.api("/position/org/queryPositions", { orgId: "1" }, env.token)).data;
    expect(listed.filter((p: { name: string }) => p.name === "自动化测试工程师")).toHaveLength(1);
  });

  test("publishes a position with every field, then stops and starts its recruiting", async ({ page, server }) => {
    test.setTimeout(60_000);
    await openOrgSection(page, server, "职位管理");
    await expect(top(page).getByTestId("header-title")).toHaveText("云帆科技有限公司");
    await shot(page, "employer-po-list");

    await fillPosition(page);
    await shot(page, "employer-add-po");
    await bar(page).tap();
    await answer(page, "保存成功");
    await settled(page);

    const row = top(page).getByTestId("po-row").filter({ hasText: "自动化测试工程师" });
    // Compares the row's entire text run together: name, salary, education, years, place and
    // state, so a field that was lost or shown twice fails.
    await expect(row).toHaveText("自动化测试工程师8k~10k本科3-5年杭州市西湖区招聘中");
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // Climbs from the row to its nearest swipe container, whose actions lie outside the row. The
    // spaces around the class name make it match as a whole word, so that adm-swipe-action-content
    // and the like are passed over; [1] on the ancestor axis is the closest.
    const swipe = row.locator("xpath=ancestor::div[contains(concat(' ', @class, ' '), ' adm-swipe-action ')][1]").locator(".adm-swipe-action-actions-right");
    await swipeLeft(cdp, page, row);
    await swipe.getByText("停止招聘").tap();
    await expect(row.getByTestId("po-state")).toHaveText("搁置中");
    await swipeLeft(cdp, page, row);
    await swipe.getByText("发起招聘").tap();
    await expect(row.getByTestId("po-state")).toHaveText("招聘中");
    // job seekers find it
    const open = (await server.api("/position/queryPositions", { orgId: "1" })).data;
    expect(open.map((p: { name: string }) => p.name)).toContain("自动化测试工程师");
  });

  test("reads received resumes, marks one seen and another interesting, which the job seeker then sees", async ({ page, server }) => {
    test.setTimeout(60_000);
    await openOrgSection(page, server, "招聘管理");
    const list = top(page).getByTestId("apply-tab-0");
    const rows = list.getByTestId("applicant");
    await expect(rows.first()).toBeVisible();
    await shot(page, "employer-apply-list");
    await expect(rows.first().getByTestId("applicant-state")).toHaveText("未查看");

    await rows.first().tap();
    await settled(page);
    await expect(bar(page)).toHaveText(["有意向", "邀请面试"]);
    await back(page);
    // Opening the resume was enough to change the state; neither button of its bar was tapped.
    await expect(rows.first().getByTestId("applicant-state")).toHaveText("已查看");

    // Finds the first row that is still unseen at the moment of the tap. The row opened above now
    // reads 已查看 and no longer matches, so a second applicant is taken.
    const unseen = rows.filter({ has: page.getByTestId("applicant-state").getByText("未查看", { exact: true }) }).first();
    await unseen.tap();
    await settled(page);
    await bar(page).getByText("有意向").tap();
    await answer(page, "关注成功");
    await back(page);
    await expect(rows.filter({ has: page.getByTestId("applicant-state").getByText("有意向") })).not.toHaveCount(0);

    // the job seekers who follow the organization, each with a resume that opens
    await list.getByRole("tab", { name: "对我感兴趣" }).tap();
    const followers = top(page).getByTestId("apply-tab-1");
    const follower = followers.getByTestId("applicant").filter({ hasText: "陈晨" });
    await expect(follower.getByTestId("applicant-state")).toHaveText("未查看");
    await shot(page, "employer-apply-interest");
    await follower.tap();
    await settled(page);
    await expect(top(page).getByTestId("header-title")).toHaveText("新媒体运营");
    await back(page);
    await followers.getByText("学历要求").tap();
    await shot(page, "employer-apply-filter");
    await followers.getByTestId("education-panel").getByText("博士").tap();
    // No follower has this degree, so the filter must empty the list and show its placeholder.
    await expect(followers.getByText("暂时没有内容")).toBeVisible();

    // the job seeker who delivered them
    const seeker = await server.login(SEEKER.phone, SEEKER.password);
    // Replaces the employer's session under the same keys logIn seeds. The running app is not
    // told; the change counts from the reload in start.
    await page.evaluate((e) => {
      localStorage.setItem("token", e.token);
      localStorage.setItem("tokenEndDate", String(e.tokenEndDate));
      localStorage.setItem("user", JSON.stringify(e.data));
    }, seeker);
    await start(page);
    await openTab(page, "应聘");
    // Each label comes from one step above: 已被查看 from a resume that was only opened, 感兴趣 from the
    // one marked 有意向.
    await expect(page.getByText("已被查看").first()).toBeVisible();
    await expect(page.getByText("感兴趣").first()).toBeVisible();
    await shot(page, "employer-seeker-apply");
  });
});

test("a long position list draws only the rows near the visible part, and a row far down still swipes and toggles", async ({ page, server }) => {
  test.setTimeout(60_000);
  const env = await server.login(EMPLOYER.phone, EMPLOYER.password);
  const seed = (await server.api("/position/org/queryPositions", { orgId: "1" }, env.token)).data;
  // Copies of a real position keep the shape the app expects. Ids run from 5000 to 5399 and names
  // from 1 to 400, so the last row, 职位400号, has id 5399. Status 2 makes each row offer 停止招聘.
  const many = Array.from({ length: 400 }, (_, i) => ({ ...seed[0], id: 5000 + i, name: `职位${i + 1}号`, status: 2 }));
  await page.route("**/api/position/org/queryPositions**", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: many } }));
  const toggled: string[] = [];
  // Answers the switch itself and notes the request body, because the server does not know these
  // made-up ids.
  await page.route("**/api/position/org/recruitPosition**", (route) => {
    toggled.push(route.request().postData() ?? "");
    return route.fulfill({ json: { code: "200", message: "", success: true } });
  });
  await openOrgSection(page, server, "职位管理");
  const rows = top(page).getByTestId("po-row");
  await expect(rows.first()).toHaveText(/^职位1号/);
  expect(await rows.count()).toBeLessThan(40);

  // to the end by scrolling: the rows drawn stay few
  const scroller = top(page).getByTestId("mylistview-scroll");
  // count does not wait, so the loop stops as soon as the last row is drawn. At most 60 steps of
  // 2000 px are made, 120000 px in all, with 50 ms each for new rows to be drawn.
  for (let i = 0; i < 60 && !(await rows.filter({ hasText: /^职位400号/ }).count()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 2000));
    await page.waitForTimeout(50);
  }
  const last = rows.filter({ hasText: /^职位400号/ });
  await expect(last).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);
  await shot(page, "employer-po-list-long");

  const cdp = await page.context().newCDPSession(page);
  const swipe = last.locator("xpath=ancestor::div[contains(concat(' ', @class, ' '), ' adm-swipe-action ')][1]").locator(".adm-swipe-action-actions-right");
  await swipeLeft(cdp, page, last);
  await swipe.getByText("停止招聘").tap();
  // The request leaves some time after the tap, so the list is polled. It must hold exactly one
  // body, with the id of the 400th row, which shows that the swipe acted on the row seen and not
  // on another one.
  await expect.poll(() => toggled).toEqual(["id=5399&status=1"]);
});

test.describe("user centre", () => {
  test("logged out every entry asks for a login, the mall tells it is coming, the name opens the login", async ({ page }) => {
    await start(page);
    await openTab(page, "我的");
    await expect(page.getByTestId("user-name")).toHaveText("未登录");
    await shot(page, "user-centre-logged-out");
    // Cancelling the prompt leaves the user centre in place, so the next entry can be tapped
    // without going back.
    for (const entry of ["被查看", "收藏", "我的应聘", "我的简历", "收藏的主题活动", "企业管理"]) {
      await page.getByText(entry, { exact: true }).tap();
      await answer(page, "您尚未登录，请重新登录！", "取消");
    }
    await page.getByText("积分商城", { exact: true }).tap();
    await answer(page, "积分商城功能开发中，敬请期待。");
    await page.getByText("分享好友", { exact: true }).tap();
    await answer(page, "您未登录，是否要登录", "取消");
    await page.getByTestId("user-name").tap();
    await settled(page);
    await expect(page.locator('[data-page-key="login"]')).toBeVisible();
  });

  test("logged in every entry leads to its page or tab", async ({ page, server }) => {
    test.setTimeout(60_000);
    await logIn(page, server, SEEKER);
    await start(page);
    await openTab(page, "我的");
    await expect(page.getByTestId("user-name")).toHaveText("小明");
    await shot(page, "user-centre");
    // The selected tab is looked up at each call. The patterns used with it accept further text in
    // the tab beside its name.
    const active = () => tabbar(page).getByRole("tab", { selected: true });

    await page.getByText("被查看", { exact: true }).tap();
    await expect(active()).toHaveText(/应聘/);
    await openTab(page, "我的");
    await page.getByText("收藏", { exact: true }).tap();
    await expect(active()).toHaveText(/主题/);
    await openTab(page, "我的");
    await page.getByText("我的应聘", { exact: true }).tap();
    await expect(active()).toHaveText(/应聘/);
    await openTab(page, "我的");
    await page.getByText("收藏的主题活动", { exact: true }).tap();
    await expect(active()).toHaveText(/主题/);
    await openTab(page, "我的");

    // These two entries push a page instead of switching the tab, so each is left with back rather
    // than openTab.
    for (const [entry, key] of [["我的简历", "cv_list"], ["企业管理", "org_List"]] as const) {
      await page.getByText(entry, { exact: true }).tap();
      await settled(page);
      await expect(page.locator(`[data-page-key="${key}"]`)).toBeVisible();
      await back(page);
    }
    await page.getByTestId("user-name").tap();
    await settled(page);
    await expect(page.locator('[data-page-key="userInfo"]')).toBeVisible();
    await back(page);

    await page.getByText("积分商城", { exact: true }).tap();
    await answer(page, "积分商城功能开发中，敬请期待。");
    await page.getByText("分享好友", { exact: true }).tap();
    await answer(page, "选择哪种方式", "取消");
    // Cancelling the choice must not bring up a further alert.
    await expect(dialog(page)).toHaveCount(0);
  });
});
