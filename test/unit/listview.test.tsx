/*
 * Drives MYListView through a page whose requests are answered by hand, then checks which page
 * numbers were asked, in order, and which rows are drawn. mount joins the list to a fake client
 * that stores each request, so a test can answer it late, twice or not at all. The scrolling box
 * gets its sizes from stubbed getters that add up the rows and spacers currently drawn, and the
 * scroll and touch helpers send it events. The getters are installed before each test, ahead of
 * mounting, because the list's decisions about the end depend on them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx, startContext } from "../../www/app/AppContext";
import MYListView, { REVEAL_ROWS_PER_FRAME, type ListAnswer, type MYListViewProps } from "../../www/app/component/MYListView";
import { APP } from "../../www/app/global";
import { bindLoginOpener } from "../../www/app/session";
import { installFakePlatform } from "../fakePlatform";
import { nextFrame } from "../harness";

/**
 * The id is what the test's renderRow draws. The text matters only where a row carries the
 * placeholder's words.
 */
interface Row {
  id: number;
  text?: string;
}

/** One request of the list to the page: answer it, or let its promise settle without an answer. */
interface Ask {
  page: number;
  /**
   * False reports a failed request. The same request may be answered more than once, as a cached
   * answer followed by the server's.
   */
  answer(rows: Row[] | false): void;
  settle(): Promise<void>;
}

/**
 * Ids run upward from the given start, so rows(20, 21) gives 21 to 40, the second page. Every call
 * builds new objects, even for ids used before.
 */
function rows(count: number, from = 1): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** A client that returns each request's promise and answers only when told. */
function fakeClient() {
  const asks: Ask[] = [];
  const ask = (page: number, callbak: ListAnswer<Row>) => {
    // A promise runs its executor at once, so resolve is set before ask goes on; the exclamation
    // mark tells the compiler so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    asks.push({
      page,
      // Running the callback inside act applies the list's state changes before the next check.
      // Answering does not resolve the promise, which stays pending until settle is called.
      answer: (r) => act(() => callbak(r)),
      settle: async () => {
        // Waiting for the promise inside act lets the list's own reaction to the end of the
        // request run before the test continues.
        await act(async () => {
          resolve();
          await promise;
        });
      },
    });
    return promise;
  };
  return {
    asks,
    pages: () => asks.map((a) => a.page),
    // Looked up at the time of the call, so a test that needs an older request after a newer one
    // began must keep it in a variable.
    last: () => asks[asks.length - 1],
    onRefresh: (cb: ListAnswer<Row>) => ask(1, cb),
    onEndRefresh: (page: number, cb: ListAnswer<Row>) => ask(page, cb),
  };
}

// the list's scrolling box as a phone lays it out: 600 px high, each row as tall as the list's estimate
const geometry = { clientHeight: 600 };
const ROW_PX = 60;

/**
 * Adds 60 px for each drawn row and the inline height of each spacer; a child without a height
 * counts as 0. Twenty rows give 1200 px. Three give 180, which is raised to 600 because a
 * scrollHeight is not smaller than the box.
 */
function contentHeight(box: Element): number {
  const rowsBox = box.querySelector(".mylistview__rows");
  let height = 0;
  for (const child of Array.from(rowsBox?.children ?? []) as HTMLElement[]) {
    height += child.dataset.rowIndex !== undefined ? ROW_PX : parseFloat(child.style.height) || 0;
  }
  return Math.max(height, geometry.clientHeight);
}

function scroller(): HTMLElement {
  return screen.getByTestId("mylistview-scroll");
}

/**
 * The scroll event is fired by hand, so the list has handled the new position when this returns.
 */
function scrollTo(top: number) {
  const el = scroller();
  el.scrollTop = top;
  fireEvent.scroll(el);
}

/**
 * With twenty rows this goes to 1200 - 600 = 600. With content shorter than the box it goes to 0,
 * and the event alone tells the list that the end is in sight.
 */
function scrollToEnd() {
  scrollTo(scroller().scrollHeight - geometry.clientHeight);
}

/**
 * Gives an empty array when nothing is drawn. The placeholder does not pass through the test's
 * renderRow, so it is not counted.
 */
function drawnIds(): number[] {
  return screen.queryAllByTestId("row").map((el) => Number(el.textContent));
}

function mount(props: Partial<MYListViewProps<Row>> = {}, isLogin = true) {
  const client = fakeClient();
  const ref = createRef<MYListView<Row>>();
  const renderRow = vi.fn((row: Row) => <div data-testid="row">{row.id}</div>);
  // Used for the first render and for rerenders, so the tree keeps its shape and the same list
  // instance is updated. The props come after the client's handlers, which lets a test replace one
  // of them.
  const ui = (p: Partial<MYListViewProps<Row>>, login: boolean) => (
    <AppCtx.Provider value={{ ...startContext(() => {}), isLogin: login }}>
      <MYListView<Row> ref={ref} onRefresh={client.onRefresh} onEndRefresh={client.onEndRefresh} renderRow={renderRow} {...p} />
    </AppCtx.Provider>
  );
  const view = render(ui(props, isLogin));
  return { client, ref, renderRow, rerender: (p: Partial<MYListViewProps<Row>>, login = isLogin) => view.rerender(ui({ ...props, ...p }, login)) };
}

afterEach(cleanup);

beforeEach(() => {
  installFakePlatform();
  geometry.clientHeight = 600;
  const isScroller = (el: Element) => el.classList?.contains("mylistview__scroll");
  // A plain function is needed here, since an arrow function would not receive the element being
  // read as this. Elements other than the scrolling box report 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? geometry.clientHeight : 0;
  });
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
    return isScroller(this) ? contentHeight(this) : 0;
  });
});

describe("paging", () => {
  it("asks page 1 on mount, the next page at each end of list, and stops after a short page until the next refresh", async () => {
    const { client, ref } = mount();
    expect(client.pages()).toEqual([1]);
    client.last().answer(rows(20));
    expect(drawnIds().slice(0, 3)).toEqual([1, 2, 3]);

    scrollToEnd();
    expect(client.pages()).toEqual([1, 2]);
    client.last().answer(rows(20, 21));
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 3]);
    // Five rows are fewer than the page size of 20, which marks the last page, so neither of the
    // two scrolls below asks for page 4.
    client.last().answer(rows(5, 41));
    scrollToEnd();
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 3]);

    // a refresh with a full page lets the end of list ask page 2 again
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 2, 3, 1]);
    client.last().answer(rows(20, 101));
    // The refresh replaced the rows instead of adding to them, and the page counter started over:
    // the next request is page 2, not page 4.
    expect(drawnIds()[0]).toBe(101);
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it.each([
    [19, [1]],
    [20, [1, 2]],
  ])("a first page of %i rows with rowNum 20 asks %j", (count, pages) => {
    const { client } = mount();
    client.last().answer(rows(count));
    scrollToEnd();
    expect(client.pages()).toEqual(pages);
  });

  it("asks the next page at the next frame while a full first page leaves the end in sight, measuring nothing while it draws", async () => {
    // Three rows fill the page size but take only 180 of the 600 px, so a user could not scroll to
    // ask for more; the list has to ask by itself.
    const { client } = mount({ rowNum: 3 });
    // The spies still call the real code and only count. Both reads can force the browser to
    // compute layout, which must not happen while the answer is being drawn.
    const reads = [vi.spyOn(HTMLElement.prototype, "offsetTop", "get"), vi.spyOn(Element.prototype, "getBoundingClientRect")];
    client.last().answer(rows(3));
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(client.pages()).toEqual([1]);
    await nextFrame();
    expect(client.pages()).toEqual([1, 2]);
    // One row is fewer than rowNum 3, so paging ends although four rows still leave the end in
    // sight.
    client.last().answer(rows(1, 4));
    await nextFrame();
    expect(client.pages()).toEqual([1, 2]);
  });

  it("takes rowNum as the page size", () => {
    const { client } = mount({ rowNum: 5 });
    client.last().answer(rows(5));
    scrollToEnd();
    client.last().answer(rows(4, 6));
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2]);
  });

  it("ignores a refresh while a next page loads, and an end of list while refreshing", () => {
    const { client, ref } = mount();
    scrollToEnd();
    expect(client.pages()).toEqual([1]);
    client.last().answer(rows(20));
    scrollToEnd();
    // void discards what onRefresh returns. If act received a promise it would become asynchronous
    // and would have to be awaited.
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 2]);
    client.last().answer(rows(20, 21));
    // Page 2 has been answered, so this refresh is accepted. The scroll and the second refresh
    // after it find the list busy and add nothing.
    act(() => void ref.current!.onRefresh());
    scrollToEnd();
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 2, 1]);
  });
});

describe("failed, empty and unanswered requests", () => {
  // For a next page, an empty answer counts as a failure and not as a short last page, so the same
  // page can be asked again.
  it.each([
    ["answered false", (a: Ask) => a.answer(false)],
    ["answered with no rows", (a: Ask) => a.answer([])],
    ["ended without an answer", (a: Ask) => a.settle()],
  ])("a next page %s keeps the rows and asks the same page again on the next scroll, not before", async (_name, end) => {
    const { client, rerender } = mount();
    client.last().answer(rows(20));
    scrollToEnd();
    await end(client.last());
    expect(drawnIds()).toHaveLength(20);
    // redrawing by itself asks nothing: only scrolling does
    rerender({ rowNum: 20 });
    expect(client.pages()).toEqual([1, 2]);
    // Stops 10 px above the end: a position different from the last one, yet near enough to the
    // end to ask.
    scrollTo(scroller().scrollHeight - geometry.clientHeight - 10);
    expect(client.pages()).toEqual([1, 2, 2]);
    client.last().answer(rows(20, 21));
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ["answered false", (a: Ask) => a.answer(false)],
    ["ended without an answer", (a: Ask) => a.settle()],
  ])("a refresh %s keeps rows and paging, leaves the refreshing state and lets the next refresh ask", async (_name, end) => {
    const { client, ref } = mount();
    client.last().answer(rows(20));
    act(() => void ref.current!.onRefresh());
    expect(document.querySelector(".mylistview__refreshing")).not.toBeNull();
    await end(client.last());
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    expect(drawnIds()[0]).toBe(1);
    scrollToEnd();
    // The failed refresh did not touch the page counter, so the end of the list asks for page 2 as
    // if no refresh had been tried.
    expect(client.last().page).toBe(2);
    client.last().answer(rows(20, 21));
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 1, 2, 1]);
  });

  it("stays busy while a request hangs, and moves on once it ends unanswered", async () => {
    const { client, ref } = mount();
    act(() => void ref.current!.onRefresh());
    scrollToEnd();
    expect(client.pages()).toEqual([1]);
    await client.last().settle();
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 1]);
  });

  it("drops an answer that comes after its request ended unanswered and a newer refresh began", async () => {
    const { client, ref } = mount();
    // Kept because last() will return the newer refresh. Ids from 900 would show at once if the
    // late answer were accepted.
    const first = client.last();
    await first.settle();
    act(() => void ref.current!.onRefresh());
    first.answer(rows(3, 900));
    expect(drawnIds()).toEqual([]);
    client.last().answer(rows(2));
    expect(drawnIds()).toEqual([1, 2]);
  });

  it("takes a request that throws as failed", () => {
    // This handler replaces the client's, so the pages are read from the mock's calls. The throw
    // frees the list at once, and the next scroll asks for page 2 again.
    const onEndRefresh = vi.fn((_page: number, _callbak: ListAnswer<Row>) => {
      throw new Error("broken page");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = mount({ onEndRefresh });
    client.last().answer(rows(20));
    scrollToEnd();
    scrollTo(scroller().scrollHeight - geometry.clientHeight - 10);
    expect(onEndRefresh.mock.calls.map((c) => c[0])).toEqual([2, 2]);
    expect(drawnIds()).toHaveLength(20);
  });
});

describe("answers that cross", () => {
  it("a second answer to page 1 replaces the rows and the paging, and drops the page asked in between", () => {
    const { client } = mount();
    const refresh = client.last();
    refresh.answer(rows(20)); // from the cache
    scrollToEnd();
    const page2 = client.last();
    expect(page2.page).toBe(2);
    // The second answer makes a new first page. Page 2 was asked for the earlier rows, so its
    // answer must not be added to these seven.
    refresh.answer(rows(7, 501)); // from the server
    expect(drawnIds()).toEqual(rows(7, 501).map((r) => r.id));
    page2.answer(rows(20, 21));
    expect(drawnIds()).toHaveLength(7);
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2]); // 7 rows ended the paging
  });

  it("a second full answer to page 1 lets the end of list ask page 2 afresh", () => {
    const { client } = mount();
    const refresh = client.last();
    refresh.answer(rows(20));
    scrollToEnd();
    client.last().answer(rows(20, 21));
    // Forty rows become the twenty of the new answer, and the counter goes back with them: page 2
    // comes next, not page 3.
    refresh.answer(rows(20, 301));
    expect(drawnIds()).toHaveLength(20);
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 2]);
  });

  it("setData while a page loads drops that page; the next end of list asks page 2", () => {
    const { client, ref } = mount();
    client.last().answer(rows(20));
    scrollToEnd();
    // The first scroll already asked for page 2, so this one finds the list busy and sends
    // nothing.
    scrollToEnd();
    const late = client.last();
    expect(late.page).toBe(2);
    act(() => ref.current!.setData(rows(20, 701)));
    late.answer(rows(20, 21));
    expect(drawnIds()).toEqual(rows(20, 701).map((r) => r.id));
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2, 2]);
  });

  it("setData during a refresh drops the refresh's answer and frees the list for the next one", () => {
    const { client, ref } = mount();
    const refresh = client.last();
    act(() => ref.current!.setData(rows(20, 801)));
    refresh.answer(rows(20));
    expect(drawnIds()[0]).toBe(801);
    // The mount's request was answered after setData and its promise is still pending, yet the
    // list accepts a refresh because setData ended its wait.
    act(() => void ref.current!.onRefresh());
    expect(client.pages()).toEqual([1, 1]);
  });
});

/**
 * Sends a touch event to the scrolling box. Without y the list of touches is empty, as when the
 * last finger is lifted.
 */
function touch(type: string, y?: number) {
  const el = scroller();
  const touches = y === undefined ? [] : [{ clientX: 100, clientY: y, identifier: 0, target: el }];
  act(() => void el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as any })));
}

/**
 * Moves in steps of 20 px, so pullDown(80) passes 100, 120, 140, 160 and 180 before the finger is
 * lifted.
 */
function pullDown(by: number) {
  touch("touchstart", 100);
  for (let y = 100; y <= 100 + by; y += 20) touch("touchmove", y);
  touch("touchend");
}

describe("pull to refresh", () => {
  it("a pull past the threshold asks page 1 and shows the kit's stages; a short pull asks nothing", async () => {
    const { client } = mount();
    client.last().answer(rows(20));
    pullDown(80);
    expect(client.pages()).toEqual([1]);
    touch("touchstart", 100);
    touch("touchmove", 300);
    expect(screen.getByText("释放立即刷新")).toBeTruthy();
    touch("touchend");
    expect(client.pages()).toEqual([1, 1]);
    expect(screen.getByText("加载中")).toBeTruthy();
    // the pull head shows this refresh, not the list's own spinner
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    client.last().answer(rows(20, 201));
    // Lets pending promise callbacks run before the success stage is looked for. The page's own
    // promise is still pending, so it is the answer that ends the refresh.
    await act(async () => {});
    expect(screen.getByText("刷新成功")).toBeTruthy();
    expect(drawnIds()[0]).toBe(201);
  });

  it("is no pull while the box is scrolled, nor while a next page loads", () => {
    const { client } = mount();
    client.last().answer(rows(20));
    scrollTo(300);
    pullDown(300);
    expect(client.pages()).toEqual([1]);
    scrollToEnd();
    expect(client.pages()).toEqual([1, 2]);
    // Set without a scroll event, so the box is at its top again and the page still loading is
    // what rules out the pull.
    scroller().scrollTop = 0;
    pullDown(300);
    expect(client.pages()).toEqual([1, 2]);
  });

  it("a swipe that ends at the bottom asks a failed page again without any scrolling", () => {
    const { client } = mount();
    client.last().answer(rows(20));
    scrollToEnd();
    client.last().answer(false);
    // The finger moves up while the box is already at the bottom, so no scroll event follows; the
    // retry has to come from the touch itself.
    touch("touchstart", 500);
    touch("touchmove", 300);
    touch("touchend");
    expect(client.pages()).toEqual([1, 2, 2]);
  });
});

describe("placeholder row", () => {
  it("a refresh without rows shows it; logged in a tap does nothing", () => {
    const navigator = { pushPage: vi.fn() };
    APP.navigator = navigator as any;
    const { client } = mount();
    client.last().answer([]);
    fireEvent.click(screen.getByText("暂时没有内容"));
    expect(navigator.pushPage).not.toHaveBeenCalled();
    scrollToEnd();
    // An empty refresh ends the paging too, so reaching the end does not ask for page 2.
    expect(client.pages()).toEqual([1]);
  });

  it("logged out, a tap opens the login page", () => {
    const opened = vi.fn();
    bindLoginOpener(opened);
    const { client } = mount({}, false);
    client.last().answer([]);
    fireEvent.click(screen.getByText("暂时没有内容"));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("a row of the page whose text is the placeholder's is drawn as the placeholder", () => {
    const { client } = mount();
    client.last().answer([{ id: 1 }, { id: 2, text: "暂时没有内容" }]);
    expect(drawnIds()).toEqual([1]);
    expect(screen.getByText("暂时没有内容")).toBeTruthy();
  });

  it("while show is false it stands alone; rows loaded meanwhile show once show is true", () => {
    const { client, rerender } = mount({ show: false });
    // The list loads even while show is false and keeps the rows, so turning show on draws them
    // without another answer.
    client.last().answer(rows(3));
    expect(drawnIds()).toEqual([]);
    expect(screen.getByText("暂时没有内容")).toBeTruthy();
    rerender({ show: true });
    expect(drawnIds()).toEqual([1, 2, 3]);
    expect(screen.queryByText("暂时没有内容")).toBeNull();
  });
});

describe("drawing", () => {
  it("draws the fixed block, the header and a separator between two rows", () => {
    const { client } = mount({
      fixedheader: () => <div data-testid="fixed">tabs</div>,
      renderHeader: () => <div data-testid="header">head</div>,
      renderSeparator: () => <hr data-testid="sep" />,
    });
    client.last().answer(rows(3));
    // The fixed block lies outside the scrolling box and stays in place, while the header lies
    // inside it and scrolls away with the rows.
    expect(screen.getByTestId("fixed").closest(".mylistview__scroll")).toBeNull();
    expect(screen.getByTestId("header").closest(".mylistview__scroll")).not.toBeNull();
    expect(screen.getAllByTestId("sep")).toHaveLength(2);
  });

  it("a long list draws only the rows near the visible part", () => {
    const { ref } = mount();
    act(() => ref.current!.setData(rows(1000)));
    const atTop = drawnIds();
    expect(atTop[0]).toBe(1);
    expect(atTop.length).toBeLessThan(40);
    act(() => scrollTo(30_000)); // estimated 60 px a row: around row 500
    const deep = drawnIds();
    expect(deep).not.toContain(1);
    expect(deep.length).toBeLessThan(40);
    // At 30,000 px, 500 rows lie above the visible part, which holds 600 / 60 = 10. With at least
    // 8 spare rows on each side, the drawn ids reach from 492 or lower to 518 or higher.
    expect(Math.min(...deep)).toBeLessThanOrEqual(500 - 8);
    expect(Math.max(...deep)).toBeGreaterThanOrEqual(500 + 10 + 8);
    const spacers = [...document.querySelectorAll<HTMLElement>(".mylistview__rows > div:not([data-row-index])")];
    // The spacers keep the scroll height of the rows not drawn. Of 60,000 px in all, fewer than 40
    // drawn rows take less than 2,400.
    expect(spacers.map((s) => parseFloat(s.style.height)).reduce((a, b) => a + b, 0)).toBeGreaterThan(50_000);
  });

  it("the rows a next page brings below the visible part come in a few per frame, in order, and the paging goes on", async () => {
    // frames run when the test says: each one, then the task after its paint
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the queue, which serves as the request's number and is not 0.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const frame = () =>
      act(async () => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next call.
        for (const run of frames.splice(0)) run(performance.now());
        await new Promise((r) => setTimeout(r, 0));
      });
    try {
      const { client } = mount();
      client.last().answer(rows(20));
      await frame();
      scrollToEnd();
      expect(client.pages()).toEqual([1, 2]);
      client.last().answer(rows(20, 21));
      // the frame that takes the reply draws none of them: they are all below the visible part
      expect(drawnIds().at(-1)).toBe(20);
      const seen = [drawnIds()];
      for (let i = 0; i < 8; i++) {
        await frame();
        seen.push(drawnIds());
      }
      // Compares the last ids, not the numbers of rows, since rows may leave at the top while
      // others come in below.
      for (let i = 1; i < seen.length; i++) expect(seen[i].at(-1)! - seen[i - 1].at(-1)!).toBeLessThanOrEqual(REVEAL_ROWS_PER_FRAME);
      const last = seen.at(-1)!;
      // the window below the visible part is filled, every row once and in order
      expect(last.at(-1)).toBeGreaterThanOrEqual(20 + 500 / ROW_PX);
      expect(last).toEqual(Array.from({ length: last.length }, (_, i) => last[0] + i));
      scrollToEnd();
      expect(client.pages()).toEqual([1, 2, 3]);
      client.last().answer(rows(20, 41));
      // No frame has run since the answer, so rows still waiting to be drawn must not keep the
      // list from asking for page 4.
      scrollToEnd();
      expect(client.pages()).toEqual([1, 2, 3, 4]);
    } finally {
      // Runs even when a check fails; otherwise later tests would wait for frames that nobody
      // runs.
      vi.unstubAllGlobals();
    }
  });

  it("redraws a row only when its record is another object", () => {
    const { client, renderRow } = mount();
    const first = rows(20);
    client.last().answer(first);
    scrollToEnd();
    const drawnOnce = renderRow.mock.calls.length;
    client.last().answer(rows(20, 21));
    // Takes only the calls made after the first page was drawn. Rows 1 to 20 keep their record
    // objects, so no id up to 20 may appear among them.
    const secondRound = renderRow.mock.calls.slice(drawnOnce).map((c) => c[0].id);
    expect(secondRound.every((id) => id > 20)).toBe(true);
  });
});
