// The browser the browser tests drive: Debian's Chromium, or the one CHROMIUM_PATH names. Playwright's own
// browsers are never downloaded, so its advice to install them does not apply here.
import { existsSync } from "node:fs";

const CANDIDATES = ["/usr/bin/chromium", "/usr/bin/chromium-browser"];
const INSTALL = "install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable";

/** The Chromium executable, or an error that says what to install. */
export function chromiumPath(env: Record<string, string | undefined> = process.env, exists: (path: string) => boolean = existsSync): string {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!exists(given)) throw new Error(`CHROMIUM_PATH names no file (${given}): ${INSTALL}.`);
    return given;
  }
  const found = CANDIDATES.find((path) => exists(path));
  if (!found) throw new Error(`The browser tests need Chromium, and there is none at ${CANDIDATES.join(" or ")}: ${INSTALL}.`);
  return found;
}
