/*
 * Checks the tab that lists a user's deliveries, the requests and the route that a tap on a row
 * leads to, and the texts a row shows. The page tests share one harness, `h`: `override` sets what
 * the server answers, `sent` logs the requests, and the mocked navigator records the pushed
 * routes. `mountTab` renders the page under the app context and a visibility provider, so that a
 * test can hide and show the tab. Logging in comes before mounting wherever rows are expected, and
 * `h.settle()` lets requests and redraws finish before the checks.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import ApplyItem, { applyState, deliveredText } from "../../www/app/component/ApplyItem";
import { PageVisibility } from "../../www/app/navigator";
import Job from "../../www/app/page/Job";
import Login from "../../www/app/page/Login";
import Main_Apply from "../../www/app/page/Main_Apply";
import { TRANSPORT, installHarness } from "../harness";

const h = installHarness();

/**
 * Ids and names follow from `id`: `delivery(1)` has position 101 and company 1, the values a tap's
 * requests are checked against. `type` is `unknown` so that a row can carry a value of another
 * kind.
 */
function delivery(id: number, type: unknown = 2) {
  return { id, positionId: 100 + id, orgId: id, orgName: `公司${id}`, positionName: `职位${id}`, orgIcon: "", type, createTime: "2019-03-05 10:20:00" };
}

const deliveriesSent = () => h.sent.filter((s) => s.path === "/userPosition/queryUserPositions");

function mountTab(visible = true) {
  const ref = createRef<Main_Apply>();
  const ui = (shown: boolean) => (
    <AppCtx.Provider value={{ ...h.context }}>
      <PageVisibility.Provider value={shown}>
        <Main_Apply ref={ref} navigator={h.navigator} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(ui(visible));
  // Rerendering keeps the mounted page and changes the visibility it is given; a second `render`
  // would mount another page beside it.
  return { ref, show: (shown: boolean) => view.rerender(ui(shown)) };
}

afterEach(() => {
  cleanup();
});

describe("Main_Apply", () => {
  it("logged out it asks nothing and its only row opens the login page", async () => {
    mountTab();
    await h.settle();
    expect(h.sent).toEqual([]);
    fireEvent.click(screen.getByText("暂时没有内容"));
    await h.settle();
    expect(h.navigator.pushPage).toHaveBeenCalledWith({ component: Login, props: { key: "login", data: {} } });
  });

  it("logged in it lists the user's deliveries page by page and refreshes whenever the tab is shown", async () => {
    const user = await h.login();
    const { show } = mountTab(false);
    await h.settle();
    expect(deliveriesSent().map((s) => s.params)).toEqual([{ userId: String(user.id), type: "2", page: "1" }]);
    // the seeker's first page, as the stand-in lists it
    expect(screen.getAllByText("云帆科技有限公司").length).toBeGreaterThan(0);

    show(true);
    await h.settle();
    show(false);
    show(true);
    await h.settle();
    // One request at mount, though hidden, and one for each of the two times the tab is shown.
    // Hiding sends none, and a refresh starts again at page 1.
    expect(deliveriesSent().map((s) => s.params.page)).toEqual(["1", "1", "1"]);
  });

  it("shows each delivery's state in its colour", async () => {
    await h.login();
    // Pages after the first answer empty, so the two rows cannot be listed twice.
    h.override("/userPosition/queryUserPositions", (p) => ({ code: "200", data: p.page === "1" ? [delivery(1, 4), delivery(2, 0)] : [] }));
    mountTab();
    await h.settle();
    expect(screen.getByText("感兴趣").className).toContain("green");
    expect(screen.getByText("已投简历").className).not.toMatch(/green|yellow|grey/);
  });

  it("an error reply keeps the rows it had", async () => {
    await h.login();
    // The override reads `code` at each request, so the reply turns into an error between the
    // first load and the refresh.
    let code = "200";
    h.override("/userPosition/queryUserPositions", () => ({ code, message: "查询失败", data: [delivery(1)] }));
    const { show } = mountTab();
    await h.settle();
    code = "1001";
    show(false);
    show(true);
    await h.settle();
    // Two requests prove that the refresh went out; without this check the row could have stayed
    // just because nothing was asked.
    expect(deliveriesSent()).toHaveLength(2);
    expect(screen.getByText("公司1")).toBeTruthy();
  });
});

describe("opening a delivery", () => {
  async function tapFirstRow() {
    await h.login();
    h.override("/userPosition/queryUserPositions", { code: "200", data: [delivery(1)] });
    mountTab();
    await h.settle();
    // Empties the log in place, so that it then holds the tap's requests without the earlier ones.
    h.sent.length = 0;
    fireEvent.click(screen.getByText("公司1"));
    await h.settle();
    return h.navigator.pushPage;
  }

  it("fetches the position and the company, then the user's deliveries to it, and opens the job with all three", async () => {
    const open = await tapFirstRow();
    expect(h.sent.map((s) => [s.path, s.params])).toEqual([
      ["/position/queryPositionById", { id: "101" }],
      ["/organization/queryOrganizationById", { id: "1" }],
      ["/userPosition/queryUserPositionType", { positionId: "101" }],
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    const route = open.mock.calls[0][0];
    expect(route.component).toBe(Job);
    expect(route.props.key).toBe("job");
    expect(route.props.data.po.id).toBe(101);
    expect(route.props.data.org.id).toBe(1);
    expect(Array.isArray(route.props.data.type)).toBe(true);
  });

  it("opens the job without the deliveries when their query is refused, and nothing when it has no answer", async () => {
    h.override("/userPosition/queryUserPositionType", { code: "1001", message: "查询失败" });
    const open = await tapFirstRow();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].props.data).not.toHaveProperty("type");

    h.override("/userPosition/queryUserPositionType", TRANSPORT);
    // Forgets the job opened in the refused case, which would otherwise fail the last check.
    open.mockClear();
    fireEvent.click(screen.getByText("公司1"));
    await h.settle();
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.click(screen.getByText("公司1"));
    await h.settle();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("ApplyItem", () => {
  // The match is strict: the string "4" reads like an unknown type, while the number 4 is 感兴趣. An
  // empty colour stands for no class at all.
  it.each([
    [1, "已收藏", ""],
    [2, "简历已送达", "yellow"],
    [3, "已被查看", "grey"],
    [4, "感兴趣", "green"],
    [5, "邀请面试", "green"],
    [0, "已投简历", ""],
    ["4", "已投简历", ""],
    [undefined, "已投简历", ""],
  ])("type %j reads %s", (type, text, colour) => {
    const state = applyState(type);
    expect(state.text).toBe(text);
    expect(state.className).toBe(colour ? `apply-item__state--${colour}` : "");
  });

  // The time of day is cut off, and a missing time leaves the bare suffix.
  it.each([
    ["2019-03-05 10:20:00", "2019-03-05投递"],
    ["2019-03-05", "2019-03-05投递"],
    [null, "投递"],
    [undefined, "投递"],
  ])("createTime %j shows %s", (createTime, text) => {
    expect(deliveredText(createTime)).toBe(text);
  });

  it("hands the row to onClick on a tap", () => {
    const onClick = vi.fn();
    const apply = delivery(7, 5);
    render(<ApplyItem apply={apply} onClick={onClick} />);
    fireEvent.click(screen.getByText("职位7"));
    expect(onClick).toHaveBeenCalledWith(apply);
  });
});
