// @vitest-environment node
// The developer commands say what is true and break nothing on their way out.
import { execFile } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";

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
