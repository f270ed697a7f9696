import { useEffect, useState, useSyncExternalStore } from "react";
import { drawInLayer, LayerState } from "./layer";
import type { LoadingHandle } from "../global";
import "./loading.css";

/** The busy indicator: one on/off state, not counted. */
export class LoadingState extends LayerState implements LoadingHandle {
  alertStatus = false;
  /**
   * Where a tap on the layer goes while it stands for the start-up requests, its first showing: a
   * tap the user made on the app's first screen is handed on rather than lost. Later showings
   * take every tap.
   */
  startTaps: ((x: number, y: number) => void) | null = null;
  private startUp = true;

  show = (): void => this.set(true);
  hide = (): void => this.set(false);

  tapped = (x: number, y: number): void => {
    if (this.startUp && this.alertStatus) this.startTaps?.(x, y);
  };

  private set(shown: boolean): void {
    if (this.alertStatus === shown) return;
    this.alertStatus = shown;
    if (!shown) this.startUp = false;
    this.changed();
  }
}

const DOTS = [1, 2, 3, 4, 5, 6, 7, 8];

function Sheet() {
  // the sheet fades in from 0.01 and rests at 0.8 once its entry has run
  const [phase, setPhase] = useState<"enter" | "entering" | "rest">("enter");
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase("entering"));
    const timer = setTimeout(() => setPhase("rest"), 300);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className={`loading-sheet loading-${phase}`}>
      <div className="loading-ring">
        {DOTS.map((k) => (
          <span key={k} className={`loading-dot loading-dot-${k}`} />
        ))}
      </div>
    </div>
  );
}

export function LoadingView({ state }: { state: LoadingState }) {
  const shown = useSyncExternalStore(state.subscribe, () => state.alertStatus);
  if (!shown) return null;
  return (
    <div className="loading-layer" data-testid="loading" onClick={(e) => state.tapped(e.clientX, e.clientY)}>
      <Sheet />
    </div>
  );
}

function create(): LoadingState {
  const state = new LoadingState();
  drawInLayer("loading-layer", <LoadingView state={state} />, state);
  return state;
}

/** The single busy indicator: its layer exists from when this module loads, its view from the first show. */
const Loading = create();

export default Loading;
