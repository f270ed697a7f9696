// The reply cache of query paths, in the persistent key-value store.
import { platform } from "../platform";
import type { Envelope } from "../types";
import { afterPaint } from "../utils/afterPaint";

const INDEX_KEY = "queryCache:index";
const HOME_FEED = "/resource/queryCategoryAndData";
/** Keys whose loss would lock the session out; a full store gives way to them. */
const PROTECTED = new Set(["token", "tokenEndDate", "user", "city"]);

export function cacheKey(path: string, data: unknown): string {
  return `${path}:${data === undefined ? "null" : JSON.stringify(data)}`;
}

/**
 * The stored replies a start reads (the feed's first page, drawn before the server answers, also
 * without a connection): a full store gives up every other reply before one of these.
 */
const READ_AT_START = new Set([cacheKey(HOME_FEED, { page: 1 })]);

function readIndex(): string[] {
  try {
    const list = JSON.parse(platform().store.getItem(INDEX_KEY) ?? "[]");
    return Array.isArray(list) ? list.filter((k) => typeof k === "string") : [];
  } catch {
    return [];
  }
}

/** Forgets one stored reply. */
export function removeCached(path: string, data: unknown): void {
  const key = cacheKey(path, data);
  pendingOf().delete(key);
  platform().store.removeItem(key);
  writeIndex(readIndex().filter((k) => k !== key));
}

/**
 * The stored envelope of a query as `check` lets it through, or null. A stored reply that does
 * not parse or fails the check is removed, so that it cannot come back at every start.
 */
export function readCached(path: string, data: unknown, check: (stored: unknown) => Envelope | null): Envelope | null {
  const key = cacheKey(path, data);
  const pending = pendingOf();
  const waiting = pending.get(key);
  if (waiting !== undefined) {
    pending.delete(key);
    write(key, waiting);
  }
  const text = platform().store.getItem(key);
  if (!text) return null;
  let checked: Envelope | null = null;
  try {
    checked = check(JSON.parse(text));
  } catch {
    checked = null;
  }
  if (!checked) removeCached(path, data);
  return checked;
}

/** The text kept of a reply: its checked head and record only, nothing else the server sent. */
function storedText(envelope: Envelope): string {
  const { code, message, success, data: record } = envelope;
  return JSON.stringify({ code, message, success, data: record });
}

/** Keeps a reply; only successes are cached, the oldest entries give way beyond the limit. */
export function storeCached(path: string, data: unknown, envelope: Envelope): void {
  if (envelope.code !== "200") return;
  write(cacheKey(path, data), storedText(envelope));
}

type Store = ReturnType<typeof platform>["store"];
/** Replies to keep once the app is idle, by store and cache key, in the order they came. */
const waitingWrites = new WeakMap<Store, Map<string, string>>();
let flushing = false;

function pendingOf(store: Store = platform().store): Map<string, string> {
  let pending = waitingWrites.get(store);
  if (!pending) waitingWrites.set(store, (pending = new Map()));
  return pending;
}

/**
 * Keeps a reply as `storeCached` does, at the next idle moment: writing a page of the feed (some
 * hundred KB) takes a frame's time, which the reply's own frame, drawing its rows, cannot spare.
 * A read of the same key before then gets it all the same.
 */
export function storeCachedSoon(path: string, data: unknown, envelope: Envelope): void {
  if (envelope.code !== "200") return;
  const key = cacheKey(path, data);
  const pending = pendingOf();
  pending.delete(key);
  // taken now: what the callers do with the reply afterwards does not reach the store
  pending.set(key, storedText(envelope));
  flushSoon();
}

/** An idle moment this long takes one write: on a slow phone a feed page takes some milliseconds. */
const IDLE_WRITE_MS = 20;
/** A write waits no longer for such a moment (a list scrolled on and on has none). */
const IDLE_WAIT_MS = 10_000;

/** When the writes now waiting began to wait: asking again for an idle moment keeps that limit. */
let waitingSince = 0;

function flushSoon(): void {
  if (flushing) return;
  flushing = true;
  if (!waitingSince) waitingSince = Date.now();
  if (typeof requestIdleCallback === "function") {
    const asked = requestIdleCallback(flushIdle, { timeout: Math.max(1, waitingSince + IDLE_WAIT_MS - Date.now()) });
    dropAsk = () => cancelIdleCallback(asked);
  } else {
    const timer = setTimeout(flushCached, 0);
    dropAsk = () => clearTimeout(timer);
  }
}

/** Drops the idle moment asked for, which a write of everything makes needless. */
let dropAsk: (() => void) | null = null;

/**
 * Writes waiting replies one by one while the idle moment lasts, the others at the next one: the
 * short pauses between the frames of a scroll take none, so that no frame waits for a write.
 */
function flushIdle(deadline: IdleDeadline): void {
  flushing = false;
  dropAsk = null;
  const pending = pendingOf();
  // past the longest wait one write goes through, right after a frame has been shown, so that it
  // has that frame's time to itself; the next follows in the same way
  if (deadline.didTimeout || Date.now() - waitingSince >= IDLE_WAIT_MS) {
    flushing = true;
    // a page not shown draws no frames
    const soon = typeof document !== "undefined" && document.visibilityState !== "visible" ? (run: () => void) => void run() : afterPaint;
    soon(() => {
      flushing = false;
      const [first] = pending;
      if (first) {
        pending.delete(first[0]);
        write(first[0], first[1]);
      }
      settle(pending);
    });
    return;
  }
  for (const [key, text] of pending) {
    if (deadline.timeRemaining() < IDLE_WRITE_MS) break;
    pending.delete(key);
    write(key, text);
  }
  settle(pending);
}

function settle(pending: Map<string, string>): void {
  if (pending.size) flushSoon();
  else waitingSince = 0;
}

/** Writes the replies waiting to be kept. */
export function flushCached(): void {
  flushing = false;
  waitingSince = 0;
  dropAsk?.();
  dropAsk = null;
  const pending = pendingOf();
  const waiting = [...pending];
  pending.clear();
  for (const [key, text] of waiting) write(key, text);
}

if (typeof addEventListener === "function") {
  addEventListener("pagehide", flushCached);
  // a phone may end an app in the background without a pagehide
  addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushCached();
  });
}

function write(key: string, text: string): void {
  const store = platform().store;
  const before = store.getItem(key);
  const index = readIndex().filter((k) => k !== key);
  index.push(key);
  const atStart = READ_AT_START.has(key);
  // a reply no start reads never pushes out one that a start does
  if (!withRoom(() => store.setItem(key, text), index, !atStart, key)) {
    // what was kept before stays (also in this run's copy), or nothing
    if (before !== null && store.setItem(key, before)) {
      writeIndex(index);
      return;
    }
    store.removeItem(key);
    index.pop();
  }
  withRoom(() => writeIndex(index), index, true, key);
}

/**
 * Runs a write into the store until it lands, making room when the store is full: the stored
 * replies go oldest first, those no start reads before those a start reads (these only when
 * `keepStartReplies` is false). Never one named `spare`. True once the write has landed.
 */
function withRoom(put: () => boolean, index: string[], keepStartReplies: boolean, spare?: string): boolean {
  if (put()) return true;
  const store = platform().store;
  const order = [...index.filter((k) => !READ_AT_START.has(k)), ...(keepStartReplies ? [] : index.filter((k) => READ_AT_START.has(k)))];
  for (const dropped of order) {
    if (dropped === spare) continue;
    store.removeItem(dropped);
    index.splice(index.indexOf(dropped), 1);
    if (put()) return true;
  }
  return false;
}

function writeIndex(index: string[]): boolean {
  return platform().store.setItem(INDEX_KEY, JSON.stringify(index));
}

/** Drops cached replies; with keepHomeFeed the home feed's entries stay. */
export function clearCache(keepHomeFeed = false): void {
  const store = platform().store;
  const pending = pendingOf(store);
  for (const key of [...pending.keys()]) if (!(keepHomeFeed && key.startsWith(`${HOME_FEED}:`))) pending.delete(key);
  const keep: string[] = [];
  for (const key of readIndex()) {
    if (keepHomeFeed && key.startsWith(`${HOME_FEED}:`)) keep.push(key);
    else store.removeItem(key);
  }
  writeIndex(keep);
}

/**
 * Every cached reply but the home feed's goes; for the logout. Replies that earlier versions kept
 * outside the index (any key of the form path:parameters) go too: they may hold personal data.
 */
export function clearCacheExceptHomeFeed(): void {
  clearCache(true);
  const store = platform().store;
  for (const key of store.keys()) {
    if (key.startsWith("/") && key.includes(":") && !key.startsWith(`${HOME_FEED}:`)) store.removeItem(key);
  }
}

/**
 * Writes a session key ("token", "tokenEndDate", "user", "city"); when the store is full,
 * cached replies give way first, those a start reads last.
 */
export function storeSessionValue(key: string, value: string): boolean {
  const store = platform().store;
  if (!PROTECTED.has(key)) return store.setItem(key, value);
  const index = readIndex();
  const kept = index.length;
  const landed = withRoom(() => store.setItem(key, value), index, false);
  if (index.length !== kept) writeIndex(index);
  return landed;
}
