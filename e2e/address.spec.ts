// The city and town chooser from the home toolbar, against the stand-in.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The granted position lies in Hangzhou. The toolbar's first city and the located chip come from
// it, so other coordinates would break the tests below.
test.use({ splash: false, geolocation: { latitude: 30.2467, longitude: 120.1436 }, permissions: ["geolocation"] });

const chooser = (page: Page) => page.locator('[data-page-key="address"]');
const toolbarCity = (page: Page) => page.getByTestId("header-city");
/**
 * Null as long as no city has been chosen.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("city"));

async function openChooser(page: Page) {
  await page.goto("/");
  // Waits for the located city, so the chooser opens with the location already known.
  await expect(toolbarCity(page)).toHaveText("杭州");
  await toolbarCity(page).tap();
  await expect(chooser(page)).toBeVisible();
  // The slide has to be over before positions are measured or rows tapped.
  await expect(page.locator(".navigator__page--enter")).toHaveCount(0);
}

async function backHome(page: Page) {
  // The chooser must be gone from the document, not merely covered by the home page.
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId("Main_Home")).toBeVisible();
}

test.describe("the city and town chooser", () => {
  test("jumps by the letter column and takes a city of the list in its short form", async ({ page }) => {
    await openChooser(page);
    await expect(chooser(page).getByTestId("address-gps")).toHaveText("杭州市");
    const list = chooser(page).getByTestId("address-cities");
    await page.screenshot({ path: test.info().outputPath("address-cities.png") });
    // W has no group of its own: its heading stands inside T
    await page.getByTestId("address-letters").getByText("W", { exact: true }).tap();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The distance from a heading to the top edge of the list: a heading at offset 1200 with the
    // list scrolled by 1200 gives 0, exactly at the top.
    const top = async (letter: string) =>
      list.evaluate((el, l) => (el.querySelector(`[data-heading="${l}"]`) as HTMLElement).offsetTop - el.scrollTop, letter);
    expect(await top("W")).toBe(0);
    const before = await list.evaluate((el) => el.scrollTop);
    // This letter leads to no heading, and the list has to stay where it was.
    await page.getByTestId("address-letters").getByText("I", { exact: true }).tap();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await page.getByTestId("address-letters").getByText("N", { exact: true }).tap();
    expect(await top("N")).toBe(0);
    await list.getByText("宁波", { exact: true }).tap();
    await backHome(page);
    await expect(toolbarCity(page)).toHaveText("宁波");
    // A city of the list is stored in its short form, unlike the located one, which keeps its
    // suffix in the last test.
    expect(await stored(page)).toBe("宁波");
    // the choice outlives a restart
    await page.reload();
    await expect(toolbarCity(page)).toHaveText("宁波");
  });

  test("a city table that failed to load is loaded again by a tap on the message", async ({ page }) => {
    let reachable = false;
    // Set before the page opens, so that no earlier load of the table gets through. The route
    // reads the flag at each request: the first load breaks, and the one after the tap succeeds.
    await page.route(/\/assets\/City-[^/]*\.js$/, (route) => (reachable ? route.continue() : route.abort("connectionreset")));
    await openChooser(page);
    const message = chooser(page).getByText("数据加载失败，点击重试");
    await expect(message).toBeVisible();
    reachable = true;
    await message.tap();
    await expect(chooser(page).getByTestId("address-cities").getByText("宁波", { exact: true })).toBeVisible();
  });

  test("walks the region tree to a town; pseudo city keys become the city", async ({ page }) => {
    await openChooser(page);
    await chooser(page).getByRole("tab", { name: "乡镇" }).tap();
    await expect(chooser(page).getByText("选择已覆盖乡镇")).toBeVisible();
    const entries = chooser(page).getByTestId("address-entries");
    const tabs = chooser(page).locator(".address__tab");
    await expect(tabs).toHaveText(["省", "市", "区/县", "乡/镇"]);
    await entries.getByText("重庆市", { exact: true }).tap();
    // A municipality has no ordinary cities beneath it, just these two group names, which stand at
    // the city level of the tree.
    await expect(entries.locator(".address__row")).toHaveText(["市辖区", "县"]);
    await entries.getByText("县", { exact: true }).tap();
    await entries.getByText("城口县", { exact: true }).tap();
    await expect(tabs).toHaveText(["重庆市", "县", "城口县", "乡/镇"]);
    await page.screenshot({ path: test.info().outputPath("address-towns.png") });
    // another province clears the tabs after it; a tab without its parent chosen does not open
    await tabs.nth(0).tap();
    await entries.getByText("北京市", { exact: true }).tap();
    await expect(tabs).toHaveText(["北京市", "市", "区/县", "乡/镇"]);
    // The town tab needs a district first. The tap is ignored and the city tab, next in turn after
    // the province, stays selected.
    await tabs.nth(3).tap();
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    // the town picker's progress survives a visit to the city list
    await chooser(page).getByRole("tab", { name: "城市" }).tap();
    await chooser(page).getByRole("tab", { name: "乡镇" }).tap();
    await expect(tabs).toHaveText(["北京市", "市", "区/县", "乡/镇"]);
    await entries.getByText("市辖区", { exact: true }).tap();
    await entries.getByText("东城区", { exact: true }).tap();
    await expect(entries.locator(".address__row").first()).toHaveText("东华门街道");
    await entries.getByText("东华门街道", { exact: true }).tap();
    await backHome(page);
    // The chosen path runs through a group name that is no city, so the province's name is taken:
    // stored in full, shown without its suffix.
    await expect(toolbarCity(page)).toHaveText("北京");
    expect(await stored(page)).toBe("北京市");
  });

  test("takes the located city from its chip; the close button changes nothing", async ({ page }) => {
    await openChooser(page);
    await chooser(page).getByLabel("关闭").tap();
    await backHome(page);
    // The toolbar already shows the located city, yet closing the chooser must not store it as a
    // choice.
    expect(await stored(page)).toBeNull();
    await toolbarCity(page).tap();
    await chooser(page).getByTestId("address-gps").tap();
    await backHome(page);
    // A tap on the chip makes the same city a stored choice, with its suffix.
    expect(await stored(page)).toBe("杭州市");
  });
});
