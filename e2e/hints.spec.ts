// The hint bubbles of the forms at the phone's size: a bubble opens above its field where there is
// room and below it where there is none, always inside the page's content area, never over its own
// field's text or the avatar.
import type { Locator, Page } from "@playwright/test";
import { test, expect, seedStore, EMPLOYER, SEEKER, type Server } from "./fixtures";
import { pushPage } from "./pushPage";

test.use({ splash: false });

type Box = { x: number; y: number; width: number; height: number };

/**
 * A page on its way out stays in the DOM until its animation ends, so it is left out. Of the rest
 * the last in document order counts as the page on top.
 */
const top = (page: Page) => page.locator(".navigator__page:not(.navigator__page--leave)").last();

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on plain numbers.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 120 and
 * another starting at 120 give 120 < 120, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The store is seeded before the first load, so the app starts with the login in place. The wait
 * for the token check is set up before goto, since the reply could otherwise pass before anyone
 * listens.
 */
async function logIn(page: Page, server: Server, account: { phone: string; password: string }) {
  const env = await server.login(account.phone, account.password);
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data), city: "杭州" });
  const checked = page.waitForResponse((r) => r.url().includes("/user/verifyToken"));
  await page.goto("/");
  await checked;
  return env;
}

/**
 * Boxes measured while a page still slides in or out would be off, so the tests call this before
 * they compare positions.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".navigator__page--enter, .navigator__page--leave")).toHaveCount(0);
}

/** The line of text of a one-line field, which may itself fill its row's height. */
async function textLine(field: Locator): Promise<Box> {
  const b = await box(field);
  const size = await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The line is taken as 1.2 times the font size, centred in the field. A 16 px font in a field at
  // y 100 and 44 px high gives a line from 112.4 with height 19.2.
  return { x: b.x, y: b.y + b.height / 2 - size * 0.6, width: b.width, height: size * 1.2 };
}

/** The bubble with `text` lies inside the page's content area and covers none of `kept`. */
async function expectPlaced(page: Page, text: string, kept: (Locator | Box)[], shot: string) {
  const bubble = top(page).locator(".my-popover__bubble").filter({ hasText: text });
  await expect(bubble).toBeVisible();
  const b = await box(bubble);
  const content = await box(top(page).locator(".page__content"));
  expect(b.y).toBeGreaterThanOrEqual(content.y);
  expect(b.y + b.height).toBeLessThanOrEqual(content.y + content.height);
  expect(b.x).toBeGreaterThanOrEqual(content.x);
  expect(b.x + b.width).toBeLessThanOrEqual(content.x + content.width);
  // An entry of kept may be a ready box or a locator. Only a box has an "x" member; a locator is
  // measured here, once the bubble is visible.
  for (const k of kept) expect(overlaps(b, "x" in k ? k : await box(k)), `${text} covers ${JSON.stringify(k)}`).toBe(false);
  // The checks are finished by now; the pause only lets the picture come to rest.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `screenshots/${shot}.png` });
}

test("the registration form's bubbles stay readable, and clear of their own fields", async ({ page, server }) => {
  await logIn(page, server, EMPLOYER);
  await pushPage(page, "addOrg", "addOrg", {});
  await settled(page);
  const name = top(page).getByLabel("公司名称");
  // One character over the limit of 30, the shortest name that brings up the hint.
  await name.fill("名".repeat(31));
  await expectPlaced(page, "公司名称长度不能大于30位", [await textLine(name)], "hint-add-org-name");
  // A valid name replaces the long one, so the first field no longer calls for its hint while the
  // second is tested.
  await name.fill("新星网络科技");
  const nick = top(page).getByLabel("公司昵称");
  await nick.fill("一二三四五六七");
  await expectPlaced(page, "公司昵称长度不能大于6位", [await textLine(nick)], "hint-add-org-nick");
});

test("the position form's title bubble stays readable", async ({ page, server }) => {
  const env = await logIn(page, server, EMPLOYER);
  // The page gets a real company of this employer, fetched with the token from the login, so the
  // account must own at least one.
  const org = (await server.api("/userOrg/queryOrganizationsByUserId", {}, env.token)).data[0];
  await pushPage(page, "addPo", "addPo", { org });
  await settled(page);
  const title = top(page).getByLabel("职业名称");
  await title.fill("职".repeat(16));
  await expectPlaced(page, "职业名称长度不能大于15位", [await textLine(title)], "hint-add-po-name");
});

test("the personal data page's nickname bubble leaves the avatar and the field free", async ({ page, server }) => {
  await logIn(page, server, SEEKER);
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByTestId("Main_User").getByRole("button", { name: "头像" }).tap();
  await expect(page.getByTestId("UserInfo")).toBeVisible();
  await settled(page);
  const row = page.getByTestId("UserInfo").locator(".input-item").filter({ hasText: "昵称" });
  const nickname = row.locator("input");
  await nickname.fill("一二三四五六七八九");
  // Nine characters against a limit of eight. The avatar is passed along with the text line
  // because this bubble must keep clear of both.
  await expectPlaced(page, "昵称长度不能超过8位", [await textLine(nickname), page.getByTestId("UserInfo").locator(".rowRightAvatar")], "hint-user-info-nickname");
  // a lower row has room above: its bubble opens there, over nothing of its own
  const email = page.getByTestId("UserInfo").locator(".input-item").filter({ hasText: "邮箱" }).locator("input");
  await email.fill("Bad@Mail");
  await expectPlaced(page, "邮箱格式不符合", [await textLine(email)], "hint-user-info-email");
});

test("with every checked field failing, the registration form's bubbles each stand at their own field", async ({ page, server }) => {
  await logIn(page, server, EMPLOYER);
  await pushPage(page, "addOrg", "addOrg", {});
  await settled(page);
  // Label, failing value and expected hint of each field. The long texts have 31 characters
  // against 30 and 7 against 6.
  const fields: [string, string, string][] = [
    ["公司名称", "名".repeat(31), "公司名称长度不能大于30位"],
    ["公司昵称", "一二三四五六七", "公司昵称长度不能大于6位"],
    ["社会信用码", "abc", "社会信用码格式不符合"],
    ["法定代表人", "人".repeat(31), "法定代表人名称不能超过30位"],
  ];
  // Label matching is by substring unless exact is set, so a longer label containing one of these
  // could match too.
  for (const [label, text] of fields) await top(page).getByLabel(label, { exact: true }).fill(text);
  // Measured only after the last fill, so that all the lines belong to the same final layout.
  const lines = await Promise.all(fields.map(([label]) => textLine(top(page).getByLabel(label, { exact: true }))));
  const bubbles: Box[] = [];
  for (const [i, [, , hint]] of fields.entries()) {
    // All four lines are passed, so a bubble may not cover a neighbour's text any more than its
    // own.
    await expectPlaced(page, hint, lines, `hint-add-org-all-${i}`);
    const b = await box(top(page).locator(".my-popover__bubble").filter({ hasText: hint }));
    // right above or right below its own field's text, the arrow between them
    const gap = Math.min(Math.abs(lines[i].y - (b.y + b.height)), Math.abs(b.y - (lines[i].y + lines[i].height)));
    // The gap is the smaller of the distances above and below. With the line at y 200 and a bubble
    // from 160 to 192 it is 8, which passes.
    expect(gap, hint).toBeLessThanOrEqual(12);
    // The list holds the earlier bubbles only, so each pair is compared once.
    for (const other of bubbles) expect(overlaps(b, other), `${hint} lies over another bubble`).toBe(false);
    bubbles.push(b);
  }
});
