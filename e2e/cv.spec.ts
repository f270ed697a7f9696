// Resumes against the stand-in: write one with its entries and a photo, view and edit it, delete it by
// swiping, and the employer's state buttons followed in the job seeker's applications tab.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, seedStore, EMPLOYER, type Server } from "./fixtures";
import { fillRequired, pickFirst } from "./cvForm";
import { pushPage } from "./pushPage";

test.use({ splash: false });

/**
 * Read once as raw bytes. One test uploads it whole and another only its first half.
 */
const PHOTO = readFileSync(new URL("./portrait.png", import.meta.url));

/**
 * Returns the server's answer as well, so that a test can use the token to ask the server
 * directly, beside what the page shows.
 */
async function logIn(page: Page, server: Server, phone?: string) {
  const env = await server.login(phone);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
  return env;
}

/** Starts the app and waits for the stored login to be checked. */
async function start(page: Page): Promise<void> {
  // Begins to listen before goto, since the check of the login may be answered while the page is
  // still loading. Without a stored login a test should not rely on this wait.
  const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
  await page.goto("/");
  await page.locator('[data-page-key="Main"]').waitFor();
  await checked;
}

/**
 * Watches page transitions only. Content that arrives by request needs a check of its own
 * afterwards.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
}

/** The confirm button of the open alert. */
async function confirmAlert(page: Page, text?: string) {
  // The text picks one dialog when another may still be closing. Without it, exactly one dialog
  // must be open.
  const dialog = text ? page.getByRole("dialog").filter({ hasText: text }) : page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).tap();
  // Waits until the dialog is gone, so two calls in a row can handle a question and then its
  // result without tapping the first one twice.
  await expect(dialog).toHaveCount(0);
}

/**
 * The form has a save button in the header and another in the bottom bar, and the scope keeps the
 * two apart.
 */
function toolbarSave(page: Page) {
  return page.locator(".header").getByRole("button", { name: "保存" });
}

function bar(page: Page) {
  return page.getByTestId("bottom-button");
}

const NEWCOMER = { phone: "13800000003" };

test.describe("resumes", () => {
  test("a first resume with two entries and a photo: one resume however often it is saved", async ({ page, server }) => {
    const env = await logIn(page, server);
    // Removes the account's resumes directly on the server before the app starts, so that the list
    // is empty and the next save is the first one.
    for (const cv of (await server.api("/cv/queryCvs", {}, env.token)).data) await server.api("/cv/deleteCv", { id: String(cv.id) }, env.token);
    await start(page);
    await pushPage(page, "CV_List", "cv_list", { cvs: [] });
    await expect(page.getByText("还没有完善简历哦")).toBeVisible();
    await page.screenshot({ path: "screenshots/cv-list-empty.png" });

    await page.getByRole("button", { name: "添加" }).tap();
    await settled(page);
    const form = page.getByTestId("cv-form");
    await expect(form).toBeVisible();
    // The form may go on loading after its transition, so the page is checked to be still once
    // more before the bar is read and the picture taken.
    await settled(page);
    await expect(bar(page)).toHaveText("保存");
    await page.screenshot({ path: "screenshots/cv-form-blank.png" });

    // untouched, the first test that fails is the name
    await bar(page).getByText("保存").tap();
    await confirmAlert(page, "请输入姓名");

    // the birth month: this year offers no month after this one
    await page.getByTestId("birth").tap();
    const picker = page.locator(".adm-picker");
    await expect(picker).toBeVisible();
    const thisMonth = new Date().getMonth() + 1;
    // The second column holds the months. getMonth counts from 0, so in March it gives 2 and the
    // column must hold 3 items.
    await expect(picker.locator(".adm-picker-view-column").nth(1).locator(".adm-picker-view-column-item")).toHaveCount(thisMonth);
    // Lets the picker come to rest before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "screenshots/cv-form-birth.png" });
    await picker.locator(".adm-picker-header-button").getByText("确定").tap();
    // Confirmed without scrolling, the picker yields the current year and its first month.
    await expect(page.getByTestId("birth")).toHaveText(`${new Date().getFullYear()}-01`);

    await page.getByPlaceholder("姓名").fill("张晓明");
    await page.getByPlaceholder("电话").fill("13800000001");
    // Differs from the accepted address below only in its capital letter, so that letter alone is
    // what the form refuses.
    await page.getByPlaceholder("邮箱").fill("Zhang@example.com");
    await bar(page).getByText("保存").tap();
    await confirmAlert(page, "邮箱格式不符合");
    await page.getByPlaceholder("邮箱").fill("zhang@example.com");
    await pickFirst(page, "work-type");
    await expect(page.getByTestId("work-type")).toHaveText("全职");
    await pickFirst(page, "year-of-work");
    await pickFirst(page, "address", "screenshots/cv-form-place-picker.png");
    // The three levels of the place are joined without a separator. The expected text is the first
    // choice on each level.
    await expect(page.getByTestId("address")).toHaveText("北京市市辖区东城区");
    await pickFirst(page, "positions");
    await expect(page.getByTestId("positions")).toContainText("销售代表");
    await pickFirst(page, "salary");
    await expect(page.getByTestId("salary")).toHaveText("1000以下");

    await page.getByTestId("study-0").locator("input").first().fill("浙江大学");
    await pickFirst(page, "degree-0");
    await pickFirst(page, "study-start-0");
    await page.getByTestId("exp-0").locator("input").first().fill("云帆科技");
    await pickFirst(page, "exp-position-0");
    // In a work entry the position is shown with its group, joined by a hyphen, while the wanted
    // position above is only checked for containing its name.
    await expect(page.getByTestId("exp-position-0")).toHaveText("销售-销售代表");

    // Not awaited here: the event comes only after the taps below, and waiting now would block
    // them. It is awaited where the file is set.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "照片" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "从相册选一张" }).tap();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO });
    // The preview is a local blob address, so at this point the photo exists only in the page.
    await expect(page.locator(".cv-form__photo img")).toHaveAttribute("src", /^blob:/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.screenshot({ path: "screenshots/cv-form-filled.png" });
    await page.getByTestId("exp-0").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "screenshots/cv-form-entries.png" });

    // the first save's follow-up read is lost: the form stays, holding the new resume's id
    let lose = true;
    // The first read clears the flag and is then cut off, and later reads go through. The save
    // itself is not touched, so the server already has the resume when its view fails to load.
    await page.route("**/api/cv/queryCvById", (route) => (lose ? ((lose = false), route.abort("connectionreset")) : route.continue()));
    const saves: any[] = [];
    // Registered before the first save so that both bodies are collected in order. They are
    // compared after the view has opened.
    page.on("request", (r) => {
      if (r.url().endsWith("/cv/saveCv")) saves.push(JSON.parse(r.postData() ?? "{}"));
    });
    await bar(page).getByText("保存").tap();
    await confirmAlert(page, "简历更新成功");
    await expect(form).toBeVisible();
    // The second save comes from the header button, on the same form that stayed open.
    await toolbarSave(page).tap();
    await confirmAlert(page, "简历更新成功");

    const view = page.getByTestId("cv-view");
    await expect(view).toBeVisible();
    await settled(page);
    expect(saves).toHaveLength(2);
    // No id on the first save makes a new resume. The number on the second shows that the form
    // kept the id it was given, without which the list would end up with two.
    expect(saves[0].id).toBeNull();
    expect(saves[1].id).toEqual(expect.any(Number));
    // The photo travels inside the save as a data address, not as the blob address of the preview,
    // which means nothing outside the page.
    expect(saves[0].photo).toMatch(/^data:image\/png;base64,/);
    // The study entry and the work entry go out in one list, told apart by type, with the study
    // first.
    expect(saves[0].experience.map((e: any) => e.type)).toEqual([1, 2]);
    await expect(page.locator('[data-page-key="cv_show"]').getByTestId("header-title")).toHaveText("销售代表");
    await expect(page.getByTestId("cv-view-study")).toContainText("浙江大学");
    await expect(page.getByTestId("cv-view-work")).toContainText("销售-销售代表");
    // The view shows the photo from the server's upload path, so the picture really went through
    // the save and back.
    await expect(page.locator(".cv-view__photo")).toHaveAttribute("src", /^\/upload\/.*\.png$/);
    await page.screenshot({ path: "screenshots/cv-view-owner.png" });

    // the view took the form's place: back is the list, which lists the one resume
    await page.getByRole("button", { name: "返回" }).tap();
    await settled(page);
    await expect(page.getByTestId("cv-row")).toHaveCount(1);
    await expect(page.getByTestId("cv-row")).toContainText("1000以下");
    // Asks the server too, since a list showing one row could hide a duplicate.
    expect((await server.api("/cv/queryCvs", {}, env.token)).data).toHaveLength(1);
  });

  test("a save whose answer is held past the time limit is told as unknown, found in the list, and made once", async ({ page, server }) => {
    const env = await logIn(page, server);
    for (const cv of (await server.api("/cv/queryCvs", {}, env.token)).data) await server.api("/cv/deleteCv", { id: String(cv.id) }, env.token);
    // The clock has to be installed before the app loads, so that the timers the app sets can be
    // moved on by the test.
    await page.clock.install();
    await start(page);
    await pushPage(page, "CV_List", "cv_list", { cvs: [] });
    await page.getByRole("button", { name: "添加" }).tap();
    await settled(page);
    await fillRequired(page, "王小红");
    // the server saves at once; its answer does not come back in time
    let carriedOut!: () => void;
    // Resolved by the route handler below once the server has answered the save.
    const saved = new Promise<void>((resolve) => (carriedOut = resolve));
    let saves = 0;
    await page.route("**/api/cv/saveCv", async (route) => {
      saves++;
      // Passes the request on to the server but never fulfils the route, so the resume exists
      // while the page goes on waiting.
      await route.fetch();
      carriedOut();
    });
    await bar(page).getByText("保存").tap();
    // The time jump must come after the server has finished. Otherwise the app could look for the
    // resume before it exists.
    await saved;
    // Moves the page's clock 21 s on without spending that time, which carries the waiting save
    // past its limit.
    await page.clock.fastForward(21_000);
    await expect(page.locator(".platform-toast")).toHaveText("保存结果未知，正在确认…");
    await page.screenshot({ path: "screenshots/cv-form-unknown.png" });
    await confirmAlert(page, "简历更新成功");
    await expect(page.getByTestId("cv-view")).toBeVisible();
    await settled(page);
    // The app finds its resume by reading the list and does not send the save again. The server's
    // own count below confirms that there is just one.
    expect(saves).toBe(1);
    expect((await server.api("/cv/queryCvs", {}, env.token)).data).toHaveLength(1);
    await page.getByRole("button", { name: "返回" }).tap();
    await settled(page);
    await expect(page.getByTestId("cv-row")).toHaveCount(1);
  });

  test("a photo whose file is cut short is told, and the resume keeps its photo", async ({ page, server }) => {
    await logIn(page, server);
    await start(page);
    await pushPage(page, "CV_List", "cv_list", { cvs: [] });
    await page.getByTestId("cv-row").first().tap();
    await settled(page);
    await page.getByRole("button", { name: "编辑" }).tap();
    await settled(page);
    const photo = page.locator(".cv-form__photo img");
    // The address of the photo already on the resume, kept so that the test can tell whether the
    // failed choice replaced it.
    const before = await photo.getAttribute("src");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "照片" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "从相册选一张" }).tap();
    // the web view takes such a file as loaded, and draws only its top rows
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO.subarray(0, PHOTO.length / 2) });
    await confirmAlert(page, "照片处理失败，请重新选择");
    await expect(photo).toHaveAttribute("src", before!);
    // Set up before the tap, since the request may leave at once. Only the request is awaited
    // here, and the alert below shows that the save succeeded.
    const saved = page.waitForRequest((r) => r.url().endsWith("/cv/saveCv"));
    await toolbarSave(page).tap();
    expect(JSON.parse((await saved).postData() ?? "{}").photo).toBe("");
    await confirmAlert(page, "简历更新成功");
  });

  test("a listed resume opens in its view, is edited and the view shows the change; swiping deletes it", async ({ page, server }) => {
    await logIn(page, server);
    await start(page);
    // The page is given an empty list, so the two rows expected below must come from its own
    // request.
    await pushPage(page, "CV_List", "cv_list", { cvs: [] });
    const rows = page.getByTestId("cv-row");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("8k~10k");
    await page.screenshot({ path: "screenshots/cv-list.png" });

    await rows.first().tap();
    await settled(page);
    await expect(page.getByTestId("cv-view")).toBeVisible();
    // The owner's view opened from the list has no bottom bar. The bar belongs to the form and to
    // the employer's view.
    await expect(bar(page)).toHaveCount(0);
    await page.getByRole("button", { name: "编辑" }).tap();
    await settled(page);
    await page.getByPlaceholder("电话").fill("13900000009");
    await toolbarSave(page).tap();
    await confirmAlert(page, "简历更新成功");
    await settled(page);
    // the resume's own phone is kept on the resume; the view reads its other fields again
    expect(await page.evaluate(() => (window as any).APP.navigator.routes.map((r: any) => r.props?.key))).toEqual(["Main", "cv_list", "cv_show"]);
    await expect(page.getByTestId("cv-view")).toBeVisible();

    await page.getByRole("button", { name: "返回" }).tap();
    await settled(page);
    await expect(rows).toHaveCount(2);

    // swipe the first row to the left: "取消" closes it and sends nothing, "删除" asks first
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events, because a tap cannot express a drag. The finger starts 20 px inside
    // the row's right edge and moves left in 10 steps of 20 px. In a row 375 px wide starting at 0
    // it goes from 355 to 155, with the height unchanged so that the move is purely sideways.
    const swipe = async () => {
      const box = (await rows.first().boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + box.width - 20;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
      // the row takes a finger that rests a moment first, so that a page scroll is not a swipe
      await page.waitForTimeout(300);
      for (let i = 1; i <= 10; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from - 20 * i, y }] });
        // About one frame at 60 Hz, so the row gets the moves one by one, as from a real finger.
        await page.waitForTimeout(16);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The check is for the viewport, since the buttons can be in the document while the row is
      // closed. The actions constant is declared further down, which works because swipe is first
      // called after it.
      await expect(actions.getByText("删除")).toBeInViewport();
    };
    const actions = page.locator(".adm-swipe-action-actions-right").first();
    const deletes: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/cv/deleteCv")) deletes.push(r.postData() ?? "");
    });
    await swipe();
    await page.screenshot({ path: "screenshots/cv-list-swiped.png" });
    await actions.getByText("取消").tap();
    await expect(actions.getByText("删除")).not.toBeInViewport();
    // Looked at between the two swipes, so a request sent by the cancel button would show up here.
    expect(deletes).toEqual([]);
    await swipe();
    await actions.getByText("删除").tap();
    // Two dialogs follow each other: the question before the delete and the message after it.
    await confirmAlert(page, "删除后将无法恢复");
    await confirmAlert(page, "删除成功");
    await expect(rows).toHaveCount(1);
    // One request in all, carrying the id of the first row in form encoding.
    expect(deletes).toEqual(["id=1"]);
  });

  test("the employer marks a delivered resume and the job seeker's applications tab follows", async ({ page, server }) => {
    const employer = await server.login(EMPLOYER.phone);
    // Fetched with the employer's token, so the page is opened with the record as the employer
    // gets it.
    const detail = (await server.api("/cv/queryCvById", { id: "1" }, employer.token)).data;
    await logIn(page, server, EMPLOYER.phone);
    await start(page);
    let refreshed = 0;
    // Makes the function available in the page before the view is pushed, because the view is
    // given its callback by name. The void keeps the counter's value from being returned to the
    // page.
    await page.exposeFunction("refreshed", () => void refreshed++);
    await pushPage(page, "CV_Show", "cv_Show", { ...detail, showUser: employer.data, positionId: 101, type: 2 }, { callback: "refreshed" });
    await settled(page);
    // Someone else's resume cannot be edited, and the bar offers the two state buttons in its
    // place.
    await expect(page.getByRole("button", { name: "编辑" })).toHaveCount(0);
    await expect(bar(page)).toHaveText(/有意向\s*邀请面试/);
    await page.screenshot({ path: "screenshots/cv-view-employer.png" });

    await bar(page).getByText("有意向").tap();
    await confirmAlert(page, "关注成功");
    // Once interest is marked only the invitation is left, and after that the bar shows a finished
    // state. Each step is checked before the next tap, so that it cannot hit an old button.
    await expect(bar(page)).toHaveText("邀请面试");
    // The opener was told exactly once about the change of state.
    expect(refreshed).toBe(1);
    await bar(page).getByText("邀请面试").tap();
    await confirmAlert(page, "邀请成功");
    await expect(bar(page)).toHaveText("已邀请");
    await page.screenshot({ path: "screenshots/cv-view-invited.png" });

    // the job seeker sees the new state the next time the applications tab is shown
    const seeker = await server.login();
    // Puts the job seeker's login in place of the employer's in the browser's storage. The running
    // app is left alone, and the change counts from the reload on.
    await page.evaluate((env) => {
      localStorage.setItem("token", env.token);
      localStorage.setItem("tokenEndDate", String(env.tokenEndDate));
      localStorage.setItem("user", JSON.stringify(env.data));
    }, seeker);
    // Listens before the reload for the same reason as in start: the reply must not slip by
    // unseen.
    const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
    await page.reload();
    await checked;
    await page.getByRole("tab", { name: "应聘" }).tap();
    const first = page.locator(".mylistview__scroll >> visible=true").locator("[data-row-index='0']");
    await expect(first).toContainText("前端开发工程师");
    // Row 0 of the visible list is the delivery the employer has just invited.
    await expect(first.locator(".apply-item__state")).toHaveText("邀请面试");
    await page.screenshot({ path: "screenshots/apply-invited.png" });
  });

  test("at 375 px a work period breaks only at 至, and an application's two names share their line", async ({ page, server }) => {
    const seeker = await server.login();
    const detail = (await server.api("/cv/queryCvById", { id: "1" }, seeker.token)).data;
    await logIn(page, server);
    await start(page);
    await pushPage(page, "CV_Show", "cv_Show", { ...detail, showUser: seeker.data });
    await settled(page);
    // The text label narrows the match to the one line with the period, since a work entry has
    // several lines of the same class.
    const period = page.getByTestId("cv-view-work").locator(".cv-view__line").filter({ hasText: "在职时间：" }).locator(".cv-view__value");
    await expect(period).toHaveText("2017-07至2021-03");
    // each month is drawn on one line
    const months = await period.locator(".cv-view__month").evaluateAll((els) => els.map((e) => [e.textContent, e.getClientRects().length]));
    // The second number is how many boxes the text is drawn in. An inline text broken over two
    // lines would give 2, so 1 means the month was kept whole.
    expect(months).toEqual([["2017-07", 1], ["2021-03", 1]]);
    await page.screenshot({ path: "screenshots/cv-view-period.png" });
    await page.getByLabel("返回").first().tap();
    await settled(page);

    await page.getByRole("tab", { name: "应聘" }).tap();
    const rows = page.locator(".mylistview__scroll >> visible=true").locator(".apply-item");
    await expect(rows.first()).toBeVisible();
    // Gives each name with a flag for being cut, which is set when the content is wider than its
    // box. One pixel is allowed for rounding: 121 in a box of 120 counts as whole, 122 as cut.
    const cut = (row: ReturnType<Page["locator"]>) =>
      row.locator(".apply-item__org, .apply-item__position").evaluateAll((els) => els.map((e) => [e.textContent, e.scrollWidth > e.clientWidth + 1]));
    // together the names are too long: the longer one gives way, the shorter stays whole
    const long = rows.filter({ hasText: "云帆科技有限公司" }).filter({ hasText: "测试工程师" });
    // Only the longer company name gives way here. The position must stay whole, so a layout that
    // shortens both would fail.
    expect(await cut(long)).toEqual([["云帆科技有限公司", true], ["测试工程师", false]]);
    const short = rows.filter({ hasText: "星河数据集团" }).filter({ hasText: "数据分析师" });
    // The counterpart: when both names fit on the line, neither may be cut.
    expect(await cut(short)).toEqual([["星河数据集团", false], ["数据分析师", false]]);
    await page.screenshot({ path: "screenshots/apply-names.png" });
  });

  test("a first resume written from a job's prompt is delivered, and the applications tab follows its state", async ({ page, server }) => {
    const env = await logIn(page, server, NEWCOMER.phone);
    // The prompt for a first resume appears only for an account without any, so whatever the
    // account has is removed first.
    for (const cv of (await server.api("/cv/queryCvs", {}, env.token)).data) await server.api("/cv/deleteCv", { id: String(cv.id) }, env.token);
    await start(page);
    const home = page.getByTestId("Main_Home");
    await expect(home.getByTestId("job-item")).toHaveCount(5);
    await home.getByTestId("job-item").first().tap();
    await settled(page);
    const job = page.getByTestId("job-page");
    // Kept for later: the employer's call needs it, and the last step compares it with the job
    // opened from the applications tab.
    const positionId = await job.getAttribute("data-position-id");
    // Tapped twice in this test, first to reach the prompt and then, with a resume in place, to
    // deliver.
    const deliver = () => bar(page).getByText("投递简历").tap();
    await deliver();
    await confirmAlert(page, "您当前没有简历，请先添加简历");
    await settled(page);
    await fillRequired(page, "王小红");
    await bar(page).getByText("保存").tap();
    await confirmAlert(page, "简历更新成功");
    await expect(page.getByTestId("cv-view")).toBeVisible();
    await settled(page);
    // the view took the form's place: back is the job, which now finds the resume
    await page.locator('[data-page-key="cv_show"]').getByRole("button", { name: "返回" }).tap();
    await settled(page);
    await deliver();
    // The first dialog names the resume to be delivered by its position, and the second reports
    // the result.
    await confirmAlert(page, "销售代表");
    await confirmAlert(page, "投递成功");
    await expect(bar(page)).toContainText("已投递");

    await page.getByRole("button", { name: "返回" }).tap();
    await settled(page);
    await page.getByRole("tab", { name: "应聘" }).tap();
    const first = page.locator(".mylistview__scroll >> visible=true").locator("[data-row-index='0']");
    await expect(first.locator(".apply-item__state")).toHaveText("简历已送达");

    // the employer marks it: the tab shows the new state the next time it is shown
    const employer = await server.login(EMPLOYER.phone);
    // The account was emptied at the start and has saved one resume since, so the first entry is
    // that one.
    const cvId = String((await server.api("/cv/queryCvs", {}, env.token)).data[0].id);
    const marked = await server.api("/userPosition/org/editUserPosition", { cvId, positionId: positionId!, type: "4" }, employer.token);
    // Checked here so that a refused call fails at its cause, not later as a state that does not
    // change.
    expect(marked.code).toBe("200");
    // The tab has to be left and shown again, since that is when it reads the states anew.
    await page.getByRole("tab", { name: "首页" }).tap();
    await page.getByRole("tab", { name: "应聘" }).tap();
    // The locator looks the row up again each time, so it follows the redrawn list without being
    // defined anew.
    await expect(first.locator(".apply-item__state")).toHaveText("感兴趣");
    await first.tap();
    await settled(page);
    await expect(page.locator('[data-page-key="job"]').getByTestId("job-page")).toHaveAttribute("data-position-id", positionId!);
  });
});

test.describe("with a login that runs out in 8 s", () => {
  // Short enough to run out within the test, yet it has to last while the app starts and the form
  // is filled in.
  test.use({ serverOptions: { tokenLifetimeMs: 8000 } });

  test("a resume typed before the login ran out is not saved under the account that logs in next, which gets its own form", async ({ page, server }) => {
    const newcomer = await server.login(NEWCOMER.phone);
    // Logs in anew on each call, because a token from the beginning of the test would have run out
    // by the later calls.
    const newcomerCvs = async () => (await server.api("/cv/queryCvs", {}, (await server.login(NEWCOMER.phone)).token)).data as { username: string }[];
    // The names before anything is typed, as the base for both comparisons below.
    const before = (await newcomerCvs()).map((c) => c.username);
    expect(newcomer.token).toBeTruthy();
    await logIn(page, server);
    await start(page);
    await pushPage(page, "CV_List", "cv_list", { cvs: [] });
    await page.getByRole("button", { name: "添加" }).tap();
    await settled(page);
    await fillRequired(page, "王小红");
    const saves: string[] = [];
    // Listens from before the login ends, so a save sent at any later moment is recorded,
    // including one sent by the app itself after the new login.
    page.on("request", (r) => {
      if (r.url().endsWith("/cv/saveCv")) saves.push(r.postData() ?? "");
    });
    // the token watch ends the login
    await expect.poll(() => page.evaluate(() => (window as any).APP?.verifyInterval ?? null), { timeout: 12_000 }).toBeNull();
    await bar(page).getByText("保存").tap();
    // The tap on save is answered by this question first, and agreeing leads to the login page
    // with the form still underneath.
    await confirmAlert(page, "您的登录信息已过期，是否重新登录");
    await expect(page.getByTestId("Login")).toBeVisible();
    // A different account from the one that filled in the form, which is the case under test.
    // Logging in as the same one would not bring the notice that follows.
    await page.getByPlaceholder("手机号").fill(NEWCOMER.phone);
    await page.getByPlaceholder("密码").fill("123456");
    await page.locator(".login-button").tap();
    await expect(page.getByTestId("Login")).toHaveCount(0);
    await expect(page.getByRole("dialog").filter({ hasText: "登录账号已更换，原账号填写的内容未保存" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "screenshots/cv-form-other-account.png" });
    await confirmAlert(page, "登录账号已更换，原账号填写的内容未保存");
    // The form is empty again, so nothing typed by the first account can be saved under the
    // second.
    await expect(page.getByPlaceholder("姓名")).toHaveValue("");
    await expect(page.getByTestId("positions")).toHaveText("必选");
    // Nothing left the page, and the line below asks the server as well, so neither side holds the
    // first account's text under the new one.
    expect(saves).toEqual([]);
    expect((await newcomerCvs()).map((c) => c.username)).toEqual(before);

    // the new account's own resume is saved as usual
    await fillRequired(page, "陈晨");
    await bar(page).getByText("保存").tap();
    await confirmAlert(page, "简历更新成功");
    await expect(page.getByTestId("cv-view")).toBeVisible();
    // Both lists are sorted because the order of the resumes does not matter here. Spreading into
    // a new array leaves the earlier names untouched.
    expect((await newcomerCvs()).map((c) => c.username).sort()).toEqual([...before, "陈晨"].sort());
  });
});
