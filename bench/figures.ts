// The arithmetic of the benchmark's figures, apart from the browser that gives the readings.

export function median(v: readonly number[]): number {
  if (!v.length) return NaN;
  const sorted = [...v].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The longest frame from the times at which the page began one frame after another (the stamps of
 * an animation-frame loop that asks for every frame): the longest gap between two in a row. 0 when
 * fewer than two frames were drawn.
 */
export function longestFrame(stamps: readonly number[]): number {
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) longest = Math.max(longest, stamps[i] - stamps[i - 1]);
  return longest;
}

/** A file the page loaded, as its resource timing tells it. */
export interface Loaded {
  /** Bytes that came over the network, headers included; 0 when the HTTP cache answered. */
  transferSize: number;
}

export interface Transfer {
  files: number;
  /** Files that came over the network (a revalidation that answered "not modified" counts too). */
  fetched: number;
  bytes: number;
}

export function transfer(entries: readonly Loaded[]): Transfer {
  const fetched = entries.filter((e) => e.transferSize > 0);
  return { files: entries.length, fetched: fetched.length, bytes: fetched.reduce((sum, e) => sum + e.transferSize, 0) };
}
