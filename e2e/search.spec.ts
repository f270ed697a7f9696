// The position search against the stand-in: text, city, district, years and education, with driving distances.
import type { Page, Request } from "@playwright/test";
import { test, expect } from "./fixtures";

// The rows' distances start from this position; granting the permission up front lets the page
// read it without a prompt.
test.use({ splash: false, geolocation: { latitude: 30.2467, longitude: 120.1436 }, permissions: ["geolocation"] });

const QUERY = "/api/position/queryPositionsByPositionNameOrOrgName";
const searchPage = (page: Page) => page.locator('[data-page-key="search"]');
const rows = (page: Page) => searchPage(page).getByTestId("job-search-item");

/** Every search request's fields, in order. */
function watchSearches(page: Page): URLSearchParams[] {
  // The caller gets this same array and it goes on growing, so sent.at(-1) is the latest search at
  // any time. Call this before opening the search, or the first request is missed.
  const sent: URLSearchParams[] = [];
  page.on("request", (r: Request) => {
    // The fields are read from the form-encoded body; a request without one adds an empty entry.
    if (r.url().includes(QUERY)) sent.push(new URLSearchParams(r.postData() ?? ""));
  });
  return sent;
}

async function openSearch(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("header-city")).toHaveText("杭州");
  await page.getByTestId("header-search").tap();
  await expect(searchPage(page)).toBeVisible();
  // Waits out the opening animation, so that later taps meet controls at rest.
  await expect(page.locator(".navigator__page--enter")).toHaveCount(0);
}

test.describe("the position search", () => {
  test("opens on an unfiltered first page with distances, and narrows by text and each filter", async ({ page }) => {
    const sent = watchSearches(page);
    await openSearch(page);
    await expect(rows(page).first()).toBeVisible();
    // Comparing the entries as a list checks names, values and order together. Unset filters go
    // out as empty strings, but the district field is absent until one is chosen.
    expect([...sent[0].entries()]).toEqual([["name", ""], ["city", ""], ["yearOfWork", ""], ["education", ""], ["pageNum", "1"], ["pageSize", "20"]]);
    await expect(searchPage(page).getByTestId("search-city")).toHaveText("杭州市");
    // One decimal is required: 3.2km matches, 3km does not.
    await expect(rows(page).first().locator(".jobDistance")).toHaveText(/^\d+\.\dkm$/);
    await page.screenshot({ path: test.info().outputPath("search.png") });

    await searchPage(page).getByPlaceholder("搜索职位/公司").fill("工程师");
    // The request may follow the typing with a delay, so the latest one is polled until it carries
    // the new text.
    await expect.poll(() => sent.at(-1)?.get("name")).toBe("工程师");
    await expect(rows(page).locator(".jobName").first()).toContainText("工程师");

    await searchPage(page).getByTestId("search-filter-1").tap();
    const areas = searchPage(page).getByTestId("search-menu-1");
    await expect(areas.locator(".searchPage__entry").first()).toHaveText("不限");
    await expect(areas.getByText("西湖区", { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("search-menu.png") });
    await areas.getByText("西湖区", { exact: true }).tap();
    await expect.poll(() => sent.at(-1)?.get("area")).toBe("西湖区");
    await expect(searchPage(page).getByTestId("search-filter-1")).toHaveText("西湖区");

    await searchPage(page).getByTestId("search-filter-2").tap();
    await searchPage(page).getByTestId("search-menu-2").getByText("不限", { exact: true }).tap();
    // Choosing no limit sends an empty string, the same as before any choice; what changes is the
    // label on the filter.
    await expect.poll(() => sent.at(-1)?.get("yearOfWork")).toBe("");
    await expect(searchPage(page).getByTestId("search-filter-2")).toHaveText("不限");

    await searchPage(page).getByTestId("search-filter-3").tap();
    await searchPage(page).getByTestId("search-menu-3").getByText("其他", { exact: true }).tap();
    // This choice has a code of its own, the string 0, and must not be sent as the empty string
    // that means no limit.
    await expect.poll(() => sent.at(-1)?.get("education")).toBe("0");
    const last = sent.at(-1)!;
    // The filters add up: the text and district chosen earlier are still sent, the district now
    // stands between city and years, and the page number is 1.
    expect([...last.entries()]).toEqual([["name", "工程师"], ["city", ""], ["area", "西湖区"], ["yearOfWork", ""], ["education", "0"], ["pageNum", "1"], ["pageSize", "20"]]);
    // the rows follow once their distances are in
    const chips = () => rows(page).locator(".jobChips").allTextContents();
    // The length is checked because every() is true for an empty list, which would pass while the
    // rows are being replaced.
    await expect.poll(async () => (await chips()).length > 0 && (await chips()).every((c) => c.startsWith("其他"))).toBe(true);
  });

  test("a city chosen from the search narrows the results and the district menu", async ({ page }) => {
    const sent = watchSearches(page);
    await openSearch(page);
    await searchPage(page).getByTestId("search-city").tap();
    const chooser = page.locator('[data-page-key="address"]');
    await chooser.getByTestId("address-letters").getByText("N", { exact: true }).tap();
    await chooser.getByText("宁波", { exact: true }).tap();
    await expect(searchPage(page).getByTestId("search-city")).toHaveText("宁波");
    // The city goes out in the short form the chooser shows, while the places in the rows carry
    // the full form with 市.
    await expect.poll(() => sent.at(-1)?.get("city")).toBe("宁波");
    const places = () => rows(page).locator(".jobChip:nth-child(3)").allTextContents();
    await expect.poll(async () => (await places()).length > 0 && (await places()).every((p) => p.startsWith("宁波市"))).toBe(true);
    await searchPage(page).getByTestId("search-filter-1").tap();
    // This district belongs to Ningbo, so finding it shows that the menu follows the chosen city.
    await expect(searchPage(page).getByTestId("search-menu-1").getByText("鄞州区", { exact: true })).toBeVisible();
  });

  test("opens the job detail of a tapped row, without asking for the deliveries", async ({ page }) => {
    const asked: string[] = [];
    // Records the path of each request from before the first load; query strings are dropped, so
    // the checks below can compare whole paths.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await openSearch(page);
    const first = rows(page).first();
    // Read before the tap, while the row is still in front, to compare with the page it opens.
    const name = await first.locator(".jobName").textContent();
    await first.tap();
    await expect(page.getByTestId("job-page")).toBeVisible();
    await expect(page.getByTestId("job-page")).toContainText(name!);
    expect(asked).toContain("/api/position/queryPositionById");
    // No user is seeded in this test, so there are no deliveries to ask for. The check comes after
    // the job page has drawn its content.
    expect(asked).not.toContain("/api/userPosition/queryUserPositionType");
  });
});
