// The place search against the stand-in map service. The employer forms open it later; here the
// test opens it the same way, with a callback that keeps the place it is handed.
import { readdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, seedStore } from "./fixtures";

test.use({ splash: false });

const assets = readdirSync("dist/assets");
const chunk = assets.find((f) => /^AddressSerach-.*\.js$/.test(f));
// opened around the registry, the chunk's sheets are not loaded for it: every sheet of the build is
const sheets = assets.filter((f) => f.endsWith(".css")).map((f) => `/assets/${f}`);
const placePage = (page: Page) => page.locator('[data-page-key="addressSerach"]');
const rows = (page: Page) => placePage(page).getByTestId("place-row");

async function openPlaceSearch(page: Page) {
  await page.goto("/");
  await expect(page.locator('[data-page-key="Main"]')).toBeVisible();
  await page.evaluate(async ({ src, css }) => {
    await Promise.all(
      css.map(
        (href) =>
          new Promise((loaded) => {
            const link = Object.assign(document.createElement("link"), { rel: "stylesheet", href, onload: loaded, onerror: loaded });
            document.head.appendChild(link);
          }),
      ),
    );
    const { default: AddressSerach } = await import(src);
    (window as any).APP.navigator.pushPage({
      component: AddressSerach,
      props: { key: "addressSerach", data: { callback: (place: unknown) => ((window as any).__place = place) } },
    });
  }, { src: `/assets/${chunk}`, css: sheets });
  await expect(placePage(page)).toBeVisible();
}

test("searches in the chosen city and hands the tapped place back", async ({ page }) => {
  await seedStore(page, { city: "杭州" });
  const queries: URLSearchParams[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/map/place/v2/search")) queries.push(new URL(r.url()).searchParams);
  });
  await openPlaceSearch(page);
  await expect(placePage(page).getByTestId("place-region")).toHaveText("杭州");
  await placePage(page).getByPlaceholder("搜索地点").fill("西湖");
  // the bus lines the service finds have no location and are not listed
  await expect(rows(page).locator(".addressSerach__name")).toHaveText(["西湖文化广场", "杭州西湖风景名胜区", "云帆科技有限公司", "安心医疗健康科技"]);
  expect([...queries.at(-1)!.keys()]).toEqual(["query", "region", "output", "ak", "callback"]);
  expect(queries.at(-1)!.get("region")).toBe("179");
  await expect(rows(page).first().locator(".addressSerach__line")).toHaveText("杭州市-拱墅区-浙江省杭州市拱墅区中山北路");
  await page.screenshot({ path: test.info().outputPath("place-search.png") });
  await rows(page).nth(1).tap();
  await expect(placePage(page)).toHaveCount(0);
  const place = await page.evaluate(() => (window as any).__place);
  expect(place).toMatchObject({ name: "杭州西湖风景名胜区", province: "浙江省", city: "杭州市", area: "西湖区", location: { lat: 30.248, lng: 120.1485 } });
});

test("asks for a region first when none is known, and searches in the one picked", async ({ page }) => {
  await openPlaceSearch(page);
  const region = placePage(page).getByTestId("place-region");
  await expect(region).toHaveText("请选择");
  await placePage(page).getByPlaceholder("搜索地点").fill("天安门");
  await expect(page.getByText("请先在搜索框左侧选择要搜索的城市或地区")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  await region.tap();
  const picker = page.locator(".adm-picker");
  await expect(picker.getByText("区域选择")).toBeVisible();
  // the first column starts at 北京市, whose one city is the municipality itself
  await expect(picker.locator(".adm-picker-view-column").nth(1).getByText("北京市")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("place-picker.png") });
  await picker.getByText("确定").tap();
  await expect(region).toHaveText("北京市");
  await placePage(page).getByPlaceholder("搜索地点").fill("天安门广");
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText("天安门广场");
});
