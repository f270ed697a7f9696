// The job server's path table and the helpers its handlers share.
// Each area module (routes/*.ts) calls `route` when it is imported; routes/index.ts imports them all.
import type { IncomingHttpHeaders } from "node:http";
import type * as v from "valibot";
import type { TokenStore } from "./auth";
import type { Limits } from "./limits";
import { declaredNames, isSecretName, type ParamsSchema } from "./params";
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
  limits: Limits;
  /** The job-category tree that the app also ships. */
  positionTree: unknown;
  log(message: string): void;
}

/** Parameters of a request: the query string merged with the form or JSON body (the body wins). */
export type Params = Record<string, unknown>;

export interface ApiRequest<P = Params> {
  method: string;
  path: string;
  /** With a params schema: the checked parameters; without one: everything that was sent. */
  params: P;
  headers: IncomingHttpHeaders;
  /** The bare token of the `authorization` header, "" when none was sent. */
  token: string;
  /** "http://host:port" of the request, for absolute links. */
  origin: string;
  /** The client's network address ("" when the call did not come over the network). */
  remote: string;
  state: ServerState;
  store: Store;
}

export type Handler<P = Params> = (req: ApiRequest<P>) => Envelope | Promise<Envelope>;
export type Method = "GET" | "POST" | "ANY";

export interface RouteOptions<S extends ParamsSchema | undefined = ParamsSchema | undefined> {
  /** The path answers "202" unless the request carries a valid token (checked before the body is read). */
  login: boolean;
  /** The parameters the path takes; a request that does not fit is answered "400" before the handler runs. */
  params?: S;
  /** The body may carry pictures as data URLs (up to MAX_UPLOAD_BYTES); other bodies are held to MAX_FORM_BYTES. */
  uploads?: boolean;
}

export interface RouteEntry {
  method: Method;
  handler: Handler<any>;
  login: boolean;
  params?: ParamsSchema;
  uploads: boolean;
}

const table = new Map<string, RouteEntry>();

export function route<S extends ParamsSchema>(method: Method, path: string, handler: Handler<v.InferOutput<S>>, options: RouteOptions<S> & { params: S }): void;
export function route(method: Method, path: string, handler: Handler, options: RouteOptions<undefined>): void;
export function route(method: Method, path: string, handler: Handler<any>, options: RouteOptions): void {
  if (table.has(path)) throw new Error(`route ${path} is registered twice`);
  // a password or a code never travels in an address, where logs and histories keep it
  if (method !== "POST" && declaredNames(options.params).some(isSecretName)) throw new Error(`route ${path} takes a password or a code: register it as POST`);
  table.set(path, { method, handler, login: options.login, params: options.params, uploads: options.uploads ?? false });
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

const users = new WeakMap<ApiRequest<unknown>, Rec | null>();

/** The user of the request, taken only from its token; null without a valid one. */
export function currentUser(req: ApiRequest<unknown>): Rec | null {
  if (users.has(req)) return users.get(req) ?? null;
  const session = req.state.tokens.lookup(req.token);
  const user = (session && req.store.get("user", session.userId)) || null;
  users.set(req, user);
  return user;
}

/** The user of a path registered with `login: true` (the router has checked it). */
export function loggedInUser(req: ApiRequest<unknown>): Rec {
  const user = currentUser(req);
  if (!user) throw new Error(`${req.path} needs a login`);
  return user;
}

/** A parameter that does not fit what its path reads; the router answers it with code "400". */
export class ParamError extends Error {}

/**
 * A parameter as trimmed text; "" when absent. A number or true/false reads as its text; an object
 * or a list is refused, so that a path without a params schema still never reads one as text.
 */
export function text(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value.trim();
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") return String(value);
  throw new ParamError(`参数 ${key} 应为文字`);
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the seed writes its times. */
export function timestamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
