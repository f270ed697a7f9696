/*
 * Exercises the pieces the app's pages stand on: date formatting, the component base class, the
 * alert dialog, the dictionary builder, the platform fake and the page stack. The alert tests
 * share one open mark held in the alert module, so it is loaded and reset around each of them. The
 * page stack tests run on a fake clock: they play a list of steps, look at the page while
 * something still slides, then let the slide end and compare what is drawn with the routes and the
 * show and hide events.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "react";
import { formatDate } from "../../www/app/Format";
import { Rclass } from "../../www/app/universe_react";
import { appAlert, DEFAULT_ALERT_TEXT, isAlertShown, loadAlertKit, resetAlert } from "../../www/app/alert";
import { buildDict } from "../../www/app/App";
import { installOverlays } from "../../www/app/overlays";
import u from "../../www/app/universe";
import { installFakePlatform } from "../fakePlatform";
import { Navigator, Page, TRANSITION_MS } from "../../www/app/navigator";
import type { Route } from "../../www/app/types";

describe("Format", () => {
  const day = new Date(2019, 2, 5, 14, 7, 9, 45);
  // A run of y keeps that many digits from the end of the year, so 2019 gives "19", "019" or "9".
  // Each kind of field is filled in once, which is why "MM-MM" ends as "03-MM", and the
  // milliseconds take a single S, which is why "SS" leaves one behind. The Date months count from
  // 0: index 2 prints as 03, and index 7 is August, in quarter 3.
  it.each([
    ["yyyy-MM-dd hh:mm:ss", day, "2019-03-05 14:07:09"],
    ["yy/M/d", day, "19/3/5"],
    ["y", day, "9"],
    ["yyy", day, "019"],
    ["q", new Date(2019, 7, 1), "3"],
    ["S", day, "45"],
    ["SS", day, "45S"],
    ["MM-MM", day, "03-MM"],
    ["h:m", new Date(2019, 0, 1, 0, 5), "0:5"],
  ])("%s", (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});

describe("Rclass", () => {
  it("picks and omits state and props by key", () => {
    class C extends Rclass<{ x: number; y: number }, { a: number }> {
      constructor(p: { x: number; y: number }) {
        super(p);
        this.state = { a: 1 };
      }
      override render() {
        return null;
      }
    }
    const c = new C({ x: 1, y: 2 });
    // Without keys the caller gets the state object itself, not a copy. With keys it gets a new
    // object in which a key missing from the state is still present, holding undefined.
    expect(c.getState()).toBe(c.state);
    const ab = c.getState("a", "b");
    expect(ab).toEqual({ a: 1, b: undefined });
    expect("b" in ab).toBe(true);
    expect(c.getStateExcept("a")).toEqual({});
    expect(c.getPropsExcept("x")).toEqual({ y: 2 });
    // bound: usable detached
    const { getProps } = c;
    expect(getProps("y")).toEqual({ y: 2 });
  });

  it("finds every value under a key, nested ones too, and stops on a value inside itself", () => {
    const loop: Record<string, unknown> = { id: 3 };
    // The object holds itself, so a search that did not remember where it had been would never
    // end.
    loop.self = loop;
    class C extends Rclass<any> {
      override render() {
        return null;
      }
    }
    const c = new C({ id: 1, list: [{ id: 2, inner: { id: { id: 5 } } }, 0, null, NaN], loop });
    // The results come in walking order. A match that is an object is collected and then searched
    // as well, which is why { id: 5 } is followed by its own 5. The 0, null and NaN in the list
    // must be passed over without an error.
    expect(c.searchProp("id")).toEqual([1, 2, { id: 5 }, 5, 3]);
  });

  it.each([
    ["elements before the last child, not the last child", [<b key="1" id="x" />, <i key="2" id="y" />], [1, "x"]],
    ["a plain object as the only child", { id: 7 }, [1]],
  ])("walks the children by position: %s", (_n, children, found) => {
    class C extends Rclass<any> {
      override render() {
        return null;
      }
    }
    // The 1 is the component's own id. Of the two elements only the first adds its "x", since the
    // walk leaves out the last child, and a lone plain object is not entered, so its 7 is missing.
    expect(new C({ id: 1, children }).searchProp("id")).toEqual(found);
  });

  it("draws again on every state change and not on new props alone", () => {
    let draws = 0;
    let inst!: Counter;
    const remember = (c: Counter) => (inst = c);
    class Counter extends Rclass<{ label: string }, { n: number }> {
      constructor(p: { label: string }) {
        super(p);
        this.state = { n: 0 };
      }
      override componentDidMount() {
        remember(this);
      }
      override render() {
        draws++;
        return <span>{this.props.label}</span>;
      }
    }
    class Host extends Component<object, { label: string }> {
      override state = { label: "a" };
      override render() {
        return <Counter label={this.state.label} />;
      }
    }
    let host!: Host;
    // React passes null to the ref on unmount, so the guard keeps the last instance. The void
    // makes the callback return nothing, as a ref callback's return value can have a meaning of
    // its own to React.
    render(<Host ref={(h) => void (h && (host = h))} />);
    expect(draws).toBe(1);
    // New props from the parent alone do not redraw, so the count stays at 1 and the old label
    // stays on the screen until the state changes.
    act(() => host.setState({ label: "b" }));
    expect(draws).toBe(1);
    // Setting n to the 0 it already holds must still draw: the base class does not compare values.
    act(() => inst.setState({ n: 0 }));
    expect(draws).toBe(2);
    // changeValue only returns a handler, hence the second pair of parentheses that runs it.
    act(() => inst.changeValue({ n: 0 })());
    expect(draws).toBe(3);
    // The label that arrived earlier without a draw shows up now, because the props had been
    // updated on the instance all the same.
    expect(screen.getByText("b")).toBeTruthy();
  });
});

describe("alert", () => {
  // a closed dialog lingers while it animates out: press the newest button of that name
  const press = (text: string) => act(async () => screen.getAllByText(text).at(-1)!.click());

  // With the dialog code loaded beforehand, an alert can be looked for right after the call. The
  // reset matters because an alert still marked open would make the next test's alert be dropped.
  beforeEach(async () => {
    await loadAlertKit();
    resetAlert();
  });
  afterEach(() => resetAlert());
  // the closing dialogs finish their animation before the page goes away with the test file
  afterAll(() => act(() => new Promise<void>((r) => setTimeout(r, 500))));

  it("shows one alert at a time and runs the pressed button's callback", async () => {
    const yes = vi.fn();
    const no = vi.fn();
    const dropped = vi.fn();
    await act(async () => appAlert("第一条", yes, no));
    // While the first alert is open the second is dropped, not queued: its text never shows and
    // neither of its callbacks may run later.
    await act(async () => appAlert("第二条", dropped, dropped));
    expect(screen.getByText("提示")).toBeTruthy();
    expect(screen.queryByText("第二条")).toBeNull();
    await press("取消");
    expect(no).toHaveBeenCalledOnce();
    expect(yes).not.toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
  });

  it("lets a callback open the next alert", async () => {
    const next = vi.fn();
    // The open mark has to be cleared before the callback runs, otherwise the alert opened from
    // inside it would be dropped as a second one. The second press then finds the newer button,
    // even if the first dialog is still fading.
    await act(async () => appAlert("第一条", () => appAlert("第二条", next)));
    await press("确定");
    await press("确定");
    expect(next).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown, string]>([
    ["an object", { text: "对象" }, DEFAULT_ALERT_TEXT],
    ["nothing", undefined, DEFAULT_ALERT_TEXT],
    ["an empty text", " ", DEFAULT_ALERT_TEXT],
    ["a list of objects inside an object", { list: [{}] }, DEFAULT_ALERT_TEXT],
    ["a number", 1001, "1001"],
  ])("draws %s as text, and the next alert still shows", async (_name, body, shown) => {
    await act(async () => appAlert(body));
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    await press("确定");
    await act(async () => appAlert("下一条"));
    expect(screen.getAllByText("下一条").length).toBeGreaterThan(0);
  });

  it("clears its open mark when its body fails to draw", async () => {
    // React reports a render error on the console, so the spy keeps the expected noise out of the
    // output and also proves that the failure happened.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new Error("cannot draw");
    };
    await act(async () => appAlert(<Broken />));
    expect(isAlertShown()).toBe(false);
    expect(error).toHaveBeenCalled();
    // If the mark had stayed set after the failed draw, no later alert could appear, the one about
    // an expired login included.
    await act(async () => appAlert("登录信息已过期"));
    expect(screen.getByText("登录信息已过期")).toBeTruthy();
  });

  it("turns a list into a choice with one button per text", async () => {
    const yes = vi.fn();
    await act(async () => appAlert(["分享给微信好友", "分享到微信朋友圈", "添加到微信收藏", "取消"], yes));
    expect(screen.getByText("选择哪种方式")).toBeTruthy();
    await press("取消");
    // In a choice every button goes to the first callback with its text and its position in the
    // list, so even the cancel text arrives there, at index 3.
    expect(yes).toHaveBeenCalledWith("取消", 3);
  });

  it("asked before the dialog has loaded, shows once it has; when it cannot load, the web view's own dialog asks", async () => {
    // Resetting the module registry makes the next import a new copy whose dialog code is not
    // loaded yet. The copy prepared in beforeEach would show the alert at once and miss the
    // waiting path.
    vi.resetModules();
    const fresh = await import("../../www/app/alert");
    const yes = vi.fn();
    await act(async () => fresh.appAlert("稍后出现", yes));
    await waitFor(() => expect(screen.getByText("稍后出现")).toBeTruthy());
    await press("确定");
    expect(yes).toHaveBeenCalledOnce();

    vi.resetModules();
    // doMock only affects imports made after it, so the mock comes before the alert module is
    // imported again. The rejected factory plays a chunk that cannot be fetched.
    vi.doMock("../../www/app/alertKit", () => Promise.reject(new Error("offline")));
    const cut = await import("../../www/app/alert");
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const agreed = vi.fn();
    cut.appAlert("当前网络不可用，请保持网络通畅", agreed);
    await waitFor(() => expect(agreed).toHaveBeenCalledOnce());
    expect(confirm).toHaveBeenCalledWith("当前网络不可用，请保持网络通畅");
    // The fallback question is already answered by now, so it may not leave a mark that would
    // block later alerts.
    expect(cut.isAlertShown()).toBe(false);
    vi.doUnmock("../../www/app/alertKit");
    vi.unstubAllGlobals();
  });

  it("stands in for the web view's own blocking alert, for every caller and for u.alert", async () => {
    const blocking = vi.fn();
    // The spy takes the place of the blocking alert before the overlays are installed, so a call
    // that still reached the old function would be counted.
    window.alert = blocking;
    installOverlays();
    await act(async () => window.alert("来自页面"));
    expect(screen.getByText("来自页面")).toBeTruthy();
    await press("确定");
    await act(async () => u.alert("来自工具"));
    expect(screen.getByText("来自工具")).toBeTruthy();
    await press("确定");
    expect(blocking).not.toHaveBeenCalled();
  });
});

describe("dictionary", () => {
  // The value of a degree entry stays the code, such as "6", while yearOfWork uses its label
  // "3-5年" as the value too. Rows are grouped by table, then by field, in the order given. No rows
  // at all give undefined and not an empty object, so a caller can tell that there is no
  // dictionary.
  it("keeps codes for the coded fields and labels for the rest", () => {
    const dict = buildDict(
      [
        { tableName: "t_b_experience", fieldName: "degree", fieldValue: "6", remark: "本科" },
        { tableName: "t_b_cv", fieldName: "degree", fieldValue: "7", remark: "硕士" },
        { tableName: "t_b_cv", fieldName: "yearOfWork", fieldValue: "3", remark: "3-5年" },
        { tableName: "t_b_cv", fieldName: "yearOfWork", fieldValue: "4", remark: "6-7年" },
      ],
      undefined,
    );
    expect(dict).toEqual({
      t_b_experience: { degree: [{ label: "本科", value: "6" }] },
      t_b_cv: {
        degree: [{ label: "硕士", value: "7" }],
        yearOfWork: [
          { label: "3-5年", value: "3-5年" },
          { label: "6-7年", value: "6-7年" },
        ],
      },
    });
    expect(buildDict([], undefined)).toBeUndefined();
  });
});

describe("platform fake", () => {
  it("reads back what it stored", () => {
    const fake = installFakePlatform({ store: { city: "杭州" } });
    expect(fake.store.getItem("city")).toBe("杭州");
  });
});

describe("page stack with slides running", () => {
  afterEach(() => {
    // The tree is unmounted while the fake clock is still in place, so timers it clears on the way
    // out belong to the clock that issued them.
    cleanup();
    vi.useRealTimers();
  });

  // steps: "push A", "pop", "replace B", "wait <ms>"; the stack is drawn as key[:motion|:covered]
  it.each([
    {
      steps: ["push A", "wait 200", "pop", "wait 150"],
      drawn: "Main A:leave",
      routes: "Main",
      events: "show Main, hide Main, show A, hide A, show Main",
    },
    {
      steps: ["push A", "wait 100", "push B", "wait 100", "pop"],
      drawn: "Main A:enter B:leave",
      routes: "Main A",
      events: "show Main, hide Main, show A, hide A, show B, hide B, show A",
    },
    {
      steps: ["push A", "wait 400", "pop", "wait 100", "push B"],
      drawn: "Main A:leave B:enter",
      routes: "Main B",
      events: "show Main, hide Main, show A, hide A, show Main, hide Main, show B",
    },
    {
      steps: ["push A", "wait 100", "replace B"],
      drawn: "Main B:enter",
      routes: "Main B",
      events: "show Main, hide Main, show A, hide A, show B",
    },
  ])("$steps", ({ steps, drawn, routes, events }) => {
    vi.useFakeTimers();
    const log: string[] = [];
    // One key serves as the page's text, its route key and its name in the event log, so the three
    // views of the stack can be compared as plain strings.
    const page = (key: string): Route => ({
      component: () => (
        <Page onShow={() => log.push(`show ${key}`)} onHide={() => log.push(`hide ${key}`)}>
          {key}
        </Page>
      ),
      props: { key },
    });
    let nav!: Navigator;
    const { container } = render(<Navigator ref={(n) => void (n && (nav = n))} initialRoute={page("Main")} renderPage={(r, n) => <r.component navigator={n} />} />);
    // A page in motion carries a class ending in --enter or --leave, which is turned into a
    // suffix, giving for example "A:leave". A resting page is drawn as its bare key.
    const drawnNow = () =>
      [...container.querySelectorAll(".navigator__page")]
        .map((el) => el.getAttribute("data-page-key") + (/--(enter|leave)/.exec(el.className)?.[0].replace("--", ":") ?? ""))
        .join(" ");
    for (const step of steps) {
      const [op, arg] = step.split(" ");
      // Each step has its own act, so React has committed one change before the next begins. In
      // the third case B is pushed 100 ms into A's leaving slide, so both are drawn at once as
      // "Main A:leave B:enter", although the routes are already just Main and B.
      act(() => {
        if (op === "push") nav.pushPage(page(arg));
        else if (op === "pop") nav.popPage();
        else if (op === "replace") nav.replacePage(page(arg));
        else vi.advanceTimersByTime(Number(arg));
      });
    }
    const tappable = () => [...container.querySelectorAll(".navigator__page:not(.navigator__page--inert)")].map((el) => el.getAttribute("data-page-key"));
    expect(drawnNow()).toBe(drawn);
    // while anything slides no page takes taps, and the bottom bar rests with them
    expect(tappable()).toEqual([]);
    expect(document.documentElement.classList.contains("navigator-moving")).toBe(true);
    // The last slide began no later than the last step, so one full transition from here ends them
    // all. The leaving pages are then gone from the document, and what is drawn equals the routes
    // without any suffix.
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(drawnNow()).toBe(routes);
    // Only the top page takes taps again; the ones beneath stay inert.
    expect(tappable()).toEqual([routes.split(" ").at(-1)]);
    expect(document.documentElement.classList.contains("navigator-moving")).toBe(false);
    expect(nav.routes.map((r) => r.props?.key).join(" ")).toBe(routes);
    expect(log.join(", ")).toBe(events);
  });
});
