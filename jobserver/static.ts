// The built web content (dist/) on the same origin as the stand-in services.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { send } from "./http";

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

function serveFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  res.writeHead(200, {
    "content-type": type,
    "content-length": size,
    "x-content-type-options": "nosniff",
    // hashed asset names may be kept; the start page must always be asked again
    "cache-control": file.endsWith(".html") ? "no-cache" : "public, max-age=300",
  });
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
    serveFile(req, res, file, fileStat.size);
    return;
  }
  // a path without a file extension is a page of the app: its start page answers
  const last = path.split("/").pop() ?? "";
  if (!last.includes(".")) {
    serveFile(req, res, index, indexStat.size);
    return;
  }
  send(res, 404, "Not Found", "text/plain; charset=utf-8");
}
