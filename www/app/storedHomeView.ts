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
/** A tap older than this when the app can take it is dropped: the user has moved on. */
const TAP_REPLAY_MS = 3000;
const TAP_RETRY_MS = 50;

interface NotedTap {
  x: number;
  y: number;
  at: number;
}

/**
 * Hands a tap that fell on the start page's frame, or on the kept copy, to what the app draws at
 * the same place now. Only a fresh tap, and only onto the app's own elements.
 */
export function replayTap(tap: NotedTap | null | undefined, within: Element | null = document.getElementById("app")): boolean {
  if (!tap || Date.now() - tap.at > TAP_REPLAY_MS || !within) return false;
  const target = document.elementFromPoint(tap.x, tap.y);
  // the busy layer of the start-up requests stands above it: the tap waits for the first reply
  if (target?.closest(".loading-layer")) {
    setTimeout(() => replayTap(tap, within), TAP_RETRY_MS);
    return true;
  }
  if (!(target instanceof HTMLElement) || !within.contains(target) || target.closest(".start-frame")) return false;
  // the copy still stands in for the home tab: the tap waits for the rows it shows
  if (target.closest("[data-kept-copy]")) {
    noteCopyTap(tap);
    return true;
  }
  target.click();
  return true;
}

let copyTap: NotedTap | null = null;

/** A tap on the kept copy, for the home tab to hand on once its own rows stand in its place. */
export function noteCopyTap(tap: NotedTap): void {
  copyTap = tap;
}

export function takeCopyTap(): NotedTap | null {
  const tap = copyTap;
  copyTap = null;
  return tap;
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
  document.addEventListener("click", function (e) {
    var frame = document.querySelector("#app > .start-frame");
    if (!frame) return;
    // the frame is inert, so the tap is found by where it fell: the tab bar answers it at once
    var buttons = frame.querySelectorAll(".main-tabbar > .tabbar__bar > .tabbar__button");
    for (var i = 0; i < buttons.length; i++) {
      var box = buttons[i].getBoundingClientRect();
      if (e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom) {
        if (showTab(frame, i)) {
          window.${START_TAB} = i;
          // an earlier tap elsewhere on the frame is left behind by this one
          delete window.${START_TAP};
          return;
        }
      }
    }
    window.${START_TAP} = { x: e.clientX, y: e.clientY, at: Date.now() };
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
        if (/^on/i.test(a.name) || /^\\s*(javascript|vbscript|data):/i.test(a.value) && !/^data:image\\/(png|jpe?g|gif|webp)/i.test(a.value)) el.removeAttribute(a.name);
      }
    }
    tab.appendChild(box.content);
  } catch (e) {}
  };
})();`;
