// The map vendor's web services, answered under /map: key check, services, callback wrapping.
import type { ServerResponse } from "node:http";
import { send } from "../http";
import type { Store } from "../store";
import { findMapRoute, type MapReply } from "./registry";
import "./geocoding";
import "./place";
import "./routematrix";

export const DEFAULT_MAP_KEY = "tesmoraStandInMapWebKey000000001";

const CALLBACK_NAME = /^[A-Za-z0-9_$.]{1,64}$/;

const CORS = { "access-control-allow-origin": "*" };

export interface MapAnswer {
  status: number;
  /** The reply text: JSON, or JSON wrapped in the request's callback. */
  text: string;
  contentType: string;
}

/** Answers one map-service request: the path, the key check and the callback wrapper. `path` is the part after "/map". */
export async function answerMap(path: string, query: URLSearchParams, ctx: { mapKey: string; store: Store }): Promise<MapAnswer> {
  const json = (status: number, body: unknown): MapAnswer => ({ status, text: JSON.stringify(body), contentType: "application/json; charset=utf-8" });
  const handler = findMapRoute(path);
  if (!handler) return json(404, { status: 404, message: "服务不存在" });
  const callback = query.get("callback") || "";
  // never echo a name that could run as script
  if (callback && !CALLBACK_NAME.test(callback)) return json(200, { status: 2, message: "callback参数非法" });
  let reply: MapReply;
  const ak = query.get("ak");
  if (!ak) reply = { status: 101, message: "AK参数不存在" };
  else if (ak !== ctx.mapKey) reply = { status: 200, message: "APP不存在，AK有误请检查再重试" };
  else reply = await handler({ query, store: ctx.store });
  if (callback) return { status: 200, text: `${callback}(${JSON.stringify(reply)})`, contentType: "text/javascript; charset=utf-8" };
  return json(200, reply);
}

/** `path` is the part after "/map". */
export async function handleMap(res: ServerResponse, path: string, query: URLSearchParams, ctx: { mapKey: string; store: Store }): Promise<void> {
  const answer = await answerMap(path, query, ctx);
  send(res, answer.status, answer.text, answer.contentType, CORS);
}
