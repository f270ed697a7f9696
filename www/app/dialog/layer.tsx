// What the single overlays share: a state that tells its view when it changed, and a layer of its own.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "../navigator/ErrorBoundary";

type Listener = () => void;

/** A state outside React that its one view subscribes to. */
export class LayerState {
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected changed(): void {
    this.listeners.forEach((l) => l());
  }
}

/**
 * Draws the overlay's view into a new container at the end of the body (later layers lie above).
 * A view that fails to draw leaves nothing over the app, and comes back at its state's next change.
 */
export function drawInLayer(id: string, view: ReactNode, state?: LayerState): void {
  if (typeof document === "undefined") return;
  const container = document.createElement("div");
  container.id = id;
  document.body.appendChild(container);
  createRoot(container).render(
    <ErrorBoundary name={id} subscribe={state?.subscribe}>
      {view}
    </ErrorBoundary>,
  );
}
