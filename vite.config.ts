import { createHash, createPublicKey } from "node:crypto";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv, runnerImport, type Plugin, type ViteDevServer } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// ---------------------------------------------------------------- what the build writes from the settings
// The start page's Content-Security-Policy and the web content's update configuration (chcp.json),
// both from the same `.env` settings the app reads.

export type Settings = Record<string, string | undefined>;

function setting(env: Settings, name: string): string {
  return (env[name] ?? "").trim();
}

/** The origin of an address setting; none when the setting is empty (the app's own origin serves it). */
function originOf(env: Settings, name: string): string[] {
  const value = setting(env, name);
  if (!value) return [];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`${name} must be an http(s) address: "${value}"`);
  return [url.origin];
}

/** Origins listed in a setting, separated by blanks or commas. */
function originsOf(env: Settings, name: string): string[] {
  return setting(env, name)
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((value) => originOf({ [name]: value }, name));
}

/**
 * Only the app's own scripts run (no inline script, no eval); requests go to the job server, the map
 * services and the content update server; pictures come from the app, the job server and the picture
 * origins of the settings. Server HTML keeps its inline styles. The dev server needs its inline
 * refresh script and its socket.
 */
export function contentSecurityPolicy(env: Settings, { dev = false } = {}): string {
  const unique = (list: string[]) => [...new Set(list)].join(" ");
  const api = originOf(env, "VITE_API_URL");
  const directives: Record<string, string> = {
    "default-src": "'self'",
    "script-src": unique(["'self'", ...(dev ? ["'unsafe-inline'"] : [])]),
    "style-src": "'self' 'unsafe-inline'",
    "img-src": unique(["'self'", "data:", "blob:", ...api, ...originsOf(env, "VITE_PICTURE_ORIGINS")]),
    "connect-src": unique(["'self'", ...api, ...originOf(env, "VITE_MAP_SERVICE_URL"), ...originOf(env, "VITE_CONTENT_URL"), ...(dev ? ["ws:", "wss:"] : [])]),
    "font-src": "'self' data:",
    "media-src": "'self'",
    "object-src": "'none'",
    "frame-src": "'none'",
    "worker-src": "'none'",
    "base-uri": "'none'",
    "form-action": "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}

const UPDATE_MESSAGE = ["修复bug", "调整UI"];

/** "2019.05.18-07.08.18": the release mark of the content, the build's local time unless a setting gives one. */
function releaseOf(env: Settings, now: Date): string {
  const given = setting(env, "VITE_CONTENT_RELEASE");
  if (given) return given;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}-${two(now.getHours())}.${two(now.getMinutes())}.${two(now.getSeconds())}`;
}

/**
 * The web content's update configuration, read by the code update on the phone. An address that is
 * not set is written empty: the phone then has no update server, rather than one on localhost.
 */
export function updateConfiguration(env: Settings, now = new Date()): Record<string, unknown> {
  const address = (name: string) => (originOf(env, name).length ? setting(env, name) : "");
  return {
    name: "qarn",
    ios_identifier: "com.qarn",
    android_identifier: "com.qarn",
    update: "now",
    content_url: address("VITE_CONTENT_URL"),
    min_native_interface: Number(setting(env, "VITE_MIN_NATIVE_INTERFACE")) || 5,
    android: { downLoad_url: address("VITE_ANDROID_DOWNLOAD_URL"), update_message: UPDATE_MESSAGE },
    ios: { update_message: UPDATE_MESSAGE },
    release: releaseOf(env, now),
  };
}

const PEM_HEAD = "-----BEGIN PUBLIC KEY-----";
const PEM_TAIL = "-----END PUBLIC KEY-----";
const KEY_FORM =
  'in .env put the whole key in double quotes, over its lines or on one line with \\n between them (VITE_CONTENT_PUBLIC_KEY="-----BEGIN PUBLIC KEY-----\\nMIIB...\\n-----END PUBLIC KEY-----")';

/**
 * The code-update key as the shell's plugin reads it (the text between the PEM lines, its line breaks
 * dropped, as an X.509 RSA public key), or "" when none is set. A key the shell cannot read would leave
 * it with none while the web content counts itself signed, so the build refuses it.
 */
export function contentPublicKey(env: Settings): string {
  const value = setting(env, "VITE_CONTENT_PUBLIC_KEY");
  if (!value) return "";
  const refuse = (why: string): never => {
    throw new Error(`VITE_CONTENT_PUBLIC_KEY is not a whole public key: ${why}; ${KEY_FORM}`);
  };
  if (/PRIVATE KEY-----/.test(value)) refuse("it holds a private key, which must never ship in the app (openssl rsa -in private.pem -pubout gives the public one)");
  if (value === PEM_HEAD) refuse(`it holds only its first line, "${PEM_HEAD}" (an unquoted value ends at the end of its line)`);
  if (!value.startsWith(PEM_HEAD) || !value.endsWith(PEM_TAIL)) refuse(`it must begin with ${PEM_HEAD} and end with ${PEM_TAIL}`);
  const body = value.slice(PEM_HEAD.length, -PEM_TAIL.length).replaceAll("\n", "");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) refuse("between its first and last line it must hold base64 only");
  let key;
  try {
    key = createPublicKey({ key: Buffer.from(body, "base64"), format: "der", type: "spki" });
  } catch (err) {
    return refuse(`it does not parse (${(err as Error).message})`);
  }
  if (key.asymmetricKeyType !== "rsa") refuse(`it is an ${key.asymmetricKeyType} key, and bundles are verified with RSA`);
  return value;
}

/** Puts the policy at the top of the start page and writes chcp.json beside it. */
export function settingsPlugin(env: Settings): Plugin {
  let dev = false;
  return {
    name: "tesmora-settings",
    configResolved(config) {
      dev = config.command === "serve";
      contentPublicKey(env);
    },
    transformIndexHtml: {
      order: "pre",
      // right after the character set, before anything the policy governs
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, { dev })}" />`;
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "chcp.json", source: `${JSON.stringify(updateConfiguration(env), null, 2)}\n` });
    },
  };
}

// ---------------------------------------------------------------- the start frame

const ROOT_ELEMENT = '<div id="app"></div>';
const START_FRAME = "app/start/frame.tsx";
const NO_STYLE = "\0start-frame:no-style";

/**
 * Writes the start frame (www/app/start/frame.tsx) into the start page's root element, drawn from
 * the app's own components at each build, so that the first paint needs none of the app's code;
 * before it the start page's one inline script (www/app/start/startPage.ts), allowed by its hash,
 * so that the frame is never shown, and tapped, before the script listens for its taps.
 */
function startFrame(): Plugin {
  let root = "";
  let server: ViteDevServer | undefined;
  type FrameModule = { startFrameMarkup(): string; startTabsMarkup(): string; startPageScript(): string };
  return {
    name: "tesmora:start-frame",
    configResolved(config) {
      root = config.root;
    },
    configureServer(devServer) {
      server = devServer;
    },
    async transformIndexHtml(html) {
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`the start page has no empty ${ROOT_ELEMENT} for the start frame`);
      const mod = server
        ? ((await server.ssrLoadModule(`/${START_FRAME}`)) as FrameModule)
        : (
            await runnerImport<FrameModule>(join(root, START_FRAME), {
              configFile: false,
              root,
              logLevel: "error",
              // the sheets come with the app; the markup needs none of them
              plugins: [
                {
                  name: "tesmora:start-frame-no-style",
                  enforce: "pre",
                  resolveId: (source) => (/\.css($|\?)/.test(source) ? NO_STYLE : undefined),
                  load: (id) => (id === NO_STYLE ? "export default {};" : undefined),
                },
              ],
            })
          ).module;
      const markup = mod.startFrameMarkup() + mod.startTabsMarkup();
      if (/<script\b|\son\w+=/i.test(markup)) throw new Error("the start frame must be static markup");
      const script = mod.startPageScript();
      const hash = `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
      return (
        html
          .replace(ROOT_ELEMENT, `<script>${script}</script>\n    <div id="app">${markup}</div>`)
          // a policy that allows inline scripts anyway (the dev server's) must not be narrowed by a hash
          .replace(/(http-equiv="Content-Security-Policy" content="[^"]*?script-src )([^;"]*)/, (all, head: string, sources: string) =>
            sources.includes("'unsafe-inline'") ? all : `${head}${sources} ${hash}`,
          )
      );
    },
  };
}

// ---------------------------------------------------------------- the start chain

/**
 * The start page's entry loads React and then the app with `import()`, so that each is compiled and
 * run in a task of its own; their files are still asked for at once, from the start page: a module
 * preload for every script of that chain and the sheets the app brings, as the start frame needs them.
 */
function startChain(): Plugin {
  return {
    name: "tesmora:start-chain",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        const scripts: string[] = [];
        const sheets: string[] = [];
        const seen = new Set<string>([entry.fileName, ...entry.imports]);
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk") return;
          // what a chunk imports runs before it, and its sheets come first too
          chunk.imports.forEach(visit);
          scripts.push(fileName);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(sheet)) sheets.push(sheet);
        };
        entry.dynamicImports.forEach(visit);
        const tags = [
          ...sheets.map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` }, injectTo: "head" as const })),
          ...scripts.map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` }, injectTo: "head" as const })),
        ];
        return { html, tags };
      },
    },
  };
}

// ---------------------------------------------------------------- the build

const repo = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig(({ mode }) => ({
  root: "www",
  base: "./",
  envDir: "..",
  // the start page's policy and the update configuration are written from the same settings
  plugins: [react(), settingsPlugin(loadEnv(mode, repo, "VITE_")), startFrame(), startChain()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
  },
  server: {
    // the stand-in servers answer the API and map paths during `npm run dev`, on the port they were given
    // the same way (PORT, else their own 8090)
    proxy: Object.fromEntries(["/api", "/map", "/share", "/img"].map((path) => [path, `http://localhost:${process.env.PORT?.trim() || 8090}`])),
  },
  test: {
    root: ".",
    environment: "happy-dom",
    include: ["test/**/*.test.{ts,tsx}", "jobserver/**/*.test.ts"],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
  },
}));
