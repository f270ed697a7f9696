// Hands a destination over to a map app on the phone.
import gcoord from "gcoord";
import { config } from "../config";
import { APP, alert } from "../global";
import { log } from "../log";
import { platform } from "../platform";
import { MAP_APPS } from "../platform/otherApps";
import type { AndroidStartRequest, PlatformName } from "../platform/types";
import { encode } from "./String";

export const APPLE_MAP = "Apple地图";
export const GAODE_MAP = "高德地图";
export const BAIDU_MAP = "百度地图";
export type MapTarget = typeof APPLE_MAP | typeof GAODE_MAP | typeof BAIDU_MAP;

type Coordinate = number | string | null | undefined;

/** A BD-09 point as a GCJ-02 one, [longitude, latitude]. */
export function bMapTransQQMap(lon: Coordinate, lat: Coordinate): [number, number] {
  const x = Number(lon);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return [NaN, NaN];
  const [lng, la] = gcoord.transform([x, y], gcoord.BD09, gcoord.GCJ02) as [number, number];
  return [lng, la];
}

// kept by the first pass of the Apple link, as the web link's own escaping keeps them
const URI_KEEP = /[A-Za-z0-9@\-_.!~*'();,:$&+/?#=]/;
const utf8 = new TextEncoder();

/** The name escaped for the Apple Maps web link: UTF-8 percent escapes, then the seven delimiters. */
export function appleName(name?: string | null): string {
  if (!name) return "";
  let out = "";
  for (const ch of String(name)) {
    if (URI_KEEP.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += "%" + b.toString(16).toUpperCase().padStart(2, "0");
  }
  return encode(out);
}

/** The targets offered on this platform with these apps installed, in the order shown. */
export function mapTargets(name: PlatformName, gaode: boolean, baidu: boolean): MapTarget[] {
  const targets: MapTarget[] = [];
  if (name === "ios") targets.push(APPLE_MAP);
  if (gaode) targets.push(GAODE_MAP);
  if (baidu) targets.push(BAIDU_MAP);
  return targets;
}

function startRequest(pkg: string, uri: string): AndroidStartRequest {
  return {
    action: "ACTION_VIEW",
    category: "CATEGORY_DEFAULT",
    type: "text/css",
    package: pkg,
    uri,
    flags: ["FLAG_ACTIVITY_CLEAR_TOP", "FLAG_ACTIVITY_CLEAR_TASK"],
    intentstart: "startActivity",
  };
}

/** What the launcher is handed for a target: a link on iOS, a start request on Android. */
export function mapLaunch(
  target: MapTarget,
  on: PlatformName,
  lon: Coordinate,
  lat: Coordinate,
  name?: string | null,
  baiduPackage = APP.bdapp ?? MAP_APPS.bd.android,
): string | AndroidStartRequest {
  const [lng, la] = bMapTransQQMap(lon, lat);
  const n = encode(name);
  if (target === APPLE_MAP) return `${config.appleMapsUrl}/?q=${appleName(name)}&sll=${la},${lng}&z=10&t=s`;
  if (target === GAODE_MAP) {
    const query = `viewMap?sourceApplication=qarn&poiname=${n}&lat=${la}&lon=${lng}&dev=0`;
    return on === "ios" ? `${MAP_APPS.gd.ios}${query}` : startRequest(MAP_APPS.gd.android, `androidamap://${query}`);
  }
  const query = `map/marker?location=${lat},${lon}&title=${n}&content=${n}&traffic=on&src=com.dovek.qarnApp`;
  return on === "ios" ? `${MAP_APPS.bd.ios}${query}` : startRequest(baiduPackage, `baidumap://${query}`);
}

function start(target: MapTarget, lon: Coordinate, lat: Coordinate, name?: string | null): void {
  const on = platform().name;
  platform()
    .openApp(mapLaunch(target, on, lon, lat, name))
    .catch((e) => {
      if (target === APPLE_MAP) log("openMap", e);
      alert(`打开${target}失败，请手动打开`);
    });
}

/** Offers the installed map apps for the point (BD-09) and starts the one chosen. */
export function openMap(lon: Coordinate, lat: Coordinate, name?: string | null): void {
  const targets = mapTargets(platform().name, APP.flaggd === true, APP.flagbd === true);
  if (targets.length === 0) {
    alert("未找到导航软件，请安装百度地图或者高德地图后重试");
    return;
  }
  if (targets.length === 1 && targets[0] === APPLE_MAP) {
    alert(`即将打开[${APPLE_MAP}]，是否继续`, () => start(APPLE_MAP, lon, lat, name));
    return;
  }
  alert([...targets, "取消"], (choice: string) => {
    if ((targets as string[]).includes(choice)) start(choice as MapTarget, lon, lat, name);
  });
}

export default openMap;
