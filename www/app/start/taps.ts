// Taps made before the app could take them (on the start page's frame, on the kept copy of the
// home tab, on the start-up busy layer), handed to what the app draws once it can.
import { START_NAMES } from "./names";

const RECORD = START_NAMES.record;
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
  const tap = w[START_NAMES.tap] ?? null;
  delete w[START_NAMES.tap];
  return tap;
}

/**
 * The tab the start frame shows after a tap on its tab bar; null when none was tapped. `take` also
 * forgets it (once the app's tab bar stands in the frame's place).
 */
export function startTab(tabs: number, take = false): number | null {
  const w = window as unknown as Record<string, unknown>;
  const index = w[START_NAMES.tab];
  if (take) delete w[START_NAMES.tab];
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < tabs ? (index as number) : null;
}
