// The start page's own script, the one inline script its policy allows (by its hash). The build
// writes `startPageScript()` into the start page just before the frame, so that it listens before
// the frame can be tapped. It runs before anything else, so the function stands alone: it uses
// only its argument and the browser's own globals, and none of the newer syntax an older web view
// would not parse; any failure leaves the empty frame.
import { START_NAMES, type StartNames } from "./names";

type Globals = Record<string, unknown>;

/**
 * Answers a tap on the start frame's tab bar at once (the frame is inert: the tap is found by where
 * it fell), notes any other tap on the frame for the app, with the record of the kept copy it fell
 * on, and leaves the function that puts the kept copy in, with anything that could act removed.
 */
export function startPage(names: StartNames): void {
  const w = window as unknown as Globals;

  function within(el: Element, e: MouseEvent): boolean {
    const box = el.getBoundingClientRect();
    return e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
  }

  function showTab(frame: Element, index: number): boolean {
    const tabs = document.getElementById(names.tabsTemplate) as HTMLTemplateElement | null;
    const variant = tabs && tabs.content.querySelector('[data-tab="' + index + '"]');
    if (!variant) return false;
    const parts = [".page__toolbar", ".main-tabbar > .tabbar__bar"];
    for (let i = 0; i < parts.length; i++) {
      const now = frame.querySelector(parts[i]);
      const next = variant.querySelector(parts[i]);
      if (!now || !next || !now.parentNode) return false;
      now.parentNode.replaceChild(next.cloneNode(true), now);
    }
    const pages = frame.querySelectorAll<HTMLElement>(".main-tabbar > .tabbar__content > .tabbar__page");
    for (let p = 0; p < pages.length; p++) pages[p].style.display = p === index ? "" : "none";
    return true;
  }

  document.addEventListener(
    "click",
    function (e) {
      const frame = document.querySelector("#app > .start-frame");
      if (!frame) return;
      // the tab bar answers at once
      const buttons = frame.querySelectorAll(".main-tabbar > .tabbar__bar > .tabbar__button");
      for (let i = 0; i < buttons.length; i++) {
        if (within(buttons[i], e) && showTab(frame, i)) {
          w[names.tab] = i;
          // an earlier tap elsewhere on the frame is left behind by this one
          delete w[names.tap];
          return;
        }
      }
      const tap: { x: number; y: number; at: number; copy?: boolean; record?: string | null } = { x: e.clientX, y: e.clientY, at: Date.now() };
      // on the kept copy, the record under the finger: the app opens that one, wherever it draws it
      const page = frame.querySelector(".tabbar__page");
      if (page && page.firstChild && within(page, e)) {
        tap.copy = true;
        tap.record = null;
        const marked = page.querySelectorAll("[" + names.record + "]");
        for (let m = 0; m < marked.length; m++) if (within(marked[m], e)) tap.record = marked[m].getAttribute(names.record);
      }
      w[names.tap] = tap;
    },
    true,
  );

  // run by the entry once the frame has been painted: laying the copy out would hold that paint back
  w[names.showKeptCopy] = function () {
    delete w[names.showKeptCopy];
    try {
      const kept = JSON.parse(localStorage.getItem(names.homeView) || "null") as { version?: unknown; markup?: unknown } | null;
      const entry = document.querySelector('script[type="module"][src]');
      const tab = document.querySelector("#app > .start-frame .tabbar__page");
      if (!kept || typeof kept.markup !== "string" || !entry || kept.version !== entry.getAttribute("src") || !tab) return;
      const box = document.createElement("template");
      box.innerHTML = kept.markup;
      const all = box.content.querySelectorAll("*");
      for (let i = 0; i < all.length; i++) {
        const el = all[i];
        if (/^(script|iframe|frame|object|embed|link|style|meta|base|form|template|noscript)$/i.test(el.localName)) {
          if (el.parentNode) el.parentNode.removeChild(el);
          continue;
        }
        for (let j = el.attributes.length - 1; j >= 0; j--) {
          const a = el.attributes[j];
          // as a browser reads an address: blanks and control characters anywhere do not count
          // eslint-disable-next-line no-control-regex -- those characters are what it takes out
          const value = a.value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, "");
          if (/^on/i.test(a.name) || (/^(javascript|vbscript|data):/i.test(value) && !/^data:image\/(png|jpe?g|gif|webp)/i.test(value))) el.removeAttribute(a.name);
        }
      }
      tab.appendChild(box.content);
    } catch (e) {
      // the empty frame stays
      void e;
    }
  };
}

/** The script as the start page carries it. */
export function startPageScript(): string {
  return `(${startPage.toString()})(${JSON.stringify(START_NAMES)});`;
}
