/*
 * Drives the app's outer frame in a browser page and checks it from outside: tabs, login toolbar,
 * start-up advert splash, shared bottom bar and global style classes. Each test loads "/" afresh,
 * and those not about the splash call closeSplash first, because the splash lies over the tabs.
 * Where no tap leads to a state, a test reaches it through the app's own window.APP and
 * window.Api. Position checks count on a page 375 px wide and 812 px high. Screenshots are only
 * written for people to look at; nothing compares them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { closeSplash } from "./splash";

/** The test id of the topmost element at the middle of the screen, searching up from it. */
function topmostAtCentre(page: Page, ids: string[]): Promise<string | null> {
  // The callback runs inside the browser and cannot see this function's variables, so the ids are
  // handed over as an argument.
  return page.evaluate((wanted) => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
    // The element hit is often a nested one without a wanted id, such as the splash's picture, so
    // the search climbs. The nearest wanted ancestor wins, and the order of the ids passed in
    // makes no difference.
    for (; el; el = el.parentElement) {
      const id = el.getAttribute("data-testid");
      if (id && wanted.includes(id)) return id;
    }
    // Reached when nothing from the centre up to the root carries a wanted id. The result is then
    // null, which fails a toBe check with a clear message.
    return null;
  }, ids);
}

/**
 * The order must match the pages on screen, since the tab test pairs entry j with the j-th page
 * and the j-th label. A null title marks the tab whose toolbar has the city button and search box
 * instead of a title.
 */
const TABS = [
  { label: "首页", title: null },
  { label: "主题", title: "我的主题" },
  { label: "应聘", title: "我的应聘" },
  { label: "我的", title: "个人信息" },
];

test.describe("the tab frame", () => {
  test("each tab switches the toolbar and the page together", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    // Goes through the four tabs and then the first again. On the first pass that tab is already
    // the one shown after loading, so only the fifth step proves switching back to it. That step
    // has index 0 too and overwrites frame-tab-0.png.
    for (const [i, tab] of [...TABS.entries(), [0, TABS[0]] as const]) {
      const button = page.locator(".main-tabbar > .tabbar__bar").getByRole("tab", { name: tab.label });
      await button.tap();
      await expect(button).toHaveAttribute("aria-selected", "true");
      const toolbar = page.locator(".page__toolbar").first();
      if (tab.title) {
        await expect(toolbar.getByTestId("header-title")).toHaveText(tab.title);
        await expect(toolbar.getByTestId("header-search")).toHaveCount(0);
      } else {
        await expect(toolbar.getByTestId("header-search")).toHaveText("搜索感兴趣的职业");
        await expect(toolbar.getByTestId("header-city")).toHaveText("请选择");
      }
      const pages = page.locator(".main-tabbar > .tabbar__content > .tabbar__page");
      // Checks the whole row, not just the chosen page: one page visible and the other three
      // hidden. The comparison is by identity, which also holds in the fifth step because it
      // reuses the same TABS[0] object.
      for (const [j, other] of TABS.entries()) await expect(pages.nth(j)).toBeVisible({ visible: other === tab });
      // the selected label is the accent red, the others grey
      const colours = await page.locator(".main-tab__label").evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
      // Compares two lists of booleans, so it fails both when the chosen label is not red and when
      // a second label is. For the second tab both must be false, true, false, false.
      expect(colours.map((c) => c === "rgb(227, 15, 25)")).toEqual(TABS.map((t) => t === tab));
      await page.screenshot({ path: `screenshots/frame-tab-${i}.png` });
    }
  });

  test("the toolbar band is the red gradient and the tab bar sits at the bottom", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    const band = await page.locator(".header").first().evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(band).toContain("linear-gradient");
    expect(band).toContain("rgb(227, 15, 25)");
    const bar = await page.locator(".main-tabbar > .tabbar__bar").boundingBox();
    // boundingBox gives null for an element that is not visible; the && passes that null on, so
    // the check fails instead of throwing on bar.y.
    expect(bar && Math.round(bar.y + bar.height)).toBe(812);
    // the tab pages scroll inside themselves: the frame around them is no scroll box that a pull could reach
    expect(await page.locator(".main-content").evaluate((e) => getComputedStyle(e).overflowY)).toBe("hidden");
    // the tab pictures are drawn in the page itself, 25 px square
    const icons = await page.locator(".main-tab__icon > svg").evaluateAll((els) => els.map((e) => `${e.getBoundingClientRect().width}x${e.getBoundingClientRect().height}`));
    expect(icons).toEqual(["25x25", "25x25", "25x25", "25x25"]);
    // and nothing of the frame's own is an <img> or a background picture of a separate document
    const pictures = await page.locator(".page__toolbar, .main-tabbar > .tabbar__bar").evaluateAll((els) =>
      els.flatMap((el) => [el, ...el.querySelectorAll("*")]).filter((e) => e.tagName === "IMG" || getComputedStyle(e).backgroundImage.includes("url(")).length,
    );
    // A gradient is a background image as well, but its computed value has no url(, so the red
    // band is not counted here.
    expect(pictures).toBe(0);
  });

  test("the city button opens the city chooser and the search box the search", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    await page.getByTestId("header-city").tap();
    await expect(page.getByTestId("Address")).toBeVisible();
    await page.evaluate(() => (window as any).APP.navigator.popPage());
    // Waits until the chooser is out of the document before tapping the search box, which it would
    // otherwise still cover.
    await expect(page.getByTestId("Address")).toHaveCount(0);
    await page.getByTestId("header-search").tap();
    await expect(page.getByTestId("Search")).toBeVisible();
  });
});

test("the login page has a back toolbar that returns to the frame", async ({ page }) => {
  await page.goto("/");
  await closeSplash(page);
  await page.locator(".main-tabbar > .tabbar__bar").getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "登录" }).tap();
  const toolbar = page.locator('[data-page-key="login"] .header');
  await expect(toolbar.getByTestId("header-title")).toHaveText("登录");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "screenshots/frame-login.png" });
  await toolbar.getByRole("button", { name: "返回" }).tap();
  // Count 0 asks for the login page to be removed, not merely hidden. The next check shows that
  // the frame is still on the tab from which login was opened.
  await expect(page.locator('[data-page-key="login"]')).toHaveCount(0);
  await expect(page.getByTestId("Main_User")).toBeVisible();
});

test.describe("the advert splash", () => {
  test("lies above the tabs, shows each advert in turn and closes by itself", async ({ page }) => {
    // the countdown runs on the test's clock alone, not also on the real time that the steps take
    // (a picture loading on a busy machine)
    await page.clock.install({ time: new Date("2026-03-01T09:00:00") });
    // Must come before goto, so that the app's first timers are already set on a stopped clock. If
    // time passed during loading, the narrow windows checked below would shift.
    await page.clock.pauseAt(new Date("2026-03-01T09:00:01"));
    await page.goto("/");
    const splash = page.getByTestId("splash");
    const picture = splash.locator("img");
    await expect(splash).toBeVisible();
    expect(await topmostAtCentre(page, ["splash", "main"])).toBe("splash");
    await expect(picture).toHaveAttribute("src", /\/img\/advert\/1\.svg$/);
    // The src attribute is set before the file arrives, and a picture that failed to load has a
    // natural width of 0. The polling waits in the test process, so the page's stopped clock does
    // not hold it up.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: "screenshots/frame-splash.png" });
    // The steps add up to 7.5, 8.5, 11.5, 13.5 and 14.5 seconds. So the second advert must come
    // between 7.5 and 8.5, the third by 11.5, and the splash must still be open at 13.5 but closed
    // at 14.5.
    await page.clock.runFor(7_500);
    await expect(picture).toHaveAttribute("src", /\/img\/advert\/1\.svg$/);
    await page.clock.runFor(1_000);
    await expect(picture).toHaveAttribute("src", /\/img\/advert\/2\.svg$/);
    await page.clock.runFor(3_000);
    await expect(picture).toHaveAttribute("src", /\/img\/advert\/3\.svg$/);
    await page.clock.runFor(2_000);
    await expect(splash).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(splash).toBeHidden();
    expect(await topmostAtCentre(page, ["splash", "main"])).toBe("main");
  });

  test("the skip corner closes it at once and for good", async ({ page }) => {
    // Installed but not paused: time runs on by itself, and runFor can still jump ahead further
    // down.
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    const box = (await page.getByTestId("splash").locator("img").boundingBox())!;
    const skip = (await page.getByTestId("splash-skip").boundingBox())!;
    // a quarter of the screen width, at the picture's top right corner, above the picture
    expect([Math.round(skip.width), Math.round(skip.height)]).toEqual([94, 94]);
    // Compares the top right corners of both boxes. The expected side of 94 above is 375 / 4 =
    // 93.75, rounded.
    expect([Math.round(skip.x + skip.width), Math.round(skip.y)]).toEqual([Math.round(box.x + box.width), Math.round(box.y)]);
    // The point lies 10 px in from the corner, inside both picture and skip area, so the answer
    // tells which of them is on top.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute("data-testid"), [box.x + box.width - 10, box.y + 10]);
    expect(hit).toBe("splash-skip");
    // Taps by coordinates rather than through the locator, so the touch goes to whatever really
    // lies at that point.
    await page.touchscreen.tap(box.x + box.width - 10, box.y + 10);
    await expect(page.getByTestId("splash")).toBeHidden();
    expect(await page.evaluate(() => (window as any).APP.Dialog.alertStatus)).toBe(false);
    // the countdown ended with it: nothing opens or closes later
    await page.clock.runFor(20_000);
    // 20 seconds is longer than the whole advert run of the test above, so a countdown left
    // running would have shown itself by now.
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("main")).toBeVisible();
  });

  test("an empty advert list shows the built-in picture", async ({ page }) => {
    // Set before goto to catch the request made at start-up. The reply is a success with no
    // entries, unlike the error reply the splash option uses to keep the splash from opening.
    await page.route("**/api/resource/queryAdvertise**", (route) => route.fulfill({ json: { code: "200", message: "", data: [], success: true } }));
    await page.goto("/");
    const picture = page.getByTestId("splash").locator("img");
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute("src")).not.toContain("/img/advert/");
    await page.screenshot({ path: "screenshots/frame-splash-default.png" });
  });

  test("the busy layer lies above the splash", async ({ page }) => {
    // The promise's callback runs at once, so release is set before anyone can call it; the !
    // tells the compiler so. Until release is called, the route handler below keeps the request
    // unanswered and the busy layer has a reason to stay.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/resource/queryRotations**", async (route) => {
      await held;
      await route.fulfill({ json: { code: "200", message: "", data: [], success: true } });
    });
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    // The void drops the call's result. Were a promise returned, evaluate would wait for the held
    // reply and the test would never get to release().
    await page.evaluate(() => void (window as any).Api.get("/resource/queryRotations", {}));
    await expect(page.getByTestId("loading")).toBeVisible();
    expect(await topmostAtCentre(page, ["loading", "splash", "main"])).toBe("loading");
    await page.screenshot({ path: "screenshots/frame-splash-busy.png" });
    release();
    await expect(page.getByTestId("loading")).toBeHidden();
    // The splash must still be open underneath: the end of the request takes away the busy layer
    // alone.
    expect(await topmostAtCentre(page, ["loading", "splash", "main"])).toBe("splash");
  });
});

test.describe("the bottom bar", () => {
  test("a page's bar appears while it is shown and goes when it is left", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    // pages made of the page kit's own Page, taken from the frame's page
    await page.evaluate(() => {
      const w = window as any;
      const el = document.querySelector(".page")!;
      // React stores its internal node on the DOM element under a key with a random suffix, so the
      // key is found by its prefix.
      const fiberKey = Object.keys(el).find((k) => k.startsWith("__reactFiber$"))!;
      let fiber = (el as any)[fiberKey];
      // Plain elements have a string as type and components a function, so climbing stops at the
      // nearest function component, the one that drew the .page element.
      while (fiber && typeof fiber.type !== "function") fiber = fiber.return;
      const PageKit = fiber.type;
      const bar = w.APP.BottomButton;
      // Kept on window because later evaluate calls need it and functions cannot be passed into
      // the page as arguments. It builds what pushPage takes; with null for buttons the page's
      // callbacks leave the bar alone.
      w.probe = (key: string, buttons: { text: string }[] | null) => ({
        component: PageKit,
        props: {
          key,
          onShow: () => buttons && bar.show({ buttons: buttons.map((b) => ({ ...b, onClick: (t: string) => (w.tapped = t) })) }),
          onHide: () => buttons && bar.hide(),
        },
      });
    });
    const bar = page.getByTestId("bottom-button");
    await expect(bar).toHaveCount(0);
    await page.evaluate(() => (window as any).APP.navigator.pushPage((window as any).probe("job", [{ text: "投递简历" }, { text: "拨打电话" }])));
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("button")).toHaveText(["投递简历", "拨打电话"]);
    const box = (await bar.boundingBox())!;
    expect([Math.round(box.y + box.height), Math.round(box.width), Math.round(box.height)]).toEqual([812, 375, 50]);
    await page.screenshot({ path: "screenshots/frame-bottom-bar.png" });
    await bar.getByRole("button", { name: "拨打电话" }).tap();
    // onClick is given the button's text, which the probe stored in window.tapped, so this also
    // shows that the second button ran and not the first.
    expect(await page.evaluate(() => (window as any).tapped)).toBe("拨打电话");

    // a page without a bar above it: gone; back again: there again
    await page.evaluate(() => (window as any).APP.navigator.pushPage((window as any).probe("plain", null)));
    await expect(bar).toHaveCount(0);
    await page.evaluate(() => (window as any).APP.navigator.popPage());
    await expect(bar.getByRole("button")).toHaveText(["投递简历", "拨打电话"]);

    // a page with its own bar above it: only its buttons; back: the first page's again
    await page.evaluate(() => (window as any).APP.navigator.pushPage((window as any).probe("cv", [{ text: "保存" }])));
    // Both pages share one bar, and hide() does not say whose buttons it means. The covered page's
    // hide therefore has to come before the new page's show, or the new buttons would vanish.
    await expect(bar.getByRole("button")).toHaveText(["保存"]);
    await page.evaluate(() => (window as any).APP.navigator.popPage());
    await expect(bar.getByRole("button")).toHaveText(["投递简历", "拨打电话"]);

    // back to the frame: gone
    await page.evaluate(() => (window as any).APP.navigator.popPage());
    await expect(bar).toHaveCount(0);
  });

  test("buttons share the bar's width by their flex values", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    await page.evaluate(() =>
      (window as any).APP.BottomButton.show({ buttons: [{ text: "报名活动", flex: 6 }, { text: "收藏", flex: 4, className: "u-back-grey u-color-white" }] }),
    );
    const widths = await page.getByTestId("bottom-button").getByRole("button").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // The flex values 6 and 4 split 375 px into 375 × 6 / 10 = 225 and 375 × 4 / 10 = 150.
    expect(widths.map(Math.round)).toEqual([225, 150]);
  });
});

test.describe("the global sheets", () => {
  test("text sizes follow the window width", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    const sizes = async (width: number) => {
      await page.setViewportSize({ width, height: 812 });
      return page.evaluate(() => {
        const probe = (cls: string) => {
          const el = document.createElement("span");
          el.className = cls;
          document.body.appendChild(el);
          // Read before remove(), because a computed style is live and gives no size for an
          // element outside the document.
          const size = getComputedStyle(el).fontSize;
          el.remove();
          return size;
        };
        return [getComputedStyle(document.body).fontSize, probe("header__title"), probe("u-font-1"), probe("u-font-2")];
      });
    };
    // Each list holds body, header title, u-font-1 and u-font-2. The widths 539 and 540 sit on
    // either side of a step: body and title grow by 1 px there, while the two u-font classes stay
    // the same.
    expect(await sizes(539)).toEqual(["14px", "16px", "10px", "13px"]);
    expect(await sizes(540)).toEqual(["15px", "17px", "10px", "13px"]);
    expect(await sizes(768)).toEqual(["18px", "22px", "14px", "16px"]);
    expect(await sizes(1200)).toEqual(["40px", "46px", "32px", "36px"]);
  });

  test("the forced bands win over a page's own background, the others by order only", async ({ page }) => {
    await page.goto("/");
    await closeSplash(page);
    const drawn = await page.evaluate(() => {
      // a page sheet loaded after the global ones
      const style = document.createElement("style");
      // Same weight as a single utility class and placed last in the head, so it beats any
      // ordinary rule of that kind; only a forced one can still win.
      style.textContent = ".probe-card { background: rgb(1, 2, 3) }";
      document.head.appendChild(style);
      const probe = (cls: string, property: "backgroundColor" | "color") => {
        const el = document.createElement("div");
        el.className = cls;
        document.body.appendChild(el);
        const value = getComputedStyle(el)[property];
        el.remove();
        return value;
      };
      return [
        probe("probe-card u-back-white", "backgroundColor"),
        probe("probe-card u-back-black", "backgroundColor"),
        probe("probe-card u-back-grey", "backgroundColor"),
        probe("u-back-grey", "backgroundColor"),
        probe("u-back-black1", "backgroundColor"),
        probe("u-color-grey1", "color"),
      ];
    });
    // White and black override the card's colour, while grey gives way to rgb(1, 2, 3). The fourth
    // value shows that the grey class does work by itself, so in the third case it lost only by
    // order.
    expect(drawn).toEqual(["rgb(255, 255, 255)", "rgb(44, 44, 44)", "rgb(1, 2, 3)", "rgb(91, 91, 91)", "rgb(91, 91, 91)", "rgb(91, 91, 91)"]);
  });
});
