// The map vendor's web services, answered under /map: key check, services, callback wrapping.
import type { ServerResponse } from "node:http";
import { send } from "../http";
import type { Store } from "../store";
import { findMapRoute, type MapReply } from "./registry";
import "./geocoding";
import "./place";
import "./routematrix";

export const DEFAULT_MAP_KEY = "tesmoraStandInMapWebKey000000001";

/** The one callback name the app sends; the wrapped text is read as data, never run. */
export const CALLBACK_NAME = "callback";

const CORS = { "access-control-allow-origin": "*" };

export interface MapAnswer {
  status: number;
  /** The reply text: JSON, or JSON wrapped in the request's callback. */
  text: string;
}

/** Answers one map-service request: the path, the key check and the callback wrapper. `path` is the part after "/map". */
export async function answerMap(path: string, query: URLSearchParams, ctx: { mapKey: string; store: Store }): Promise<MapAnswer> {
  const json = (status: number, body: unknown): MapAnswer => ({ status, text: JSON.stringify(body) });
  const handler = findMapRoute(path);
  if (!handler) return json(404, { status: 404, message: "服务不存在" });
  const callback = query.get("callback") || "";
  // no name of the caller's choosing is echoed, so that no page can make the reply a script of its own
  if (callback && callback !== CALLBACK_NAME) return json(200, { status: 2, message: "callback参数非法" });
  let reply: MapReply;
  const ak = query.get("ak");
  if (!ak) reply = { status: 101, message: "AK参数不存在" };
  else if (ak !== ctx.mapKey) reply = { status: 200, message: "APP不存在，AK有误请检查再重试" };
  else reply = await handler({ query, store: ctx.store });
  if (callback) return { status: 200, text: `${CALLBACK_NAME}(${JSON.stringify(reply)})` };
  return json(200, reply);
}

/** `path` is the part after "/map". */
export async function handleMap(res: ServerResponse, path: string, query: URLSearchParams, ctx: { mapKey: string; store: Store }): Promise<void> {
  const answer = await answerMap(path, query, ctx);
  // a JSON type with nosniff (send's own): a script tag that loads the wrapped form does not run it
  send(res, answer.status, answer.text, "application/json; charset=utf-8", CORS);
}
