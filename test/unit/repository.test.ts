// @vitest-environment node
// What must never be committed: a build's own settings (keys, addresses) and the release signing keys.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(__dirname, "..", "..");

/** The paths of `paths` that git would leave out of a commit. */
function ignored(paths: string[]): string[] {
  try {
    return execFileSync("git", ["check-ignore", "--no-index", ...paths], { cwd: root, encoding: "utf8" }).split("\n").filter(Boolean);
  } catch (err) {
    // exit status 1: none is ignored
    if ((err as { status?: number }).status === 1) return [];
    throw err;
  }
}

describe("the repository", () => {
  it("keeps out the settings files of a build and the release keystores, and shares the example settings", () => {
    const secret = [".env", ".env.local", ".env.production", ".env.production.local", "android/app/release.jks", "android/release.keystore", "upload.keystore"];
    expect(ignored([...secret, ".env.example"])).toEqual(secret);
  });
});
