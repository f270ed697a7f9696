import type { Navigator } from "../types";

/**
 * Lets a page take itself off the stack at most once, and only while it is mounted and the page
 * shown: a late or doubled reply never pops the page beneath it. Wire `show` and `hide` to the
 * page's `onShow` and `onHide` (hide also runs when the page is closed).
 */
export class SelfPop {
  private shown = false;
  private done = false;

  show = (): void => {
    this.shown = true;
  };

  hide = (): void => {
    this.shown = false;
  };

  /** Pops the page; false when it is not the one shown or has left already. */
  pop(navigator: Navigator): boolean {
    if (this.done || !this.shown) return false;
    this.done = true;
    navigator.popPage();
    return true;
  }
}
