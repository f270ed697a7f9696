import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  root: "www",
  base: "./",
  envDir: "..",
  plugins: [react()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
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
