// What the single overlays share: a state that tells its view when it changed, and a layer of its own.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "../navigator/ErrorBoundary";

type Listener = () => void;

/** A state outside React that its one view subscribes to. */
export class LayerState {
  private listeners = new Set<Listener>();
  /** Draws the view the first time the state changes. */
  private pendingDraw: (() => void) | null = null;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Until the first change there is nothing to show: the view is drawn then, not at start-up. */
  drawOnFirstChange(draw: () => void): void {
    this.pendingDraw = draw;
  }

  protected changed(): void {
    const draw = this.pendingDraw;
    this.pendingDraw = null;
    // the view reads the state when it mounts, so this change shows too
    draw?.();
    this.listeners.forEach((l) => l());
  }
}

/**
 * Gives the overlay its container at the end of the body now, so that later layers lie above, and
 * draws its view there when its state first changes (at once without a state). A view that fails
 * to draw leaves nothing over the app, and comes back at its state's next change.
 */
export function drawInLayer(id: string, view: ReactNode, state?: LayerState): void {
  if (typeof document === "undefined") return;
  const container = document.createElement("div");
  container.id = id;
  document.body.appendChild(container);
  const draw = () =>
    createRoot(container).render(
      <ErrorBoundary name={id} subscribe={state?.subscribe}>
        {view}
      </ErrorBoundary>,
    );
  if (state) state.drawOnFirstChange(draw);
  else draw();
}
