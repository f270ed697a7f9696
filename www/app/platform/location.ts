import { ApiKey } from "../utils/ApiKey";
import type { GpsResult } from "./types";

/** A phone position (WGS-84) in the map vendor's coordinates, with the city the map service names. */
export async function locate(wgsLatitude: number, wgsLongitude: number): Promise<GpsResult> {
  // the converter loads with the first position, not with the start-up script
  const { default: gcoord } = await import("gcoord");
  const [longitude, latitude] = gcoord.transform([wgsLongitude, wgsLatitude], gcoord.WGS84, gcoord.BD09) as [number, number];
  // the map client loads with the first page that needs it
  const { mapGet } = await import("../api/map");
  const reply: any = await mapGet("/reverse_geocoding/v3/", [
    ["ak", ApiKey.baiduMap_web],
    ["output", "json"],
    ["coordtype", "bd09ll"],
    ["location", `${latitude},${longitude}`],
  ]);
  const component = reply?.result?.addressComponent;
  if (reply?.status !== 0 || typeof component?.city !== "string" || !component.city) {
    throw new Error(`reverse geocoding: ${reply ? (reply.message ?? reply.status) : "no reply"}`);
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
