// The map vendor's web services, answered under /map: key check, services, callback wrapping.
import type { ServerResponse } from "node:http";
import { send, sendJson } from "../http";
import type { Store } from "../store";
import { findMapRoute, type MapReply } from "./registry";
import "./geocoding";
import "./place";
import "./routematrix";

export const DEFAULT_MAP_KEY = "tesmoraStandInMapWebKey000000001";

const CALLBACK_NAME = /^[A-Za-z0-9_$.]{1,64}$/;

const CORS = { "access-control-allow-origin": "*" };

/** `path` is the part after "/map". */
export async function handleMap(res: ServerResponse, path: string, query: URLSearchParams, ctx: { mapKey: string; store: Store }): Promise<void> {
  const handler = findMapRoute(path);
  if (!handler) {
    sendJson(res, 404, { status: 404, message: "服务不存在" }, CORS);
    return;
  }
  const callback = query.get("callback") || "";
  if (callback && !CALLBACK_NAME.test(callback)) {
    // never echo a name that could run as script
    sendJson(res, 200, { status: 2, message: "callback参数非法" }, CORS);
    return;
  }
  let reply: MapReply;
  const ak = query.get("ak");
  if (!ak) reply = { status: 101, message: "AK参数不存在" };
  else if (ak !== ctx.mapKey) reply = { status: 200, message: "APP不存在，AK有误请检查再重试" };
  else reply = await handler({ query, store: ctx.store });
  const json = JSON.stringify(reply);
  if (callback) send(res, 200, `${callback}(${json})`, "text/javascript; charset=utf-8", CORS);
  else send(res, 200, json, "application/json; charset=utf-8", CORS);
}
