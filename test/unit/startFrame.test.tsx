import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import App from "../../www/app/App";
import { startFrameMarkup } from "../../www/app/startFrame";
import { installHarness } from "../harness";

const h = installHarness();

afterEach(cleanup);

/** The elements from the root down to the part, each as its tag and classes, and the part itself without test marks. */
function shape(root: Element, selector: string): { path: string[]; markup: string } {
  const part = root.querySelector(selector);
  if (!part) throw new Error(`no ${selector}`);
  const path: string[] = [];
  for (let el: Element | null = part; el && el !== root; el = el.parentElement) {
    if (!el.classList.contains("start-frame")) path.unshift(`${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`);
  }
  const copy = part.cloneNode(true) as Element;
  for (const marked of [copy, ...copy.querySelectorAll("[data-testid]")]) marked.removeAttribute("data-testid");
  return { path, markup: copy.outerHTML };
}

describe("the start page's frame", () => {
  it("is the toolbar and the tab bar exactly as the app's first draw has them, as inert static markup", async () => {
    h.holdRequests();
    const frame = document.createElement("div");
    frame.innerHTML = startFrameMarkup();
    expect(frame.querySelector("script, [onclick], [onload], [onerror]")).toBeNull();
    expect(frame.firstElementChild!.hasAttribute("inert")).toBe(true);

    const { container } = render(<App animated={false} />);
    await act(async () => {});
    for (const part of [".page__toolbar", ".main-tabbar > .tabbar__bar"]) {
      const drawn = shape(container, part);
      expect(drawn.markup).toContain(part === ".page__toolbar" ? "搜索感兴趣的职业" : "我的");
      expect(shape(frame, part)).toEqual(drawn);
    }
    expect(frame.textContent).toBe("请选择搜索感兴趣的职业首页主题应聘我的");
  });
});
