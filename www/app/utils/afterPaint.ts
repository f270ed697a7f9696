/** Runs `fn` once the next frame has been painted; gives back what cancels it. */
export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame === "undefined") {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
