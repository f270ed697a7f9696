// Small helpers over node:http shared by the server's areas.
import type { IncomingMessage, ServerResponse } from "node:http";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Bodies of paths that take pictures (data URLs: an organization's photos, an avatar, a resume photo). */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/** Bodies of every other path: forms and JSON records of text. */
export const MAX_FORM_BYTES = 64 * 1024;
/** More members than any path takes (query and body together). */
export const MAX_FIELDS = 64;
/** Deeper than any JSON body the app sends (a resume with its entries is three levels deep). */
export const MAX_JSON_DEPTH = 8;

export class BodyError extends Error {
  constructor(
    message: string,
    /** What the server answers: a malformed body, one too large, too deep, or with more members than any path takes. */
    readonly kind: "format" | "size" | "fields" | "depth" = "format",
  ) {
    super(message);
  }
}

/**
 * A body over its limit is still read to its end, up to this size, and thrown away: a client that is
 * still sending when the answer leaves would otherwise see the connection reset instead of the answer.
 */
export const MAX_DRAINED_BYTES = 16 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_FORM_BYTES): Promise<string> {
  const declared = Number(req.headers["content-length"]);
  // past what is worth draining the answer goes at once and the connection closes
  if (declared > MAX_DRAINED_BYTES) throw new BodyError("body too large", "size");
  // a declared length over the limit is refused before anything is buffered
  let over = declared > limit;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_DRAINED_BYTES) throw new BodyError("body too large", "size");
    if (size > limit) over = true;
    if (!over) chunks.push(chunk);
  }
  if (over) throw new BodyError("body too large", "size");
  return Buffer.concat(chunks).toString("utf8");
}

/** A plain object without prototype, so that keys such as "__proto__" stay ordinary members. */
export function bag(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

function put(into: Record<string, unknown>, key: string, value: unknown): void {
  into[key] = value;
  if (Object.keys(into).length > MAX_FIELDS) throw new BodyError("too many fields", "fields");
}

export function searchParamsToObject(search: URLSearchParams, into = bag()): Record<string, unknown> {
  for (const [key, value] of search) put(into, key, value);
  return into;
}

/** The deepest nesting of objects and lists in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{" || c === "[") deepest = Math.max(deepest, ++depth);
    else if (c === "}" || c === "]") depth--;
  }
  return deepest;
}

/** Form or JSON body members merged over the query members. */
export function parseParams(query: URLSearchParams, body: string, contentType: string | undefined): Record<string, unknown> {
  const params = searchParamsToObject(query);
  if (!body.trim()) return params;
  if (/\bjson\b/i.test(contentType ?? "")) {
    // refused before parsing, so that no nested value reaches a handler, a record or a reply
    if (jsonDepth(body) > MAX_JSON_DEPTH) throw new BodyError("JSON body too deep", "depth");
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new BodyError("malformed JSON");
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new BodyError("JSON body is not an object");
    for (const [key, value] of Object.entries(parsed)) put(params, key, value);
    return params;
  }
  return searchParamsToObject(new URLSearchParams(body), params);
}

export type Encoding = "br" | "gzip";

/** The encoding the client takes that we prefer: brotli, then gzip; none when it takes neither. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return null;
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const MIN_COMPRESSED_JSON = 1024;

/** A JSON reply, compressed like the static files when the client takes it (a feed page shrinks to a fifteenth). */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  const encoding = text.length >= MIN_COMPRESSED_JSON ? chooseEncoding(res.req.headers["accept-encoding"]) : null;
  if (!encoding) {
    send(res, status, text, "application/json; charset=utf-8", { vary: "accept-encoding", ...headers });
    return;
  }
  // a quick setting: replies are made per request, unlike the files, whose compression is kept
  const packed = encoding === "br" ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 });
  send(res, status, packed, "application/json; charset=utf-8", { vary: "accept-encoding", "content-encoding": encoding, ...headers });
}

export function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    "content-type": contentType,
    "content-length": Buffer.byteLength(body),
    "x-content-type-options": "nosniff",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes text for HTML and XML, in element content and in quoted attributes alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** "http://host:port" of the request, from its Host header. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : "localhost";
  return `http://${host}`;
}
