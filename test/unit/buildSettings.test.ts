// @vitest-environment node
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadEnv, type ResolvedConfig, type UserConfigFnObject, type UserConfigFnPromise } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import viteConfig, { contentPublicKey, contentSecurityPolicy, settingsPlugin, updateConfiguration } from "../../vite.config";

/**
 * Turns a policy into a map from directive to sources: "img-src 'self' data:" becomes the key
 * `img-src` with the list `'self'`, `data:`. Sources keep their order, which the tests compare
 * too.
 */
const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

/**
 * Several addresses carry a path, and the picture origins are one string parted by a comma and a
 * space. The policy is expected to hold bare origins.
 */
const SETTINGS = {
  VITE_API_URL: "https://jobs.example.com/api",
  VITE_MAP_SERVICE_URL: "https://map.example.com",
  VITE_CONTENT_URL: "https://content.example.com/tesmora/",
  VITE_ANDROID_DOWNLOAD_URL: "https://download.example.com/apks/58/qarn.apk",
  VITE_PICTURE_ORIGINS: "https://cdn.example.com, https://oss.example.net/bucket",
};

describe("the start page's policy", () => {
  it("runs only the app's own scripts and talks only to the app's own origin when nothing is set", () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["connect-src"]).toEqual(["'self'"]);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
  });

  it("allows the job server, the map and content services, and the picture origins of the settings", () => {
    const d = directives(contentSecurityPolicy(SETTINGS));
    expect(d["script-src"]).toEqual(["'self'"]);
    // The download address is in the settings but not here, and the job server is the one service
    // that is also allowed as a source of pictures below.
    expect(d["connect-src"]).toEqual(["'self'", "https://jobs.example.com", "https://map.example.com", "https://content.example.com"]);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:", "https://jobs.example.com", "https://cdn.example.com", "https://oss.example.net"]);
  });

  it("gives the dev server its inline refresh script and its socket, and nothing else more", () => {
    const d = directives(contentSecurityPolicy({}, { dev: true }));
    expect(d["script-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d["connect-src"]).toEqual(["'self'", "ws:", "wss:"]);
  });

  // In a policy a space parts two sources, so the last value would add `'unsafe-inline'` as a
  // source of its own if it were copied in.
  it.each([
    ["VITE_API_URL", "jobs.example.com"],
    ["VITE_MAP_SERVICE_URL", "javascript:alert(1)"],
    ["VITE_PICTURE_ORIGINS", "https://a.com 'unsafe-inline'"],
  ])("refuses %s = %s", (name, value) => {
    // Given a string, `toThrow` looks for it in the message, so the error has to name the setting
    // at fault.
    expect(() => contentSecurityPolicy({ [name]: value })).toThrow(name);
  });
});

describe("the update configuration", () => {
  it("writes no address when none is set, so that a phone never opens localhost", () => {
    // Months count from 0 in `Date`, so 4 is May, and the release reads 2019.05.18-07.08.18.
    const chcp = updateConfiguration({}, new Date(2019, 4, 18, 7, 8, 18));
    expect(chcp).toEqual({
      name: "qarn",
      ios_identifier: "com.qarn",
      android_identifier: "com.qarn",
      update: "now",
      content_url: "",
      min_native_interface: 5,
      android: { downLoad_url: "", update_message: ["修复bug", "调整UI"] },
      ios: { update_message: ["修复bug", "调整UI"] },
      release: "2019.05.18-07.08.18",
    });
    // `toEqual` ignores the order of keys, so the order in which they are written is checked
    // apart.
    expect(Object.keys(chcp)).toEqual(["name", "ios_identifier", "android_identifier", "update", "content_url", "min_native_interface", "android", "ios", "release"]);
  });

  it("takes the addresses, the interface level and the release from the settings", () => {
    // Settings are strings: "6" has to come out as the number 6. A release that is set takes the
    // place of the one made from the date.
    const chcp = updateConfiguration({ ...SETTINGS, VITE_MIN_NATIVE_INTERFACE: "6", VITE_CONTENT_RELEASE: "2027.01.01-00.00.00" });
    expect(chcp).toMatchObject({
      content_url: SETTINGS.VITE_CONTENT_URL,
      min_native_interface: 6,
      android: { downLoad_url: SETTINGS.VITE_ANDROID_DOWNLOAD_URL },
      release: "2027.01.01-00.00.00",
    });
  });
});

describe("the code-update key", () => {
  // One real key pair serves the whole block, and the broken values below are mostly cut from its
  // PEM text.
  const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
  // Without the `trim`, the final line break would make the last of `lines` an empty string
  // instead of the END line.
  const pem = rsa.publicKey.export({ type: "spki", format: "pem" }).toString().trim();
  const lines = pem.split("\n");
  const key = (value: string) => contentPublicKey({ VITE_CONTENT_PUBLIC_KEY: value });

  it("takes a whole PEM RSA public key, over its lines or on one line as the shell's plugin reads it", () => {
    expect(key(pem)).toBe(pem);
    expect(key(lines.join(""))).toBe(lines.join(""));
    expect(contentPublicKey({})).toBe("");
  });

  // The key cut short keeps its first and last lines, so it looks whole until it is parsed. The EC
  // key has the same BEGIN line as a good key, so just its kind gives it away.
  it.each([
    ["its first line only", lines[0]!, /only its first line/],
    ["a key cut short", [...lines.slice(0, 3), lines.at(-1)].join("\n"), /does not parse/],
    ["a key without its last line", lines.slice(0, -1).join("\n"), /END PUBLIC KEY/],
    ["the private key", rsa.privateKey.export({ type: "pkcs8", format: "pem" }).toString(), /private key/],
    ["a PKCS#1 key", rsa.publicKey.export({ type: "pkcs1", format: "pem" }).toString(), /BEGIN PUBLIC KEY/],
    ["an EC key", generateKeyPairSync("ec", { namedCurve: "prime256v1" }).publicKey.export({ type: "spki", format: "pem" }).toString(), /ec key/],
  ])("refuses %s, saying how to write it", (_name, value, why) => {
    expect(() => key(value)).toThrow(why);
    // `[\s\S]*` also matches line breaks, so the advice may stand on a later line than the
    // setting's name.
    expect(() => key(value)).toThrow(/VITE_CONTENT_PUBLIC_KEY[\s\S]*double quotes/);
  });

  // In the file an unquoted value ends at its line break, which leaves just the BEGIN line of the
  // key. Inside double quotes the breaks are kept, and a written `\n` is turned into one.
  it.each([
    ["in double quotes over its lines", `"${pem}"`, true],
    ["in double quotes on one line with \\n", `"${lines.join("\\n")}"`, true],
    ["unquoted over its lines", pem, false],
  ])("reads from .env %s: %s", (_name, written, whole) => {
    const dir = mkdtempSync(join(tmpdir(), "tesmora-env-"));
    try {
      writeFileSync(join(dir, ".env"), `VITE_CONTENT_URL=https://content.example.com/\nVITE_CONTENT_PUBLIC_KEY=${written}\nVITE_MIN_NATIVE_INTERFACE=5\n`);
      // `loadEnv` lets a `VITE_` variable of the process win over the file, so these cases need
      // the key to be unset in the environment.
      const env = loadEnv("production", dir, "VITE_");
      if (whole) expect(contentPublicKey(env)).toBe(pem);
      else expect(() => contentPublicKey(env)).toThrow(/only its first line/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("stops the build and the dev server on a key the shell cannot read", () => {
    // The hook is called directly with a config that holds nothing but `command`, so no real build
    // or server is started.
    const configResolved = settingsPlugin({ VITE_CONTENT_PUBLIC_KEY: lines[0] }).configResolved as (config: ResolvedConfig) => void;
    for (const command of ["build", "serve"] as const) expect(() => configResolved({ command } as ResolvedConfig)).toThrow(/VITE_CONTENT_PUBLIC_KEY/);
  });
});

describe("the dev server", () => {
  afterEach(() => void vi.unstubAllEnvs());

  it.each([
    [undefined, "http://localhost:8090"],
    ["9123", "http://localhost:9123"],
  ])("passes the API and map paths to the stand-in on the port it was given (PORT=%s)", async (port, target) => {
    // The config module was imported before this, so the row with 9123 passes just if `PORT` is
    // read when the config function is called.
    vi.stubEnv("PORT", port);
    const config = await (viteConfig as UserConfigFnPromise | UserConfigFnObject)({ mode: "development", command: "serve" });
    const proxy = config.server?.proxy ?? {};
    expect(Object.keys(proxy).sort()).toEqual(["/api", "/img", "/map", "/share"]);
    for (const path of Object.keys(proxy)) expect(proxy[path], path).toBe(target);
  });
});
