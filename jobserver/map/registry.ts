// Paths of the map web-service stand-in. Each service module registers its path with `mapRoute`;
// the dispatcher (map/index.ts) checks the key and wraps replies for a callback before a handler runs.
import type { Store } from "../store";

/** A map-service reply; `status` 0 is success, as the vendor answers. */
export interface MapReply {
  status: number;
  message?: string;
  [member: string]: unknown;
}

export interface MapRequest {
  query: URLSearchParams;
  store: Store;
}

export type MapHandler = (req: MapRequest) => MapReply | Promise<MapReply>;

const table = new Map<string, MapHandler>();

/** Trailing slashes do not matter: "/reverse_geocoding/v3/" and "/reverse_geocoding/v3" are one path. */
export function normaliseMapPath(path: string): string {
  return path.replace(/\/+$/, "") || "/";
}

/** `path` below "/map", e.g. "/place/v2/search". */
export function mapRoute(path: string, handler: MapHandler): void {
  const key = normaliseMapPath(path);
  if (table.has(key)) throw new Error(`map route ${path} is registered twice`);
  table.set(key, handler);
}

export function findMapRoute(path: string): MapHandler | undefined {
  return table.get(normaliseMapPath(path));
}

export const paramError = (what = "请求参数非法"): MapReply => ({ status: 2, message: what });

/** "lat,lng" as the vendor writes a location; undefined unless both are in range. */
export function parseLatLng(value: string | null): { lat: number; lng: number } | undefined {
  const parts = (value ?? "").split(",");
  if (parts.length !== 2 || parts.some((p) => !p.trim())) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}
