/*
 * Renders the job, company and theme pages over a fake server, navigator and platform, taps them,
 * and checks what leaves the page. The shared harness records requests, alerts, bottom bars,
 * routes and platform calls, and the assertions read those records. A typical test logs in, opens
 * a page, lets its first requests settle, taps a button, answers the newest alert and settles
 * again. Order matters: overrides, store changes and held requests affect only what is sent or
 * read after them, so several tests set them before the page opens.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type ComponentType } from "react";
import { afterEach, describe, expect, it } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { Api, REQUEST_FAILED_TEXT } from "../../www/app/api/Api";
import { APP, type BottomButtonItem, type BottomButtonOptions } from "../../www/app/global";
import { PageVisibility } from "../../www/app/navigator";
import Activity from "../../www/app/page/Activity";
import Job from "../../www/app/page/Job";
import Organization from "../../www/app/page/Organization";
import { RESUMES_FAILED } from "../../www/app/page/open/deliver";
import { dialable, NO_NUMBER } from "../../www/app/page/open/call";
import { resetRegistry } from "../../www/app/navigator/registry";
import { SHARE_CHOICES } from "../../www/app/page/open/share";
import type { Act, Org, Po } from "../../www/app/types";
import { TRANSPORT, installHarness } from "../harness";

const h = installHarness();
/**
 * This account has one resume on the fake server, with id 3 and the name 行政专员. The delivery tests
 * below rely on both values.
 */
const NEWCOMER = { phone: "13800000003", password: "123456" };

// Unmounts the page, so that the next test's getByRole does not find two buttons of the same name
// and throw.
afterEach(() => cleanup());

function mount(Page: ComponentType<any>, data: unknown) {
  const ref = createRef<any>();
  // Only the visibility value changes between renders. React therefore keeps the page instance and
  // its state, which the tests that leave a page and come back depend on.
  const ui = (shown: boolean) => (
    // the context object itself, so that a login during the test is seen at the next tap
    <AppCtx.Provider value={h.context}>
      <PageVisibility.Provider value={shown}>
        <Page ref={ref} navigator={h.navigator} data={data} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(ui(true));
  // act runs the effects before it returns, so a hidden or redrawn bar can be checked right after
  // show.
  return { ref, show: (shown: boolean) => act(() => view.rerender(ui(shown))) };
}

/**
 * A copy, so that changes made by a test or a page, such as the phone set in openJob, do not reach
 * the server's store.
 */
const record = <T,>(collection: string, id: number) => structuredClone(h.server.store.get(collection, id)) as unknown as T;
const sentTo = (path: string) => h.sent.filter((s) => s.path === path).map((s) => s.params);
const texts = () => h.alerts.map((a) => a.text);
/**
 * Skips the "hide" entries, so it returns the last drawn buttons even when the bar is hidden now.
 * A test for hiding has to read h.bottomBar itself.
 */
const lastBar = (): BottomButtonItem[] => {
  const shown = h.bottomBar.filter((b): b is BottomButtonOptions => b !== "hide");
  return shown.at(-1)?.buttons ?? [];
};
const barButton = (text: string) => lastBar().find((b) => b.text === text)!;
/**
 * Answers the newest alert. A plain question takes no arguments; a choice takes the chosen text
 * and its index. Answered alerts stay in h.alerts, so texts() gives the whole history.
 */
const yes = async (...args: unknown[]) => {
  h.alerts.at(-1)!.yes!(...args);
  await h.settle();
};

async function openJob(po = 150, type?: unknown, phone?: string | null) {
  const org = record<Org>("organization", record<Po>("position", po).orgId as number);
  // Undefined keeps the phone of the record, while null is written and means a company without
  // one.
  if (phone !== undefined) org.landlinePhone = phone;
  const page = mount(Job, { po: record<Po>("position", po), org, type });
  // The page asks for the resumes as it mounts; settling here lets a tap find the list already
  // loaded.
  await h.settle();
  return page;
}

describe("Job's bottom bar", () => {
  // An entry of type 2 or 3 counts as delivered, while type 1 alone does not, and a value that is
  // no list is treated as no state. The call button depends only on the phone text being
  // non-empty, so "暂无" still shows it.
  it.each<[string, unknown, string | null, { text: string; disabled?: boolean; flex?: number }[]]>([
    ["from the search", undefined, "0571-88880005", [{ text: "拨打电话", flex: 6 }, { text: "投递简历", disabled: false, flex: 4 }]],
    ["stored only", [{ type: 1 }], "0571-88880005", [{ text: "拨打电话", flex: 6 }, { text: "投递简历", disabled: false, flex: 4 }]],
    ["seen", [{ type: 1 }, { type: 3 }], "0571-88880005", [{ text: "拨打电话", flex: 6 }, { text: "已投递", disabled: true, flex: 4 }]],
    ["a type that is no list", { type: 3 }, "", [{ text: "投递简历", disabled: false, flex: 4 }]],
    ["without a phone", [{ type: 2 }], null, [{ text: "已投递", disabled: true, flex: 4 }]],
    ["with a phone text holding no digits", [], "暂无", [{ text: "拨打电话", flex: 6 }, { text: "投递简历", disabled: false, flex: 4 }]],
  ])("%s", async (_name, type, phone, expected) => {
    await openJob(150, type, phone);
    // The disabled flag is left out for the call button on both sides, so its value there is not
    // part of the check.
    expect(lastBar().map(({ text, disabled, flex }) => ({ text, flex, ...(disabled !== undefined && text !== "拨打电话" ? { disabled } : {}) }))).toEqual(
      expected.map((e) => (e.text === "拨打电话" ? { text: e.text, flex: e.flex } : e)),
    );
  });

  it("is hidden when the page is left and drawn again when it comes back", async () => {
    const page = await openJob();
    // Leaving does not unmount the page, so hiding and redrawing must follow from the visibility
    // value alone.
    page.show(false);
    expect(h.bottomBar.at(-1)).toBe("hide");
    page.show(true);
    expect(lastBar().map((b) => b.text)).toEqual(["拨打电话", "投递简历"]);
  });
});

describe("the delivery flow", () => {
  it("logged out it asks for a login and sends nothing", async () => {
    await openJob();
    await barButton("投递简历").onClick!("投递简历");
    expect(texts()).toEqual(["您未登录，请先登录"]);
    await yes();
    expect(h.navigator.stack.at(-1)?.props?.key).toBe("login");
    expect(sentTo(Api.ADD_USER_POS)).toEqual([]);
  });

  it("with no resume opens the resume form with a blank resume and the user", async () => {
    // Set before the page opens, because the resumes are requested on mount.
    h.override(Api.QUERY_CVS, { code: "200", data: [] });
    const user = await h.login(NEWCOMER);
    await openJob();
    barButton("投递简历").onClick!("投递简历");
    expect(texts()).toEqual(["您当前没有简历，请先添加简历"]);
    await yes();
    const route = h.navigator.stack.at(-1)!;
    expect(route.props?.key).toBe("cv_Update");
    // The form receives every resume field as null and the experience as an empty list, not an
    // empty object.
    expect(route.props?.data).toEqual({
      cv: { position: null, address: null, content: null, hobby: null, id: null, maxSalary: null, minSalary: null, name: null, title: null, yearOfWork: null, userid: null, experience: [] },
      user,
    });
  });

  it("with one resume confirms it, delivers it and the page stays delivered after a re-show", async () => {
    await h.login(NEWCOMER);
    const page = await openJob(150, []);
    barButton("投递简历").onClick!("投递简历");
    expect(texts()).toEqual(["投递简历：[行政专员]"]);
    await yes();
    // Ids go out as text. The type "2" is the same code that the bar tests above read as
    // delivered.
    expect(sentTo(Api.ADD_USER_POS)).toEqual([{ positionId: "150", cvId: "3", type: "2" }]);
    expect(texts().at(-1)).toBe("投递成功");
    expect(barButton("已投递").disabled).toBe(true);
    // The data passed in still says not delivered, so after the return only the page's own state
    // can keep the button at 已投递.
    page.show(false);
    page.show(true);
    await h.settle();
    expect(lastBar().map((b) => b.text)).toEqual(["拨打电话", "已投递"]);
  });

  it("with several resumes offers each and 取消; the chosen one is posted, 取消 posts nothing", async () => {
    await h.login();
    h.override(Api.QUERY_CVS, { code: "200", data: [{ id: 7, name: "甲" }, { id: 8, name: "乙" }, { id: 9, name: "丙" }] });
    await openJob(150, []);
    barButton("投递简历").onClick!("投递简历");
    expect(h.alerts.at(-1)!.text).toEqual(["投递简历：[甲]", "投递简历：[乙]", "投递简历：[丙]", "取消"]);
    // 取消 comes after the three resumes, so its index is 3, one past the last resume. Index 1 below
    // picks the second resume, id 8.
    await yes("取消", 3);
    expect(sentTo(Api.ADD_USER_POS)).toEqual([]);
    barButton("投递简历").onClick!("投递简历");
    await yes("投递简历：[乙]", 1);
    expect(sentTo(Api.ADD_USER_POS)).toEqual([{ positionId: "150", cvId: "8", type: "2" }]);
  });

  it("a refused delivery leaves the bar as it was", async () => {
    await h.login(NEWCOMER);
    // The reply arrives but its code is not 200, so its message is shown and the button must stay
    // usable.
    h.override(Api.ADD_USER_POS, { code: "1004", message: "您已投递过该职位", data: null });
    await openJob(150, []);
    barButton("投递简历").onClick!("投递简历");
    await yes();
    expect(texts()).toEqual(["投递简历：[行政专员]", "您已投递过该职位"]);
    expect(lastBar().map((b) => b.text)).toEqual(["拨打电话", "投递简历"]);
  });

  it("fetches the resumes again when the page comes back, so a login from the prompt finds them", async () => {
    const page = await openJob(150, []);
    expect(sentTo(Api.QUERY_CVS)).toHaveLength(1);
    barButton("投递简历").onClick!("投递简历");
    expect(texts()).toEqual(["您未登录，请先登录"]);
    page.show(false);
    // The login happens while the page is hidden, as it would with the login page on top. Coming
    // back must trigger the second request, since the first was made without a user.
    await h.login(NEWCOMER);
    page.show(true);
    await h.settle();
    expect(sentTo(Api.QUERY_CVS)).toHaveLength(2);
    barButton("投递简历").onClick!("投递简历");
    expect(texts().at(-1)).toBe("投递简历：[行政专员]");
  });

  it("asks at the tap when the list never loaded, and says no resume only after a 200 with none", async () => {
    await h.login(NEWCOMER);
    let reply: unknown = TRANSPORT;
    // The function reads the variable at each request, so the test can change the answer between
    // taps. Once it is undefined, the fake server's own resume list comes through.
    h.override(Api.QUERY_CVS, () => reply as any);
    await openJob(150, []);
    barButton("投递简历").onClick!("投递简历");
    await h.settle();
    // One request came from opening the page and one from the tap, as a failed load is tried again
    // and not taken for an empty list.
    expect(sentTo(Api.QUERY_CVS)).toHaveLength(2);
    // the client tells of the lost request; the app's one alert at a time shows that one only
    expect(texts()).toEqual([REQUEST_FAILED_TEXT, RESUMES_FAILED]);
    reply = undefined;
    barButton("投递简历").onClick!("投递简历");
    await h.settle();
    expect(texts().at(-1)).toBe("投递简历：[行政专员]");
  });

  it("a resume list that comes in after the page was left asks no delivery question over the other page", async () => {
    await h.login(NEWCOMER);
    // Held before the page opens, so that its first resume request is still out at the tap.
    h.holdRequests();
    const page = await openJob(150, []);
    // tapped before the list is known: the flow waits for the list the page has asked for
    barButton("投递简历").onClick!("投递简历");
    page.show(false);
    await h.pending(Api.QUERY_CVS).pass();
    await h.settle();
    expect(texts()).toEqual([]);
    // Still one request: the tap waited for the one already under way.
    expect(sentTo(Api.QUERY_CVS)).toHaveLength(1);
  });

  it("a reply after the page was left draws no alert and no bar, but the page knows it delivered", async () => {
    await h.login(NEWCOMER);
    const page = await openJob(150, []);
    // Held only now, after the resumes have loaded, so the delivery is the request that stays out.
    h.holdRequests();
    barButton("投递简历").onClick!("投递简历");
    await yes();
    // a second tap while the delivery is out does nothing
    barButton("投递简历").onClick!("投递简历");
    expect(texts()).toEqual(["投递简历：[行政专员]"]);
    page.show(false);
    // Counted after the page was hidden, so the "hide" entry is included and a later entry could
    // only come from the late reply.
    const bars = h.bottomBar.length;
    await h.pending(Api.ADD_USER_POS).pass();
    await h.settle();
    expect(texts()).toEqual(["投递简历：[行政专员]"]);
    expect(h.bottomBar).toHaveLength(bars);
    page.show(true);
    await h.settle();
    expect(lastBar().map((b) => b.text)).toEqual(["拨打电话", "已投递"]);
  });
});

describe("share, call and map", () => {
  it("shares the job to the chosen scene and tells the outcome; 取消 shares nothing", async () => {
    await openJob(150);
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    expect(h.alerts.at(-1)!.text).toEqual(SHARE_CHOICES);
    await yes("取消", 3);
    expect(h.platform.calls.filter((c) => c.name === "wechat.share")).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    // The index decides the scene: 0 is a friend, 1 the timeline, and 2, used for the theme below,
    // the favorites.
    await yes("分享到微信朋友圈", 1);
    const [message] = h.platform.calls.find((c) => c.name === "wechat.share")!.args as any[];
    expect(message).toMatchObject({
      scene: "timeline",
      title: "职位：数控操作工，薪资：3000以下",
      link: `${Api.shareUrl}/artical/position?positionId=150`,
      mediaTagName: "TEST-TAG-001",
      messageExt: "这是第三方带的测试字段",
      messageAction: "<action>dotalist</action>",
    });
    expect(message.thumb).toMatch(/icon/);
    expect(texts().at(-1)).toBe("成功");

    // A rejected share has to end in an alert with the error's message, not in a rejection that
    // escapes the tap.
    h.platform.wechat.share = async () => {
      throw new Error("未安装微信");
    };
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    await yes("分享给微信好友", 0);
    expect(texts().at(-1)).toBe("Failed: 未安装微信");
  });

  it("asks before calling and hands the dialer only phone characters", async () => {
    await openJob(150, undefined, " +86 0571-8888 0005<script>#");
    barButton("拨打电话").onClick!("拨打电话");
    expect(texts()).toEqual(["确定需要向[远景智能制造有限公司]电话咨询吗？"]);
    await yes();
    // The spaces are gone, the leading plus and the inner hyphen remain, and everything from "<"
    // on is dropped.
    expect(h.platform.calls.filter((c) => c.name === "call").map((c) => c.args[0])).toEqual(["+860571-88880005"]);
  });

  // Only the first number is kept. Text before it is skipped, spaces and brackets inside it are
  // dropped, and full-width digits and signs become ASCII. Letters, 转, 分机, commas, "#", "/" or "、"
  // after it end the number, which cuts off extensions and second numbers. Inner hyphens stay but
  // outer ones go: "--12--" gives "12".
  it.each<[unknown, string]>([
    ["0571-88880001", "0571-88880001"],
    ["(0571) 8888 0001", "057188880001"],
    ["tel:110;ext=2", "110"],
    [" 电话:+86 (0571) 8888-0001 转 2 ", "+8605718888-0001"],
    ["0571-88880001 分机 305", "0571-88880001"],
    ["+86 0571 8888 0001 EXT. 12", "+86057188880001"],
    ["--12--", "12"],
    ["暂无", ""],
    [null, ""],
    [13800000001, "13800000001"],
    ["0571-88888888 x12", "0571-88888888"],
    ["0571-88888888,12", "0571-88888888"],
    ["0571-88888888，12", "0571-88888888"],
    ["0571-88888888#12", "0571-88888888"],
    ["0571-88881111/0571-88882222", "0571-88881111"],
    ["0571-88881111、13800000001", "0571-88881111"],
    ["０５７１－８８８８８８８８", "0571-88888888"],
    ["＋８６ １３８００００００01", "+8613800000001"],
    ["Fax/电话：0571-88880001", "0571-88880001"],
  ])("dialable(%j) is %j", (phone, expected) => {
    expect(dialable(phone)).toBe(expected);
  });

  it("says so when the company's phone text holds no number, and calls nothing", async () => {
    await openJob(150, undefined, "暂无");
    // The button is there because the text is not empty, but no digits can be read from it. The
    // notice then comes at once, in place of the question.
    barButton("拨打电话").onClick!("拨打电话");
    expect(texts()).toEqual([NO_NUMBER]);
    await h.settle();
    expect(h.platform.calls.filter((c) => c.name === "call")).toEqual([]);
  });

  it("shows the map button only for a point the map can show", async () => {
    // Changed in the store before opening, since openJob copies the record. One blank coordinate
    // is enough to remove the button, and a tap on the place must then do nothing.
    h.server.store.update("position", 150, { longitude: "", latitude: "30.1" });
    await openJob(150);
    expect(screen.queryByRole("button", { name: "导航" })).toBeNull();
    fireEvent.click(screen.getByTestId("job-place"));
    expect(h.alerts).toEqual([]);
  });

  it("hands the position's point and address to the map app chosen", async () => {
    // The platform and the flags for installed map apps have to be set before the tap, which
    // builds the choice from them.
    h.platform.setName("android");
    APP.flagbd = true;
    APP.bdapp = "com.baidu.BaiduMap";
    await openJob(150);
    fireEvent.click(screen.getByTestId("job-place"));
    // On Android even a single app is offered as a list with 取消.
    expect(h.alerts.at(-1)!.text).toEqual(["百度地图", "取消"]);
    await yes("百度地图", 0);
    const [request] = h.platform.calls.find((c) => c.name === "openApp")!.args as any[];
    const po = record<Po>("position", 150);
    expect(request.package).toBe("com.baidu.BaiduMap");
    // Latitude comes first, and Baidu gets the stored point without conversion.
    expect(request.uri).toContain(`location=${Number(po.latitude)},${Number(po.longitude)}&title=`);
    fireEvent.click(screen.getByRole("button", { name: "导航" }));
    expect(h.alerts.at(-1)!.text).toEqual(["百度地图", "取消"]);
  });
});

describe("Organization", () => {
  async function openOrg(state?: unknown, id = 5) {
    const pos = h.server.store.filter("position", (p) => p.orgId === id);
    const page = mount(Organization, { org: record<Org>("organization", id), pos, state });
    await h.settle();
    return page;
  }
  const heart = () => screen.getByRole("button", { name: "收藏" });

  // Interest 2 and 3 both count as followed; no state and 1 do not. The tap sends the opposite,
  // "2" to follow or "1" to stop, and the heart then shows the new state.
  it.each<[unknown, string, "true" | "false"]>([
    [undefined, "2", "true"],
    [{ interest: 1 }, "2", "true"],
    [{ interest: 2 }, "1", "false"],
    [{ interest: 3 }, "1", "false"],
  ])("state %j: the heart sends %s and then reads pressed %s", async (state, sent, after) => {
    await h.login(NEWCOMER);
    await openOrg(state);
    fireEvent.click(heart());
    await h.settle();
    expect(sentTo(Api.STORE_USER_ORG)).toEqual([{ orgId: "5", interest: sent }]);
    expect(heart().getAttribute("aria-pressed")).toBe(after);
  });

  it("a refused follow keeps the heart and the next tap sends the same; a second tap while one is out is dropped", async () => {
    h.override(Api.STORE_USER_ORG, { code: "1001", message: "稍后再试", data: null });
    await openOrg();
    fireEvent.click(heart());
    await h.settle();
    // The heart turns only after an accepted reply. As the first was refused, this tap must ask
    // for "2" again and not for "1".
    fireEvent.click(heart());
    await h.settle();
    expect(sentTo(Api.STORE_USER_ORG).map((p) => p.interest)).toEqual(["2", "2"]);
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    h.holdRequests();
    fireEvent.click(heart());
    fireEvent.click(heart());
    expect(h.held.filter((r) => r.path === Api.STORE_USER_ORG)).toHaveLength(1);
  });

  it("shows the call bar only with a phone number", async () => {
    await openOrg(undefined, 5);
    expect(lastBar()).toMatchObject([{ text: "拨打电话", flex: 1 }]);
    cleanup();
    // Emptied in place because the harness keeps writing to this array. Otherwise the bar of the
    // first company would still be found.
    h.bottomBar.length = 0;
    await openOrg(undefined, 4);
    expect(h.bottomBar.filter((b) => b !== "hide")).toEqual([]);
  });

  it("lists its positions, opens one with the page's company, and delivers from a row", async () => {
    await h.login(NEWCOMER);
    await openOrg();
    expect(screen.getByText("正招职位")).toBeTruthy();
    const rows = screen.getAllByTestId("job-item");
    fireEvent.click(rows[1]);
    await h.settle();
    const route = h.navigator.stack.at(-1)!;
    expect(route.props?.key).toBe("job");
    expect(route.props?.data.org.id).toBe(5);
    // The rows follow the order of the positions passed in, so the second row is the second
    // record.
    expect(route.props?.data.po.id).toBe(h.server.store.filter("position", (p) => p.orgId === 5)[1].id);
    expect(route.props?.data.type).toEqual([]);

    // The navigator only records the new route, so the company page is still mounted and its rows
    // can be tapped. The match is on the full text "投递".
    fireEvent.click(screen.getAllByText("投递")[0]);
    await h.settle();
    await yes();
    const first = h.server.store.filter("position", (p) => p.orgId === 5)[0];
    expect(sentTo(Api.ADD_USER_POS)).toEqual([{ positionId: String(first.id), cvId: "3", type: "2" }]);
    expect(texts().at(-1)).toBe("投递成功");
  });

  it("with no positions shows no heading", async () => {
    mount(Organization, { org: record<Org>("organization", 5), pos: undefined });
    await h.settle();
    expect(screen.queryByText("正招职位")).toBeNull();
  });
});

describe("Activity", () => {
  async function openTheme(state?: unknown, change: Partial<Act> = {}, id = 3) {
    // The changes go onto a copy, so a test can alter the time or the place without touching the
    // store.
    const act = { ...record<Act>("activity", id), ...change };
    // Themes and positions are joined by link records, so each link is resolved to its position
    // here.
    const pos = h.server.store.filter("activityPosition", (l) => l.activityId === id).map((l) => h.server.store.get("position", l.positionId));
    const page = mount(Activity, { act, org: record<Org>("organization", act.orgId as number), pos, state });
    await h.settle();
    return page;
  }
  const heart = () => screen.getByRole("button", { name: "收藏" });

  // The heart and the sign-up are independent: one sends only type, the other only signUp, and
  // neither may change how the other is shown. A state without signUp counts as not signed up.
  it.each<[string, unknown, "heart" | "sign", Record<string, string>, string, string]>([
    ["no state", undefined, "heart", { type: "2" }, "true", "报名活动"],
    ["stored", { type: 2, signUp: 1 }, "heart", { type: "1" }, "false", "报名活动"],
    ["signed up, not stored", { type: 1, signUp: 2 }, "heart", { type: "2" }, "true", "已报名"],
    ["no state", undefined, "sign", { signUp: "2" }, "false", "已报名"],
    ["stored", { type: 2 }, "sign", { signUp: "2" }, "true", "已报名"],
  ])("%s (%j), %s: sends %j; the heart reads pressed %s and the bar %s", async (_name, state, event, sent, pressed, bar) => {
    await h.login(NEWCOMER);
    const page = await openTheme(state);
    if (event === "heart") fireEvent.click(heart());
    else lastBar()[0].onClick!(lastBar()[0].text!);
    await h.settle();
    const path = event === "heart" ? Api.STORE_USER_ACT : Api.SIGN_USER_ACT;
    expect(sentTo(path)).toEqual([{ activityId: "3", ...sent }]);
    expect(heart().getAttribute("aria-pressed")).toBe(pressed);
    // Leaving and coming back redraws the bar, which shows that the page kept the new state and
    // not just the drawn button.
    page.show(false);
    page.show(true);
    expect(lastBar()).toMatchObject([{ text: bar, disabled: bar === "已报名" }]);
  });

  it("logged out the sign-up asks for a login and sends nothing; the heart asks the server", async () => {
    await openTheme();
    lastBar()[0].onClick!("报名活动");
    expect(texts()).toEqual(["您未登录，请登录"]);
    await yes();
    expect(h.navigator.stack.at(-1)?.props?.key).toBe("login");
    expect(sentTo(Api.SIGN_USER_ACT)).toEqual([]);
    // The heart has no login check of its own. The request goes out, and the login question comes
    // from the server's answer.
    fireEvent.click(heart());
    await h.settle();
    expect(sentTo(Api.STORE_USER_ACT)).toEqual([{ activityId: "3", type: "2" }]);
    expect(texts().at(-1)).toBe("您的登录信息已过期，是否重新登录");
    // The stack already ends in the login route from the first answer, which has a key. The empty
    // props below therefore show that the second answer opened a route of its own.
    resetRegistry();
    await yes();
    // the question's login page gets empty props, no key and no data
    expect(h.navigator.stack.at(-1)?.props).toEqual({});
  });

  it("ignores a second sign-up tap while the first is out", async () => {
    await h.login(NEWCOMER);
    await openTheme();
    // With the reply held back, the first sign-up is still out when the second tap comes.
    h.holdRequests();
    lastBar()[0].onClick!("报名活动");
    lastBar()[0].onClick!("报名活动");
    expect(h.held.filter((r) => r.path === Api.SIGN_USER_ACT)).toHaveLength(1);
  });

  it("draws its time, place and map button from the record", async () => {
    await openTheme(undefined, { startTime: "2019-05-01T09:30:00", endTime: "2019-05-02 18:00:00", province: "浙江省", city: "杭州市", area: "西湖区", address: "科技园" });
    expect(screen.getByTestId("activity-time").textContent).toBe("2019-05-01 09:30到2019-05-02 18:00");
    expect(screen.getByTestId("activity-address").textContent).toBe("浙江省杭州市西湖区科技园");
    fireEvent.click(screen.getByRole("button", { name: "导航" }));
    // With no map app to offer, the tap explains this instead of opening an empty choice.
    expect(texts()).toEqual(["未找到导航软件，请安装百度地图或者高德地图后重试"]);
    cleanup();
    await openTheme(undefined, { latitude: null });
    expect(screen.queryByRole("button", { name: "导航" })).toBeNull();
  });

  it("hands the map app the theme's coordinates as stored", async () => {
    h.platform.setName("ios");
    await openTheme();
    fireEvent.click(screen.getByRole("button", { name: "导航" }));
    // A single app on iOS is put as a yes or no question. It is left unanswered, so the only
    // openApp call found below is the Android one.
    expect(texts()).toEqual(["即将打开[Apple地图]，是否继续"]);
    // Changed while the page stays mounted, so the platform must be read at the tap and not when
    // the page is drawn.
    h.platform.setName("android");
    APP.flaggd = true;
    h.alerts.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "导航" }));
    await yes("高德地图", 0);
    const [request] = h.platform.calls.find((c) => c.name === "openApp")!.args as any[];
    expect(request.uri).toMatch(/^androidamap:\/\/viewMap\?sourceApplication=qarn&poiname=/);
  });

  it("更多 opens the organizer's company page with all its positions and the heart empty", async () => {
    await h.login();
    await openTheme();
    fireEvent.click(screen.getByText("更多"));
    await h.settle();
    const route = h.navigator.stack.at(-1)!;
    expect(route.props?.key).toBe("organization");
    expect(route.props?.data.state).toBeUndefined();
    // The company page gets the organizer's positions with status 2, not just those linked to the
    // theme.
    expect(route.props?.data.pos.length).toBe(h.server.store.filter("position", (p) => p.orgId === 5 && p.status === 2).length);
    // The follow state is not asked for even though a user is logged in, which is why the heart
    // starts empty.
    expect(sentTo(Api.QUERY_USERORG_STATE)).toEqual([]);
  });

  it("opens a position row as a job, and a theme without positions shows neither heading nor 更多", async () => {
    await h.login();
    await openTheme();
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    await h.settle();
    expect(h.navigator.stack.at(-1)?.props?.key).toBe("job");
    // The row tap loads the position and its company by id, once each, before the job page opens.
    expect(sentTo(Api.QUERY_POS_BY_ID)).toHaveLength(1);
    expect(sentTo(Api.QUERY_ORG_BY_ID)).toHaveLength(1);
    cleanup();
    // Null for the company and the positions must still render, just without the list parts.
    mount(Activity, { act: record<Act>("activity", 3), org: null, pos: null });
    await h.settle();
    expect(screen.queryByText("正招职位")).toBeNull();
    expect(screen.queryByText("更多")).toBeNull();
  });

  it("shares the theme", async () => {
    await openTheme();
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    await yes("添加到微信收藏", 2);
    const [message] = h.platform.calls.find((c) => c.name === "wechat.share")!.args as any[];
    const act = record<Act>("activity", 3);
    expect(message).toMatchObject({ scene: "favorite", title: act.name, description: act.simpleContent, link: `${Api.shareUrl}/artical/activity?activityId=3` });
  });
});
