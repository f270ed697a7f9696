// Reverse geocoding: the nearest city of the built-in table stands for the address of a point.
import { CITIES, type City } from "./cities";
import { distanceMetres, mapRoute, paramError, parseLatLng } from "./registry";

export function nearestCity(point: { lat: number; lng: number }): City {
  let best = CITIES[0];
  let bestDistance = Infinity;
  for (const city of CITIES) {
    const d = distanceMetres(point, city);
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  return best;
}

mapRoute("/reverse_geocoding/v3/", ({ query }) => {
  const coordtype = query.get("coordtype") ?? "bd09ll";
  const point = parseLatLng(query.get("location"));
  if (!point || coordtype !== "bd09ll") return paramError();
  const city = nearestCity(point);
  // a municipality is its own province: the address names it once
  const head = city.province === city.city ? city.city : city.province + city.city;
  return {
    status: 0,
    result: {
      location: { lng: point.lng, lat: point.lat },
      formatted_address: head + city.district,
      business: "",
      addressComponent: {
        country: "中国",
        province: city.province,
        city: city.city,
        district: city.district,
        street: "",
        street_number: "",
      },
      sematic_description: "",
    },
  };
});
