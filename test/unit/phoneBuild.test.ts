// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "vite";

/**
 * Resolved from this folder, so the test works from any working directory.
 */
const repo = resolve(__dirname, "../..");
const outDirs: string[] = [];

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** The scripts a build of the app writes, as one text. */
async function scriptsOf(mode: string): Promise<string> {
  // Each build writes to a folder of its own, listed before the build starts so that it is removed
  // even if the build fails.
  const outDir = mkdtempSync(join(tmpdir(), `tesmora-${mode}-`));
  outDirs.push(outDir);
  await build({ configFile: join(repo, "vite.config.ts"), mode, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n");
}

describe("the phone build", () => {
  it("puts neither the client nor the page opener on window, which the browser build keeps for its tests", { timeout: 60_000 }, async () => {
    // The group captures the assigned name, and matchAll requires the g flag.
    const onWindow = /window\.(Api|openPage)\s*=/g;
    const [phone, browser] = [await scriptsOf("phone"), await scriptsOf("production")];
    // Finding both names here shows that the pattern still works on built code; without that, the
    // empty phone result below would prove nothing.
    expect([...browser.matchAll(onWindow)].map((m) => m[1])).toEqual(["Api", "openPage"]);
    expect([...phone.matchAll(onWindow)].map((m) => m[1])).toEqual([]);
    const { scripts } = JSON.parse(readFileSync(join(repo, "package.json"), "utf8"));
    // The sync must begin with the phone build, or it could copy browser output.
    expect([scripts["build:phone"], scripts["cap:sync"]]).toEqual(["vite build --mode phone", expect.stringMatching(/^npm run build:phone && /)]);
  });
});
