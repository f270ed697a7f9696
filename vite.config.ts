import { join } from "node:path";
import { defineConfig } from "vitest/config";
import { runnerImport, type Plugin, type ViteDevServer } from "vite";
import react from "@vitejs/plugin-react";

const ROOT_ELEMENT = '<div id="app"></div>';
const START_FRAME = "app/startFrame.tsx";
const NO_STYLE = "\0start-frame:no-style";

/**
 * Writes the start frame (www/app/startFrame.tsx) into the start page's root element, drawn from
 * the app's own components at each build, so that the first paint needs none of the app's code.
 */
function startFrame(): Plugin {
  let root = "";
  let server: ViteDevServer | undefined;
  type FrameModule = { startFrameMarkup(): string };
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
      const markup = mod.startFrameMarkup();
      if (/<script\b|\son\w+=/i.test(markup)) throw new Error("the start frame must be static markup");
      return html.replace(ROOT_ELEMENT, `<div id="app">${markup}</div>`);
    },
  };
}

export default defineConfig({
  root: "www",
  base: "./",
  envDir: "..",
  plugins: [react(), startFrame()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    // the stand-in servers answer the API and map paths during `npm run dev`
    proxy: {
      "/api": "http://localhost:8090",
      "/map": "http://localhost:8090",
      "/share": "http://localhost:8090",
      "/img": "http://localhost:8090",
    },
  },
  test: {
    root: ".",
    environment: "happy-dom",
    include: ["test/**/*.test.{ts,tsx}", "jobserver/**/*.test.ts"],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
  },
});
