// A part of the screen that throws while drawing is replaced on its own; the rest of the app goes on.
import { Component, type ReactNode } from "react";
import type { Navigator } from "../types";

type Subscribe = (listener: () => void) => () => void;

interface Props {
  /** Names the failed part in the log. */
  name: string;
  children?: ReactNode;
  /** Drawn in place of what failed, given a way to draw it again; nothing when absent. */
  fallback?: (retry: () => void) => ReactNode;
  /** While failed, the next change told here draws the children again (an overlay's next show). */
  subscribe?: Subscribe;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  private unsubscribe?: () => void;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    console.error(`[tesmora] ${this.props.name} failed to draw`, error, info.componentStack ?? "");
    this.unsubscribe?.();
    this.unsubscribe = this.props.subscribe?.(this.retry);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  retry = (): void => {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.retry) : null;
  }
}

/** The plain block in place of a page that failed, with its one way out. */
export function PageError({ action, onAction }: { action: string; onAction: () => void }) {
  return (
    <div className="page page-error" data-testid="page-error" role="alert">
      <div className="page-error__text">页面出错了</div>
      <button type="button" className="page-error__action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** A page of the stack: a page that fails goes back to the one beneath it (the first page draws again). */
export function PageBoundary({ name, navigator, children }: { name: string; navigator: Navigator; children?: ReactNode }) {
  return (
    <ErrorBoundary
      name={`page ${name}`}
      fallback={(retry) =>
        navigator.routes.length > 1 ? <PageError action="返回" onAction={() => navigator.popPage()} /> : <PageError action="重试" onAction={retry} />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

export default ErrorBoundary;
