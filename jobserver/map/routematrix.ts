// Driving route matrix: every origin to every destination, by road taken as 1.3 times the straight line.
import { distanceMetres, mapRoute, paramError, parseLatLng } from "./registry";

/** The vendor's limit on origins times destinations. */
const MAX_PAIRS = 50;
const ROAD_FACTOR = 1.3;
/** Metres a second in town traffic. */
const SPEED = 8;

function points(value: string | null) {
  const list = (value ?? "").split("|").map((p) => parseLatLng(p));
  return list.length && list.every(Boolean) ? (list as { lat: number; lng: number }[]) : undefined;
}

function distanceTextOf(metres: number): string {
  return metres < 1000 ? `${metres}米` : `${(metres / 1000).toFixed(1)}公里`;
}

mapRoute("/routematrix/v2/driving", ({ query }) => {
  const origins = points(query.get("origins"));
  const destinations = points(query.get("destinations"));
  if (!origins || !destinations) return paramError();
  if (origins.length * destinations.length > MAX_PAIRS) return paramError("起终点数量的乘积不能超过50");
  const result = origins.flatMap((o) =>
    destinations.map((d) => {
      const metres = Math.round(distanceMetres(o, d) * ROAD_FACTOR);
      const seconds = Math.round(metres / SPEED);
      return { distance: { text: distanceTextOf(metres), value: metres }, duration: { text: `${Math.max(1, Math.round(seconds / 60))}分钟`, value: seconds } };
    }),
  );
  return { status: 0, message: "成功", result };
});
