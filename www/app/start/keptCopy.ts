// A copy of the home tab as last drawn, kept in the web view's own store, so that the start page
// can show it before the app's code has run (its script puts it in, ./startPage.ts); React replaces
// what it put there at its first commit, and the home tab goes on showing it until its rows are drawn.
import { START_NAMES } from "./names";

/** A copy larger than this is not kept: the store is shared with the reply cache. */
export const MAX_HOME_VIEW_CHARS = 200_000;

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
    localStorage.setItem(START_NAMES.homeView, JSON.stringify({ version, markup }));
    return true;
  } catch {
    // a full store keeps the replies rather than a picture of them
    localStorage.removeItem(START_NAMES.homeView);
    return false;
  }
}
