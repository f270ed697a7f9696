/*
 * Mounts the main frame with its tab pages replaced by probes and checks what the frame does
 * around them: switching tabs, filling the toolbar, opening further pages, and the advert and
 * update checks it starts at mount. The probes write the props they receive and the moments they
 * are shown into tabLog. Network replies, opened dialogs and alerts go through module variables
 * that beforeEach renews. A case therefore sets its reply or platform state first, then mounts,
 * then waits for settle before it looks at the result.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppCtx, startContext } from "../../www/app/AppContext";
import { APP, appWide } from "../../www/app/global";
import { config } from "../../www/app/config";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";
import { asDrawn, drawnPicture } from "../harness";

// the tab pages are other parts of the app: stand-ins that record what the frame gives them
const tabLog = vi.hoisted(() => ({ shown: [] as string[], props: {} as Record<string, Record<string, unknown>> }));

// Calls to vi.mock are hoisted above the imports, so a factory may run before the body of this
// module. That works because probe is a hoisted function declaration and tabLog comes from
// vi.hoisted; a plain const would not be initialised yet.
vi.mock("../../www/app/page/Main_Home", () => probe("Main_Home"));
vi.mock("../../www/app/page/Main_Activity", () => probe("Main_Activity"));
vi.mock("../../www/app/page/Main_Apply", () => probe("Main_Apply"));
vi.mock("../../www/app/page/Main_User", () => probe("Main_User"));
vi.mock("../../www/app/page/Address", () => probe("Address"));
vi.mock("../../www/app/page/Search", () => probe("Search"));

/**
 * Builds a replacement module. The probe sits in the real Page component, so its onShow entry
 * depends on the navigator's own visibility handling and not on mere rendering.
 */
async function probe(name: string) {
  const { Page } = await import("../../www/app/navigator");
  function Probe(props: Record<string, unknown>) {
    // Each render overwrites the entry, so a test reads the props of the latest render.
    tabLog.props[name] = props;
    return (
      <Page onShow={() => tabLog.shown.push(name)}>
        <div data-testid={name}>{name}</div>
      </Page>
    );
  }
  return { default: Probe };
}

/**
 * These imports resolve to the same mocked modules that the frame itself loads, which lets the tab
 * table be compared with the components by identity.
 */
const { default: Main, TABS, updateNotice, renderNotice } = await import("../../www/app/page/Main");
const { default: Main_Home } = await import("../../www/app/page/Main_Home");
const { default: Main_Activity } = await import("../../www/app/page/Main_Activity");
const { default: Main_Apply } = await import("../../www/app/page/Main_Apply");
const { default: Main_User } = await import("../../www/app/page/Main_User");

/**
 * In tab order: the position of a name here is compared with the index of the tapped tab.
 */
const PAGES = ["Main_Home", "Main_Activity", "Main_Apply", "Main_User"];

let fake: FakePlatform;
let replies: Record<string, unknown>;
let opened: unknown[];
let alerts: { text: unknown; yes?: () => void }[];

/**
 * Five turns of the timer queue let the stubbed fetch, the reading of its body and the state
 * updates that follow finish one after another. Running them inside act makes React apply those
 * updates before the checks. It needs real timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The given context fields override the start values. The returned helpers are functions, so each
 * call queries the DOM as it is then and not as it was at mount.
 */
function mount(context: Partial<ReturnType<typeof startContext>> = {}) {
  const navigator = { pushPage: vi.fn(), popPage: vi.fn(), replacePage: vi.fn(), routes: [] } as any;
  // Filled by the ref callback below, which ignores the null React passes on unmount, so the
  // instance stays readable.
  let main!: InstanceType<typeof Main>;
  const view = render(
    <AppCtx.Provider value={{ ...startContext(() => {}), ...context }}>
      <Main navigator={navigator} ref={(m: InstanceType<typeof Main> | null) => void (m && (main = m))} />
    </AppCtx.Provider>,
  );
  const toolbar = () => view.container.querySelector(".page__toolbar") as HTMLElement;
  // The child selector picks the frame's own tab bar and leaves out any bar nested deeper in a
  // page.
  const tabButtons = () => within(view.container.querySelector(".main-tabbar > .tabbar__bar") as HTMLElement).getAllByRole("tab");
  // Gives -1 when no tab is marked as selected.
  const selected = () => tabButtons().findIndex((t) => t.getAttribute("aria-selected") === "true");
  return { view, navigator, main: () => main, toolbar, tabButtons, selected };
}

beforeEach(() => {
  fake = installFakePlatform();
  tabLog.shown = [];
  tabLog.props = {};
  opened = [];
  alerts = [];
  replies = { "/resource/queryAdvertise": { code: "200", data: [{ id: 1, advertisement: "/img/advert/1.svg" }] } };
  // Records the options of an opened dialog and draws nothing, so a case can compare the whole
  // list of openings.
  APP.Dialog = { open: (o?: unknown) => void opened.push(o), close: () => {}, alertStatus: false };
  APP.Loading = { show: () => {}, hide: () => {}, alertStatus: false };
  // Keeps the confirm callback beside the text, so a case can press the button by calling yes.
  appWide.alert = (text, yes) => void alerts.push({ text, yes });
  // Looks a reply up by path with a leading /api removed: a URL whose path is
  // /api/resource/queryAdvertise finds the entry "/resource/queryAdvertise". An Error stored as
  // the reply is thrown, which plays a failed connection. The URL must be absolute, or the URL
  // constructor throws.
  vi.stubGlobal("fetch", async (url: string) => {
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const reply = replies[path];
    if (reply instanceof Error) throw reply;
    // The HTTP status stays 200 even for an unknown path; the failure is told by the code in the
    // body.
    return new Response(JSON.stringify(reply ?? { code: "404", message: "接口不存在" }), { status: 200 });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the tab table", () => {
  it.each([
    [0, "首页", Main_Home, "search", undefined],
    [1, "主题", Main_Activity, "default", "我的主题"],
    [2, "应聘", Main_Apply, "default", "我的应聘"],
    [3, "我的", Main_User, "default", "个人信息"],
  ])("tab %s: %s", (index, label, page, toolbar, title) => {
    // The pictures are taken off here because the next case checks them; the rest of the entry is
    // compared as a whole.
    const { iconOn: _on, iconOff: _off, ...entry } = TABS[index];
    expect(entry).toEqual(title ? { index, label, page, toolbar, title } : { index, label, page, toolbar });
  });

  it("draws a red picture for the selected tab and grey ones for the others", async () => {
    const { tabButtons } = mount();
    await settle();
    const pictures = tabButtons().map((t) => drawnPicture(t.querySelector(".main-tab__icon")));
    expect(pictures).toEqual(TABS.map((t, i) => asDrawn(i === 0 ? t.iconOn : t.iconOff)));
    // Four tabs with two pictures each give eight, so no picture may be shared between tabs or
    // between the two states.
    expect(new Set(TABS.flatMap((t) => [t.iconOn, t.iconOff])).size).toBe(8);
    expect(tabButtons().map((t) => t.textContent)).toEqual(["首页", "主题", "应聘", "我的"]);
  });
});

describe("switching tabs", () => {
  it("a tap on a tab changes the toolbar together with the page, and the page is told it is shown", async () => {
    const { toolbar, tabButtons, selected } = mount();
    await settle();
    expect(within(toolbar()).getByTestId("header-search")).toBeTruthy();
    expect(tabLog.shown).toEqual(["Main_Home"]);
    for (const [i, title] of [[1, "我的主题"], [2, "我的应聘"], [3, "个人信息"]] as const) {
      fireEvent.click(tabButtons()[i]);
      expect(selected()).toBe(i);
      expect(within(toolbar()).getByTestId("header-title").textContent).toBe(title);
      expect(within(toolbar()).queryByTestId("header-search")).toBeNull();
      // All four pages stay in the document; the frame hides the others through the inline display
      // style of their wrapper.
      const drawn = PAGES.map((name) => (screen.getByTestId(name).closest(".tabbar__page") as HTMLElement).style.display !== "none");
      expect(drawn).toEqual(PAGES.map((_, j) => j === i));
    }
    fireEvent.click(tabButtons()[0]);
    expect(within(toolbar()).getByTestId("header-search")).toBeTruthy();
    // Home appears twice, so coming back to a page that was already mounted reports it as shown
    // again.
    expect(tabLog.shown).toEqual(["Main_Home", "Main_Activity", "Main_Apply", "Main_User", "Main_Home"]);
  });

  it("gives the user centre the frame's tab switch, which selects the tab and tells its page", async () => {
    const { main, toolbar, selected } = mount();
    await settle();
    const onChangeTab = tabLog.props.Main_User.onChangeTab as (i: number) => void;
    // The user centre calls this function without the frame in front of it, so _changeTab must
    // carry its own this.
    expect(onChangeTab).toBe(main()._changeTab);
    expect(tabLog.props.Main_Home.onChangeTab).toBeUndefined();
    // The call doesn't go through fireEvent, so it needs act for the state change to reach the DOM
    // before the next line.
    act(() => onChangeTab(2));
    expect(selected()).toBe(2);
    expect(within(toolbar()).getByTestId("header-title").textContent).toBe("我的应聘");
    act(() => onChangeTab(1));
    expect(selected()).toBe(1);
    expect(within(toolbar()).getByTestId("header-title").textContent).toBe("我的主题");
    expect(tabLog.shown).toEqual(["Main_Home", "Main_Apply", "Main_Activity"]);
    // no such tab: nothing changes
    act(() => onChangeTab(7));
    // The last index is 3, so 7 must leave tab 1 selected.
    expect(selected()).toBe(1);
  });

  it("hands every tab page the frame's page stack", async () => {
    const { navigator } = mount();
    await settle();
    for (const name of ["Main_Home", "Main_Activity", "Main_Apply", "Main_User"]) expect(tabLog.props[name].navigator).toBe(navigator);
  });
});

describe("the home toolbar", () => {
  it("the city button opens the city chooser and the search box the search", async () => {
    // With the chosen city unknown the button falls back to the located one, and "杭州市" is drawn
    // without its last character as "杭州".
    const { toolbar, navigator } = mount({ city: "未知", gpsCity: "杭州市" });
    await settle();
    expect(within(toolbar()).getByTestId("header-city").textContent).toBe("杭州");
    fireEvent.click(within(toolbar()).getByTestId("header-city"));
    // The push may come some time after the tap, so the test waits for it.
    await vi.waitFor(() => expect(navigator.pushPage).toHaveBeenCalledTimes(1));
    const address = navigator.pushPage.mock.calls[0][0];
    expect(address.props.key).toBe("address");
    expect(address.component).toBe((await import("../../www/app/page/Address")).default);
    expect(() => address.props.data.onSwicth({ city: "北京" })).not.toThrow();
    // once the chooser has slid in
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    fireEvent.click(within(toolbar()).getByTestId("header-search"));
    await vi.waitFor(() => expect(navigator.pushPage).toHaveBeenCalledTimes(2));
    const search = navigator.pushPage.mock.calls[1][0];
    expect(search).toEqual({ component: (await import("../../www/app/page/Search")).default, props: { key: "search", data: {} } });
  });
});

describe("the advert splash at mount", () => {
  // The last column is the full list of opened dialogs. A successful reply opens one even without
  // adverts, with an empty list in place of missing data; an error code or a failed request opens
  // none.
  it.each([
    ["a list", { code: "200", data: [{ id: 1, advertisement: "/a.svg" }] }, [{ props: { advertise: [{ id: 1, advertisement: "/a.svg" }] } }]],
    ["no data", { code: "200" }, [{ props: { advertise: [] } }]],
    ["an empty list", { code: "200", data: [] }, [{ props: { advertise: [] } }]],
    ["an error code", { code: "500", message: "失败" }, []],
    ["a failed request", new Error("offline"), []],
  ])("opens the dialog as the reply says: %s", async (_n, reply, expected) => {
    // Must be set before mounting, because the request goes out at mount.
    replies["/resource/queryAdvertise"] = reply;
    mount();
    await settle();
    expect(opened).toEqual(expected);
  });
});

describe("the update check at mount", () => {
  // Returns text, as the update error carries its configuration unparsed. A key in extra replaces
  // the whole block of that name and is not merged into it.
  const configText = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      name: "qarn",
      android: { downLoad_url: "https://example.test/apks/58/qarn.apk", update_message: ["修复bug", "调整UI"] },
      ios: { update_message: ["苹果修复", "苹果界面"] },
      ...extra,
    });

  // Name and error are set before mounting because the check runs then. Plain text alerts are
  // filtered out: the update notice is passed as drawn content, so whatever isn't a string is a
  // notice.
  async function check(name: "android" | "ios" | "web", error: unknown) {
    fake.setName(name);
    fake.updateError = error;
    mount();
    await settle();
    return alerts.filter((a) => !(typeof a.text === "string"));
  }

  // Draws the notice in a container of its own and returns the text of its rows, the heading
  // first.
  function noticeLines(text: unknown): string[] {
    const { container } = render(<>{text as any}</>);
    return [...container.querySelectorAll("[data-testid=update-notice] > div")].map((d) => d.textContent ?? "");
  }

  it("on -2 shows the lines of the android block under the heading and opens its installer on 确定", async () => {
    const shown = await check("android", { code: -2, config: configText() });
    expect(shown).toHaveLength(1);
    expect(noticeLines(shown[0].text)).toEqual(["检测到新版本", "1：修复bug", "2：调整UI"]);
    // Showing the notice must not open anything by itself; the browser opens after yes is called.
    expect(fake.calls.some((c) => c.name === "openInBrowser")).toBe(false);
    shown[0].yes!();
    expect(fake.calls.filter((c) => c.name === "openInBrowser").map((c) => c.args[0])).toEqual(["https://example.test/apks/58/qarn.apk"]);
  });

  it("on an iPhone shows the ios block's lines and opens the iOS download page", async () => {
    const shown = await check("ios", { code: -2, config: configText() });
    expect(noticeLines(shown[0].text)).toEqual(["检测到新版本", "1：苹果修复", "2：苹果界面"]);
    shown[0].yes!();
    expect(fake.calls.filter((c) => c.name === "openInBrowser").map((c) => c.args[0])).toEqual([config.iosDownloadUrl]);
  });

  it.each([
    ["success", undefined],
    ["another code", { code: -1, message: "network" }],
    ["a thrown text", "boom"],
  ])("shows nothing on %s", async (_n, error) => {
    expect(await check("android", error)).toEqual([]);
  });

  // In the last row the two fields are judged separately: the message "a" is still shown, while
  // the javascript link is dropped for the address from the settings.
  it.each([
    ["does not parse", "{not json", [], config.androidDownloadUrl],
    ["has no android block", JSON.stringify({ name: "qarn" }), [], config.androidDownloadUrl],
    ["gives a link that is no web address", configText({ android: { downLoad_url: "javascript:alert(1)", update_message: ["a"] } }), ["1：a"], config.androidDownloadUrl],
  ])("a configuration that %s still tells the user and opens the settings' installer", async (_n, text, lines, url) => {
    const shown = await check("android", { code: -2, config: text });
    expect(noticeLines(shown[0].text)).toEqual(["检测到新版本", ...lines]);
    shown[0].yes!();
    expect(fake.calls.filter((c) => c.name === "openInBrowser").map((c) => c.args[0])).toEqual([url]);
  });

  it("draws the lines as text, never as markup", () => {
    // Calls the two steps directly, without the frame: updateNotice reads the text for one
    // platform and renderNotice draws the result.
    const notice = updateNotice(JSON.stringify({ android: { update_message: ['<img src=x onerror="window.hit=1">'] } }), "android");
    const { container } = render(<>{renderNotice(notice)}</>);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain('1：<img src=x onerror="window.hit=1">');
  });
});
