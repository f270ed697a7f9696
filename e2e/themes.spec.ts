// The themes tab against the stand-in: logged out, then two accounts one after the other.
import type { Page } from "@playwright/test";
import { test, expect, SEEKER, EMPLOYER } from "./fixtures";

// A fixed position and a granted permission let the distance lines appear without a prompt.
test.use({ splash: false, geolocation: { latitude: 30.2467, longitude: 120.1436 }, permissions: ["geolocation"] });

/**
 * The order matches the number in themes-list-0 and themes-list-1.
 */
const LISTS = ["/userActivity/querySignUpUserActivitys", "/userActivity/queryStoreUpUserActivitys"];
const tab = (page: Page) => page.getByTestId("themes-tab");
const list = (page: Page, i: 0 | 1) => tab(page).getByTestId(`themes-list-${i}`);
const names = (page: Page, i: 0 | 1) => list(page, i).locator("[data-testid=activity-item] .activityItem__name");

/** A finger swiping up over the list: the list looks for its end when the finger lifts. */
async function swipeUp(page: Page) {
  // Playwright's touchscreen only taps, so the swipe is sent over the DevTools protocol, which
  // ties it to Chromium. The finger goes down at y = 600 and makes 8 moves from 580 to 300, 300px
  // in all; the empty list at the end means that no finger is left.
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 600 }] });
  for (let y = 580; y >= 300; y -= 40) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function logIn(page: Page, account: { phone: string; password: string }) {
  const login = page.getByTestId("Login");
  await expect(login).toBeVisible();
  await login.getByPlaceholder("手机号").fill(account.phone);
  await login.getByPlaceholder("密码").fill(account.password);
  await login.getByRole("button", { name: "登录" }).tap();
  // Waits until the login page is out of the DOM, so that the caller's next tap does not land on
  // it.
  await expect(login).toHaveCount(0);
}

const tabBar = (page: Page) => page.locator(".main-tabbar > .tabbar__bar");

/** Logs out on the user's own data page, which leaves the login page in its place. */
async function logOut(page: Page) {
  await tabBar(page).getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("user-name").tap();
  await page.getByRole("button", { name: "退出登录" }).tap();
  const dialog = page.getByRole("dialog").filter({ hasText: "你确定要退出吗？" });
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toBeHidden();
}

test("lists the user's own signed-up and stored themes with distances, and another account's after a logout", async ({ page }) => {
  const asked: { path: string; params: URLSearchParams }[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api/, "");
    // The parameters are read from the form body; a request without a body gives an empty set.
    if (LISTS.includes(path)) asked.push({ path, params: new URLSearchParams(r.postData() ?? "") });
  });
  await page.goto("/");
  await tabBar(page).getByRole("tab", { name: "主题" }).tap();
  await expect(tab(page)).toBeVisible();
  await expect(list(page, 0).getByText("暂时没有内容")).toBeVisible();
  await expect(list(page, 0).getByText("参与的主题")).toBeVisible();
  // Checked after the empty list is drawn: a logged-out user causes no request for either list.
  expect(asked).toEqual([]);

  // the logged-out row leads to the login page
  await list(page, 0).getByText("暂时没有内容").tap();
  await logIn(page, SEEKER);
  const first = ["创意设计大赛", "电商直播训练营", "医疗健康专场", "教师招聘季", "智能制造人才周"];
  // The end of the list may already be in sight and bring a sixth row early, so just the first
  // five are compared. allTextContents does not wait, hence the poll.
  await expect.poll(async () => (await names(page, 0).allTextContents()).slice(0, 5)).toEqual(first);
  await expect(list(page, 0).locator(".activityItem__distance").first()).toHaveText(/^距您\d+\.\dkm$/);
  await expect(list(page, 0).locator(".jobLine2").nth(3)).toHaveText("活动时间：2024-05-13到2024-06-13");
  await page.screenshot({ path: test.info().outputPath("themes.png") });
  // the end of the list (in sight, or reached by a swipe) asks for the next page of the same user
  await swipeUp(page);
  await expect(names(page, 0)).toHaveText([...first, "物流行业专场"]);
  expect(asked.filter((a) => a.path === LISTS[0]).map((a) => a.params.get("page"))).toContain("2");

  await list(page, 0).getByText("收藏的主题").tap();
  await expect(list(page, 1)).toHaveClass(/show/);
  await expect(names(page, 1)).toHaveText(["智能制造人才周", "春季校园招聘会"]);

  await logOut(page);
  // The login page stands in front now, so being in the DOM is enough. The old account's rows have
  // to be gone before the next one logs in.
  await expect(list(page, 1).getByText("暂时没有内容")).toBeAttached();
  await expect(names(page, 0)).toHaveCount(0);
  await logIn(page, EMPLOYER);
  await tabBar(page).getByRole("tab", { name: "主题" }).tap();
  // The second list is still the one shown from before the logout, so the way back to the first
  // starts there.
  await list(page, 1).getByText("参与的主题").tap();
  await expect(names(page, 0)).toHaveText(["金融精英计划"]);
  await list(page, 0).getByText("收藏的主题").tap();
  await expect(names(page, 1)).toHaveText(["春季校园招聘会", "金融精英计划"]);
  await page.screenshot({ path: test.info().outputPath("themes-stored.png") });

  await names(page, 1).first().tap();
  await expect(page.locator('[data-page-key="activity"]')).toBeVisible();
});
