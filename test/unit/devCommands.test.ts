// @vitest-environment node
// The developer commands say what is true and break nothing on their way out.
import { execFile } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumPath } from "../../e2e/chromium";

const root = join(__dirname, "..", "..");
const run = promisify(execFile);

/** Exit status and output of a command in the project, however it ends. */
async function outcome(command: string, args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await run(command, args, { cwd: root, env: { ...process.env, ...env }, timeout: 60_000 });
    return { code: 0, output: stdout + stderr };
  } catch (err) {
    const e = err as { code?: number; stdout?: string; stderr?: string };
    return { code: e.code ?? -1, output: `${e.stdout ?? ""}${e.stderr ?? ""}` };
  }
}

describe("npm start", () => {
  let taken: Server | undefined;
  afterEach(() => void taken?.close());

  const dist = join(root, "dist");
  const distState = () => (existsSync(dist) ? statSync(join(dist, "index.html"), { throwIfNoEntry: false })?.mtimeMs ?? "empty" : "none");

  it.each([
    ["--port", (port: number) => [["start", "--silent", "--", "--port", String(port)], {}] as const],
    ["PORT", (port: number) => [["start", "--silent"], { PORT: String(port) }] as const],
  ])("on a port in use (%s) says so before it touches dist/", async (_how, command) => {
    taken = createServer();
    await new Promise<void>((resolve) => taken!.listen(0, resolve));
    const port = (taken.address() as { port: number }).port;
    const before = distState();
    const [args, env] = command(port);
    const { code, output } = await outcome("npm", [...args], env);
    expect(code).not.toBe(0);
    expect(output).toContain(`Port ${port} is in use`);
    expect(distState()).toEqual(before);
  }, 60_000);
});

describe("the browser tests' Chromium", () => {
  const INSTALL = /apt-get install chromium\) or set CHROMIUM_PATH/;

  it.each([
    ["Debian's", {}, ["/usr/bin/chromium", "/usr/bin/chromium-browser"], "/usr/bin/chromium"],
    ["the older name", {}, ["/usr/bin/chromium-browser"], "/usr/bin/chromium-browser"],
    ["the one CHROMIUM_PATH names", { CHROMIUM_PATH: "/opt/chromium/chrome" }, ["/usr/bin/chromium", "/opt/chromium/chrome"], "/opt/chromium/chrome"],
  ])("is %s", (_name, env, present, expected) => {
    expect(chromiumPath(env, (path) => present.includes(path))).toBe(expected);
  });

  it.each<[string, Record<string, string>]>([
    ["none is installed", {}],
    ["CHROMIUM_PATH names no file", { CHROMIUM_PATH: "/opt/chromium/chrome" }],
  ])("when %s, says to install Debian's or to set CHROMIUM_PATH, not to download Playwright's", (_name, env) => {
    // a CHROMIUM_PATH that names no file is not passed over for Debian's
    const exists = (path: string) => env.CHROMIUM_PATH !== undefined && path === "/usr/bin/chromium";
    expect(() => chromiumPath(env, exists)).toThrow(INSTALL);
  });

  it("stops the browser tests at their start, before a test fails on it", async () => {
    const { code, output } = await outcome("npx", ["playwright", "test", "--list"], { CHROMIUM_PATH: "/nonexistent/chromium" });
    expect(code).not.toBe(0);
    expect(output).toMatch(INSTALL);
    expect(output).not.toMatch(/playwright install/);
  }, 60_000);
});
