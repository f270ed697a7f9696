// The start page's entry. Start-up in steps: React and the app are each compiled and run in a task
// of their own, so that a tap on the start page's frame is taken between them instead of after all
// of the app's code.
import { START_NAMES } from "./names";

// a message, not a timer: a task of its own that no clock (or throttled timer) holds back
const nextTask = () =>
  new Promise<void>((ok) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });

/** Longest wait for the frame's first paint, should it never come (nothing to paint). */
const PAINT_WAIT_MS = 200;

/**
 * Resolves once the start page's frame has been painted: with the app's files already at hand,
 * compiling React first would hold that paint back. At once where paints are not reported or the
 * page is not shown.
 */
function framePainted(): Promise<void> {
  if (document.visibilityState !== "visible" || typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes?.includes("paint")) return Promise.resolve();
  return new Promise<void>((ok) => {
    const done = () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", done);
      ok();
    };
    const observer = new PerformanceObserver(done);
    observer.observe({ type: "paint", buffered: true });
    document.addEventListener("visibilitychange", done);
    setTimeout(done, PAINT_WAIT_MS);
  });
}

void (async () => {
  await framePainted();
  // the home tab as it was last drawn, put in by the start page's own script
  (window as unknown as Record<string, (() => void) | undefined>)[START_NAMES.showKeptCopy]?.();
  await nextTask();
  await import("react-dom/client");
  await nextTask();
  await import("../index");
})();
