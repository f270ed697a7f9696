// Place search within one city: seeded places and the organizations' own addresses whose name or
// address holds the query, in the vendor's reply form.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Rec } from "../store";
import { mapRoute, paramError } from "./registry";

// the app's own table of the vendor's city codes says which city a `region` is
const cityCodes = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../www/app/utils/BaiduMapCity.json"), "utf8")) as { area_id: string; name: string }[];
const cityByCode = new Map<string, string>(cityCodes.map((c) => [c.area_id, c.name]));

/** The vendor answers ten results a page. */
const PAGE_SIZE = 10;

function located(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const la = Number(lat);
  const ln = Number(lng);
  return lat !== undefined && lat !== null && lat !== "" && Number.isFinite(la) && Number.isFinite(ln) ? { lat: la, lng: ln } : undefined;
}

function asPlace(r: Rec, kind: string) {
  const location = kind === "place" ? located(r.lat, r.lng) : located(r.latitude, r.longitude);
  // organizations keep their detail after the first comma; the map knows the street part
  const address = String(r.address ?? "").split(",")[0];
  return {
    name: String(r.name ?? ""),
    ...(location ? { location } : {}),
    address,
    province: String(r.province ?? ""),
    city: String(r.city ?? ""),
    area: String(r.area ?? ""),
    street_id: `${kind}-${r.id}`,
    detail: 1,
    uid: `${kind}-${r.id}`,
  };
}

mapRoute("/place/v2/search", ({ query, store }) => {
  const text = (query.get("query") ?? "").trim();
  const region = (query.get("region") ?? "").trim();
  if (!text || !region) return paramError("Parameter Invalid");
  const city = cityByCode.get(region) ?? region;
  const places = [
    ...store.filter("place", () => true).map((r) => asPlace(r, "place")),
    ...store.filter("organization", () => true).map((r) => asPlace(r, "org")),
  ].filter((p) => p.city === city && (p.name.includes(text) || p.address.includes(text)));
  return { status: 0, message: "ok", total: places.length, results: places.slice(0, PAGE_SIZE) };
});
