/*
 * Renders the resume pages, the deliveries page and the pickers against one shared harness, which
 * holds the server's records, the navigator, the current context and logs of requests, alerts and
 * bottom bars. A typical test logs in, mounts a page, lets pending work settle, acts on it and
 * then checks those logs or the screen. Changes to the user or to visibility reach a page only
 * when it is drawn again through the handle that `mount` returns. Tests that depend on the bar's
 * delay switch to fake timers after the page has opened.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import type { BottomButtonOptions } from "../../www/app/global";
import { PageVisibility } from "../../www/app/navigator";
import CV_List from "../../www/app/page/CV_List";
import CV_Show, { LAZY_TEXT, RESHOW_MS, employerButtons, showsEmployerBar } from "../../www/app/page/CV_Show";
import Main_Apply from "../../www/app/page/Main_Apply";
import { ListPicker, TreePicker } from "../../www/app/component/OptionPicker";
import type { CV_ShowData, Cv } from "../../www/app/utils/cv";
import type { AppContext, Route, User } from "../../www/app/types";
import { EMPLOYER, installHarness } from "../harness";

const h = installHarness();

afterEach(() => {
  cleanup();
  // Some tests replace `setTimeout`. Without this the next test would start on a clock that moves
  // only by hand.
  vi.useRealTimers();
});

/** Draws a page in the context, shown or hidden; `context` replaces what the page reads. */
function mount(ui: (shown: boolean) => React.ReactElement, context: () => AppContext = () => h.context) {
  // The context is read again at each draw and copied into a new object. React compares provider
  // values by identity, so the copy makes consumers redraw even if the harness changed its context
  // in place.
  const wrap = (shown: boolean) => (
    <AppCtx.Provider value={{ ...context() }}>
      <PageVisibility.Provider value={shown}>{ui(shown)}</PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(wrap(true));
  // Both calls redraw the same tree instead of mounting a new one, so the page keeps its state.
  // `show` flips the visibility, while `rerender` keeps the page visible and just passes on the
  // current context.
  return { show: (shown: boolean) => view.rerender(wrap(shown)), rerender: () => view.rerender(wrap(true)) };
}

const sentTo = (path: string) => h.sent.filter((s) => s.path === path).map((s) => s.params);
const lastBar = () => h.bottomBar.at(-1);
/**
 * Gives null when the bar is hidden or was never set. Buttons with an empty text are left out, so
 * an index in this result need not match the index in the bar's own `buttons`.
 */
const barTexts = () => {
  const bar = lastBar();
  return bar === "hide" || !bar ? null : (bar as BottomButtonOptions).buttons!.filter((b) => b.text).map((b) => b.text + (b.disabled ? "(disabled)" : ""));
};

describe("the employer's bar", () => {
  const seeker: User = { id: 1, utype: 1 };
  const employer: User = { id: 2, utype: 2 };

  // The viewer must be an employer, with `utype` given as 2 or "2", and must not be the resume's
  // owner: the viewer with id 1 is refused although its `utype` is 2. Type 1 gets no bar, while an
  // undefined type passes this check.
  it.each<[User | null, unknown, boolean]>([
    [employer, 2, true],
    [employer, 1, false],
    [employer, undefined, true],
    [{ id: 2, utype: "2" }, 3, true],
    [{ id: 3, utype: 1 }, 2, false],
    [{ id: 1, utype: 2 }, 2, false],
    [null, 2, false],
  ])("a viewer %j with type %j gets a bar: %j", (showUser, type, shown) => {
    expect(showsEmployerBar({ showUser, user: seeker, type: type as number })).toBe(shown);
  });

  // Types 2 and 3 can still be raised to interested or invited, 4 only to invited, and 5 shows the
  // invitation as done and disabled. An unknown or missing type leaves both texts empty.
  it.each<[unknown, string, string, boolean]>([
    [2, "有意向", "邀请面试", false],
    [3, "有意向", "邀请面试", false],
    [4, "", "邀请面试", false],
    [5, "", "已邀请", true],
    [undefined, "", "", false],
    [9, "", "", false],
  ])("type %j draws %j and %j", (type, interest, invite, inviteDisabled) => {
    expect(employerButtons(type)).toEqual({ interest, invite, inviteDisabled });
  });
});

describe("CV_Show", () => {
  async function detailOf(id: number) {
    return h.server.store.get("cv", id)!;
  }

  // Opens resume 1 of user 1 as the employer, for position 104. Each call without a callback gets
  // its own new mock, so call counts do not carry over between tests.
  async function openAsEmployer(type: number | undefined, callback = vi.fn()) {
    const employer = await h.login(EMPLOYER);
    const cv = (await detailOf(1)) as Cv;
    const data: CV_ShowData = { cv, user: h.server.store.get("user", 1) as User, showUser: employer, positionId: 104, type, callback };
    const ref = createRef<CV_Show>();
    // `String(shown)` is a non-empty string even for false, so the key is "view" both times and
    // the page instance survives being hidden and shown.
    const page = mount((shown) => <CV_Show ref={ref} navigator={h.navigator} data={data} key={String(shown) && "view"} />);
    await h.settle();
    return { page, ref, callback };
  }

  it("lets its owner edit with the data it was opened with, and shows no bar", async () => {
    const user = await h.login();
    // Combines an empty position, a content of spaces only, an entry of type 2 with only a start
    // date and an entry of type 3 without dates. The last one must not appear on the page.
    const cv = { ...(await detailOf(1)), position: "", content: "  ", experience: [{ type: 2, name: "甲", startDate: "2015-09-01 00:00:00" }, { type: 3, name: "项目X" }] } as Cv;
    // The owner's id is a string here while the viewer's is a number. The edit button still has to
    // appear, so the two must be matched across types.
    const data: CV_ShowData = { cv, user: { ...user, id: String(user.id) }, showUser: user };
    // The server answers successfully but without a resume. The page then has to keep the data it
    // was opened with, which is what the edit page receives below.
    h.override("/cv/queryCvById", { code: "200", data: null });
    mount(() => <CV_Show navigator={h.navigator} data={data} />);
    await h.settle();
    expect(lastBar()).toBe("hide");
    expect(screen.getByTestId("cv-view-positions").textContent).toBe("从事职业：");
    expect(screen.getByTestId("cv-view-work").textContent).toContain("在职时间：2015-09");
    expect(screen.queryByText("项目X")).toBeNull();
    expect(screen.getAllByText(LAZY_TEXT)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    await h.settle();
    expect((h.navigator.stack[0] as Route).props).toMatchObject({ key: "cv_Update", data: { cv: { id: 1 } } });
  });

  it("raises a delivery to interested and then invited; the bar follows 300 ms later and the opener reloads", async () => {
    const { callback } = await openAsEmployer(2);
    expect(barTexts()).toEqual(["有意向", "邀请面试"]);
    // Kept on purpose: its buttons are tapped again after the state has moved on, as a user could
    // do while the old bar is still visible.
    const firstBar = lastBar() as BottomButtonOptions;
    // Only these two functions are faked, and only now, after the page has opened. The 300 ms
    // delay can then be stepped by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => firstBar.buttons![0]!.onClick!("有意向"));
    expect(sentTo("/userPosition/org/editUserPosition")).toEqual([{ cvId: "1", positionId: "104", type: "4" }]);
    expect(h.alerts.map((a) => a.text)).toEqual(["关注成功"]);
    expect(callback).toHaveBeenCalledTimes(1);
    // The request has succeeded and the opener has been told, but the bar is not redrawn until the
    // delay has passed.
    expect(barTexts()).toEqual(["有意向", "邀请面试"]);
    await act(async () => vi.advanceTimersByTime(RESHOW_MS));
    expect(barTexts()).toEqual(["邀请面试"]);
    // the first bar's button reads the type at the tap: it sends nothing now
    await act(async () => firstBar.buttons![0]!.onClick!("有意向"));
    expect(sentTo("/userPosition/org/editUserPosition")).toHaveLength(1);

    // The invite button is still at index 1: the interest button remains in the array with an
    // empty text and is merely not listed by `barTexts`.
    await act(async () => (lastBar() as BottomButtonOptions).buttons![1]!.onClick!("邀请面试"));
    await act(async () => vi.advanceTimersByTime(RESHOW_MS));
    expect(barTexts()).toEqual(["已邀请(disabled)"]);
    expect(h.server.store.find("userPosition", (d) => d.cvId === 1 && d.positionId === 104)!.type).toBe(5);
    // Calling the handler directly bypasses the disabled look of the button. The count stays at
    // two, so the handler itself also declines once the type is 5.
    await act(async () => (lastBar() as BottomButtonOptions).buttons![1]!.onClick!("已邀请"));
    expect(sentTo("/userPosition/org/editUserPosition")).toHaveLength(2);
  });

  it("a refused state change shows no success, keeps the bar and does not call the opener", async () => {
    const { callback } = await openAsEmployer(3);
    h.override("/userPosition/org/editUserPosition", { code: "1003", message: "无权操作该职位", success: false });
    // Counted after the page has drawn its bar. An equal count at the end shows that the refusal
    // caused no redraw, not even with the same buttons.
    const bars = h.bottomBar.length;
    await act(async () => (lastBar() as BottomButtonOptions).buttons![1]!.onClick!("邀请面试"));
    await h.settle();
    // The server's own message is the only alert, so no success text came before or after it.
    expect(h.alerts.map((a) => a.text)).toEqual(["无权操作该职位"]);
    expect(callback).not.toHaveBeenCalled();
    expect(h.bottomBar).toHaveLength(bars);
  });

  it("a page left before the 300 ms draws no bar over the next one", async () => {
    const { page } = await openAsEmployer(2);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => (lastBar() as BottomButtonOptions).buttons![0]!.onClick!("有意向"));
    page.show(false);
    // Taken after hiding the page, because hiding adds its own entry. Anything added beyond this
    // count would come from the delayed redraw.
    const bars = h.bottomBar.length;
    // Twice the delay, so a timer that was still pending would certainly have fired by now.
    await act(async () => vi.advanceTimersByTime(RESHOW_MS * 2));
    expect(h.bottomBar).toHaveLength(bars);
    expect(lastBar()).toBe("hide");
  });

  it("shows the resume as the server holds it now each time it is shown", async () => {
    const { page } = await openAsEmployer(undefined);
    // without a delivery there is nothing to raise: no bar, rather than an empty one
    expect(lastBar()).toBe("hide");
    // Changes the record behind the page's back. The new value can reach the screen only if
    // showing the page again makes it ask the server.
    h.server.store.update("cv", 1, { yearOfWork: "10年以上" });
    page.show(false);
    page.show(true);
    await h.settle();
    expect(screen.getByText("10年以上")).toBeTruthy();
  });
});

describe("CV_List", () => {
  function mountList(context?: () => AppContext) {
    // The page opens with an empty list, so the rows seen in these tests come from its own query.
    return mount(() => <CV_List navigator={h.navigator} data={{ cvs: [] }} />, context);
  }

  it("lists the user's resumes again when shown, each titled and with its salary text", async () => {
    await h.login();
    // With no name stored, the row falls back to the first of the two titles, and the missing
    // salary bounds read 未设置月薪.
    h.server.store.insert("cv", { userid: 1, name: "", position: '["销售代表","销售助理"]', minSalary: null, maxSalary: null });
    mountList();
    await h.settle();
    const rows = screen.getAllByTestId("cv-row").map((r) => r.textContent);
    // `textContent` joins a row's parts without separators: title, salary, years of work, place
    // and state. The third resume has neither years nor place, so its salary is followed directly
    // by the state.
    expect(rows).toEqual(["前端开发工程师/Java开发工程师8k~10k3-5年浙江省杭州市西湖区正常", "产品经理10k~15k1-2年浙江省杭州市滨江区正常", "销售代表未设置月薪正常"]);
  });

  it("deletes after asking, reloads and says so; deleting the last leaves the empty text", async () => {
    await h.login();
    // Leaves a single resume. `getByText` below throws when several delete buttons match, and
    // removing the last row is also what brings up the empty text.
    for (const id of [2]) h.server.store.remove("cv", id);
    mountList();
    await h.settle();
    fireEvent.click(within(document.body).getByText("删除"));
    expect(h.alerts.at(-1)!.text).toBe("删除后将无法恢复，确定要删除吗");
    // The tap only raised the question. The deletion is sent when the alert's `yes` handler runs.
    await act(async () => h.alerts.at(-1)!.yes!());
    await h.settle();
    expect(sentTo("/cv/deleteCv")).toEqual([{ id: "1" }]);
    expect(h.alerts.at(-1)!.text).toBe("删除成功");
    expect(screen.getByText("还没有完善简历哦")).toBeTruthy();
  });

  it("a refused deletion neither reloads nor says it succeeded", async () => {
    await h.login();
    mountList();
    await h.settle();
    h.override("/cv/deleteCv", { code: "1002", message: "简历不存在", success: false });
    // Counted before the refused deletion, so a reload triggered by it would raise the number.
    const reloads = sentTo("/cv/queryCvs").length;
    fireEvent.click(screen.getAllByText("删除")[0]!);
    await act(async () => h.alerts.at(-1)!.yes!());
    await h.settle();
    expect(h.alerts.map((a) => a.text)).toEqual(["删除后将无法恢复，确定要删除吗", "简历不存在"]);
    expect(sentTo("/cv/queryCvs")).toHaveLength(reloads);
  });

  it("starts a new resume with a fresh blank one", async () => {
    const user = await h.login();
    mountList();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await h.settle();
    const opened = h.navigator.stack.at(-1) as Route;
    // A null id and an empty `experience` show that the edit page gets a blank resume instead of
    // one from the list.
    expect(opened.props).toMatchObject({ key: "cv_Update", data: { cv: { id: null, experience: [] }, user } });
  });

  it("asks for the user's name before a first resume", async () => {
    const user = await h.login();
    // Has to happen before mounting, since the page receives the context as it stands when it is
    // drawn.
    h.context.setContextState({ user: { ...user, username: "" } });
    mountList();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect(h.alerts.at(-1)!.text).toBe("请先完善个人信息");
    await act(async () => h.alerts.at(-1)!.yes!());
    expect((h.navigator.stack.at(-1) as Route).props).toMatchObject({ key: "userInfo", data: { obj: null } });
  });

  it("clears another account's resumes and asks for the new user's", async () => {
    await h.login();
    const page = mountList();
    await h.settle();
    expect(screen.getAllByTestId("cv-row")).toHaveLength(2);
    await h.login(EMPLOYER);
    // Logging in changes the harness, but the mounted page learns of the new user only from this
    // redraw.
    page.rerender();
    await h.settle();
    expect(screen.getByText("还没有完善简历哦")).toBeTruthy();
    // One query for each user: the redraw with the new account asks exactly once more.
    expect(sentTo("/cv/queryCvs").length).toBe(2);
  });
});

describe("Main_Apply", () => {
  it("clears another account's deliveries and asks for the new user's", async () => {
    await h.login();
    const page = mount((shown) => <Main_Apply navigator={h.navigator} key={String(shown) && "tab"} />);
    await h.settle();
    expect(screen.getAllByText("云帆科技有限公司").length).toBeGreaterThan(0);
    await h.login(EMPLOYER);
    page.rerender();
    await h.settle();
    expect(screen.queryAllByText("云帆科技有限公司")).toHaveLength(0);
    expect(screen.getByText("暂时没有内容")).toBeTruthy();
    // The new user's deliveries start again at page 1, whatever had been loaded for the previous
    // account.
    expect(sentTo("/userPosition/queryUserPositions").at(-1)).toMatchObject({ userId: "2", page: "1" });
  });

  it("hidden, it only clears them and asks when it is shown, so no busy layer covers the tab in front", async () => {
    await h.login();
    const page = mount((shown) => <Main_Apply navigator={h.navigator} key={String(shown) && "tab"} />);
    await h.settle();
    page.show(false);
    const asked = sentTo("/userPosition/queryUserPositions").length;
    await h.login(EMPLOYER);
    // The page is already hidden. This second call redraws it so that it sees the new user while
    // out of view.
    page.show(false);
    await h.settle();
    expect(screen.queryAllByText("云帆科技有限公司")).toHaveLength(0);
    // Clearing the old rows needs no request. The query waits until the page is shown, which the
    // next step does.
    expect(sentTo("/userPosition/queryUserPositions")).toHaveLength(asked);
    page.show(true);
    await h.settle();
    expect(sentTo("/userPosition/queryUserPositions").at(-1)).toMatchObject({ userId: "2" });
  });
});

/** Opens the picker of the field with the test id "pick" and confirms what it shows. */
async function confirmPicker(field: ReactElement): Promise<void> {
  render(field);
  fireEvent.click(screen.getByTestId("pick"));
  await h.settle();
  // Confirms without scrolling, so the choice is whatever the columns show on opening, normally
  // their first rows.
  fireEvent.click(screen.getByText("确定"));
  await h.settle();
  // Unmounts the field so that a second call in the same test finds one "pick" element and one
  // confirm button.
  cleanup();
}

describe("the cascading picker", () => {
  it("ignores a confirmation without its last column, and hands over a whole one", async () => {
    const onConfirm = vi.fn();
    const sales = { label: "销售", value: "销售", children: [{ label: "销售代表", value: "销售代表" }] };
    // `first` decides what gets confirmed, as the picker opens on the first row. A row without
    // children leaves the second of the two columns empty.
    const pick = (first: { label: string; value: string }) =>
      confirmPicker(<TreePicker title="从事职业" cascade={() => [first, sales]} depth={2} onConfirm={onConfirm} data-testid="pick" />);
    await pick({ label: "空", value: "空" });
    // Checked between the two picks because they share the mock; after the second pick it has been
    // called.
    expect(onConfirm).not.toHaveBeenCalled();
    await pick(sales);
    expect(onConfirm).toHaveBeenCalledWith(["销售", "销售代表"]);
  });
});

describe("the picker of independent columns", () => {
  it("ignores a confirmation with a column unpicked, and hands over a whole one", async () => {
    const onConfirm = vi.fn();
    const year = [{ label: "2020年", value: "2020" }];
    // The columns do not depend on each other, so the year is picked in both runs and only the
    // months differ. With an empty month column the half choice must be dropped rather than passed
    // on.
    const pick = (months: { label: string; value: string }[]) =>
      confirmPicker(<ListPicker title="学习开始时间" columns={() => [year, months]} onConfirm={onConfirm} data-testid="pick" />);
    // a month column with nothing to pick leaves the month unpicked
    await pick([]);
    expect(onConfirm).not.toHaveBeenCalled();
    await pick([{ label: "3月", value: "03" }]);
    expect(onConfirm).toHaveBeenCalledWith(["2020", "03"]);
  });
});
