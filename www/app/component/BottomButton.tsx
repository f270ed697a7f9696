import { useSyncExternalStore } from "react";
import { drawInLayer, LayerState } from "../dialog/layer";
import type { BottomButtonHandle, BottomButtonOptions, BottomButtonItem } from "../global";
import { currentPage, type PageMark } from "../navigator/pageScope";
import TouchButton from "./TouchButton";
import "../dialog/dialog.css";

export interface BottomButtonState {
  height: number;
  buttons: BottomButtonItem[];
  alertStatus: boolean;
}

export const DEFAULT_STATE: BottomButtonState = { height: 50, buttons: [], alertStatus: false };

/** The width share of a button: a whole number 1 to 10, else 1. */
export function flexOf(flex: unknown): number {
  return typeof flex === "number" && Number.isInteger(flex) && flex >= 1 && flex <= 10 ? flex : 1;
}

/** The bottom action bar that a page fills with its actions while it is the one shown. */
export class BottomButtonStore extends LayerState implements BottomButtonHandle {
  private state: BottomButtonState = DEFAULT_STATE;
  /** The page whose show handler filled the bar, when it was filled from one. */
  private owner: PageMark | null = null;

  snapshot = (): BottomButtonState => this.state;

  show = (op: BottomButtonOptions = {}): void => {
    const next: BottomButtonState = { ...this.state, alertStatus: true };
    if (op.height !== undefined) next.height = op.height;
    if (op.buttons !== undefined) next.buttons = op.buttons;
    this.owner = currentPage();
    this.set(next);
  };

  hide = (): void => {
    // when two pages cross, the hide of the page that left must not take the bar of the page that
    // arrived, whichever of the two handlers runs first
    const caller = currentPage();
    if (caller && this.owner && caller !== this.owner && this.owner.visible) return;
    this.owner = null;
    this.set(DEFAULT_STATE);
  };

  private set(next: BottomButtonState): void {
    this.state = next;
    this.changed();
  }
}

export function BottomButtonView({ store }: { store: BottomButtonStore }) {
  const { alertStatus, buttons, height } = useSyncExternalStore(store.subscribe, store.snapshot);
  if (!alertStatus) return null;
  return (
    <div className="bottom-button fixed-bottom u-flex-center u-back-white" data-testid="bottom-button">
      {buttons
        .filter((b) => b && b.text)
        .map((b, i) => (
          <TouchButton
            key={`${i}-${b.text}`}
            className={`bottom-button__item ${b.className ?? "u-back-red-linear u-color-white"} u-flex-${flexOf(b.flex)} u-flex-center`}
            style={{ height }}
            role="button"
            disabled={!!b.disabled}
            onClick={() => b.onClick?.(b.text!)}
          >
            {b.text}
          </TouchButton>
        ))}
    </div>
  );
}

function create(): BottomButtonStore {
  const store = new BottomButtonStore();
  drawInLayer("bottom-button-layer", <BottomButtonView store={store} />, store);
  return store;
}

/** The single bottom bar: its layer exists from when this module loads, its view from the first show. */
const BottomButton = create();

export default BottomButton;
