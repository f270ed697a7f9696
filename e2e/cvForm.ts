// Filling the resume form in a browser test, through its own pickers.
import { expect, type Page } from "@playwright/test";

/** Opens a picker field and confirms its first rows; a screenshot of the open picker when asked. */
export async function pickFirst(page: Page, testId: string, screenshot?: string) {
  await page.getByTestId(testId).tap();
  const picker = page.locator(".adm-picker");
  await expect(picker).toBeVisible();
  if (screenshot) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshot });
  }
  await picker.locator(".adm-picker-header-button").getByText("确定").tap();
  await expect(page.locator(".adm-picker")).toHaveCount(0);
}

/** Fills what a save tests for with each picker's first rows. */
export async function fillRequired(page: Page, name: string) {
  await page.getByPlaceholder("姓名").fill(name);
  await page.getByPlaceholder("电话").fill("13800000003");
  await pickFirst(page, "year-of-work");
  await pickFirst(page, "address");
  await pickFirst(page, "positions");
  await pickFirst(page, "degree-0");
}
