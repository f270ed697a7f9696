// The built web content (dist/) on the same origin as the stand-in services.
import { createReadStream, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { chooseEncoding, send, type Encoding } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".apk": "application/vnd.android.package-archive",
};

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".txt", ".svg"]);
/** Larger files go out as they are, read from the disk. */
const MAX_COMPRESSED_BYTES = 8 * 1024 * 1024;
/** Vite's names for built files carry a content hash: name-XXXXXXXX.ext. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// one compression per file version, shared by every server in the process
const compressed = new Map<string, Promise<Buffer>>();

function compress(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${info.size}:${info.mtimeMs}`;
  let done = compressed.get(key);
  if (!done) {
    done = readFile(file).then((raw) =>
      encoding === "br" ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) : gzipped(raw, { level: 9 }),
    );
    done.catch(() => compressed.delete(key));
    compressed.set(key, done);
  }
  return done;
}

export function cacheControl(file: string): string {
  // the start page names the current files: it is asked again every time
  if (file.endsWith(".html")) return "no-cache";
  // a hashed name changes with its content, so the file itself never does
  if (HASHED.test(basename(file))) return "public, max-age=31536000, immutable";
  return "public, max-age=300";
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { "&amp;": "&", "&quot;": '"', "&#39;": "'", "&lt;": "<", "&gt;": ">" };

/**
 * The policy a page's meta tag sets (the build writes it from the settings), plus what only a header
 * can say: that no other page may frame it. Pages without a policy of their own are not framed either.
 */
export function pagePolicy(html: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const own = meta ? meta[1].replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ATTRIBUTE_ESCAPES[e]).trim().replace(/;\s*$/, "") : "";
  return own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

// one reading per page version
const policies = new Map<string, { version: string; policy: Promise<string> }>();

function policyOf(file: string, info: Stats): Promise<string> {
  const version = `${info.size}:${info.mtimeMs}`;
  const known = policies.get(file);
  if (known?.version === version) return known.policy;
  const policy = readFile(file, "utf8").then(pagePolicy, () => "frame-ancestors 'none'");
  policies.set(file, { version, policy });
  return policy;
}

async function serveFile(req: IncomingMessage, res: ServerResponse, file: string, info: Stats): Promise<void> {
  const ext = extname(file).toLowerCase();
  const type = TYPES[ext] ?? "application/octet-stream";
  const etag = `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    "content-type": type,
    "x-content-type-options": "nosniff",
    "cache-control": cacheControl(file),
    etag,
  };
  if (ext === ".html") headers["content-security-policy"] = await policyOf(file, info);
  const canCompress = COMPRESSIBLE.has(ext) && info.size <= MAX_COMPRESSED_BYTES;
  if (canCompress) headers.vary = "accept-encoding";
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = canCompress && info.size > 0 ? chooseEncoding(req.headers["accept-encoding"]) : null;
  if (encoding) {
    const body = await compress(file, info, encoding);
    res.writeHead(200, { ...headers, "content-encoding": encoding, "content-length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, "content-length": info.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}

export async function handleStatic(req: IncomingMessage, res: ServerResponse, rawPath: string, distDir: string): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    send(res, 405, "Method Not Allowed", "text/plain; charset=utf-8", { allow: "GET, HEAD" });
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    send(res, 400, "Bad Request", "text/plain; charset=utf-8");
    return;
  }
  if (path.includes("\0") || path.split(/[/\\]/).includes("..")) {
    send(res, 400, "Bad Request", "text/plain; charset=utf-8");
    return;
  }
  const root = resolve(distDir);
  const index = join(root, "index.html");
  const indexStat = await stat(index).catch(() => undefined);
  if (!indexStat?.isFile()) {
    if (path === "/") send(res, 200, "Tesmora: the web content is not built yet. Run `npm run build`, then start the server again.\n", "text/plain; charset=utf-8");
    else send(res, 404, "Not Found", "text/plain; charset=utf-8");
    return;
  }
  const target = resolve(root, "." + path);
  if (target !== root && !target.startsWith(root + sep)) {
    send(res, 400, "Bad Request", "text/plain; charset=utf-8");
    return;
  }
  const file = target === root || path.endsWith("/") ? join(target, "index.html") : target;
  const fileStat = await stat(file).catch(() => undefined);
  if (fileStat?.isFile()) {
    await serveFile(req, res, file, fileStat);
    return;
  }
  // a path without a file extension is a page of the app: its start page answers
  const last = path.split("/").pop() ?? "";
  if (!last.includes(".")) {
    await serveFile(req, res, index, indexStat);
    return;
  }
  send(res, 404, "Not Found", "text/plain; charset=utf-8");
}
