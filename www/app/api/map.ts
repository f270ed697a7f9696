// The map vendor's web services: place search and the driving route matrix.
// Replies are JSON, maybe wrapped in a callback call; they are read as data and never run.
import { config } from "../config";
import { ApiKey } from "../utils/ApiKey";
import { coordinate } from "../utils/jobFormat";
import { log } from "../log";
import { platform } from "../platform";
import type { GpsResult } from "../types";

/** A map-service request that has not answered by then counts as failed. */
export const MAP_TIMEOUT_MS = 8000;

export interface MapReply {
  status?: unknown;
  message?: unknown;
  [member: string]: unknown;
}

/** The object between the first "{" and the last "}" of the text; undefined when that does not parse. */
export function parseMapReply(text: string): MapReply | undefined {
  const from = text.indexOf("{");
  const to = text.lastIndexOf("}");
  if (from < 0 || to < from) return undefined;
  try {
    const value: unknown = JSON.parse(text.slice(from, to + 1));
    return value && typeof value === "object" && !Array.isArray(value) ? (value as MapReply) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * GET of `mapServiceUrl` + path with the query keys in the given order. Resolves with the reply,
 * or undefined when the request failed, timed out, answered another HTTP status or did not parse.
 */
export function mapGet(path: string, query: [string, string][], timeoutMs = MAP_TIMEOUT_MS): Promise<MapReply | undefined> {
  const url = `${config.mapServiceUrl}${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (reply: MapReply | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(reply);
    };
    const timer = setTimeout(() => {
      log(`map ${path}: no answer in ${timeoutMs} ms`);
      finish(undefined);
    }, timeoutMs);
    let asked: Promise<{ status: number; text: string }>;
    try {
      asked = platform().httpGet(url, timeoutMs);
    } catch (e) {
      log(`map ${path}`, e);
      finish(undefined);
      return;
    }
    asked.then(
      (res) => {
        const reply = res.status === 200 ? parseMapReply(res.text) : undefined;
        if (!reply) log(`map ${path}: HTTP ${res.status}, reply not read`);
        finish(reply);
      },
      (e) => {
        log(`map ${path}`, e);
        finish(undefined);
      },
    );
  });
}

/** A row that may lie somewhere: coordinates as the server holds them (text or numbers). */
export interface Placed {
  latitude?: unknown;
  longitude?: unknown;
  distance?: number;
}

/** The row's coordinates, when both read as finite numbers other than 0. */
export function coordinatesOf(row: Placed): { lat: number; lng: number } | undefined {
  const lat = coordinate(row?.latitude);
  const lng = coordinate(row?.longitude);
  return lat && lng ? { lat, lng } : undefined;
}

/**
 * Writes the driving distance (metres) from the phone into each row that has coordinates, with
 * one route-matrix request, then hands all rows on in their order exactly once: without distances
 * when there is no position, no row with coordinates, or the request fails or takes too long.
 */
export function fetchDistances<R extends Placed>(
  rows: R[],
  gpsResult: GpsResult | null | undefined,
  next: (rows: R[]) => void,
  timeoutMs = MAP_TIMEOUT_MS,
): Promise<void> {
  let handed = false;
  const handOn = () => {
    if (handed) return;
    handed = true;
    next(rows);
  };
  const measured: { row: R; at: string }[] = [];
  for (const row of rows) {
    const c = coordinatesOf(row);
    if (c) measured.push({ row, at: `${c.lat},${c.lng}` });
  }
  const origin = gpsResult ? [gpsResult.latitude, gpsResult.longitude] : [];
  if (!gpsResult || !origin.every((n) => Number.isFinite(Number(n))) || measured.length === 0) {
    handOn();
    return Promise.resolve();
  }
  const query: [string, string][] = [
    ["output", "json"],
    ["origins", `${gpsResult.latitude},${gpsResult.longitude}`],
    ["destinations", measured.map((m) => m.at).join("|")],
    ["ak", ApiKey.baiduMap_web],
  ];
  return mapGet("/routematrix/v2/driving", query, timeoutMs).then(
    (reply) => {
      const result = reply && Number(reply.status) === 0 && Array.isArray(reply.result) ? reply.result : [];
      // a short answer measures the rows it has elements for
      measured.forEach(({ row }, k) => {
        const value = Number((result[k] as { distance?: { value?: unknown } } | undefined)?.distance?.value);
        if (result[k] && Number.isFinite(value) && value >= 0) row.distance = value;
      });
      handOn();
    },
    () => handOn(),
  );
}
