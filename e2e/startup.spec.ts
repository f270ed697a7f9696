/*
 * Starts the app in a browser under different conditions and checks what the login, the request
 * client and the store of earlier replies make of them. seedStore lays state into the browser's
 * storage, and routes refuse, replace or hold back single replies. Seeds and the routes that shape
 * start-up have to be in place before goto, because the first requests go out with the page. The
 * login is mostly read from the user centre tab, while two tests call the client directly through
 * window.Api.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";

/** The login state is shown on the user centre tab. */
async function openUserTab(page: Page): Promise<void> {
  await page.locator(".main-tabbar > .tabbar__bar").getByRole("tab", { name: "我的" }).tap();
  await expect(page.getByTestId("Main_User")).toBeVisible();
}

test.describe("start-up against the stand-in server", () => {
  // these are about the login and the client; the advert splash would only stand in front of them
  test.use({ splash: false });

  test("a stored valid token restores the login", async ({ page, server }) => {
    const env = await server.login();
    // Storage holds strings, so the end date goes in as digits and the user as JSON. The token
    // comes from a real login on the server, which is why the check at start-up accepts it.
    await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data) });
    await page.goto("/");
    await openUserTab(page);
    await expect(page.getByTestId("user-name")).toHaveText("小明");
  });

  test("a stored end date in the past logs the user out within a second", async ({ page, server }) => {
    const env = await server.login();
    // No user is seeded, so the name seen first has to come from the server, which still knows the
    // token. Seeing it also proves that there was a login to end; 1500 ms leaves half a second
    // beyond the promised one.
    await seedStore(page, { token: env.token, tokenEndDate: String(Date.now() - 1000) });
    await page.goto("/");
    await openUserTab(page);
    await expect(page.getByTestId("user-name")).toHaveText("小明");
    await expect(page.getByTestId("user-name")).toHaveText("未登录", { timeout: 1500 });
  });

  test("a token the server no longer knows leaves the user logged out", async ({ page }) => {
    // The end date lies an hour ahead (3,600,000 ms), so it is the server's refusal and not the
    // clock that ends the login.
    await seedStore(page, { token: "stale", tokenEndDate: String(Date.now() + 3_600_000), user: '{"id":1}' });
    await page.goto("/");
    await page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
    await openUserTab(page);
    await expect(page.getByTestId("user-name")).toHaveText("未登录");
  });

  test("a login with a wrong password shows the server's message, a right one returns logged in", async ({ page }) => {
    await page.goto("/");
    await openUserTab(page);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.getByPlaceholder("手机号").fill("13800000001");
    await page.getByPlaceholder("密码").fill("wrong");
    await page.locator(".login-button").tap();
    await expect(page.getByText("手机号或密码错误")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).tap();
    await page.getByPlaceholder("密码").fill("123456");
    await page.locator(".login-button").tap();
    await expect(page.getByTestId("user-name")).toHaveText("小明");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("user")!).phone)).toBe("13800000001");
  });

  test("a reply check that failed to load is loaded again by the next request", async ({ page }) => {
    // The handler reads this flag at each request, so setting it later lets the next load through
    // without touching the route.
    let reachable = false;
    await page.route(/\/assets\/schemas-[^/]*\.js$/, (route) => (reachable ? route.continue() : route.abort("connectionreset")));
    await page.goto("/");
    // the start-up replies cannot be checked: they count as failed
    await expect(page.locator(".adm-dialog-content")).toHaveText("请求失败，请稍后再试");
    // Set before the dialog is closed, so the next request already finds the file.
    reachable = true;
    await page.getByRole("button", { name: "确定" }).tap();
    await openUserTab(page);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.getByPlaceholder("手机号").fill("13800000001");
    await page.getByPlaceholder("密码").fill("123456");
    await page.locator(".login-button").tap();
    await expect(page.getByTestId("user-name")).toHaveText("小明");
  });

  test('a "202" on a path that needs a login asks to log in again, and "确定" opens the login page', async ({ page }) => {
    // the server's answer to a request whose login has run out
    await page.route("**/api/cv/deleteCv", (route) => route.fulfill({ json: { code: "202", message: "登录已过期，请重新登录", success: false } }));
    await page.goto("/");
    await expect(page.getByTestId("main")).toBeVisible();
    await page.evaluate(() => (window as any).Api.post("/cv/deleteCv", { id: 1 }));
    await expect(page.getByText("您的登录信息已过期，是否重新登录")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByPlaceholder("手机号")).toBeVisible();
    // pushed with empty props: the page has no key
    await expect(page.locator(".navigator__page").last()).toHaveAttribute("data-page-key", "");
  });

  test("without a connection nothing is sent and the user is told", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByTestId("main")).toBeVisible();
    const sent: string[] = [];
    page.on("request", (r) => sent.push(r.url()));
    // on the phone the pages ship with the app; here the login page is fetched before the connection goes
    await openUserTab(page);
    await page.getByRole("button", { name: "登录" }).tap();
    await expect(page.getByPlaceholder("手机号")).toBeVisible();
    await context.setOffline(true);
    await page.getByPlaceholder("手机号").fill("13800000001");
    await page.getByPlaceholder("密码").fill("123456");
    await page.locator(".login-button").tap();
    await expect(page.getByText("当前网络不可用，请保持网络通畅")).toBeVisible();
    // A request that fails for want of a connection would still be reported to the listener, so an
    // empty list shows that the client did not even try.
    expect(sent.filter((u) => u.includes("/api/"))).toEqual([]);
  });

  test("the home feed answers from the cache before the server", async ({ page }) => {
    // The key is the path, a colon and the parameters as JSON. It has to equal, character by
    // character, what the client builds for { page: 1 }, or the seeded reply is not found.
    const key = '/resource/queryCategoryAndData:{"page":1}';
    // The name tells the source of a reply, "stored" or "fresh", so the order of arrival can be
    // read from the names.
    const feed = (name: string) => [{ name, children: [], positionAndOrganization: [] }];
    await seedStore(page, { [key]: JSON.stringify({ code: "200", data: feed("stored") }), "queryCache:index": JSON.stringify([key]) });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/resource/queryCategoryAndData**", async (route) => {
      await held;
      await route.fulfill({ json: { code: "200", message: "", data: feed("fresh"), success: true } });
    });
    // the start-up requests answer first: any reply hides the one busy layer
    const started = ["/user/verifyToken", "/resource/queryPositionNames", "/dictionary/queryDictionary", "/resource/queryRotations"].map((path) =>
      page.waitForResponse((r) => r.url().includes(path)),
    );
    // The waits above are already running, so a quick reply is not missed.
    await page.goto("/");
    await expect(page.getByTestId("main")).toBeVisible();
    await Promise.all(started);
    await page.evaluate(() => {
      const w = window as any;
      w.seen = [];
      w.Api.get("/resource/queryCategoryAndData", { page: 1 }, (env: any) => w.seen.push(env.data[0].name));
    });
    // Read once without polling: the stored reply has to be there already, with the server's
    // answer still held.
    expect(await page.evaluate(() => (window as any).seen)).toEqual(["stored"]);
    // the busy layer covers the page while the server is asked
    await expect(page.getByTestId("loading")).toBeVisible();
    release();
    await expect.poll(() => page.evaluate(() => (window as any).seen)).toEqual(["stored", "fresh"]);
    await expect(page.getByTestId("loading")).toBeHidden();
  });
});
