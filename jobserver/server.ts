// One process for everything the app talks to outside the phone:
//   /api/...    the job server (routes/*.ts)
//   /map/...    the map vendor's web services (map/*.ts)
//   /img/...    pictures drawn as SVG (img.ts)
//   /share/...  the pages of shared links (share.ts)
//   otherwise   the built web content from dist/ (static.ts)
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { TokenStore } from "./auth";
import { BodyError, MAX_FORM_BYTES, MAX_UPLOAD_BYTES, parseParams, readBody, requestOrigin, send, sendJson } from "./http";
import { createLimits } from "./limits";
import { danglingReferences, repeatedDeliveries } from "./references";
import { renderImage } from "./img";
import { DEFAULT_MAP_KEY, handleMap } from "./map/index";
import { checkParams, isSecretName } from "./params";
import { currentUser, fail, findRoute, LOGIN_EXPIRED, ParamError, type ApiRequest, type Envelope, type ServerState } from "./router";
import "./routes/index";
import { handleShare } from "./share";
import { SmsCodes } from "./sms";
import { Uploads } from "./uploads";
import { handleStatic } from "./static";
import { Store } from "./store";

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_DIR = resolve(here, "..");
export const DEFAULT_SEED_DIR = join(here, "seed");
export const DEFAULT_DIST_DIR = join(REPO_DIR, "dist");
export const POSITION_TREE_FILE = join(REPO_DIR, "www", "app", "utils", "position.json");
export const DEFAULT_PORT = 8090;
export const DEFAULT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  seedDir?: string;
  tokenLifetimeMs?: number;
  distDir?: string;
  quiet?: boolean;
  /** The `ak` that the map services accept. */
  mapKey?: string;
  /** Every SMS code is this text instead of a random one. */
  smsCode?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The live data, for tools and tests that look behind the API. */
  store: Store;
  tokens: TokenStore;
  close(): Promise<void>;
}

// the app may be served from another origin (the phone's web view); tokens travel in a header, not a cookie
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "authorization, content-type",
  "access-control-max-age": "600",
};

async function loadPositionTree(log: (m: string) => void): Promise<unknown> {
  try {
    return JSON.parse(await readFile(POSITION_TREE_FILE, "utf8"));
  } catch (err) {
    log(`job categories unavailable: ${(err as Error).message}`);
    return null;
  }
}

/** One API request as the job server sees it, whatever carried it. */
export interface ApiCall {
  method: string;
  /** The path below "/api". */
  path: string;
  query: URLSearchParams;
  body: string;
  contentType?: string;
  authorization?: string;
  origin: string;
  /** The client's network address. */
  remote?: string;
  headers?: IncomingMessage["headers"];
}

const BODY_ERRORS = {
  size: () => fail("413", "请求内容过大"),
  fields: () => fail("400", "请求参数过多"),
  depth: () => fail("400", "请求内容层级过深"),
  format: () => fail("400", "请求格式错误"),
};

/**
 * Answers one API request: the route table, the login check, the parameter check and the handler; the
 * HTTP status beside the envelope.
 */
export async function answerApi(state: ServerState, call: ApiCall): Promise<{ status: number; envelope: Envelope }> {
  const found = findRoute(call.method, call.path);
  if ("status" in found) {
    return found.status === 404 ? { status: 404, envelope: fail("404", "接口不存在") } : { status: 405, envelope: fail("405", "请求方式不支持") };
  }
  const { entry } = found;
  const answer = (envelope: Envelope) => ({ status: 200, envelope });
  if ([...call.query.keys()].some(isSecretName)) return answer(fail("400", "密码和验证码只能放在请求正文中提交"));
  const apiRequest: ApiRequest = {
    method: call.method,
    path: call.path,
    params: {},
    headers: call.headers ?? {},
    token: (call.authorization ?? "").trim(),
    origin: call.origin,
    remote: call.remote ?? "",
    state,
    store: state.store,
  };
  if (entry.login && !currentUser(apiRequest)) return answer(LOGIN_EXPIRED());
  try {
    apiRequest.params = parseParams(call.query, call.body, call.contentType);
  } catch (err) {
    if (!(err instanceof BodyError)) throw err;
    return answer(BODY_ERRORS[err.kind]());
  }
  if (entry.params) {
    const checked = checkParams(entry.params, apiRequest.params);
    if (!checked.ok) return answer(fail("400", checked.message));
    apiRequest.params = checked.value;
  }
  try {
    return answer(await entry.handler(apiRequest));
  } catch (err) {
    if (err instanceof ParamError) return answer(fail("400", err.message));
    state.log(`${call.method} ${call.path} failed: ${(err as Error)?.stack ?? err}`);
    return answer(fail("500", "服务器内部错误"));
  }
}

/**
 * Development paths that only the stand-in has, answered to this machine only:
 * /dev/smsCode?phone=N gives the last SMS code sent to that phone.
 */
function handleDev(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, state: ServerState): void {
  const remote = req.socket.remoteAddress ?? "";
  if (!["127.0.0.1", "::1", "::ffff:127.0.0.1"].includes(remote)) {
    send(res, 403, "Forbidden", "text/plain; charset=utf-8");
    return;
  }
  if (path !== "/dev/smsCode") {
    send(res, 404, "Not Found", "text/plain; charset=utf-8");
    return;
  }
  const phone = query.get("phone") ?? "";
  sendJson(res, 200, { phone, code: state.sms.lastCode(phone) ?? null });
}

async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, state: ServerState): Promise<void> {
  const method = req.method ?? "GET";
  const header = req.headers.authorization;
  const authorization = Array.isArray(header) ? header[0] : header;
  const found = findRoute(method, path);
  const entry = "entry" in found ? found.entry : undefined;
  // before the body is read, so that nobody without a login makes the server hold a large one
  // (an unread body is discarded as it arrives)
  if (entry?.login && !state.tokens.lookup((authorization ?? "").trim())) {
    sendJson(res, 200, LOGIN_EXPIRED(), CORS);
    return;
  }
  let body: string;
  try {
    body = await readBody(req, entry?.uploads ? MAX_UPLOAD_BYTES : MAX_FORM_BYTES);
  } catch (err) {
    if (!(err instanceof BodyError)) throw err;
    res.setHeader("connection", "close");
    sendJson(res, 200, BODY_ERRORS[err.kind](), CORS);
    return;
  }
  const { status, envelope } = await answerApi(state, {
    method,
    path,
    query,
    body,
    contentType: req.headers["content-type"],
    authorization,
    origin: requestOrigin(req),
    remote: req.socket.remoteAddress ?? "",
    headers: req.headers,
  });
  sendJson(res, status, envelope, CORS);
}

/** The data one server instance holds: a fresh copy of the seed. */
export async function createState(opts: Pick<ServerOptions, "seedDir" | "tokenLifetimeMs" | "quiet" | "smsCode"> = {}): Promise<ServerState> {
  const log = opts.quiet ? () => {} : (message: string) => console.error(`[jobserver] ${message}`);
  const store = await Store.load(opts.seedDir ?? DEFAULT_SEED_DIR);
  const dangling = danglingReferences(store);
  if (dangling.length) throw new Error(`the seed names records it does not hold: ${dangling.slice(0, 5).join("; ")}`);
  const repeated = repeatedDeliveries(store);
  if (repeated.length) throw new Error(`the seed delivers to one position twice: ${repeated.slice(0, 5).join("; ")}`);
  return {
    store,
    tokens: new TokenStore(opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS),
    sms: new SmsCodes(log, opts.smsCode),
    uploads: new Uploads(),
    limits: createLimits(),
    positionTree: await loadPositionTree(log),
    log,
  };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const state = await createState(opts);
  const { store, log } = state;
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  const mapKey = opts.mapKey ?? (process.env.VITE_MAP_WEB_AK?.trim() || DEFAULT_MAP_KEY);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const area = path.split("/")[1];
    if ((area === "api" || area === "map") && req.method === "OPTIONS") {
      res.writeHead(204, CORS).end();
      return;
    }
    if (area === "api") {
      await handleApi(req, res, path.slice("/api".length) || "/", url.searchParams, state);
    } else if (area === "map") {
      await handleMap(res, path.slice("/map".length) || "/", url.searchParams, { mapKey, store });
    } else if (area === "img") {
      const image = renderImage(path, url.searchParams, store);
      if (image) send(res, 200, image, "image/svg+xml; charset=utf-8", { "cache-control": "public, max-age=3600", "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'" });
      else send(res, 404, "Not Found", "text/plain; charset=utf-8");
    } else if (area === "upload") {
      const picture = state.uploads.get(path.slice("/upload/".length));
      if (picture) send(res, 200, picture.bytes, picture.type, { "cache-control": "public, max-age=3600", "content-security-policy": "default-src 'none'" });
      else send(res, 404, "Not Found", "text/plain; charset=utf-8");
    } else if (area === "dev") {
      handleDev(req, res, path, url.searchParams, state);
    } else if (area === "share") {
      handleShare(res, path, url.searchParams, store);
    } else {
      await handleStatic(req, res, path, distDir);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`${req.method} ${req.url?.split("?")[0]} failed: ${(err as Error)?.stack ?? err}`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 200, fail("500", "服务器内部错误"), CORS);
    });
  });
  // a request that cannot be read still gets the JSON answer the app shows; a client that drops its
  // connection must not bring the process down
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // the address and headers past Node's limit: told as an answer of the API, which the app reads only from a 200
    const tooLong = err.code === "HPE_HEADER_OVERFLOW";
    const body = JSON.stringify(tooLong ? fail("414", "请求地址过长") : BODY_ERRORS.format());
    const head = [
      tooLong ? "HTTP/1.1 200 OK" : "HTTP/1.1 400 Bad Request",
      "content-type: application/json; charset=utf-8",
      `content-length: ${Buffer.byteLength(body)}`,
      "x-content-type-options: nosniff",
      ...Object.entries(CORS).map(([name, value]) => `${name}: ${value}`),
      "connection: close",
    ];
    socket.end(`${head.join("\r\n")}\r\n\r\n${body}`);
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(opts.port ?? DEFAULT_PORT, () => {
      server.off("error", rejectListen);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    port,
    store,
    tokens: state.tokens,
    close: () =>
      new Promise<void>((resolveClose, rejectClose) => {
        server.close((err) => (err ? rejectClose(err) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}
