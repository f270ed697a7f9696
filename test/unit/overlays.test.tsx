/*
 * Covers the bottom button bar, the dialog with its advert splash, and the page layers that hold
 * them. The first two groups render a view over a new store for each test and change the store
 * inside act, so React has redrawn before anything is read. The dialog group runs on fake time.
 * The last group loads the app's modules afresh and works on the layers they add to the body.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomButtonStore, BottomButtonView } from "../../www/app/component/BottomButton";
import { DialogStore, DialogView } from "../../www/app/dialog/Dialog";
import { Navigator, Page } from "../../www/app/navigator";
import { runInPage } from "../../www/app/navigator/pageScope";
import type { Route } from "../../www/app/types";
import defaultAdvert from "../../www/app/img/advert-default.svg";

// Views are unmounted while the fake clock is still in place, and real time returns afterwards, so
// the dialog group's clock does not reach the other tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("BottomButton", () => {
  let bar: BottomButtonStore;
  const buttons = () => screen.queryAllByRole("button");

  beforeEach(() => {
    // Height and owning page are remembered in the store, so each test needs a new one.
    bar = new BottomButtonStore();
    render(<BottomButtonView store={bar} />);
  });

  it("is hidden until shown, draws the buttons with text and hides again", () => {
    expect(screen.queryByTestId("bottom-button")).toBeNull();
    // Entries with an empty or missing text are left out, so two buttons remain of four.
    act(() => bar.show({ buttons: [{ text: "投递简历" }, { text: "" }, {}, { text: "拨打电话" }] }));
    expect(buttons().map((b) => b.textContent)).toEqual(["投递简历", "拨打电话"]);
    expect(screen.getByTestId("bottom-button").className).toContain("fixed-bottom");
    act(() => bar.hide());
    expect(screen.queryByTestId("bottom-button")).toBeNull();
  });

  it("keeps a height given once until it is hidden", () => {
    act(() => bar.show({ height: 60, buttons: [{ text: "保存" }] }));
    // A show without a height keeps the 60 given before. Only hide forgets it, after which the
    // next show falls back to 50px.
    act(() => bar.show({ buttons: [{ text: "保存并发布" }] }));
    expect(buttons()[0].style.height).toBe("60px");
    expect(buttons()[0].textContent).toBe("保存并发布");
    act(() => bar.hide());
    act(() => bar.show({ buttons: [{ text: "保存" }] }));
    expect(buttons()[0].style.height).toBe("50px");
  });

  it("calls onClick with the button's text; a disabled one takes no taps, gives no feedback and looks the same", () => {
    const onClick = vi.fn();
    act(() => bar.show({ buttons: [{ text: "已投递", disabled: true, onClick }, { text: "拨打电话", onClick }] }));
    const [off, on] = buttons();
    // The touch is what would add the onTouch class, so it is fired separately from the click.
    fireEvent.touchStart(off);
    fireEvent.click(off);
    expect(off.classList.contains("onTouch")).toBe(false);
    expect(off.className).toBe(on.className);
    fireEvent.click(on);
    // A tap that got through the disabled button would appear here as a first call with "已投递".
    expect(onClick.mock.calls).toEqual([["拨打电话"]]);
    // a new show with disabled turned off takes it at once
    act(() => bar.show({ buttons: [{ text: "投递简历", disabled: false, onClick }] }));
    fireEvent.click(buttons()[0]);
    expect(onClick).toHaveBeenLastCalledWith("投递简历");
  });

  // The share must be a whole number with a class of its own: 11 and 2.5 both fall back to 1, as
  // does a button without flex.
  it.each([
    [{ flex: 6 }, "u-flex-6"],
    [{ flex: 4 }, "u-flex-4"],
    [{}, "u-flex-1"],
    [{ flex: 11 }, "u-flex-1"],
    [{ flex: 2.5 }, "u-flex-1"],
  ])("a button of %o takes the share %s", (extra, share) => {
    act(() => bar.show({ buttons: [{ text: "按钮", ...extra }] }));
    expect(buttons()[0].classList.contains(share)).toBe(true);
  });

  // A button's own classes replace the default ones; if they were added, two background classes
  // would compete.
  it("draws the red gradient with white text unless the button gives its own classes", () => {
    act(() => bar.show({ buttons: [{ text: "默认" }, { text: "灰色", className: "u-back-grey u-color-white" }] }));
    expect(buttons()[0].className).toContain("u-back-red-linear u-color-white");
    expect(buttons()[1].className).toContain("u-back-grey u-color-white");
    expect(buttons()[1].className).not.toContain("u-back-red-linear");
  });

  it("the hide of a page that left does not take the bar of the page that arrived, in either order", () => {
    // These plain objects stand for pages. runInPage ties the calls made inside it to one of them,
    // and the bar goes by the visible flag of the page that showed it last.
    const a = { visible: true };
    const b = { visible: false };
    act(() => runInPage(a, () => bar.show({ buttons: [{ text: "A" }] })));
    // B arrives and shows first; A's hide comes after
    b.visible = true;
    act(() => runInPage(b, () => bar.show({ buttons: [{ text: "B" }] })));
    a.visible = false;
    // The bar now belongs to B, which is visible, so A's late hide is ignored. Otherwise the
    // arriving page would lose its buttons whenever the leaving page reports last.
    act(() => runInPage(a, () => bar.hide()));
    expect(buttons().map((x) => x.textContent)).toEqual(["B"]);
    // B's own hide takes it
    b.visible = false;
    act(() => runInPage(b, () => bar.hide()));
    expect(buttons()).toEqual([]);
  });

  it("a hide from another page does clear a bar whose page is no longer shown", () => {
    const gone = { visible: true };
    act(() => runInPage(gone, () => bar.show({ buttons: [{ text: "A" }] })));
    // Once the owner is out of sight, a hide from a different page is obeyed, so a bar cannot stay
    // behind without a page to remove it.
    gone.visible = false;
    act(() => runInPage({ visible: true }, () => bar.hide()));
    expect(screen.queryByTestId("bottom-button")).toBeNull();
  });

  it("follows pages pushed and popped on the page stack", () => {
    let nav!: Navigator;
    // A page with null as its text never touches the bar, so what is seen on it is purely the
    // effect of the page before it.
    const page = (key: string, text: string | null): Route => ({
      component: () => (
        <Page onShow={() => text && bar.show({ buttons: [{ text }] })} onHide={() => text && bar.hide()}>
          {key}
        </Page>
      ),
      props: { key },
    });
    // The ref callback ignores the null React passes on unmount, which keeps nav usable. Without
    // animation, a push or pop is complete when act returns.
    render(<Navigator ref={(n) => void (n && (nav = n))} initialRoute={page("job", "投递简历")} renderPage={(r, n) => <r.component navigator={n} />} animated={false} />);
    const shown = () => buttons().map((x) => x.textContent);
    expect(shown()).toEqual(["投递简历"]);
    // The bar empties because the covered page's onHide runs; popping runs its onShow again and
    // brings the button back.
    act(() => nav.pushPage(page("plain", null)));
    expect(shown()).toEqual([]);
    act(() => nav.popPage());
    expect(shown()).toEqual(["投递简历"]);
    act(() => nav.pushPage(page("cv", "保存")));
    expect(shown()).toEqual(["保存"]);
    act(() => nav.replacePage(page("cv2", "保存并发布")));
    expect(shown()).toEqual(["保存并发布"]);
    // The replaced page left no entry on the stack, so one pop leads straight back to the first
    // page.
    act(() => nav.popPage());
    expect(shown()).toEqual(["投递简历"]);
  });
});

describe("Dialog and the advert splash", () => {
  let dialog: DialogStore;
  let view: ReturnType<typeof render>;
  const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, advertisement: `/img/advert/${i + 1}.svg` }));
  // Gives null when no splash is drawn, so a closed dialog can be told from one that shows a
  // picture.
  const picture = () => screen.queryByTestId("splash")?.querySelector("img")?.getAttribute("src") ?? null;
  // Moves the fake clock inside act, so the redraws the timers cause are finished before the next
  // check.
  const seconds = (s: number) => act(() => void vi.advanceTimersByTime(s * 1000));

  beforeEach(() => {
    // The clock is replaced before the dialog opens, so its countdown runs on fake time.
    vi.useFakeTimers();
    dialog = new DialogStore();
    view = render(<DialogView store={dialog} />);
  });

  it("shows each advert in turn, 8 s for the first and 3 s for the others, then closes with a false result", () => {
    const yes = vi.fn();
    const no = vi.fn();
    act(() => dialog.open({ props: { advertise: ads(3) }, yes, no }));
    expect(picture()).toMatch(/\/img\/advert\/1\.svg$/);
    // The changes fall at 8, 11 and 14 s: 8 for the first picture, then 3 for each of the others.
    // The checks sit at 7, 8, 11, 13 and 14 s, one just before and one at the first and last
    // change.
    seconds(7);
    expect(picture()).toMatch(/\/1\.svg$/);
    seconds(1);
    expect(picture()).toMatch(/\/2\.svg$/);
    seconds(3);
    expect(picture()).toMatch(/\/3\.svg$/);
    seconds(2);
    expect(dialog.alertStatus).toBe(true);
    seconds(1);
    expect(dialog.alertStatus).toBe(false);
    expect(screen.queryByTestId("splash")).toBeNull();
    // Running out of time counts as a false result, so no is called once and yes not at all.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["no options", undefined],
    ["an empty list", { props: { advertise: [] } }],
    ["no list", { props: {} }],
  ])("with %s shows the built-in picture for 8 s and closes", (_n, options) => {
    act(() => dialog.open(options));
    expect(picture()).toBe(defaultAdvert);
    seconds(7);
    expect(dialog.alertStatus).toBe(true);
    seconds(1);
    expect(dialog.alertStatus).toBe(false);
  });

  // The targets are functions because the elements exist only after the dialog has opened, long
  // after this table is built.
  it.each([
    ["the backdrop", () => screen.getByTestId("splash")],
    ["the picture", () => screen.getByTestId("splash").querySelector("img")!],
    ["the skip corner", () => screen.getByTestId("splash-skip")],
    ["the dialog layer", () => view.container.querySelector(".dialog-layer")!],
  ])("a tap on %s at 2 s closes it once and stops the countdown", (_n, target) => {
    const no = vi.fn();
    act(() => dialog.open({ props: { advertise: ads(2) }, no }));
    seconds(2);
    fireEvent.click(target());
    expect(dialog.alertStatus).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The two adverts would end at 11 s, so 30 more seconds would reveal a countdown still
    // running. A click on the picture also bubbles to the splash around it, yet no may be called
    // just once.
    seconds(30);
    expect(no).toHaveBeenCalledOnce();
  });

  it("shows the built-in picture in place of one that fails to load", () => {
    act(() => dialog.open({ props: { advertise: ads(1) } }));
    // The test environment does not load the picture, so the failure is raised by hand.
    fireEvent.error(screen.getByTestId("splash").querySelector("img")!);
    expect(picture()).toBe(defaultAdvert);
  });

  it("hands props and its own close to the children, calls yes on a true result, and an old close does nothing", () => {
    const seen: Record<string, unknown>[] = [];
    const Probe = (props: Record<string, unknown>) => {
      // Keeps the props of every render, which lets the test hold on to the close function of an
      // opening that has since been replaced.
      seen.push(props);
      return <div data-testid="probe">{String(props.word)}</div>;
    };
    const yes = vi.fn();
    act(() => dialog.open({ childrens: [Probe], props: { word: "一" }, yes }));
    const firstClose = seen[0]._close as (r?: unknown) => void;
    act(() => dialog.open({ childrens: [Probe], props: { word: "二" }, yes }));
    expect(screen.getByTestId("probe").textContent).toBe("二");
    // This close belongs to the first opening. If it acted on the current one, the second dialog
    // would vanish and its yes would be called for an answer nobody gave it.
    act(() => firstClose(true));
    expect(dialog.alertStatus).toBe(true);
    act(() => (seen.at(-1)!._close as (r?: unknown) => void)(true));
    expect(dialog.alertStatus).toBe(false);
    expect(yes).toHaveBeenCalledOnce();
    // closing a closed dialog calls nothing more
    act(() => dialog.close(true));
    expect(yes).toHaveBeenCalledOnce();
  });
});

describe("the overlay layers", () => {
  it("stand at the end of the body in the order dialog, busy indicator, bottom bar, and draw their view only when first used", async () => {
    // as the app loads them: a fresh copy of each module
    vi.resetModules();
    // Other tests may have left elements in the body, so only those added after this count are
    // examined.
    const before = document.body.childElementCount;
    await import("../../www/app/overlays");
    // APP has to be imported after the reset too; a copy loaded earlier would not be the object
    // the fresh overlays module filled in.
    const { APP } = await import("../../www/app/global");
    const { Dialog, Loading, BottomButton } = APP as Required<typeof APP>;
    const ids = ["dialog-layer", "loading-layer", "bottom-button-layer"];
    const layers = [...document.body.children].slice(before);
    expect(layers.map((el) => el.id)).toEqual(ids);
    expect(layers.map((el) => el.childElementCount)).toEqual([0, 0, 0]);
    // a hide of the busy indicator that was never shown changes nothing
    act(() => Loading.hide());
    expect(layers[1].childElementCount).toBe(0);
    act(() => Loading.show());
    expect(layers[1].querySelector("[data-testid=loading]")).not.toBeNull();
    act(() => BottomButton.show({ buttons: [{ text: "投递简历" }] }));
    expect(layers[2].textContent).toBe("投递简历");
    // The dialog layer is still empty although the other two are in use: each draws only on its
    // own first use.
    expect(layers[0].childElementCount).toBe(0);
    act(() => Dialog.open({ childrens: [() => <div>一</div>] }));
    expect(layers[0].textContent).toBe("一");
    // These layers were not made by render, so the library's cleanup does not clear them; they are
    // emptied here.
    act(() => {
      Dialog.close();
      Loading.hide();
      BottomButton.hide();
    });
  });
});
