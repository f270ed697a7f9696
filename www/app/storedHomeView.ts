// A copy of the home tab as last drawn, kept in the web view's own store, so that the start page
// can show it before the app's code has run: the script below is written into the start page at
// build time, and React replaces what it put there at its first commit.

export const HOME_VIEW_KEY = "startView:home";
/** A copy larger than this is not kept: the store is shared with the reply cache. */
export const MAX_HOME_VIEW_CHARS = 200_000;

/** Where the start page's script notes the last tap on the frame, which takes no taps itself. */
const START_TAP = "__startTap";
/** Where it notes the tab it showed when the frame's tab bar was tapped. */
const START_TAB = "__startTab";
/** The start page's function that puts the kept copy in. */
export const SHOW_KEPT_COPY = "__showKeptCopy";
/** The start page's template of each tab's toolbar and tab bar. */
export const START_TABS_ID = "start-tabs";
/** The mark of the record a tile, row or tab of the home tab shows; the kept copy carries it too. */
const RECORD = "data-record";
/** A tap older than this when the app can take it is dropped: the user has moved on. */
const TAP_REPLAY_MS = 3000;
const TAP_RETRY_MS = 50;

export interface NotedTap {
  x: number;
  y: number;
  at: number;
  /** The tap fell on the kept copy: it opens the record it fell on there, or nothing. */
  copy?: boolean;
  /** The record under the finger, where there was one. */
  record?: string | null;
}

/** The mark of a record drawn on the home tab, e.g. `act:1`; nothing without an id. */
export function recordMark(kind: string, id: unknown): { [RECORD]?: string } {
  return typeof id === "number" || (typeof id === "string" && id !== "") ? { [RECORD]: `${kind}:${id}` } : {};
}

/** The record that an element of the home tab (or of its copy) belongs to. */
export function recordOf(el: EventTarget | null | undefined): string | null {
  return el instanceof Element ? (el.closest(`[${RECORD}]`)?.getAttribute(RECORD) ?? null) : null;
}

const fresh = (tap: NotedTap) => Date.now() - tap.at <= TAP_REPLAY_MS;

/** What the finger would have touched but for the busy layer. */
function underBusyLayer(x: number, y: number): Element | null {
  return document.elementsFromPoint(x, y).find((el) => !el.closest(".loading-layer, #loading-layer")) ?? null;
}

/** A button of the app's own tab bar (not the start page's frame). */
function tabButton(el: Element | null): HTMLElement | null {
  const button = el?.closest("#app .main-tabbar > .tabbar__bar > .tabbar__button");
  return button instanceof HTMLElement && !button.closest(".start-frame") ? button : null;
}

/**
 * Hands a tap that fell on the start page's frame, on the kept copy or on the start-up busy layer
 * to what the app draws there now. Only a fresh tap, and only onto the app's own elements; one
 * that fell on a record opens that record or nothing, wherever it is drawn now.
 */
export function replayTap(tap: NotedTap | null | undefined, within: Element | null = document.getElementById("app")): boolean {
  if (!tap || !fresh(tap) || !within) return false;
  if (tap.copy) {
    noteCopyTap(tap);
    return true;
  }
  const target = document.elementFromPoint(tap.x, tap.y);
  if (target?.closest(".loading-layer")) {
    // the tab bar answers at once; anything else waits for the first reply to lift the layer
    const tab = tabButton(underBusyLayer(tap.x, tap.y));
    if (tab) tab.click();
    else setTimeout(() => replayTap(tap, within), TAP_RETRY_MS);
    return true;
  }
  if (tap.record) return openRecord(tap, within);
  if (!(target instanceof HTMLElement) || !within.contains(target) || target.closest(".start-frame")) return false;
  // the copy still stands in for the home tab: the tap waits for the rows it shows
  if (target.closest("[data-kept-copy]")) {
    noteCopyTap({ ...tap, copy: true, record: recordOf(target) });
    return true;
  }
  target.click();
  return true;
}

/**
 * A tap on the busy layer while it stands for the start-up requests, which would otherwise be lost:
 * the tab bar answers it at once, anything else is handed on when the layer lifts. What it fell on
 * is noted now, so that a redraw meanwhile cannot hand it to another record.
 */
export function tapOnStartLayer(x: number, y: number): void {
  const below = underBusyLayer(x, y);
  const tap: NotedTap = { x, y, at: Date.now() };
  const tab = tabButton(below);
  if (tab) tab.click();
  else if (below?.closest("[data-kept-copy]")) noteCopyTap({ ...tap, copy: true, record: recordOf(below) });
  else replayTap({ ...tap, record: recordOf(below) });
}

/** Opens the record of the tap where the app draws it now, once it is drawn; nothing if it is gone. */
function openRecord(tap: NotedTap, within: Element): boolean {
  if (!tap.record || !fresh(tap)) return false;
  const shown = [...within.querySelectorAll(`[${RECORD}]`)].find(
    (el) => el.getAttribute(RECORD) === tap.record && !el.closest("[data-kept-copy], .start-frame"),
  );
  if (shown instanceof HTMLElement) shown.click();
  // rows below the first come in over a few frames
  else setTimeout(() => openRecord(tap, within), TAP_RETRY_MS);
  return true;
}

let copyTap: NotedTap | null = null;
/** The home tab once its own rows stand where the copy stood; null while the copy stands in. */
let homeDrawn: Element | null = null;

/** A tap on the kept copy: it opens the record it fell on once the home tab's own rows are drawn. */
export function noteCopyTap(tap: NotedTap): void {
  if (homeDrawn) openRecord(tap, homeDrawn);
  else copyTap = tap;
}

/** The home tab's own rows now stand in the copy's place: a tap noted on the copy goes to its record. */
export function copyReplaced(home: Element): void {
  homeDrawn = home;
  const tap = copyTap;
  copyTap = null;
  if (tap) openRecord(tap, home);
}

/** The home tab is gone: nothing is handed to it any more. */
export function homeGone(): void {
  homeDrawn = null;
  copyTap = null;
}

/** The tap the start page's script noted before the app's code ran, once. */
export function takeStartTap(): NotedTap | null {
  const w = window as unknown as Record<string, NotedTap | undefined>;
  const tap = w[START_TAP] ?? null;
  delete w[START_TAP];
  return tap;
}

/**
 * The tab the start frame shows after a tap on its tab bar; null when none was tapped. `take` also
 * forgets it (once the app's tab bar stands in the frame's place).
 */
export function startTab(tabs: number, take = false): number | null {
  const w = window as unknown as Record<string, unknown>;
  const index = w[START_TAB];
  if (take) delete w[START_TAB];
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < tabs ? (index as number) : null;
}

let keptNodes: DocumentFragment | null = null;

/**
 * Takes the kept copy out of the start page's frame before the first commit replaces the frame, so
 * that the home tab can go on showing it until its own rows are drawn.
 */
export function takeKeptCopy(): void {
  const tab = document.querySelector("#app > .start-frame .tabbar__page");
  if (!tab?.firstChild) return;
  keptNodes = document.createDocumentFragment();
  keptNodes.append(...tab.childNodes);
}

/** The copy taken at start, once; null when there was none. */
export function adoptKeptCopy(): DocumentFragment | null {
  const nodes = keptNodes;
  keptNodes = null;
  return nodes;
}

export function hasKeptCopy(): boolean {
  return keptNodes !== null;
}

/** The address of the start page's entry script: a copy kept by another build is not shown. */
function buildMark(): string | null {
  return document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null;
}

/**
 * Keeps the markup of the home tab's page, without test marks and with the boxes of `emptied` kept
 * empty (what the first draw does not show yet). False when there is nothing to keep or no room.
 */
export function keepHomeView(tabPage: Element | null, emptied: string[] = []): boolean {
  const version = typeof document !== "undefined" ? buildMark() : null;
  if (!tabPage || !version) return false;
  const copy = tabPage.cloneNode(true) as Element;
  for (const box of emptied.flatMap((selector) => [...copy.querySelectorAll(selector)])) box.replaceChildren();
  // pictures keep their boxes but not their sources: loading and drawing each would hold the app's
  // own start back on a slow phone, and the app's first draw brings them a moment later
  for (const picture of copy.querySelectorAll("img")) {
    picture.removeAttribute("src");
    picture.removeAttribute("srcset");
  }
  const markup = copy.innerHTML.replace(/ data-testid="[^"]*"/g, "");
  if (!markup || markup.length > MAX_HOME_VIEW_CHARS) return false;
  try {
    localStorage.setItem(HOME_VIEW_KEY, JSON.stringify({ version, markup }));
    return true;
  } catch {
    // a full store keeps the replies rather than a picture of them
    localStorage.removeItem(HOME_VIEW_KEY);
    return false;
  }
}

/**
 * The start page's own script (allowed by its policy through its hash): puts the kept copy into
 * the start frame's first tab, with anything that could act removed. Plain old JavaScript, as it
 * runs before anything else; any failure leaves the empty frame.
 */
export const SHOW_STORED_VIEW = `(function () {
  function showTab(frame, index) {
    var tabs = document.getElementById("${START_TABS_ID}");
    var variant = tabs && tabs.content.querySelector('[data-tab="' + index + '"]');
    if (!variant) return false;
    var parts = [".page__toolbar", ".main-tabbar > .tabbar__bar"];
    for (var i = 0; i < parts.length; i++) {
      var now = frame.querySelector(parts[i]), next = variant.querySelector(parts[i]);
      if (!now || !next) return false;
      now.parentNode.replaceChild(next.cloneNode(true), now);
    }
    var pages = frame.querySelectorAll(".main-tabbar > .tabbar__content > .tabbar__page");
    for (var p = 0; p < pages.length; p++) pages[p].style.display = p === index ? "" : "none";
    return true;
  }
  function within(el, e) {
    var box = el.getBoundingClientRect();
    return e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
  }
  document.addEventListener("click", function (e) {
    var frame = document.querySelector("#app > .start-frame");
    if (!frame) return;
    // the frame is inert, so the tap is found by where it fell: the tab bar answers it at once
    var buttons = frame.querySelectorAll(".main-tabbar > .tabbar__bar > .tabbar__button");
    for (var i = 0; i < buttons.length; i++) {
      if (within(buttons[i], e)) {
        if (showTab(frame, i)) {
          window.${START_TAB} = i;
          // an earlier tap elsewhere on the frame is left behind by this one
          delete window.${START_TAP};
          return;
        }
      }
    }
    var tap = { x: e.clientX, y: e.clientY, at: Date.now() };
    // on the kept copy, the record under the finger: the app opens that one, wherever it draws it
    var page = frame.querySelector(".tabbar__page");
    if (page && page.firstChild && within(page, e)) {
      tap.copy = true;
      tap.record = null;
      var marked = page.querySelectorAll("[${RECORD}]");
      for (var m = 0; m < marked.length; m++) if (within(marked[m], e)) tap.record = marked[m].getAttribute("${RECORD}");
    }
    window.${START_TAP} = tap;
  }, true);
  // run by the entry once the frame has been painted: laying the copy out would hold that paint back
  window.${SHOW_KEPT_COPY} = function () {
  delete window.${SHOW_KEPT_COPY};
  try {
    var kept = JSON.parse(localStorage.getItem(${JSON.stringify(HOME_VIEW_KEY)}) || "null");
    var entry = document.querySelector('script[type="module"][src]');
    var tab = document.querySelector("#app > .start-frame .tabbar__page");
    if (!kept || typeof kept.markup !== "string" || !entry || kept.version !== entry.getAttribute("src") || !tab) return;
    var box = document.createElement("template");
    box.innerHTML = kept.markup;
    var all = box.content.querySelectorAll("*");
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (/^(script|iframe|frame|object|embed|link|style|meta|base|form|template|noscript)$/i.test(el.localName)) {
        el.parentNode && el.parentNode.removeChild(el);
        continue;
      }
      for (var j = el.attributes.length - 1; j >= 0; j--) {
        var a = el.attributes[j];
        // as a browser reads an address: blanks and control characters anywhere do not count
        var value = a.value.replace(/[\\u0000-\\u0020\\u007f-\\u009f]+/g, "");
        if (/^on/i.test(a.name) || /^(javascript|vbscript|data):/i.test(value) && !/^data:image\\/(png|jpe?g|gif|webp)/i.test(value)) el.removeAttribute(a.name);
      }
    }
    tab.appendChild(box.content);
  } catch (e) {}
  };
})();`;
