// Which page's show or hide handler is running, so that app-wide overlays driven from those
// handlers can tell the page that left from the page that arrived.

export interface PageMark {
  /** The page is the one the user sees. */
  visible: boolean;
}

let current: PageMark | null = null;

export function runInPage<T>(page: PageMark, fn: () => T): T {
  const before = current;
  current = page;
  try {
    return fn();
  } finally {
    current = before;
  }
}

/** The page whose show or hide handler is running now; null outside of them. */
export function currentPage(): PageMark | null {
  return current;
}
