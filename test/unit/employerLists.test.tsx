/*
 * Exercises two employer pages through the shared harness, checking both what is drawn and what is
 * sent. Apart from the pure check of recruitState, a test logs in as the employer, mounts a page
 * with its route data, and lets h.settle finish pending work before it looks at the screen, the
 * request log or the page stack. Replies come from the test server's store unless a test overrides
 * a path or holds requests to answer them by hand.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import Po_List, { recruitState } from "../../www/app/page/Po_List";
import Apply_List, { FILTER_RELOAD_MS } from "../../www/app/page/Apply_List";
import type { Org, Po } from "../../www/app/types";
import { EMPLOYER, installHarness } from "../harness";
import { mountPage } from "./mountPage";

const h = installHarness();
const mount = mountPage(h);

// The timers are restored here as well, because a test that fails between faking and restoring
// them would leave the next test waiting on a clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps the order of sending, so at(-1) is the latest request and the length counts the loads so
 * far.
 */
const sentTo = (path: string) => h.sent.filter((s) => s.path === path).map((s) => s.params);

describe("Po_List", () => {
  // The last column is the status that a tap asks for, not the current one: 2 and 1 swap with each
  // other, and a rejected -1 goes back to 0. Status 0 has an empty toggle text. The "-1" row pins
  // that a status given as a string is understood too.
  it.each<[unknown, string, string, string, unknown]>([
    [2, "招聘中", "u-color-green", "停止招聘", 1],
    [1, "搁置中", "u-color-grey1", "发起招聘", 2],
    ["-1", "已驳回", "u-color-red1", "重新审核", 0],
    [0, "审核中", "u-color-yellow", "", 0],
  ])("status %j reads %s in %s; its toggle %j sends %j", (status, text, className, toggle, next) => {
    expect(recruitState(status)).toEqual({ text, className, toggle, next });
  });

  // A complete position without a salary. The overrides are spread last, so they win over the
  // defaults.
  const po = (over: Partial<Po>): Po => ({ id: 1, orgId: 1, name: "职位", education: 6, yearOfWork: "1-2年", city: "杭州市", area: "西湖区", status: 2, ...over });

  it("draws each row's salary, chips and state", async () => {
    await h.login(EMPLOYER);
    // One row for each salary case: 8000 to 15000 shortens to 8k~15k, -1 on both ends reads as
    // negotiable, 0 to 1000 reads as below 1000, and absent values read as not set. The rows also
    // pin that education 6 as a number and "6" as a string get different labels, and that an empty
    // area drops the city with it.
    const pos = [
      po({ id: 1, minSalary: 8000, maxSalary: 15000 }),
      po({ id: 2, minSalary: -1, maxSalary: -1, education: "6" }),
      po({ id: 3, minSalary: 0, maxSalary: 1000, area: "" }),
      po({ id: 4, status: -1 }),
    ];
    // The same rows are given as route data and as the reply, so the reload on mounting cannot
    // change what is compared.
    h.override("/position/org/queryPositions", { code: "200", data: pos });
    mount(Po_List, { pos, org: { id: 1, name: "云帆科技有限公司" } });
    await h.settle();
    const rows = screen.getAllByTestId("po-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      "职位8k~15k本科1-2年杭州市西湖区招聘中",
      "职位面议无学历1-2年杭州市西湖区招聘中",
      "职位1000以下本科1-2年招聘中",
      "职位未设置月薪本科1-2年杭州市西湖区已驳回",
    ]);
    expect(screen.getByTestId("header-title").textContent).toBe("云帆科技有限公司");
  });

  it("stops and starts recruiting and deletes through the stand-in, reloading after each", async () => {
    await h.login(EMPLOYER);
    const org = h.server.store.get("organization", 1) as Org;
    mount(Po_List, { pos: [], org });
    await h.settle();
    // Looks the row up afresh at each call, since a reload may replace the elements. The name
    // comes first in a row's text, so a prefix is enough to find it.
    const row = (name: string) => screen.getAllByTestId("po-row").find((r) => r.textContent!.startsWith(name))!;
    // The action buttons lie outside the row, in the swipe wrapper around it, so the search climbs
    // to that wrapper first. This also keeps equal button texts of other rows out.
    const action = (name: string, text: string) => within(row(name).closest(".adm-swipe-action")! as HTMLElement).getByText(text);
    expect(within(row("技术支持工程师")).getByTestId("po-state").textContent).toBe("搁置中");
    fireEvent.click(action("技术支持工程师", "发起招聘"));
    await h.settle();
    expect(within(row("技术支持工程师")).getByTestId("po-state").textContent).toBe("招聘中");
    fireEvent.click(action("兼职推广员", "重新审核"));
    await h.settle();
    expect(within(row("兼职推广员")).getByTestId("po-state").textContent).toBe("审核中");
    fireEvent.click(action("销售代表", "删除"));
    await h.settle();
    expect(screen.getAllByTestId("po-row").some((r) => r.textContent!.startsWith("销售代表"))).toBe(false);
    // Ids and statuses are logged as strings. The deletion adds no entry, as it does not go
    // through this path.
    expect(sentTo("/position/org/recruitPosition")).toEqual([{ id: "171", status: "2" }, { id: "173", status: "0" }]);
    // One load on mounting and one after each of the three actions.
    expect(sentTo("/position/org/queryPositions")).toHaveLength(4);

    fireEvent.click(row("技术支持工程师"));
    await h.settle();
    // Editing opens the same page key as adding does, but with the tapped position beside the
    // organization.
    expect(h.navigator.stack.at(-1)!.props).toMatchObject({ key: "addOrg", data: { org, po: expect.objectContaining({ id: 171 }) } });
  });

  it("shows its empty text and opens an empty form for the organization", async () => {
    await h.login(EMPLOYER);
    const org = h.server.store.get("organization", 2) as Org;
    h.override("/position/org/queryPositions", { code: "200", data: [] });
    mount(Po_List, { pos: [], org });
    await h.settle();
    expect(screen.getByText("点击右上角增加招聘职位")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await h.settle();
    // The data holds the organization and no position, which is the difference from opening a row.
    expect(h.navigator.stack.at(-1)!.props).toEqual({ key: "addOrg", data: { org } });
  });
});

describe("Apply_List", () => {
  // A function, so that the store is read while a test runs and not when the suite is collected.
  const org = () => h.server.store.get("organization", 1) as Org;
  // Both tabs are in the document together and share control texts, so queries have to be limited
  // to one tab's panel.
  const tab = (i: number) => within(screen.getByTestId(`apply-tab-${i}`));

  it("loads both tabs at once, each tab once on its tap, and the current tab when shown", async () => {
    await h.login(EMPLOYER);
    const { show } = mount(Apply_List, { org: org() });
    await h.settle();
    // Both lists are asked on mounting, before any tap. The filters are nearly alike, but the
    // education filter is named education here and degree in the interest query.
    expect(sentTo("/userPosition/org/queryCvsByOrgId")).toEqual([{ orgId: "1", type: "2", pageNum: "1", yearOfWork: "", education: "", pageSize: "20", address: "" }]);
    expect(sentTo("/userOrg/org/queryInterestCvsByOrgId")).toEqual([{ orgId: "1", pageNum: "1", yearOfWork: "", degree: "", pageSize: "20", address: "" }]);
    fireEvent.click(tab(0).getAllByRole("tab")[1]);
    await h.settle();
    // Still the one request from mounting: the tap moved to the second tab without loading it
    // again.
    expect(sentTo("/userOrg/org/queryInterestCvsByOrgId")).toHaveLength(1);
    // Covering and showing the page again reloads the tab that is current, so the second list goes
    // to 2 requests while the first stays at 1.
    show(false);
    show(true);
    await h.settle();
    expect(sentTo("/userOrg/org/queryInterestCvsByOrgId")).toHaveLength(2);
    expect(sentTo("/userPosition/org/queryCvsByOrgId")).toHaveLength(1);
  });

  it("reloads the current tab 100 ms after each tap in a panel, with the filter sent as chosen", async () => {
    await h.login(EMPLOYER);
    mount(Apply_List, { org: org() });
    await h.settle();
    // Faked after the first load has settled, and limited to the two timeout functions, so that
    // promises and the remaining clock functions keep working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(tab(0).getByText("工作年限"));
    fireEvent.click(within(tab(0).getByTestId("years-panel")).getByText("3-5年"));
    // The choice has started the delay but sent nothing yet.
    expect(sentTo("/userPosition/org/queryCvsByOrgId")).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(FILTER_RELOAD_MS));
    vi.useRealTimers();
    await h.settle();
    // The filter goes out as the text that was tapped, and the list starts again from page 1.
    expect(sentTo("/userPosition/org/queryCvsByOrgId").at(-1)).toMatchObject({ yearOfWork: "3-5年", pageNum: "1" });
    // The chosen text has replaced the button's label and the panel is closed again.
    expect(tab(0).getByRole("button", { expanded: false, name: "3-5年" })).toBeTruthy();
    expect(sentTo("/userOrg/org/queryInterestCvsByOrgId")).toHaveLength(1);
  });

  it("opens a first-seen delivery only once the resume answered and the delivery was marked seen", async () => {
    await h.login(EMPLOYER);
    mount(Apply_List, { org: org() });
    await h.settle();
    const unseen = tab(0).getAllByTestId("applicant").find((r) => within(r).getByTestId("applicant-state").textContent === "未查看")!;
    // Held from here on, after the lists have loaded normally, so that just the requests of the
    // tap wait for an answer.
    h.holdRequests();
    fireEvent.click(unseen);
    // The second tap must be dropped: one resume query is expected below, not two.
    fireEvent.click(unseen);
    await h.settle();
    // the resume first; nothing is marked before it answered
    expect(h.held.map((r) => r.path)).toEqual(["/cv/queryCvById"]);
    const asked = h.pending("/cv/queryCvById");
    // The reply is built from the stored resume and its owner, so the opened page gets data that
    // matches the tapped row.
    const cv = h.server.store.get("cv", asked.params.id as string)!;
    await asked.reply({ code: "200", data: { cv, user: h.server.store.get("user", cv.userid) } });
    await h.settle();
    const mark = h.pending("/userPosition/org/editUserPosition");
    expect(mark.params).toMatchObject({ cvId: String(cv.id), type: "3" });
    await mark.reply({ code: "200", data: null });
    await h.settle();
    // Both answers are in, and despite the two taps one page was pushed.
    expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["cv_show"]);
    expect(h.navigator.stack[0]!.props!.data).toMatchObject({ type: 2, showUser: expect.objectContaining({ id: 2 }) });
  });

  it("opens nothing and marks nothing when the resume is refused", async () => {
    await h.login(EMPLOYER);
    h.override("/cv/queryCvById", { code: "1002", message: "简历不存在" });
    mount(Apply_List, { org: org() });
    await h.settle();
    const unseen = tab(0).getAllByTestId("applicant").find((r) => within(r).getByTestId("applicant-state").textContent === "未查看")!;
    fireEvent.click(unseen);
    await h.settle();
    // The refusal ends the chain at its first step, so neither the mark nor the page follows.
    expect(sentTo("/userPosition/org/editUserPosition")).toEqual([]);
    expect(h.navigator.stack).toEqual([]);
  });
});
