// The job server's path table and the helpers its handlers share.
// Each area module (routes/*.ts) calls `route` when it is imported; routes/index.ts imports them all.
import type { IncomingHttpHeaders } from "node:http";
import type { TokenStore } from "./auth";
import type { SmsCodes } from "./sms";
import type { Uploads } from "./uploads";
import type { Rec, Store } from "./store";

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
  success: boolean;
  token?: string;
  tokenEndDate?: number;
  [extra: string]: unknown;
}

/** What one server instance holds; every request sees its own server's state. */
export interface ServerState {
  store: Store;
  tokens: TokenStore;
  /** The SMS codes sent (never by SMS: see sms.ts). */
  sms: SmsCodes;
  /** Pictures uploaded as data URLs. */
  uploads: Uploads;
  /** The job-category tree that the app also ships. */
  positionTree: unknown;
  log(message: string): void;
}

/** Parameters of a request: the query string merged with the form or JSON body (the body wins). */
export type Params = Record<string, unknown>;

export interface ApiRequest {
  method: string;
  path: string;
  params: Params;
  headers: IncomingHttpHeaders;
  /** The bare token of the `authorization` header, "" when none was sent. */
  token: string;
  /** "http://host:port" of the request, for absolute links. */
  origin: string;
  state: ServerState;
  store: Store;
}

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>;
export type Method = "GET" | "POST" | "ANY";

export interface RouteOptions {
  /** The path answers "202" unless the request carries a valid token. */
  login: boolean;
}

interface RouteEntry {
  method: Method;
  handler: Handler;
  login: boolean;
}

const table = new Map<string, RouteEntry>();

export function route(method: Method, path: string, handler: Handler, options: RouteOptions): void {
  if (table.has(path)) throw new Error(`route ${path} is registered twice`);
  table.set(path, { method, handler, login: options.login });
}

export type Lookup = { entry: RouteEntry } | { status: 404 | 405 };

export function findRoute(method: string, path: string): Lookup {
  const entry = table.get(path);
  if (!entry) return { status: 404 };
  if (entry.method !== "ANY" && entry.method !== method) return { status: 405 };
  return { entry };
}

export function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { code: "200", message: "操作成功", data: data ?? null, success: true, ...extra };
}

export function fail(code: string, message: string): Envelope {
  return { code, message, data: null, success: false };
}

export const LOGIN_EXPIRED = (): Envelope => fail("202", "登录已过期，请重新登录");

const users = new WeakMap<ApiRequest, Rec | null>();

/** The user of the request, taken only from its token; null without a valid one. */
export function currentUser(req: ApiRequest): Rec | null {
  if (users.has(req)) return users.get(req) ?? null;
  const session = req.state.tokens.lookup(req.token);
  const user = (session && req.store.get("user", session.userId)) || null;
  users.set(req, user);
  return user;
}

/** The user of a path registered with `login: true` (the router has checked it). */
export function loggedInUser(req: ApiRequest): Rec {
  const user = currentUser(req);
  if (!user) throw new Error(`${req.path} needs a login`);
  return user;
}

/** A parameter as trimmed text; "" when absent. */
export function text(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return "";
  return (typeof value === "string" ? value : String(value)).trim();
}
