/*
 * Compares the static start page with what the app draws first, so that replacing one with the
 * other changes nothing visible. The frame and the tab variants are built as markup strings, put
 * into detached elements and matched part by part against a rendered App whose requests are held
 * back. Further tests follow the home tab's kept copy from storage into the frame, the taps passed
 * on by the busy layer, and the requests sent before the app mounts, which the app has to take
 * over rather than repeat.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import App from "../../www/app/App";
import { startFrameMarkup, startTabsMarkup } from "../../www/app/start/frame";
import { keepHomeView, MAX_HOME_VIEW_CHARS } from "../../www/app/start/keptCopy";
import { START_NAMES } from "../../www/app/start/names";
import { startPageScript } from "../../www/app/start/startPage";
import { sendStartRequests } from "../../www/app/start/requests";
import { installHarness } from "../harness";
import { LoadingState } from "../../www/app/dialog/Loading";

const h = installHarness();

afterEach(cleanup);

/** The elements from the root down to the part, each as its tag and classes, and the part itself without test marks. */
function shape(root: Element, selector: string): { path: string[]; markup: string } {
  const part = root.querySelector(selector);
  if (!part) throw new Error(`no ${selector}`);
  const path: string[] = [];
  // The walk goes upwards from the part and puts each element in front, so the path reads from the
  // outside in. The start-frame wrapper is skipped because only the static markup has it; counting
  // it would make every comparison fail.
  for (let el: Element | null = part; el && el !== root; el = el.parentElement) {
    if (!el.classList.contains("start-frame")) path.unshift(`${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`);
  }
  // Working on a clone leaves the rendered tree untouched. querySelectorAll does not return the
  // element it is called on, so the copy itself is added to the list to lose its mark too.
  const copy = part.cloneNode(true) as Element;
  for (const marked of [copy, ...copy.querySelectorAll("[data-testid]")]) marked.removeAttribute("data-testid");
  return { path, markup: copy.outerHTML };
}

describe("the start page's frame", () => {
  it("is the toolbar and the tab bar exactly as the app's first draw has them, as inert static markup", async () => {
    // Held requests keep the app in its first state. With replies coming in, the drawn parts could
    // move on before they are compared.
    h.holdRequests();
    const frame = document.createElement("div");
    frame.innerHTML = startFrameMarkup();
    expect(frame.querySelector("script, [onclick], [onload], [onerror]")).toBeNull();
    expect([frame.firstElementChild!.hasAttribute("inert"), frame.firstElementChild!.getAttribute("aria-hidden")]).toEqual([true, "true"]);

    const { container } = render(<App animated={false} />);
    await act(async () => {});
    for (const part of [".page__toolbar", ".main-tabbar > .tabbar__bar"]) {
      const drawn = shape(container, part);
      // This makes sure that the app has really drawn the part with its text, so the comparison
      // that follows cannot pass on two equally empty parts.
      expect(drawn.markup).toContain(part === ".page__toolbar" ? "搜索感兴趣的职业" : "我的");
      expect(shape(frame, part)).toEqual(drawn);
    }
    expect(frame.textContent).toBe("请选择搜索感兴趣的职业首页主题应聘我的");
  });

  it.each([
    [0, "搜索感兴趣的职业"],
    [1, "我的主题"],
    [2, "我的应聘"],
    [3, "个人信息"],
  ])("shows tab %i, when tapped there, as the app then first draws it", async (index, toolbar) => {
    h.holdRequests();
    const tabs = document.createElement("div");
    tabs.innerHTML = startTabsMarkup();
    // What a template holds lives in a separate fragment that ordinary queries do not reach, so
    // the variant has to be looked up through content.
    const variant = (tabs.firstElementChild as HTMLTemplateElement).content.querySelector(`[data-tab="${index}"]`)!;
    expect(variant.querySelector("script, [onclick], [onload], [onerror]")).toBeNull();

    // The tapped tab is passed through a window property that must be set before render, because
    // the app takes it up in its first draw.
    (window as any).__startTab = index;
    const { container } = render(<App animated={false} />);
    await act(async () => {});
    expect(container.querySelector(".main-tabbar .tabbar__button[aria-selected=true]")!.textContent).toBe(["首页", "主题", "应聘", "我的"][index]);
    for (const part of [".page__toolbar", ".main-tabbar > .tabbar__bar"]) expect(shape(variant, part)).toEqual(shape(container, part));
    expect(variant.querySelector(".page__toolbar")!.textContent).toContain(toolbar);
    // The app removes the mark once it has used it, so a tap serves a single start.
    expect((window as any).__startTab).toBeUndefined();
  });

  it("goes on from a tab tapped on the frame while the first draw is under way", async () => {
    h.holdRequests();
    // drawn after the tab frame, before the commit that replaces the start page's frame
    function TapMeanwhile() {
      // As a later sibling this component renders after App, so the tap arrives when App has
      // already drawn the default tab. The app has to look at the mark once more to end on index
      // 2, 应聘.
      (window as any).__startTab = 2;
      return null;
    }
    const { container } = render(
      <>
        <App animated={false} />
        <TapMeanwhile />
      </>,
    );
    await act(async () => {});
    expect(container.querySelector(".main-tabbar .tabbar__button[aria-selected=true]")!.textContent).toBe("应聘");
    expect(container.querySelector(".page__toolbar")!.textContent).toContain("我的应聘");
  });
});

describe("the home tab's kept copy", () => {
  const entry = "./assets/index-abc123.js";
  afterEach(() => {
    // Storage and the head's scripts outlive a test, so a kept copy or an entry script left behind
    // could decide the next one.
    localStorage.clear();
    document.head.querySelectorAll("script").forEach((s) => s.remove());
  });

  const showKeptCopy = () => (window as any)[START_NAMES.showKeptCopy]();

  function startPage(version = entry): HTMLElement {
    // as the parser leaves it: a script element that is not run here
    document.head.querySelectorAll("script").forEach((s) => s.remove());
    // The src of this script is what tells one build from another: the same kept copy is accepted
    // under the first file name and refused under the second.
    document.head.insertAdjacentHTML("beforeend", `<script type="module" src="${version}"></script>`);
    const app = document.createElement("div");
    app.id = "app";
    app.innerHTML = startFrameMarkup();
    document.body.append(app);
    return app;
  }

  it("is kept without test marks or the carousel, and the start page's script puts it in the frame's first tab", () => {
    const app = startPage();
    const tab = document.createElement("div");
    tab.innerHTML = '<div class="page"><div class="advertRoot"><img src="/r/1.svg"></div><div data-testid="job-item" class="jobView">前端开发</div></div>';
    // The carousel's element itself stays and only its content is dropped, so the copy has the
    // same outline without the images. The mark for tests goes as well.
    expect(keepHomeView(tab, [".advertRoot"])).toBe(true);
    // The script runs as global code once the frame is in the document, and leaves behind a
    // function on window that the entry calls later.
    window.eval(startPageScript());
    // the entry puts it in once the frame has been painted
    expect(app.querySelector(".start-frame .tabbar__page")!.innerHTML).toBe("");
    showKeptCopy();
    expect(app.querySelector(".start-frame .tabbar__page")!.innerHTML).toBe('<div class="page"><div class="advertRoot"></div><div class="jobView">前端开发</div></div>');
    // The function removes itself after use, so the copy cannot be put in a second time.
    expect((window as any)[START_NAMES.showKeptCopy]).toBeUndefined();
    app.remove();

    // a copy from another build is not shown, nor one too large to keep
    const other = startPage("./assets/index-def456.js");
    window.eval(startPageScript());
    showKeptCopy();
    expect(other.querySelector(".start-frame .tabbar__page")!.innerHTML).toBe("");
    // The text alone is as long as the limit, and the div tags add 11 characters, so the markup is
    // just over it.
    tab.innerHTML = `<div>${"岗".repeat(MAX_HOME_VIEW_CHARS)}</div>`;
    expect(keepHomeView(tab)).toBe(false);
    other.remove();
  });
});

describe("the busy layer at start", () => {
  it("hands on the taps made on it only while it stands for the start-up requests, its first showing", () => {
    const layer = new LoadingState();
    const handed: number[][] = [];
    layer.startTaps = (x, y) => handed.push([x, y]);
    // Of the three taps only the second counts: the first comes before the layer is shown, and the
    // third falls in its second showing, when it no longer stands for the start-up.
    layer.tapped(1, 1);
    layer.show();
    layer.tapped(2, 2);
    layer.hide();
    layer.show();
    layer.tapped(3, 3);
    expect(handed).toEqual([[2, 2]]);
  });
});

describe("the start-up requests", () => {
  it("are each taken by the very request the app makes when it mounts, so that none goes out twice", async () => {
    const answered = globalThis.fetch;
    const early: { path: string; res: Promise<Response> }[] = [];
    vi.stubGlobal("fetch", (input: string, init?: RequestInit) => {
      const res = answered(input, init);
      // The response promise is kept next to its path, so that it can be checked later whether the
      // app read this very answer. The /api prefix is cut off to match the paths the harness
      // records.
      early.push({ path: new URL(input, "http://localhost").pathname.replace(/^\/api/, ""), res });
      return res;
    });
    sendStartRequests();
    // The plain fetch is back before the app renders, so the list holds only the early requests
    // and none of the app's own.
    vi.stubGlobal("fetch", answered);
    expect(early.length).toBeGreaterThan(0);

    render(<App animated={false} />);
    await h.settle();
    const paths = early.map((r) => r.path);
    // The harness has recorded the early requests and the app's together. If early were a and b
    // and the app sent a again, the filtered list would be a, b, a and no longer match.
    expect(h.sent.map((r) => r.path).filter((path) => paths.includes(path))).toEqual(paths);
    // an early answer nobody read was sent for nothing
    expect(await Promise.all(early.map(async (r) => [r.path, (await r.res).bodyUsed]))).toEqual(paths.map((path) => [path, true]));
  });
});
