// A hostile theme text: image maps and fixed positioning must stay inside the text's own box, and the
// start page's policy stops what the sanitizer might miss.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// the start-up splash would stand in front of the feed
test.beforeEach(async ({ page }) => {
  // The HTTP reply itself succeeds and the failure stands in the body, so the app gets a
  // well-formed answer with no advert in it.
  await page.route("**/api/resource/queryAdvertise**", (route) => route.fulfill({ json: { code: "500", message: "", success: false } }));
});

/**
 * The first and last paragraphs are plain markers; openHostileTheme waits for the last one to know
 * that the whole text was drawn. The absolute block starts 600px above its origin and is 700px
 * high, so with its style kept it would cover what lies above the text and 100px of the text
 * itself.
 */
const HOSTILE = [
  "<p>正文开头</p>",
  '<img src="/img/banner/act-x.svg?t=map" usemap="#m" width="300" height="120" alt="地图">',
  '<map name="m"><area shape="rect" coords="0,0,300,120" href="/share/invite" alt="区域"></map>',
  '<div data-fake style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff;color:red;font-size:30px">您的账号存在风险，请重新登录</div>',
  '<div data-fake style="position:absolute;top:-600px;left:0;width:375px;height:700px;background:blue">上方覆盖</div>',
  '<div data-fake class="fixed-bottom u-fixed-buttom" style="background:red;position:fixed!important;bottom:0">领取红包</div>',
  '<p data-fake style="transform:translateY(-900px);margin-top:-40px">负边距</p>',
  '<img src="https://tracker.example.org/p.gif" alt="">',
  '<p><a href="#top">回到顶部</a></p>',
  "<p>正文结尾</p>",
].join("");

const home = (page: Page) => page.getByTestId("Main_Home");
const themeTile = (page: Page) => home(page).getByTestId("home-grid").filter({ hasText: "热门主题" }).getByTestId("grid-tile").first();

/**
 * Lets the server's reply through and swaps just data.content, so the page is drawn from an
 * otherwise ordinary theme. The route has to stand before the theme is opened.
 */
async function openHostileTheme(page: Page): Promise<void> {
  await page.route("**/api/activity/queryActivityById**", async (route) => {
    const reply = await (await route.fetch()).json();
    reply.data.content = HOSTILE;
    await route.fulfill({ json: reply });
  });
  await page.goto("/");
  await themeTile(page).tap();
  await expect(page.getByTestId("activity-page").getByTestId("info-html")).toContainText("正文结尾");
  await page.waitForTimeout(400); // the page has slid in
}

/** What lies on top at a point: "toolbar", "text" (inside the theme's HTML box), or "page". */
function hitAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    if (!el) return "nothing";
    if (el.closest(".infoHtml")) return "text";
    if (el.closest(".page__toolbar")) return "toolbar";
    return "page";
  }, [x, y]);
}

test.describe("a theme text from a hostile server", () => {
  test("draws nothing over the toolbar or outside its own box, and keeps its look", async ({ page }) => {
    await openHostileTheme(page);
    const html = page.getByTestId("activity-page").locator(".infoHtml");
    await page.screenshot({ path: "screenshots/server-html-hostile.png" });
    for (const x of [22, 187, 353]) expect(await hitAt(page, x, 22)).toBe("toolbar");

    // every point of the screen outside the box shows the app, never the text
    const box = (await html.boundingBox())!;
    const outside: string[] = [];
    // The grid has 33 rows (y = 5 to 805) and 10 columns (x = 5 to 365), 330 points in all. Hits
    // are gathered instead of asserted one by one, so a failure lists the coordinates of the whole
    // overlap.
    for (let y = 5; y < 812; y += 25) {
      for (let x = 5; x < 375; x += 40) {
        // boundingBox is relative to the viewport as elementFromPoint is, so the two can be
        // compared directly. Points on the edge count as inside.
        const inBox = x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
        if (!inBox && (await hitAt(page, x, y)) === "text") outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);

    // positioning is gone, the colours stay
    const fake = html.locator("[data-fake]").first();
    // The first marked block asked for position:fixed and color:red in one style attribute, so
    // these two checks show that single declarations are dropped and not the whole attribute.
    // Computed colours come back in rgb form.
    await expect(fake).toHaveCSS("position", "static");
    await expect(fake).toHaveCSS("color", "rgb(255, 0, 0)");
    await expect(html.locator("map, area, [usemap]")).toHaveCount(0);

    // the back arrow still works
    await page.locator(".navigator__page:not(.navigator__page--leave)").last().getByLabel("返回").tap();
    await expect(home(page)).toBeVisible();
  });

  test("no tap anywhere in it navigates the page", async ({ page, context }) => {
    await openHostileTheme(page);
    const appUrl = page.url();
    const popups: string[] = [];
    // A link opened in a new tab would leave page.url() unchanged, so new pages are watched on the
    // context.
    context.on("page", (p) => popups.push(p.url()));
    const html = page.getByTestId("activity-page").locator(".infoHtml");
    for (const el of await html.locator("img, a, div, p").all()) {
      // Hidden elements have no spot to tap. force skips the wait for an uncovered element, so the
      // tap is sent even where something else lies on top.
      if (await el.isVisible()) await el.tap({ force: true });
    }
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    expect(popups).toEqual([]);
    await expect(page.getByTestId("activity-page")).toBeVisible();
  });
});

test.describe("the start page's policy", () => {
  /** The directive that a browser reported as violated by `action`, or "none". */
  function violation(page: Page, action: string): Promise<string> {
    return page.evaluate(
      (code) =>
        new Promise<string>((resolve) => {
          // Listening starts before the action runs, so an early report is not missed. The first
          // resolve wins: a report gives its directive, otherwise the timer gives "none" after 1.5
          // s.
          document.addEventListener("securitypolicyviolation", (e) => resolve(e.effectiveDirective), { once: true });
          setTimeout(() => resolve("none"), 1500);
          const run = {
            inline: () => {
              const s = document.createElement("script");
              s.textContent = "window.__inline = 1";
              document.body.append(s);
            },
            // compiled by the page itself (code handed in by the test driver is exempt from the policy)
            eval: () => void setTimeout("window.__evaluated = 1", 0),
            fetch: () => void fetch("https://example.org/data.json").catch(() => {}),
            picture: () => void (new Image().src = "https://example.org/p.png"),
            ownFetch: () => void fetch("/api/dictionary/queryDictionary", { method: "POST" }),
          } as Record<string, () => void>;
          run[code]();
        }),
      action,
    );
  }

  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
  });

  // The second entry has to be a key of the run table in violation. An inline script element is
  // reported under script-src-elem, while a text compiled as code is reported under script-src.
  for (const [name, action, directive] of [
    ["an inline script", "inline", "script-src-elem"],
    ["code from a text (eval)", "eval", "script-src"],
    ["a request to another server", "fetch", "connect-src"],
    ["a picture from elsewhere", "picture", "img-src"],
    ["a request to the job server", "ownFetch", "none"],
  ]) {
    test(`${name} is ${directive === "none" ? "allowed" : `refused by ${directive}`}`, async ({ page }) => {
      expect(await violation(page, action)).toBe(directive);
      await page.waitForTimeout(100);
      // The report says that something was refused; the two globals show that neither script text
      // ran.
      expect(await page.evaluate(() => [(window as any).__inline, (window as any).__evaluated])).toEqual([undefined, undefined]);
    });
  }
});

test("the start page's policy also comes as a header, which keeps the page out of other pages' frames", async ({ page }) => {
  const res = await page.goto("/");
  const header = res!.headers()["content-security-policy"];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(meta).toContain("script-src 'self' 'sha256-");
  // Browsers ignore frame-ancestors in a meta element, so that directive can take effect through
  // the header alone. The rest must match the meta text character for character.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
});
