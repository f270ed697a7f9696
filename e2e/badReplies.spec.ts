// A careless or hostile server: every path the app sends gets malformed replies, and the app must
// stay usable (a tab switch and a back still work) and start again afterwards, never blank.
import type { Page, Route } from "@playwright/test";
import { fillRequired } from "./cvForm";
import { test, expect, seedStore, type Server } from "./fixtures";

// the start-up splash would stand in front of everything; the advert path's own tests replace its reply
test.use({ splash: false });

/**
 * Expected words when a detail reply holds no usable record, when the connection is refused, and
 * when a reply does not come in time.
 */
const REQUEST_FAILED = "请求失败，请稍后再试";
/**
 * Expected words when a reply's message is an object, which cannot be shown as text.
 */
const DEFAULT_ALERT = "操作失败，请稍后再试";
const LOGIN_FAILED = "登录失败，请稍后重试";

/**
 * Scoped to the home tab, because a company or theme page above it has rows with the same job-item
 * id.
 */
const home = (page: Page) => page.getByTestId("Main_Home");
const rowNames = (page: Page) => home(page).locator("[data-testid=job-item] .jobName");
/**
 * The title picks the grid and the second lookup takes the tiles inside it, so the title words
 * only have to appear somewhere in that grid.
 */
const tiles = (page: Page, title: string) => home(page).getByTestId("home-grid").filter({ hasText: title }).getByTestId("grid-tile");
/**
 * Read from the running app, so it fails until APP exists. The tabs alone count as 1, and each
 * page pushed over them adds one.
 */
const routeCount = (page: Page) => page.evaluate(() => (window as any).APP.navigator.routes.length as number);
/**
 * Matches the content of a dialog only. The buttons sit in the separate footer that closeAlert
 * looks up.
 */
const dialogs = (page: Page) => page.locator(".adm-dialog-content");
const pageErrors = (page: Page) => page.getByTestId("page-error");
const tab = (page: Page, name: string) => page.locator(".tabbar__bar").getByRole("tab", { name });

/** A seeded account that has not delivered to the feed's jobs yet, with one resume. */
const NEWCOMER = { phone: "13800000003", password: "123456" };

/**
 * Gets the token from the server without using the login page, then seeds the store. It has to run
 * before the first goto so that the app starts with the login already in place. The end date and
 * the user are turned into text because browser storage holds strings only.
 */
async function logIn(page: Page, server: Server, account?: { phone: string; password: string }): Promise<void> {
  const env = await server.login(account?.phone, account?.password);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
}

/**
 * Passes as soon as no page is moving and no loading mark is shown. It also passes when an awaited
 * page has not begun to open yet, which is the gap that quiet covers.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
  await expect(page.getByTestId("loading")).toHaveCount(0);
}

/** Settled and staying so: an opener between two of its requests (or loading its page) has finished. */
async function quiet(page: Page): Promise<void> {
  // The loop has no limit of its own, so an app that never comes to rest ends at the test's time
  // limit.
  for (;;) {
    await settled(page);
    const routes = await routeCount(page);
    // A page pushed during this pause changes the count, say from 1 to 2, and the loop goes round
    // again. Without the pause, the moment between two requests would look like the end.
    await page.waitForTimeout(300);
    if ((await routeCount(page)) === routes && (await page.locator(".navigator__page--enter, [data-testid=loading]").count()) === 0) return;
  }
}

/**
 * Needs a real feed reply, since it waits for a row name. Senders that malform the feed itself use
 * atStart instead, which waits for no row.
 */
async function startHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(rowNames(page).first()).toBeVisible();
  await settled(page);
}

async function startApplyTab(page: Page): Promise<void> {
  // The wait is set up before goto, because a reply that arrives before the listener exists would
  // be missed and the test would hang.
  const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
  await page.goto("/");
  await checked;
  await tab(page, "应聘").tap();
}

/**
 * Leaves out a page on its way out, which stays in the document during its transition. Of the
 * rest, the last in document order counts as the one in front.
 */
const top = (page: Page) => page.locator(".navigator__page:not(.navigator__page--leave)").last();
const bar = (page: Page) => page.getByTestId("bottom-button").getByRole("button");

/**
 * Needs the feed and the job's opening requests to work well enough to show the page. It returns
 * only after the transition, so the next tap cannot land on a moving page.
 */
async function openJobPage(page: Page): Promise<void> {
  await startHome(page);
  await home(page).getByTestId("job-item").first().tap();
  await expect(top(page).getByTestId("job-page")).toBeVisible();
  await settled(page);
}

/** From the home feed to the login page, and a login there. */
async function logInOnPage(page: Page, password = "123456"): Promise<void> {
  // The helper returns right after the tap on the login button and does not wait for the answer,
  // so each caller checks the outcome it expects.
  await startHome(page);
  await tab(page, "我的").tap();
  await page.getByTestId("Main_User").getByRole("button", { name: "登录" }).tap();
  await page.getByPlaceholder("手机号").fill("13800000001");
  await page.getByPlaceholder("密码").fill(password);
  await page.locator(".login-button").tap();
}

/**
 * Ends only when no dialog is left, so a second alert following the first makes this step fail
 * instead of passing unseen.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator(".adm-dialog-footer").getByText("确定").tap();
  await expect(dialogs(page)).toHaveCount(0);
}

/** How each path is sent, as a user would make the app send it. */
interface Sender {
  /**
   * Used twice: in the test's title and, after "/api", in the pattern that catches the request.
   */
  path: string;
  /**
   * When set, a login is stored before send runs. Otherwise the app starts logged out.
   */
  login?: boolean;
  /**
   * Read only together with login. Without it the server helper gets undefined for both values and
   * its own defaults apply.
   */
  account?: { phone: string; password: string };
  /**
   * Must return once the request has been triggered. It may not wait for what a good reply would
   * open, because the reply under test is malformed.
   */
  send(page: Page): Promise<void>;
}

/**
 * For requests the app makes by itself while starting. The added then drops goto's response, so
 * that the result fits the promise of nothing that send declares.
 */
const atStart = (path: string, login = false): Sender => ({ path, login, send: (page) => page.goto("/").then(() => undefined) });

/**
 * Each entry is run with each variant, so the 27 paths listed here and the 5 variants make 135
 * tests. A new path needs one entry that brings the app to send it.
 */
const SENDERS: Sender[] = [
  atStart("/user/verifyToken", true),
  atStart("/resource/queryPositionNames"),
  atStart("/dictionary/queryDictionary"),
  atStart("/resource/queryAdvertise"),
  atStart("/resource/queryCategoryAndData"),
  atStart("/resource/queryRotations"),
  ...["/organization/queryOrganizationById", "/userPosition/queryUserPositionType"].map((path) => ({
    path,
    login: true,
    // One tap on a job row leads to both requests. Each test spoils only the one it is named
    // after, and the other still gets the server's reply.
    send: async (page: Page) => {
      await startHome(page);
      await home(page).getByTestId("job-item").first().tap();
    },
  })),
  ...["/position/queryPositions", "/userOrg/queryUserOrgInterest"].map((path) => ({
    path,
    login: true,
    // The company page works the same way: one tap, two requests, one of them spoiled per test.
    send: async (page: Page) => {
      await startHome(page);
      await tiles(page, "企业推荐").first().tap();
    },
  })),
  ...["/activity/queryActivityById", "/activityPosition/queryPositionsByActivityId", "/userActivity/queryUserActivityState"].map((path) => ({
    path,
    login: true,
    // The tap stands for three requests here, so the theme page is met with each part of its data
    // broken in turn.
    send: async (page: Page) => {
      await startHome(page);
      await tiles(page, "热门主题").first().tap();
    },
  })),
  { path: "/userPosition/queryUserPositions", login: true, send: startApplyTab },
  {
    path: "/position/queryPositionsByPositionNameOrOrgName",
    // Opening the search page is enough to make the app ask; nothing is typed.
    send: async (page) => {
      await startHome(page);
      await page.getByTestId("header-search").tap();
      await expect(top(page).getByTestId("search-page")).toBeVisible();
    },
  },
  // both theme lists ask as soon as the frame stands
  atStart("/userActivity/querySignUpUserActivitys", true),
  atStart("/userActivity/queryStoreUpUserActivitys", true),
  {
    path: "/position/queryPositionById",
    login: true,
    send: async (page) => {
      await startApplyTab(page);
      // The visible=true step skips lists that are in the document but hidden. The row is tapped
      // only after its text has arrived, because it is drawn from the reply of another request
      // that stays intact.
      const row = page.locator(".mylistview__scroll >> visible=true").locator("[data-row-index='0']");
      await expect(row).toContainText("前端开发工程师");
      await row.tap();
    },
  },
  { path: "/user/login", send: (page) => logInOnPage(page) },
  {
    path: "/user/updateUser",
    login: true,
    // Saves the profile without changing a field, which is enough to make the app send the update.
    send: async (page) => {
      await startHome(page);
      await tab(page, "我的").tap();
      await page.getByTestId("user-name").tap();
      await expect(page.getByTestId("UserInfo")).toBeVisible();
      await settled(page);
      await bar(page).filter({ hasText: "保存" }).tap();
    },
  },
  // the detail pages ask for the user's resumes when they open
  { path: "/cv/queryCvs", login: true, send: openJobPage },
  {
    path: "/userPosition/deliveryUserPosition",
    login: true,
    account: NEWCOMER,
    // Uses the account that has not delivered yet, because the bar must still offer the delivery
    // button.
    send: async (page) => {
      await openJobPage(page);
      await bar(page).filter({ hasText: "投递简历" }).tap();
      const confirm = dialogs(page).filter({ hasText: "投递简历：" });
      // The dialog has to be seen first. Otherwise the check for its absence below could pass
      // before it has opened. It must be gone before the test looks at the dialog that the reply
      // brings.
      await confirm.waitFor();
      await page.locator(".adm-dialog-footer").getByText("确定").tap();
      await expect(confirm).toHaveCount(0);
    },
  },
  // an account without resumes writes its first one from the job's prompt: the save, then its view
  ...["/cv/saveCv", "/cv/queryCvById"].map((path) => ({
    path,
    login: true,
    account: { phone: "13800000002", password: "123456" },
    // With /cv/saveCv the save itself gets the bad reply. With /cv/queryCvById the save goes
    // through and only the read after it is spoiled, so the same steps reach both.
    send: async (page: Page) => {
      await openJobPage(page);
      await bar(page).filter({ hasText: "投递简历" }).tap();
      const prompt = dialogs(page).filter({ hasText: "您当前没有简历" });
      await prompt.waitFor();
      await page.locator(".adm-dialog-footer").getByText("确定").tap();
      await expect(prompt).toHaveCount(0);
      await expect(top(page).getByTestId("cv-form")).toBeVisible();
      await settled(page);
      await fillRequired(page, "李经理");
      await bar(page).filter({ hasText: "保存" }).tap();
    },
  })),
  {
    path: "/userOrg/interestUserOrg",
    login: true,
    send: async (page) => {
      await startHome(page);
      await tiles(page, "企业推荐").first().tap();
      await expect(top(page).getByTestId("organization-page")).toBeVisible();
      await settled(page);
      await top(page).getByRole("button", { name: "收藏" }).tap();
    },
  },
  ...[
    ["/userActivity/storeUpUserActivity", (page: Page) => top(page).getByRole("button", { name: "收藏" }).tap()],
    ["/userActivity/signUpActivity", (page: Page) => bar(page).filter({ hasText: "报名活动" }).tap()],
  ].map(([path, tap]) => ({
    path: path as string,
    login: true,
    send: async (page: Page) => {
      await startHome(page);
      await tiles(page, "热门主题").first().tap();
      await expect(top(page).getByTestId("activity-page")).toBeVisible();
      await settled(page);
      // The cast is needed because the pairs above hold a string and a function, and map sees each
      // element as either of the two.
      await (tap as (page: Page) => Promise<void>)(page);
    },
  })),
];

/** Every text of a record becomes an object, in every row of every list inside it; a null row joins each list. */
function objectFields(value: unknown): unknown {
  // For example [{ name: "A", n: 1 }] becomes [{ name: { text: "A" }, n: 1 }, null]. An empty list
  // becomes [null].
  if (Array.isArray(value)) return [...value.map(objectFields), null];
  // Numbers, booleans, null and undefined come back as they are. So does a text that stands
  // directly in a list, since only the fields of a record are wrapped.
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === "string" ? { text: v } : Array.isArray(v) || (v && typeof v === "object") ? objectFields(v) : v]),
  );
}

/**
 * A handler has to answer the route itself. One that returns without doing so leaves the request
 * pending.
 */
type Bad = (route: Route) => Promise<void>;

/**
 * The first four replies are made up on the spot and the request never reaches the server. Only
 * the last one asks the server and then bends its answer. The fourth alone carries a failure code
 * and so tests the message, not the data.
 */
const VARIANTS: [string, Bad][] = [
  ["data of a wrong type", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: "oops" } })],
  ["null rows", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: [null, null] } })],
  ["no data", (route) => route.fulfill({ json: { code: "200", message: "", success: true } })],
  ["an object message", (route) => route.fulfill({ json: { code: "1001", message: { text: "对象" }, success: false, data: {} } })],
  [
    "texts as objects",
    async (route) => {
      // The fetch really carries out the request, so a save or a delivery happens on the server
      // even though the app gets a distorted answer. Code and message stay as the server sent
      // them.
      const real = await (await route.fetch()).json();
      await route.fulfill({ json: { ...real, data: objectFields(real.data) } });
    },
  ],
];

/** The app still works: whatever it says can be closed, a tab switch and a back go through. */
async function stillUsable(page: Page): Promise<void> {
  // Comes first because several checks below read the page once without waiting, and would give
  // chance results while an opener is still at work.
  await quiet(page);
  await expect(pageErrors(page)).toHaveCount(0);
  const splash = page.getByTestId("splash");
  // A spoiled advert reply may still leave a splash in front, and it would take the taps that
  // follow.
  if (await splash.isVisible()) await splash.tap();
  // one message at most, never an empty one
  expect(await dialogs(page).count()).toBeLessThanOrEqual(1);
  // Having no dialog is accepted too, since a path may take a bad reply silently. The count above
  // must come before this line, because isVisible fails when it matches more than one element.
  if (await dialogs(page).isVisible()) {
    await expect(dialogs(page)).not.toHaveText("");
    await closeAlert(page);
  }
  // back to the tabs, then a tab switch
  while ((await routeCount(page)) > 1) {
    // Each round closes one page, for example the resume form and then the job below it, until
    // only the tabs remain. The lookup goes through top because lower pages have a back button of
    // their own.
    await top(page).getByLabel("返回").tap();
    await settled(page);
  }
  await tab(page, "我的").tap();
  await expect(page.getByTestId("Main_User")).toBeVisible();
  // and a back: a page opens and closes again (with the server as it is by now)
  await page.unrouteAll({ behavior: "ignoreErrors" });
  const login = page.getByTestId("Main_User").getByRole("button", { name: "登录" });
  // A bad reply may have ended the login or kept it, so the button decides which page is opened:
  // the login page when logged out, the first job otherwise.
  if (await login.isVisible()) {
    await login.tap();
  } else {
    await tab(page, "首页").tap();
    await home(page).getByTestId("job-item").first().tap();
  }
  // Polled, because the page may be pushed only after its requests have been answered. The value 2
  // is the tabs plus the page just opened.
  await expect.poll(() => routeCount(page)).toBe(2);
  await settled(page);
  await top(page).getByLabel("返回").tap();
  await settled(page);
  expect(await routeCount(page)).toBe(1);
  await tab(page, "首页").tap();
  await expect(home(page)).toBeVisible();
  await expect(pageErrors(page)).toHaveCount(0);
}

/** A later start, with the server as it is, draws the home feed. */
async function startsAgain(page: Page): Promise<void> {
  // Must come before the reload, or the new start would meet the bad replies again. The option
  // keeps handlers still running from failing the test.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  // A reload keeps the browser's storage, so this start also has to cope with whatever the bad
  // replies left there.
  await page.reload();
  await expect(rowNames(page).first()).toBeVisible();
  await expect(pageErrors(page)).toHaveCount(0);
}

test.describe("malformed replies on every path", () => {
  for (const sender of SENDERS) {
    for (const [variant, bad] of VARIANTS) {
      test(`${sender.path}: ${variant}`, async ({ page, server }) => {
        if (sender.login) await logIn(page, server, sender.account);
        let replaced = 0;
        // The handler is in place before send, because some requests go out with the very first
        // goto. The trailing ** admits a query string, and also a longer path with the same
        // beginning.
        await page.route(`**/api${sender.path}**`, async (route) => {
          replaced++;
          await bad(route);
        });
        await sender.send(page);
        // Proves that the app asked for the path at all. Without it a sender that no longer
        // reaches its request would pass without testing anything.
        await expect.poll(() => replaced).toBeGreaterThan(0);
        // the saved resume's view is asked for under the save's own message, which stays the one shown
        const shown = sender.path === "/cv/queryCvById" ? "简历更新成功" : DEFAULT_ALERT;
        // Only this variant has fixed words to expect. What the others show is left open here and
        // judged by stillUsable.
        if (variant === "an object message") await expect(dialogs(page)).toHaveText(shown);
        await stillUsable(page);
        await startsAgain(page);
      });
    }
  }
});

test.describe("the faults as they were found", () => {
  test("a delivery state of another shape reads as not delivered: the job opens from a feed, company and theme row", async ({ page, server }) => {
    await logIn(page, server);
    await page.route("**/api/userPosition/queryUserPositionType**", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: { type: 3 } } }));
    await startHome(page);
    // The argument is the test id of the page holding the row. Going through top keeps rows of the
    // pages underneath out of the match, and the helper returns to the same page so that the next
    // step can go on from there.
    const opensJob = async (from: string) => {
      await top(page).getByTestId(from).getByTestId("job-item").first().locator(".jobName").tap();
      await expect(top(page).getByTestId("job-page")).toBeVisible();
      await settled(page);
      // The list must match in number and order, so a bar with a delivered state or an extra
      // button fails.
      await expect(bar(page)).toHaveText(["拨打电话", "投递简历"]);
      await expect(dialogs(page)).toHaveCount(0);
      await top(page).getByLabel("返回").tap();
      await settled(page);
    };
    await opensJob("Main_Home");
    await tiles(page, "企业推荐").first().tap();
    await expect(top(page).getByTestId("organization-page")).toBeVisible();
    await settled(page);
    await opensJob("organization-page");
    await top(page).getByLabel("返回").tap();
    await settled(page);
    await tiles(page, "热门主题").first().tap();
    await expect(top(page).getByTestId("activity-page")).toBeVisible();
    await settled(page);
    await opensJob("activity-page");
  });

  test("a job row whose name is an object is left out; the stored feed draws at the next start", async ({ page }) => {
    await page.route("**/api/resource/queryCategoryAndData**", async (route) => {
      const real = await (await route.fetch()).json();
      // Only one row is spoiled. The server's feed has five, as the next test shows, so four must
      // remain.
      real.data[0].positionAndOrganization[0].name = { zh: "对象" };
      await route.fulfill({ json: real });
    });
    await page.goto("/");
    await expect(rowNames(page)).toHaveCount(4);
    await page.unrouteAll({ behavior: "ignoreErrors" });
    // the next start draws the stored feed while the server's reply is held back
    await page.route("**/api/resource/queryCategoryAndData**", () => {});
    // The new handler never answers, so the rows after this reload cannot come from the server.
    // Four of them means the stored feed was drawn, again without the bad row.
    await page.reload();
    await expect(rowNames(page)).toHaveCount(4);
  });

  test("a bad stored feed from an earlier run is removed and the server's feed draws", async ({ page }) => {
    // The key is the path, a colon and the parameters as JSON. It has to match the app's own key
    // to the letter, or the app would not find the seeded entry.
    const key = '/resource/queryCategoryAndData:{"page":1}';
    // The entry is valid JSON with a good code, and only its data is a record where a list
    // belongs. The key is put in the index as well, as for an entry the app had stored itself.
    await seedStore(page, { [key]: JSON.stringify({ code: "200", data: { name: { zh: "不是列表" } } }), "queryCache:index": JSON.stringify([key]) });
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/resource/queryCategoryAndData**", async (route) => {
      // Holding the reply back keeps the server's feed from being stored under the same key before
      // the removal has been seen.
      await held;
      await route.continue();
    });
    await page.goto("/");
    await expect(page.locator('[data-page-key="Main"]')).toBeVisible();
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
    release();
    await expect(rowNames(page)).toHaveCount(5);
  });

  for (const [name, data] of [
    ["null", null],
    ["a text", "云帆科技"],
    ["{}", {}],
  ] as const) {
    test(`theme and company details answered with ${name} open no page and say so once`, async ({ page }) => {
      for (const path of ["/activity/queryActivityById", "/organization/queryOrganizationById"]) {
        // Both detail paths are spoiled at once, and the loop below opens a theme and then a
        // company in the same run. This also shows that the first alert does not suppress the
        // second.
        await page.route(`**/api${path}**`, (route) => route.fulfill({ json: { code: "200", message: "", data } }));
      }
      await startHome(page);
      for (const title of ["热门主题", "企业推荐"]) {
        await tiles(page, title).first().tap();
        await expect(dialogs(page)).toHaveText(REQUEST_FAILED);
        await expect(dialogs(page)).toHaveCount(1);
        await closeAlert(page);
        await settled(page);
        // Still 1: the failed opener pushed no page over the tabs.
        expect(await routeCount(page)).toBe(1);
      }
    });
  }

  test("an object message shows the default words, and later alerts still show", async ({ page }) => {
    // Only the first login is answered by the test. The second reaches the server, which refuses
    // the wrong password in its own words.
    let first = true;
    await page.route("**/api/user/login**", async (route) => {
      if (!first) return route.continue();
      first = false;
      await route.fulfill({ json: { code: "1001", message: { text: "对象" }, success: false } });
    });
    await logInOnPage(page, "wrong");
    await expect(dialogs(page)).toHaveText(DEFAULT_ALERT);
    await closeAlert(page);
    // the server's own refusal, the next alert of the run, still shows
    await page.locator(".login-button").tap();
    await expect(dialogs(page)).toHaveCount(1);
    // The exact refusal is left open. It is enough that the words are not the default ones, so the
    // alert comes from the second reply.
    await expect(dialogs(page)).not.toHaveText(DEFAULT_ALERT);
  });

  test("a login answered with success but no account stays on the page and says so", async ({ page }) => {
    await page.route("**/api/user/login**", (route) => route.fulfill({ json: { code: "200", message: "", success: true, data: null } }));
    await logInOnPage(page);
    await expect(dialogs(page)).toHaveText(LOGIN_FAILED);
    await closeAlert(page);
    await settled(page);
    // The tabs and the login page make 2, so the app neither closed the page nor opened another.
    expect(await routeCount(page)).toBe(2);
    await expect(page.getByTestId("Login")).toBeVisible();
  });

  test("requests that all fail in transport at start are told of once; the next start is whole", async ({ page }) => {
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(dialogs(page)).toHaveText(REQUEST_FAILED);
    // Gives a second alert time to appear. The check before it passes as soon as the first one is
    // there.
    await page.waitForTimeout(500);
    await expect(dialogs(page)).toHaveCount(1);
    await closeAlert(page);
    await startsAgain(page);
  });

  test.describe("at the time limit", () => {
    test("a request that never answers is told of once and opens no page", async ({ page }) => {
      // The alert alone may take up to 25 s of real time here, so the test gets a longer limit of
      // 60 s.
      test.setTimeout(60_000);
      await startHome(page);
      // Set after the home feed has loaded. The empty handler neither answers nor aborts, so only
      // the app's own time limit can end the request.
      await page.route("**/api/organization/queryOrganizationById**", () => {});
      await tiles(page, "企业推荐").first().tap();
      await expect(dialogs(page)).toHaveText(REQUEST_FAILED, { timeout: 25_000 });
      await closeAlert(page);
      await settled(page);
      expect(await routeCount(page)).toBe(1);
    });
  });

  test("a page that throws shows the error block and goes back", async ({ page }) => {
    await startHome(page);
    // The component is defined inside evaluate because a function cannot be handed to the page as
    // an argument. It throws when it is drawn, after the push itself has succeeded.
    await page.evaluate(() => {
      const Broken = () => {
        throw new Error("drawn from a bad record");
      };
      (window as any).APP.navigator.pushPage({ component: Broken, props: { key: "broken" } });
    });
    const block = pageErrors(page);
    await expect(block).toContainText("页面出错了");
    await settled(page);
    await page.screenshot({ path: "screenshots/page-error.png" });
    await block.getByRole("button", { name: "返回" }).tap();
    await settled(page);
    // Back at 1, the broken page is gone from the stack, and the tab switch below shows that the
    // tabs still react.
    expect(await routeCount(page)).toBe(1);
    await tab(page, "应聘").tap();
    await expect(tab(page, "应聘")).toHaveAttribute("aria-selected", "true");
  });
});
