// `npm start [-- --port N ...]`: builds www/ into dist/ and starts the stand-in servers on it. The port is
// checked before the build: a build empties dist/, and a server already running on that port serves it.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);

function fail(message) {
  console.error(message);
  process.exit(2);
}

/** The port the stand-in will take, read as it reads it: --port, else PORT, else its own 8090. */
function port() {
  const at = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  const [value, what] = at >= 0 ? [args[at].startsWith("--port=") ? args[at].slice(7) : args[at + 1], "--port"] : [process.env.PORT, "PORT"];
  if (value === undefined || value === "") return 8090;
  if (!/^\d+$/.test(value.trim()) || Number(value) > 65535) fail(`${what} must be a whole number of at least 0: ${value}`);
  return Number(value);
}

/** Fails when something else already listens on the port. */
function checkFree(port) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (err) => {
      if (err.code === "EADDRINUSE") {
        fail(`Port ${port} is in use (is Tesmora already running there?): stop it, or start on another port (PORT=9000 npm start). dist/ was left as it is.`);
      }
      fail(`Cannot listen on port ${port}: ${err.message}. dist/ was left as it is.`);
    });
    // the stand-in listens on every address, as this does
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

process.chdir(root);
await checkFree(port());
try {
  await build({ configFile: join(root, "vite.config.ts") });
} catch {
  // Vite has said what failed
  process.exit(1);
}
const tsx = createRequire(join(root, "package.json")).resolve("tsx/cli");
const server = spawn(process.execPath, [tsx, join("jobserver", "main.ts"), ...args], { stdio: "inherit" });
// Ctrl-C reaches the server too, which stops itself; a signal sent to this process alone is passed on
process.on("SIGINT", () => {});
process.on("SIGTERM", () => server.kill("SIGTERM"));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
