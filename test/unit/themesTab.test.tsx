/*
 * Renders the Main_Activity tab on a shared harness h, which records requests, alerts and page
 * pushes, and checks what its two lists ask for and draw. mountTab supplies the context and the
 * visibility flag, and h.settle is awaited before h.sent or the DOM is read. One index, 0 or 1,
 * picks a list in LISTS, in the test ids and in the helpers. ActivityItem is rendered alone at the
 * end.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { Api } from "../../www/app/api/Api";
import ActivityItem from "../../www/app/component/ActivityItem";
import Activity from "../../www/app/page/Activity";
import Main_Activity from "../../www/app/page/Main_Activity";
import { PageVisibility } from "../../www/app/navigator";
import type { AppContext } from "../../www/app/types";
import { EMPLOYER, installHarness } from "../harness";

const h = installHarness();

// the lists load with their own chunk; loaded once here, the tab draws them at once
beforeAll(() => import("../../www/app/page/Main_ActivityLists"));

afterEach(() => {
  cleanup();
});

const GPS = { latitude: 30.25, longitude: 120.15, city: "杭州市" };
/**
 * The position is the tab index: 0 holds the themes under 参与的主题, 1 those under 收藏的主题.
 */
const LISTS = [Api.QUERY_USER_SIGN_ACTIVITYS, Api.QUERY_USER_STORE_ACTIVITYS];

function mountTab() {
  const ui = (context: AppContext, shown = true) => (
    <AppCtx.Provider value={context}>
      <PageVisibility.Provider value={shown}>
        <Main_Activity navigator={h.navigator} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  // The spread makes a new context object for each render, so consumers are drawn again even when
  // h.context was changed in place; rerendering the same tree keeps the tab's state.
  const view = render(ui({ ...h.context }));
  return { update: (shown = true) => view.rerender(ui({ ...h.context }, shown)) };
}

const listSent = (tab: 0 | 1) => h.sent.filter((s) => s.path === LISTS[tab]).map((s) => s.params);
const names = (tab: 0 | 1) => [...screen.getByTestId(`themes-list-${tab}`).querySelectorAll(".activityItem__name")].map((e) => e.textContent);
/**
 * Scoped to one list, because getByText throws when several elements match.
 */
const header = (tab: 0 | 1, label: string) => within(screen.getByTestId(`themes-list-${tab}`)).getByText(label);

describe("the themes tab", () => {
  it("logged out shows the logged-out row in both lists and asks nothing", async () => {
    mountTab();
    await h.settle();
    expect(h.sent).toEqual([]);
    for (const tab of [0, 1] as const) expect(within(screen.getByTestId(`themes-list-${tab}`)).getByText("暂时没有内容")).toBeTruthy();
  });

  it("logged in lists both kinds of theme with distances, five a page, each list for itself", async () => {
    const user = await h.login();
    // Set before mounting, so the first load already has a position to measure from.
    h.context.gpsResult = GPS;
    mountTab();
    await h.settle();
    // A second round leaves time for the route-matrix requests on top of the list requests.
    await h.settle();
    expect(listSent(0)).toEqual([{ userId: String(user.id), page: "1" }]);
    expect(listSent(1)).toEqual([{ userId: String(user.id), page: "1" }]);
    expect(names(0)).toEqual(["创意设计大赛", "电商直播训练营", "医疗健康专场", "教师招聘季", "智能制造人才周"]);
    expect(names(1)).toEqual(["智能制造人才周", "春季校园招聘会"]);
    const distances = [...screen.getByTestId("themes-list-0").querySelectorAll(".activityItem__distance")].map((e) => e.textContent);
    expect(distances.every((d) => /^距您\d+\.\dkm$/.test(d!))).toBe(true);
    // one route-matrix request per list page
    expect(h.sent.filter((s) => s.path === "/map/routematrix/v2/driving")).toHaveLength(2);
  });

  it("a header tap switches lists; it refreshes only a list that has not loaded yet, and showing the tab refreshes the one in view", async () => {
    await h.login();
    let refuse = true;
    // The handler reads refuse at each call, and undefined lets the normal answer through, so
    // clearing the flag is enough to make the next request succeed.
    h.override(Api.QUERY_USER_STORE_ACTIVITYS, () => (refuse ? { code: "1001", message: "查询失败" } : undefined));
    const { update } = mountTab();
    await h.settle();
    expect(h.alerts.map((a) => a.text)).toEqual(["查询失败"]);
    refuse = false;
    fireEvent.click(header(0, "收藏的主题"));
    await h.settle();
    expect(screen.getByTestId("themes-list-1").className).toContain("show");
    expect(screen.getByTestId("themes-list-0").className).toContain("hide");
    // The refused request plus the one made by the tap.
    expect(listSent(1)).toHaveLength(2);
    expect(names(1)).toEqual(["智能制造人才周", "春季校园招聘会"]);
    fireEvent.click(header(1, "参与的主题"));
    fireEvent.click(header(0, "收藏的主题"));
    await h.settle();
    // Both lists have loaded by now, so two more taps leave the counts at 1 and 2.
    expect([listSent(0).length, listSent(1).length]).toEqual([1, 2]);
    // List 1 is in view, so hiding and showing the tab raises only its count, from 2 to 3.
    update(false);
    update(true);
    await h.settle();
    expect([listSent(0).length, listSent(1).length]).toEqual([1, 3]);
  });

  it("another account's login clears both lists and asks them again for the new user; a login without a user counts as logged out", async () => {
    await h.login();
    const { update } = mountTab();
    await h.settle();
    expect(names(0)).toHaveLength(5);
    const employer = await h.login(EMPLOYER);
    act(() => update());
    await h.settle();
    expect(names(0)).toEqual(["金融精英计划"]);
    expect(names(1)).toEqual(["春季校园招聘会", "金融精英计划"]);
    expect(listSent(0).at(-1)).toEqual({ userId: String(employer.id), page: "1" });

    // With isLogin true but no user there is no id to ask with: the rows go, and the last request
    // is still the employer's.
    h.context.setContextState({ isLogin: true, user: null });
    act(() => update());
    await h.settle();
    expect(names(0)).toEqual([]);
    expect(within(screen.getByTestId("themes-list-0")).getByText("暂时没有内容")).toBeTruthy();
    expect(listSent(0).at(-1)!.userId).toBe(String(employer.id));
  });

  it("opens a tapped theme through its detail flow", async () => {
    await h.login();
    mountTab();
    await h.settle();
    // The first item in document order is the first row of list 0.
    fireEvent.click(screen.getAllByTestId("activity-item")[0]);
    await h.settle();
    const route = h.navigator.pushPage.mock.calls[0][0];
    expect(route.component).toBe(Activity);
    expect(route.props.data.act.name).toBe("创意设计大赛");
  });
});

describe("ActivityItem", () => {
  // Either separator, T or a blank, is cut off with the time; absent dates leave nothing around 到.
  it.each([
    [{ name: "甲", startTime: "2019-05-01T09:30:00", endTime: "2019-05-03 17:00:00" }, "活动时间：2019-05-01到2019-05-03"],
    [{ name: "乙" }, "活动时间：到"],
  ])("shows the dates of %j as %s", (activity, text) => {
    render(<ActivityItem activity={{ id: 1, ...activity }} distance="距您1.3km" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("距您1.3km")).toBeTruthy();
  });
});
