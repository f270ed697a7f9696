// Starts the stand-in servers: tsx jobserver/main.ts [--port N] [--seed DIR] [--token-lifetime SECONDS] [--dist DIR] [--sms-code NNNNNN]
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_PORT, DEFAULT_SEED_DIR, DEFAULT_TOKEN_LIFETIME_MS, startServer } from "./server";

/**
 * Returning `never` lets a call stand wherever a value is expected and lets the compiler narrow
 * types after it. Status 2 marks a bad option or a failed start; `stop` ends with 0 or 1.
 */
function fatal(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * The digit test refuses what `Number` alone would take, such as "1e3", "0x10" or an empty text.
 * Spaces around the digits do no harm: " 80 " gives 80.
 */
function wholeNumber(value: string, what: string, min: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n) || n < min) fatal(`${what} must be a whole number of at least ${min}: ${value}`);
  return n;
}

/**
 * `parseArgs` throws on an unknown option or a missing value; the wrapper turns that into a
 * one-line message.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: "string" },
        seed: { type: "string" },
        "token-lifetime": { type: "string" },
        dist: { type: "string" },
        "sms-code": { type: "string" },
      },
    });
  } catch (err) {
    return fatal((err as Error).message);
  }
})();

/**
 * The option wins over the environment. An empty PORT falls through to the default, but an empty
 * `--port` is an error.
 */
const port = values.port !== undefined ? wholeNumber(values.port, "--port", 0) : process.env.PORT ? wholeNumber(process.env.PORT, "PORT", 0) : DEFAULT_PORT;
const seedDir = values.seed ? resolve(values.seed) : DEFAULT_SEED_DIR;
/**
 * Given in seconds, kept in milliseconds: 90 becomes 90000.
 */
const tokenLifetimeMs = values["token-lifetime"] !== undefined ? wholeNumber(values["token-lifetime"], "--token-lifetime", 1) * 1000 : DEFAULT_TOKEN_LIFETIME_MS;

const smsCode = values["sms-code"];
if (smsCode !== undefined && !/^[0-9]{6}$/.test(smsCode)) fatal(`--sms-code must be six digits: ${smsCode}`);

const server = await startServer({ port, seedDir, tokenLifetimeMs, smsCode, distDir: values.dist ? resolve(values.dist) : undefined }).catch((err: Error) =>
  fatal(`cannot start: ${err.message}`),
);

// The port comes from the server, since a requested port 0 lets the system pick one.
console.log(`Tesmora is running at http://localhost:${server.port}/`);
// the seed keeps only hashes; the demo accounts of the shipped seed share this published password
const DEMO_PASSWORD = "123456";
const roles: Record<string, string> = { "1": "job seeker", "2": "employer" };
for (const user of server.store.filter("user", (u) => u.demo === true)) {
  const password = seedDir === DEFAULT_SEED_DIR ? ` / ${DEMO_PASSWORD}` : "";
  console.log(`  demo ${roles[String(user.utype)] ?? "user"}: ${user.phone}${password} (${user.username ?? ""})`);
}

let closing = false;
function stop(): void {
  // A second signal while closing must not call `close` again.
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
