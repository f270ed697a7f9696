/*
 * Drives registration, password retrieval, phone binding, profile editing, expiry and logout
 * through the app's pages, and checks the outcome on screen, in localStorage, in the sent form
 * bodies or by asking the server. Tests that begin logged in take a login from the server and seed
 * it into localStorage before the first page load; the others start logged out. Small helpers
 * share the walk to the user tab and the personal page, the request for a code and the closing of
 * dialogs. The picture tests build their files in memory or cut them from a stored image, so the
 * size or the break is known exactly.
 */
import { readFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { test, expect, seedStore, SEEKER, type Server } from "./fixtures";

test.use({ splash: false });

const SHOTS = process.env.SHOTS_DIR;

/** A screenshot at the phone's size when SHOTS_DIR is set (for looking at the pages). */
async function shot(page: Page, name: string): Promise<void> {
  // Returns before the wait below, so an ordinary run loses no time on pictures.
  if (!SHOTS) return;
  // after the slides and fades have ended
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openUserTab(page: Page): Promise<void> {
  // a tap on the start frame's drawn tab bar, before the app has taken it over, does nothing
  await expect(async () => {
    await page.locator(".main-tabbar > .tabbar__bar").getByRole("tab", { name: "我的" }).tap();
    // The short timeout lets a tap that did nothing fail this attempt after 1 s; toPass then taps
    // again.
    await expect(page.getByTestId("Main_User")).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/**
 * Starts the app with a login already stored. The keys must be seeded before the page loads,
 * because the app finds its login there at start. Entries of `stored` are spread last, so a caller
 * can add keys or replace the login's own. The final check waits until the name is no longer the
 * logged-out text; an empty name passes too.
 */
async function loggedInAs(page: Page, env: { token: string; tokenEndDate: number; data: unknown }, stored: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { token: env.token, tokenEndDate: String(env.tokenEndDate), user: JSON.stringify(env.data), ...stored });
  await page.goto("/");
  await openUserTab(page);
  await expect(page.getByTestId("user-name")).not.toHaveText("未登录");
}

async function openUserInfo(page: Page): Promise<void> {
  // the picture, which a WeChat account without a nickname or a phone has beside an empty name
  await page.getByTestId("Main_User").getByRole("button", { name: "头像" }).tap();
  await expect(page.getByTestId("UserInfo")).toBeVisible();
}

/** Asks for a code on the open form and reads it where the stand-in keeps it. */
async function askCode(page: Page, server: Server, phone: string): Promise<string> {
  await page.getByPlaceholder("手机号").fill(phone);
  await page.getByTestId("send-code").tap();
  // The countdown may already have ticked once when the text is read, so both 60 and 59 are
  // accepted.
  await expect(page.getByTestId("send-code")).toHaveText(/^(60|59)秒后获取$/);
  const code = await server.smsCode(phone);
  // A missing code fails here, so the non-null return below holds.
  expect(code).toMatch(/^[0-9]{6}$/);
  return code!;
}

/**
 * Picks the dialog by its text and waits until it is gone, so that a following step meets neither
 * a dialog on its way out nor the layer behind it.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toBeHidden();
}

/** A PNG of the given size in one colour, for the album. */
function png(width: number, height: number): Buffer {
  // The lookup table of the CRC-32 that PNG uses, one entry for each byte value, made by eight
  // shift steps with the reflected polynomial. The unsigned shift keeps entries from being
  // negative: entry 0 is 0, entry 1 is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 asks. XOR gives a signed number in
  // JavaScript, and writeUInt32BE throws on a negative one, hence the last unsigned shift.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which makes 12 bytes
  // around the data. The length counts the data alone, while the CRC covers type and data. The
  // 13-byte header thus gives a chunk of 25 bytes with its CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, and on the next line colour type 2, plain RGB. The last three bytes stay
  // 0: standard compression, standard filtering, no interlace.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by three bytes a pixel: a row 300
  // wide takes 901 bytes. Without that byte a decoder would read the first colour value as a
  // filter.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0x28, 0xb8, 0xa1]))]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

test("register a new phone with its code, log out, and log in again by password", async ({ page, server }) => {
  const phone = "13912345678";
  await page.goto("/");
  await openUserTab(page);
  // logged out, the name opens the login page
  await page.getByTestId("user-name").tap();
  await expect(page.getByTestId("Login")).toBeVisible();
  await shot(page, "login");
  await page.getByText("去注册").tap();
  await expect(page.getByTestId("Regist")).toBeVisible();
  const code = await askCode(page, server, phone);
  await page.getByPlaceholder("验证码").fill(code);
  // what the password field does not take is dropped as it is typed
  await page.getByPlaceholder("密码").fill("abc 123!");
  await expect(page.getByPlaceholder("密码")).toHaveValue("abc123");
  await shot(page, "regist");
  await page.getByRole("button", { name: "注册" }).tap();
  // Registering logs the user in at once, and an account without a nickname goes by its phone.
  await expect(page.getByTestId("user-name")).toHaveText(phone);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("user")!).phone)).toBe(phone);

  await openUserInfo(page);
  await page.getByRole("button", { name: "退出登录" }).tap();
  await confirm(page, "你确定要退出吗？");
  await expect(page.getByTestId("Login")).toBeVisible();
  // Logout leaves the text "null" under both keys. A removed key would read as a real null and
  // fail this comparison.
  expect(await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("user")])).toEqual(["null", "null"]);
  await page.getByPlaceholder("手机号").fill(phone);
  await page.getByPlaceholder("密码").fill("abc123");
  await page.locator(".login-button").tap();
  await expect(page.getByTestId("user-name")).toHaveText(phone);
});

test("retrieve a password with a code and log in with it from the question", async ({ page, server }) => {
  await page.goto("/");
  await openUserTab(page);
  // logged out, the name opens the login page
  await page.getByTestId("user-name").tap();
  await page.getByText("忘记密码？").tap();
  await expect(page.getByTestId("UpdatePassword")).toBeVisible();
  const code = await askCode(page, server, SEEKER.phone);
  await page.getByPlaceholder("验证码").fill(code);
  await page.getByPlaceholder("确认密码").fill("new.pass1");
  // Placeholders match on a part of the text, and the confirm field's placeholder contains this
  // one's, so without `exact` two fields would match and the step would fail.
  await page.getByPlaceholder("密码", { exact: true }).fill("new.pass2");
  await page.getByRole("button", { name: "找回密码" }).tap();
  await confirm(page, "两次密码不一致");
  // The mismatch left the form as it was: the code typed above is sent with this second try and
  // still counts.
  await page.getByPlaceholder("密码", { exact: true }).fill("new.pass1");
  await shot(page, "updatePassword");
  await page.getByRole("button", { name: "找回密码" }).tap();
  // Accepting the question logs in without a form: the next check finds the nickname with no
  // password typed again.
  await confirm(page, "密码修改成功，是否重新登录");
  await expect(page.getByTestId("user-name")).toHaveText("小明");
  // Asks the server directly, so the new password itself is proved and not just the login the app
  // now shows.
  expect((await server.api("/user/login", { phone: SEEKER.phone, password: "new.pass1" })).code).toBe("200");
});

test("a WeChat account binds a new phone from its personal data", async ({ page, server }) => {
  const env = await server.api("/user/weChatLogin", { code: "wechat-demo" });
  await loggedInAs(page, env);
  await openUserInfo(page);
  // An account made through WeChat has no phone yet; its row says so, and a tap on the row leads
  // to the binding page.
  await expect(page.getByTestId("phone-row").locator("input")).toHaveValue("未绑定");
  await page.getByTestId("phone-row").tap();
  await expect(page.getByTestId("BindPhone")).toBeVisible();
  const code = await askCode(page, server, "13700001111");
  await page.getByPlaceholder("验证码").fill(code);
  await shot(page, "bindPhone");
  await page.getByRole("button", { name: "确认绑定" }).tap();
  await expect(page.getByTestId("UserInfo")).toBeVisible();
  // The personal page lies beneath the binding page, so seeing it is not enough; the binding page
  // has to be gone before the back button is looked for.
  await expect(page.getByTestId("BindPhone")).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("user-name")).toHaveText("13700001111");
  // The stored user must carry the new phone too, since a restart reads the user from there.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("user")!).phone)).toBe("13700001111");
});

test("change the avatar and the nickname and see them after a restart", async ({ page, server }) => {
  await loggedInAs(page, await server.login());
  await openUserInfo(page);
  // Registered before the tap that opens the chooser: an event that fires before anyone waits for
  // it is lost.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("UserInfo").locator(".rowRightAvatar").tap();
  await page.getByRole("dialog").getByRole("button", { name: "从相册选一张" }).tap();
  await (await chooser).setFiles({ name: "wide.png", mimeType: "image/png", buffer: png(300, 100) });
  // Until it is saved, the chosen picture shows from a local blob URL.
  await expect(page.getByTestId("UserInfo").locator(".rowRightAvatar")).toHaveAttribute("src", /^blob:/);
  // A locator is looked up anew at each use, so this one also serves after the reload further
  // down.
  const nickname = page.getByTestId("UserInfo").locator(".input-item").filter({ hasText: "昵称" }).locator("input");
  // The spaces around the name are meant to be trimmed before it is sent.
  await nickname.fill("  新昵称  ");
  await page.getByTestId("birth-row").tap();
  const picker = page.locator(".adm-picker");
  await expect(picker.getByText("出生年月")).toBeVisible();
  await picker.getByText("确定").tap();
  // The picker is confirmed without being moved, which gives the first of January of the running
  // year.
  const birth = `${new Date().getFullYear()}-01-01`;
  await expect(page.getByTestId("birth-row")).toContainText(birth);
  await shot(page, "userInfo");
  const saved = page.waitForRequest((r) => r.url().endsWith("/user/updateUser"));
  await page.locator(".bottom-button").getByText("保存").tap();
  // The body is form-encoded; parsing it undoes the escapes in the picture's data URL and in the
  // Chinese name.
  const sent = new URLSearchParams((await saved).postData() ?? "");
  expect(sent.get("nickname")).toBe("新昵称");
  expect(sent.get("avatar")).toMatch(/^data:image\/png;base64,/);
  expect(sent.get("dateOfBirth")).toBe(birth);
  await confirm(page, "保存成功");

  await page.reload();
  await openUserTab(page);
  await expect(page.getByTestId("user-name")).toHaveText("新昵称");
  await openUserInfo(page);
  await expect(nickname).toHaveValue("新昵称");
  const src = await page.getByTestId("UserInfo").locator(".rowRightAvatar").getAttribute("src");
  // After a save and a reload the avatar is a file on the server, no longer a blob or a data URL.
  expect(src).toMatch(/^\/upload\/[0-9a-f]+\.png$/);
  // the picture went up redrawn at 200 x 200, squeezed from 300 x 100
  const picture = Buffer.from(await (await page.request.get(src!)).body());
  // Width and height sit at offsets 16 and 20 of a PNG: 8 bytes of signature, then the header
  // chunk's 4 of length and 4 of type.
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([200, 200]);
});

const PORTRAIT = readFileSync(new URL("./portrait.png", import.meta.url));

// Three ways for a picture to be broken. The first keeps 40 bytes: 33 of signature and whole
// header, then 7 of the image chunk, which ends inside its type. The other two cut a real picture
// at a half and at a fifth of its length.
for (const [what, file] of [
  // a PNG cut short after its header
  ["that does not decode", png(40, 40).subarray(0, 40)],
  // the web view takes these as loaded
  ["cut short: its top rows decode", PORTRAIT.subarray(0, PORTRAIT.length / 2)],
  ["cut before its first row: it draws nothing", PORTRAIT.subarray(0, Math.floor(PORTRAIT.length * 0.2))],
] as const) {
  test(`a picture file ${what} is told and the avatar stays`, async ({ page, server }) => {
    await loggedInAs(page, await server.login());
    await openUserInfo(page);
    const avatar = page.getByTestId("UserInfo").locator(".rowRightAvatar");
    const before = await avatar.getAttribute("src");
    const chooser = page.waitForEvent("filechooser");
    await avatar.tap();
    await page.getByRole("dialog").getByRole("button", { name: "从相册选一张" }).tap();
    await (await chooser).setFiles({ name: "broken.png", mimeType: "image/png", buffer: file });
    await confirm(page, "照片处理失败，请重新选择");
    // Compared with the address read before the choice, so a broken preview left in place would
    // fail here.
    await expect(avatar).toHaveAttribute("src", before!);
    const saved = page.waitForRequest((r) => r.url().endsWith("/user/updateUser"));
    await page.locator(".bottom-button").getByText("保存").tap();
    expect(new URLSearchParams((await saved).postData() ?? "").get("avatar")).toBe("");
  });
}

test.describe("with a login that runs out in 8 s", () => {
  // Long enough to log in, open the page and type, short enough to run out during the test.
  test.use({ serverOptions: { tokenLifetimeMs: 8000 } });

  test("edits typed before the login ran out are still there after logging in again, and save", async ({ page, server }) => {
    await loggedInAs(page, await server.login());
    await openUserInfo(page);
    const info = page.getByTestId("UserInfo");
    const input = (title: string) => info.locator(".input-item").filter({ hasText: title }).locator("input");
    await input("昵称").fill("新昵称");
    await input("邮箱").fill("new@example.com");
    // the token watch ends the login
    await expect.poll(() => page.evaluate(() => (window as any).APP?.verifyInterval ?? null), { timeout: 12_000 }).toBeNull();
    await page.locator(".bottom-button").getByText("保存").tap();
    await confirm(page, "您的登录信息已过期，是否重新登录");
    await expect(page.getByTestId("Login")).toBeVisible();
    await page.getByPlaceholder("手机号").fill(SEEKER.phone);
    await page.getByPlaceholder("密码").fill(SEEKER.password);
    await page.locator(".login-button").tap();
    // The login page must leave the stack, so that the personal page opened before it is back on
    // top with its fields.
    await expect(page.getByTestId("Login")).toHaveCount(0);
    await expect(input("昵称")).toHaveValue("新昵称");
    await expect(input("邮箱")).toHaveValue("new@example.com");
    await expect(input("手机号")).toHaveValue(SEEKER.phone);
    await shot(page, "userInfoAfterLogin");
    const saved = page.waitForRequest((r) => r.url().endsWith("/user/updateUser"));
    await page.locator(".bottom-button").getByText("保存").tap();
    const sent = new URLSearchParams((await saved).postData() ?? "");
    // The user name was not edited; it is checked because the save must carry the untouched fields
    // along with the changed ones.
    expect([sent.get("nickname"), sent.get("email"), sent.get("username")]).toEqual(["新昵称", "new@example.com", "张晓明"]);
    await confirm(page, "保存成功");
  });
});

test("logout keeps only the home feed's cached replies", async ({ page, server }) => {
  const env = await server.login();
  // A cached reply is stored under its path, a colon and the parameters as JSON.
  const personal = '/userPosition/queryUserPositions:{"userId":1,"type":2,"page":1}';
  // a personal reply as an earlier version kept it
  await loggedInAs(page, env, { [personal]: '{"code":"200","data":[]}', "queryCache:index": JSON.stringify([personal]) });
  // The home feed's reply has to be cached before the logout, or there would be nothing whose
  // survival could be seen.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith("/resource/queryCategoryAndData:")))).toBe(true);
  await openUserInfo(page);
  await page.getByRole("button", { name: "退出登录" }).tap();
  await confirm(page, "你确定要退出吗？");
  await expect(page.getByTestId("Login")).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("/")));
  // `every` holds on an empty list, so this line makes sure that something was kept at all.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.every((k) => k.startsWith("/resource/queryCategoryAndData:"))).toBe(true);
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("user-name")).toHaveText("未登录");
});

test("the agreement opens in the login page's place, and back lands on the page beneath", async ({ page }) => {
  await page.goto("/");
  await openUserTab(page);
  // logged out, the name opens the login page
  await page.getByTestId("user-name").tap();
  await page.getByText("《服务协议》").tap();
  await expect(page.getByTestId("Agreement")).toBeVisible();
  // The count shows that the whole text was drawn and not just its beginning.
  await expect(page.getByTestId("Agreement").locator("p")).toHaveCount(106);
  await shot(page, "agreement");
  await page.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("Main_User")).toBeVisible();
  // The agreement replaced the login page on the stack, so a single step back reaches the tab.
  await expect(page.getByTestId("Login")).toHaveCount(0);
});

test("the settings page and the message list", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("main")).toBeVisible();
  // Opens the page through the app's global function, without a way through the tabs.
  await page.evaluate(() => (window as any).openPage("Setting", {}));
  await expect(page.getByTestId("Setting")).toBeVisible();
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(page.getByTestId("Setting").getByRole("button")).toHaveText(["分享给朋友", "关于我们"]);
  await shot(page, "setting");
  await page.getByRole("button", { name: "返回" }).tap();

  // the first rows come 1.5 s after the page opens: no end of list fires on the empty list
  const shownAfter = page.evaluate(async () => {
    // Timed inside the page, so the runner's round trips do not count. The promise is awaited
    // further down, and the checks between run while the clock does.
    const start = performance.now();
    await (window as any).openPage("Message_List", {});
    while (!document.querySelector('[data-testid="message-row"]')) await new Promise((r) => setTimeout(r, 20));
    return performance.now() - start;
  });
  await expect(page.getByTestId("Message_List")).toBeVisible();
  const rows = page.getByTestId("message-row");
  await expect(rows).toHaveCount(20);
  // Leaves 50 ms of slack under the 1.5 s delay.
  expect(await shownAfter).toBeGreaterThanOrEqual(1450);
  await expect(rows.first()).toHaveText("标题1");
  await shot(page, "messageList");
  // Reaching the last of 20 rows asks for the next 20.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40, { timeout: 3000 });
});
