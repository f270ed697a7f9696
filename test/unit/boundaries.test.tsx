/*
 * Checks that a drawing error stays inside the page, tab or overlay that threw it. `Broken` or a
 * flag makes one part throw during render, and the tests then look for the error block, or for an
 * empty layer, and for the neighbours still working. Each part is also made to recover or be left:
 * by going back, by drawing again, by choosing another tab, or by the overlay's next change.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSyncExternalStore } from "react";
import { Navigator, Page, Tabbar, renderPage } from "../../www/app/navigator";
import { drawInLayer, LayerState } from "../../www/app/dialog/layer";
import type { Navigator as NavigatorApi } from "../../www/app/types";

let errors: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Keeps the expected errors out of the test output and records them, so that a test can look for
  // the one that names the failing page.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => cleanup());

function Broken(): never {
  throw new Error("a field is an object");
}

function Plain({ name }: { name: string }) {
  return (
    <Page>
      <div data-testid={name}>{name}</div>
    </Page>
  );
}

/**
 * Returns a getter because the ref is filled during render. The ref callback is also called with
 * null on unmount, and `n &&` keeps that from overwriting the navigator.
 */
function mountStack(first: () => unknown = () => <Plain name="first" />) {
  let nav!: NavigatorApi;
  const First = () => first() as never;
  render(<Navigator ref={(n) => void (n && (nav = n))} animated={false} initialRoute={{ component: First, props: { key: "Main" } }} renderPage={renderPage} />);
  return () => nav;
}

describe("pages", () => {
  it("a page that throws shows the error block, goes back, and the page beneath keeps working", () => {
    const nav = mountStack();
    act(() => nav().pushPage({ component: Broken, props: { key: "job" } }));
    const block = screen.getByTestId("page-error");
    expect(block.textContent).toContain("页面出错了");
    expect(errors.mock.calls.some((c: unknown[]) => String(c[0]).includes("page job failed to draw"))).toBe(true);
    fireEvent.click(within(block).getByRole("button", { name: "返回" }));
    expect(nav().routes.map((r) => r.props?.key)).toEqual(["Main"]);
    expect(screen.queryByTestId("page-error")).toBeNull();
    act(() => nav().pushPage({ component: Plain, props: { key: "org", name: "org" } }));
    expect(screen.getByTestId("org")).toBeTruthy();
  });

  it("the first page, with nothing beneath it, offers to draw again", () => {
    let fail = true;
    mountStack(() => {
      if (fail) throw new Error("not yet");
      return <Plain name="first" />;
    });
    // `First` calls the closure at each draw, so clearing the flag before the tap is enough for
    // the retry to succeed.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByTestId("first")).toBeTruthy();
  });
});

describe("tabs", () => {
  it("a tab that throws leaves the bar and the other tabs working", () => {
    // A plain variable, not React state: `onPreChange` changes it without a redraw, so the test
    // has to rerender the bar to pass the new index in.
    let index = 0;
    const tabs = () => [
      { key: "home", content: <Broken />, tab: <span>首页</span> },
      { key: "user", content: <div data-testid="user-tab">我的</div>, tab: <span>我的</span> },
    ];
    const bar = () => <Tabbar index={index} renderTabs={tabs} onPreChange={(e) => (index = e.index)} />;
    const { rerender } = render(bar());
    expect(screen.getByTestId("page-error").textContent).toContain("页面出错了");
    fireEvent.click(screen.getAllByRole("tab")[1]);
    rerender(bar());
    expect(screen.getAllByRole("tab")[1].getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("user-tab").closest(".tabbar__page")!.getAttribute("style")).toBeNull();
  });
});

describe("overlays", () => {
  class Flag extends LayerState {
    broken = true;
    set(broken: boolean) {
      // The value is set before `changed()` tells the subscribers, since the view reads `broken`
      // again when told.
      this.broken = broken;
      this.changed();
    }
  }

  it("an overlay that throws draws nothing over the app, and draws again at its next change", async () => {
    const flag = new Flag();
    function View() {
      const broken = useSyncExternalStore(flag.subscribe, () => flag.broken);
      if (broken) throw new Error("bad button");
      return <div data-testid="overlay-view">bar</div>;
    }
    await act(async () => drawInLayer("test-layer", <View />, flag));
    // an overlay draws its view at its first change
    await act(async () => flag.set(true));
    expect(document.getElementById("test-layer")!.childElementCount).toBe(0);
    expect(errors).toHaveBeenCalled();
    // The same layer is used again, without a new `drawInLayer`, so this shows that the failure
    // did not end the overlay.
    await act(async () => flag.set(false));
    expect(within(document.getElementById("test-layer")!).getByTestId("overlay-view")).toBeTruthy();
  });
});
