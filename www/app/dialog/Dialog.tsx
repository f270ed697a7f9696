import { Component, createElement, type ComponentType } from "react";
import { drawInLayer, LayerState } from "./layer";
import type { DialogHandle, DialogOptions } from "../global";
import Child from "./Child";
import "./dialog.css";

interface DialogState {
  alertStatus: boolean;
  options: DialogOptions;
  /** Drawn children; none while closed. */
  childrens: ComponentType<any>[];
  /** Counts the opens, so that every open draws fresh children and binds its own close. */
  opened: number;
}

const CLOSED: DialogState = { alertStatus: false, options: {}, childrens: [], opened: 0 };

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as any)[k], (b as any)[k]));
}

/** The full-screen dialog host; the app opens it once, for the advert splash. */
export class DialogStore extends LayerState implements DialogHandle {
  private state: DialogState = CLOSED;

  get alertStatus(): boolean {
    return this.state.alertStatus;
  }

  snapshot = (): DialogState => this.state;

  open = (options?: DialogOptions): void => {
    const taken = options ?? {};
    this.set({
      alertStatus: true,
      options: taken,
      childrens: taken.childrens?.length ? [...taken.childrens] : [Child],
      opened: this.state.opened + 1,
    });
  };

  close = (result?: unknown): void => {
    if (!this.state.alertStatus) return;
    const { yes, no } = this.state.options;
    // closed before the callbacks run, so that a callback may open it again
    this.set({ ...CLOSED, opened: this.state.opened });
    if (result === true) yes?.();
    else no?.();
  };

  /** The close handed to the children of one open: it does nothing once that open has ended. */
  closerFor(opened: number): (result?: unknown) => void {
    return (result) => {
      if (this.state.alertStatus && this.state.opened === opened) this.close(result);
    };
  }

  private set(next: DialogState): void {
    const prev = this.state;
    this.state = next;
    // identical states cost no redraw
    if (sameValue(prev, next)) return;
    this.changed();
  }
}

interface ViewProps {
  store: DialogStore;
}

export class DialogView extends Component<ViewProps, { state: DialogState }> {
  override state = { state: this.props.store.snapshot() };
  private unsubscribe?: () => void;

  override componentDidMount(): void {
    this.unsubscribe = this.props.store.subscribe(() => this.setState({ state: this.props.store.snapshot() }));
    this.setState({ state: this.props.store.snapshot() });
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override shouldComponentUpdate(next: ViewProps, nextState: { state: DialogState }): boolean {
    return next.store !== this.props.store || nextState.state !== this.state.state;
  }

  private _tap = (): void => this.props.store.closerFor(this.state.state.opened)(false);

  override render() {
    const { alertStatus, options, childrens, opened } = this.state.state;
    const close = this.props.store.closerFor(opened);
    return (
      <div className={`dialog-layer${alertStatus ? "" : " dialog-layer--closed"}`} data-testid="dialog" onClick={alertStatus ? this._tap : undefined}>
        {alertStatus ? childrens.map((child, i) => createElement(child, { key: `${opened}-${i}`, ...(options.props ?? {}), _close: close })) : null}
      </div>
    );
  }
}

function create(): DialogStore {
  const store = new DialogStore();
  drawInLayer("dialog-layer", <DialogView store={store} />, store);
  return store;
}

/** The single dialog host: its layer exists from when this module loads, its view from the first open. */
const Dialog = create();

export default Dialog;
