import { config } from "../config";
import type { GpsResult } from "./types";

/** Reads a map-service reply as data: plain JSON or JSON wrapped in a callback call; nothing is run. */
export function parseMapReply(text: string): any {
  const trimmed = text.trim();
  const wrapped = /^[A-Za-z_$][\w$.]*\s*\(([\s\S]*)\)\s*;?$/.exec(trimmed);
  return JSON.parse(wrapped ? wrapped[1] : trimmed);
}

/** A phone position (WGS-84) in the map vendor's coordinates, with the city the map service names. */
export async function locate(wgsLatitude: number, wgsLongitude: number): Promise<GpsResult> {
  // the converter loads with the first position, not with the start-up script
  const { default: gcoord } = await import("gcoord");
  const [longitude, latitude] = gcoord.transform([wgsLongitude, wgsLatitude], gcoord.WGS84, gcoord.BD09) as [number, number];
  const query = new URLSearchParams({
    ak: config.mapKeys.baiduMap_web,
    output: "json",
    coordtype: "bd09ll",
    location: `${latitude},${longitude}`,
  });
  const res = await fetch(`${config.mapServiceUrl}/reverse_geocoding/v3/?${query}`);
  if (!res.ok) throw new Error(`reverse geocoding: HTTP ${res.status}`);
  const reply = parseMapReply(await res.text());
  const component = reply?.result?.addressComponent;
  if (reply?.status !== 0 || typeof component?.city !== "string" || !component.city) {
    throw new Error(`reverse geocoding: ${reply?.message ?? reply?.status}`);
  }
  return {
    latitude,
    longitude,
    city: component.city,
    province: component.province,
    district: component.district,
    address: reply.result.formatted_address,
  };
}
