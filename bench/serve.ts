// The stand-in behind a small pass-through of the bench's own. Nothing is routed in the browser:
// routing turns its HTTP cache off, so a second start would load every file again. The pass-through
// answers the advert instead (its splash would cover the page under test), serves the bench's own
// pages and reshapes the replies it is told to, such as the long lists'.
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { startServer, type RunningServer } from "../jobserver/server";

const ADVERT_PATH = "/api/resource/queryAdvertise";
const NO_ADVERT = JSON.stringify({ code: "500", message: "", success: false });
/** The rows a long list reaches. */
export const LIST_ROWS = 1000;

/** Reshapes a JSON reply; `params` are the request's query or form fields. */
export type Edit = (json: any, params: URLSearchParams) => unknown;

export interface Served {
  url: string;
  /** Replies reshaped on their way, by path. */
  edits: Map<string, Edit>;
  close(): Promise<void>;
}

/**
 * A stand-in with the built pages behind a pass-through: it serves the bench's own pages, answers
 * the advert and reshapes the replies named in `edits`; everything else goes through untouched,
 * with its caching headers.
 */
export async function serve(distDir: string, extra: Record<string, string> = {}): Promise<Served> {
  const inner: RunningServer = await startServer({ port: 0, quiet: true, distDir });
  const innerPort = inner.port;
  const served = { edits: new Map() } as Served;
  const proxy: Server = createServer((req, res) => {
    const [path, query = ""] = (req.url ?? "/").split("?");
    if (extra[path] !== undefined) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" });
      res.end(extra[path]);
      return;
    }
    if (path === ADVERT_PATH) {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(NO_ADVERT);
      return;
    }
    const edit = served.edits.get(path);
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      const headers: IncomingHttpHeaders = { ...req.headers };
      // a reply to reshape comes as plain text
      if (edit) delete headers["accept-encoding"];
      const out = request({ host: "127.0.0.1", port: innerPort, path: req.url, method: req.method, headers }, (answer) => {
        if (!edit) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const got: Buffer[] = [];
        answer.on("data", (c: Buffer) => got.push(c));
        answer.on("end", () => {
          let text = Buffer.concat(got).toString("utf8");
          try {
            text = JSON.stringify(edit(JSON.parse(text), new URLSearchParams(req.method === "GET" ? query : body.toString("utf8"))));
          } catch {
            /* not JSON: as it came */
          }
          const { "content-length": _length, "content-encoding": _encoding, "transfer-encoding": _chunked, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...rest, "content-length": Buffer.byteLength(text) });
          res.end(text);
        });
      });
      out.on("error", () => res.destroy());
      out.end(body);
    });
  });
  await new Promise<void>((ok) => proxy.listen(0, "127.0.0.1", ok));
  const port = (proxy.address() as AddressInfo).port;
  served.url = `http://localhost:${port}/`;
  served.close = async () => {
    proxy.closeAllConnections();
    await new Promise<void>((ok) => proxy.close(() => ok()));
    await inner.close();
  };
  return served;
}

/** Rows of each list as the stand-in gave them, for the pages past its own data. */
const samples = new Map<string, any[]>();

/** Makes every page of a list reply hold `per` rows (copies with their own ids) until LIST_ROWS. */
function expand(list: string, rows: any[], pageNo: number, per: number): any[] {
  if (rows.length) samples.set(list, rows);
  const from = rows.length ? rows : (samples.get(list) ?? []);
  if (!from.length || (pageNo - 1) * per >= LIST_ROWS) return [];
  return Array.from({ length: per }, (_, i) => ({ ...from[i % from.length], id: 100_000 + (pageNo - 1) * per + i }));
}

/** The long lists' replies, each page widened to 20 rows until LIST_ROWS. */
export const LONG_REPLIES: [string, Edit][] = [
  [
    "/api/resource/queryCategoryAndData",
    (json, q) => {
      const p = Number(q.get("page")) || 1;
      const walk = (c: any) => {
        if (Array.isArray(c?.positionAndOrganization)) c.positionAndOrganization = expand(`feed ${c.name}`, c.positionAndOrganization, p, 20);
        (c?.children ?? []).forEach(walk);
      };
      (json.data ?? []).forEach(walk);
      return json;
    },
  ],
  [
    "/api/position/queryPositionsByPositionNameOrOrgName",
    (json, q) => {
      if (Array.isArray(json.data?.list)) json.data.list = expand("search", json.data.list, Number(q.get("pageNum")) || 1, 20);
      return json;
    },
  ],
  [
    "/api/userPosition/queryUserPositions",
    (json, q) => {
      if (Array.isArray(json.data)) json.data = expand("applications", json.data, Number(q.get("page")) || 1, 20);
      return json;
    },
  ],
];
