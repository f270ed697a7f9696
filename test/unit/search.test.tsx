/*
 * Mounts the real search screen inside an app context and follows it from a user's action to the
 * request sent and the rows shown. The harness records requests in h.sent, can hold them back for
 * a reply by hand, and lets a test override the answer for a path. Changes to the text or the
 * filters reach the server after a short delay, so the tests wait before they look at the latest
 * search.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { Api } from "../../www/app/api/Api";
import Job from "../../www/app/page/Job";
import Search from "../../www/app/page/Search";
import type { AddressData, ContextState } from "../../www/app/types";
import { loadPcas } from "../../www/app/utils/regions";
import { TRANSPORT, installHarness, type Reply } from "../harness";

const h = installHarness();

// the region tree loads on demand; loaded once here, the district menu has it at once
beforeAll(() => loadPcas());

afterEach(() => {
  cleanup();
});

const GPS = { latitude: 30.25, longitude: 120.15, city: "杭州市" };

/**
 * Writes the context into the harness first and then provides a copy, so later changes to
 * h.context do not reach the mounted screen through the provider. The returned ref gives access to
 * the instance, which one test uses to call shownCity.
 */
function mountSearch(context: Partial<ContextState> = { gpsCity: "杭州市", gpsResult: GPS }) {
  Object.assign(h.context, context);
  const ref = createRef<Search>();
  render(
    <AppCtx.Provider value={{ ...h.context }}>
      <Search ref={ref} navigator={h.navigator} data={{}} />
    </AppCtx.Provider>,
  );
  return ref;
}

const searches = () => h.sent.filter((s) => s.path === Api.QUERY_POS_BY_NAME);
const rowNames = () => [...document.querySelectorAll("[data-testid=job-search-item] .jobName")].map((e) => e.textContent);
/**
 * Waits in real time inside act, so that state updates made by timers and replies during the wait
 * are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Sets the whole text of the field at once; a second call replaces the first text and does not add
 * to it.
 */
const type = (text: string) => fireEvent.change(screen.getByPlaceholderText("搜索职位/公司"), { target: { value: text } });

function row(id: number, name: string, at: Partial<{ latitude: unknown; longitude: unknown }> = { latitude: "30.3", longitude: "120.2" }) {
  return { id, orgId: 1, name, minSalary: 3000, maxSalary: 5000, education: 6, yearOfWork: "1-2年", city: "杭州市", area: "西湖区", orgName: "云帆科技有限公司", orgNickName: "", orgIcon: "", ...at };
}

const page = (rows: unknown[]) => ({ code: "200", data: { list: rows } });

describe("the position search", () => {
  it("opens on an unfiltered search, the GPS city on its button but not in the request", async () => {
    mountSearch();
    await screen.findAllByTestId("job-search-item");
    // Comparing entries instead of picking fields also proves that no area is sent before a
    // district was chosen.
    expect(Object.entries(searches()[0].params)).toEqual([
      ["name", ""],
      ["city", ""],
      ["yearOfWork", ""],
      ["education", ""],
      ["pageNum", "1"],
      ["pageSize", "20"],
    ]);
    expect(screen.getByTestId("search-city").textContent).toBe("杭州市");
  });

  it.each([
    ["no city and no GPS city", "", "未知", "请选择"],
    ["未知 chosen before the phone was located", "未知", "杭州市", "杭州市"],
    ["a chosen city", "宁波", "杭州市", "宁波"],
  ])("with %s it shows the right city and sends the chosen one only", async (_what, chosen, gpsCity, shown) => {
    const ref = mountSearch({ gpsCity, gpsResult: null });
    await screen.findAllByTestId("job-search-item");
    fireEvent.click(screen.getByTestId("search-city"));
    await h.settle();
    // The address page is not rendered. The test takes the callback that was passed to it from the
    // top route and calls it as the page would.
    const data = h.navigator.stack.at(-1)!.props!.data as AddressData;
    act(() => data.onSwicth!({ cStr: chosen }));
    await wait(150);
    expect(screen.getByTestId("search-city").textContent).toBe(shown);
    expect(searches().at(-1)!.params.city).toBe(chosen === "未知" ? "" : chosen);
    expect(ref.current!.shownCity()).toBe(shown);
  });

  it("sends each filter's value: 不限 as empty, an education code, a district only once one was chosen", async () => {
    mountSearch();
    await screen.findAllByTestId("job-search-item");
    const menu = (i: number) => within(screen.getByTestId(`search-menu-${i}`));
    fireEvent.click(await menu(1).findByText("不限"));
    await wait(150);
    // An empty area differs from the first request, which had no area key at all: choosing 不限
    // counts as a choice.
    expect(searches().at(-1)!.params.area).toBe("");
    expect(screen.getByTestId("search-filter-1").textContent).toBe("不限");
    fireEvent.click(menu(1).getByText("西湖区"));
    fireEvent.click(menu(2).getByText("无经验"));
    fireEvent.click(menu(3).getByText("其他"));
    await wait(150);
    expect(searches().at(-1)!.params).toMatchObject({ area: "西湖区", yearOfWork: "无经验", education: "0" });
    // the three changes came together: one refresh
    expect(searches()).toHaveLength(3);
    // The text of a row's chips is joined without separators: 其他, 无经验, 杭州市 and 西湖区 read as one
    // string.
    const chips = [...document.querySelectorAll(".jobChips")].map((c) => c.textContent);
    expect(chips).toEqual(["其他无经验杭州市西湖区", "其他无经验杭州市西湖区"]);
    expect(screen.getByTestId("search-filter-3").textContent).toBe("其他");
  });

  it("shows the latest text: an answer to an older one is dropped and the search runs again", async () => {
    h.holdRequests();
    mountSearch({ gpsCity: "杭州市", gpsResult: null });
    await h.settle();
    // Takes the first search out of the held ones but leaves it unanswered, which is why h.held
    // can be empty below while the list is still busy.
    const first = h.pending(Api.QUERY_POS_BY_NAME, { name: "" });
    type("工程");
    await wait(150);
    type("工程师");
    await wait(150);
    // the list was busy: nothing further went out yet
    expect(h.held.filter((r) => r.path === Api.QUERY_POS_BY_NAME)).toHaveLength(0);
    await first.reply(page([row(1, "旧结果")]));
    await wait(150);
    expect(rowNames()).not.toContain("旧结果");
    // This request goes out only once the old answer is in. It carries the text as it stands now,
    // so 工程 is skipped and never searched for.
    const latest = h.pending(Api.QUERY_POS_BY_NAME);
    expect(latest.params.name).toBe("工程师");
    await latest.reply(page([row(2, "测试工程师")]));
    await h.settle();
    expect(rowNames()).toEqual(["测试工程师"]);
    expect(h.held.filter((r) => r.path === Api.QUERY_POS_BY_NAME)).toHaveLength(0);
  });

  it("writes each measured distance into its row; a row without coordinates has none", async () => {
    // Only 甲 and 丁 have usable coordinates, so two destinations are asked for and two distances
    // come back. The second one must land in the fourth row, not in the second.
    h.override(Api.QUERY_POS_BY_NAME, page([row(1, "甲"), row(2, "乙", { latitude: null }), row(3, "丙", { latitude: "x", longitude: "120" }), row(4, "丁")]));
    h.override("/map/routematrix/v2/driving", { status: 200, text: 'callback({"status":0,"result":[{"distance":{"value":1150}},{"distance":{"value":49}}]})' });
    mountSearch();
    await screen.findAllByTestId("job-search-item");
    await h.settle();
    const distances = [...document.querySelectorAll(".jobDistance")].map((e) => e.textContent);
    // 1150 metres shows as 1.2km and 49 metres as 0.0km: a measured distance that rounds to zero
    // is still written, unlike a missing one.
    expect(distances).toEqual(["1.2km", "", "", "0.0km"]);
    const asked = new URLSearchParams(h.sent.find((s) => s.path === "/map/routematrix/v2/driving")!.params as Record<string, string>);
    expect(asked.get("destinations")).toBe("30.3,120.2|30.3,120.2");
  });

  it.each<[string, Reply]>([
    ["a refused search", { code: "1001", message: "查询失败" }],
    ["a search that fails on the way", TRANSPORT],
  ])("%s ends the refresh and keeps the rows", async (_what, failure) => {
    let fail = false;
    // Undefined leaves the harness to its usual answer, so the first search fills the list and
    // only the searches after the switch fail.
    h.override(Api.QUERY_POS_BY_NAME, () => (fail ? failure : undefined));
    mountSearch();
    await screen.findAllByTestId("job-search-item");
    const before = rowNames();
    fail = true;
    type("x");
    await wait(150);
    await h.settle();
    expect(rowNames()).toEqual(before);
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
  });

  it("opens the job detail of a tapped row without the user's deliveries", async () => {
    mountSearch();
    const [first] = await screen.findAllByTestId("job-search-item");
    fireEvent.click(first);
    await h.settle();
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
    const route = h.navigator.pushPage.mock.calls[0][0];
    expect(route.component).toBe(Job);
    // Just the position and its organization are handed over; the check below makes sure that the
    // delivery types were not requested either.
    expect(Object.keys(route.props.data)).toEqual(["po", "org"]);
    expect(h.sent.some((s) => s.path === Api.QUERY_USERPO_TYPE)).toBe(false);
  });
});
