/*
 * Checks three pieces of the phone's platform layer: the key store split between preferences and
 * secure storage, the download of newer web code, and the registration with WeChat. Each runs
 * against in-memory plugins whose contents or recorded calls are compared afterwards. The store
 * has to be loaded before it is read, and its writes reach the backends later, so those tests
 * flush first. The update tests vary the served configuration and the local state, then look at
 * which plugin calls followed and with what error code the run rejected.
 */
import { describe, expect, it, vi } from "vitest";
import type { LiveUpdatePlugin } from "@capawesome/capacitor-live-update";
import { createNativeStore, type PlainBackend, type SecureBackend } from "../../www/app/platform/nativeStore";
import { createContentUpdate } from "../../www/app/platform/nativeUpdate";

/**
 * The two backends differ on purpose: preferences list their keys under "keys" and answer null for
 * a missing one, while the secure store lists them under "value" and rejects. Both maps are
 * returned so a test can see where a value really ended up.
 */
function fakeBackends(plainStart: Record<string, string> = {}, secureStart: Record<string, string> = {}) {
  const plain = new Map(Object.entries(plainStart));
  const secure = new Map(Object.entries(secureStart));
  const plainBackend: PlainBackend = {
    keys: async () => ({ keys: [...plain.keys()] }),
    get: async ({ key }) => ({ value: plain.get(key) ?? null }),
    set: async ({ key, value }) => void plain.set(key, value),
    remove: async ({ key }) => void plain.delete(key),
  };
  const secureBackend: SecureBackend = {
    keys: async () => ({ value: [...secure.keys()] }),
    get: async ({ key }) => {
      if (!secure.has(key)) throw new Error("Item with given key does not exist");
      return { value: secure.get(key)! };
    },
    // Map.set returns the map, so this is true on every call, while the delete below tells whether
    // the key existed.
    set: async ({ key, value }) => ({ value: !!secure.set(key, value) }),
    remove: async ({ key }) => ({ value: secure.delete(key) }),
  };
  return { plain, secure, plainBackend, secureBackend };
}

/**
 * setItem and removeItem hand back no promise here. A zero timer fires after the promise callbacks
 * already queued, by which time the writes have reached the maps.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the phone's store", () => {
  it("keeps the token and the user record in the secure store only, everything else in preferences", async () => {
    const b = fakeBackends();
    const { store, load } = createNativeStore(b.plainBackend, b.secureBackend);
    await load();
    store.setItem("token", "t0k3n");
    store.setItem("user", '{"id":1}');
    store.setItem("tokenEndDate", "123");
    store.setItem("city", "杭州市");
    await flush();
    expect(Object.fromEntries(b.secure)).toEqual({ token: "t0k3n", user: '{"id":1}' });
    expect(Object.fromEntries(b.plain)).toEqual({ tokenEndDate: "123", city: "杭州市" });
    store.removeItem("token");
    await flush();
    expect(b.secure.has("token")).toBe(false);
  });

  it("reads both at start, and moves a token an older build left in preferences", async () => {
    const b = fakeBackends({ token: "old", user: '{"id":2}', city: "北京市" }, { other: "not ours" });
    const { store, load } = createNativeStore(b.plainBackend, b.secureBackend, () => {});
    await load();
    // The foreign key in the secure store stays hidden: reading it gives null although the backend
    // holds a value.
    expect([store.getItem("token"), store.getItem("user"), store.getItem("city"), store.getItem("other")]).toEqual(["old", '{"id":2}', "北京市", null]);
    // Together with the next line this shows a move, not a copy: the token and the user record are
    // gone from preferences, and the token is found in the secure store.
    expect([...b.plain.keys()]).toEqual(["city"]);
    expect(b.secure.get("token")).toBe("old");
  });
});

interface Served {
  config?: Record<string, unknown> | string;
  status?: number;
  signature?: string;
}

/**
 * Three settings describe what the phone already has: own is the release of the files it runs
 * from, current the active bundle, and next the one waiting for a restart. A null bundle id means
 * there is none.
 */
function fakeUpdate(served: Served, opts: { signed?: boolean; contentUrl?: string; current?: string | null; next?: string | null; own?: string } = {}) {
  const calls: string[] = [];
  const plugin = {
    ready: async () => void calls.push("ready"),
    getCurrentBundle: async () => ({ bundleId: opts.current ?? null }),
    getNextBundle: async () => ({ bundleId: opts.next ?? null }),
    downloadBundle: async (o: { url: string; bundleId: string; signature?: string }) => void calls.push(`download ${o.url} ${o.bundleId} ${o.signature}`),
    setNextBundle: async (o: { bundleId: string }) => void calls.push(`next ${o.bundleId}`),
  } as unknown as LiveUpdatePlugin;
  const fetched: string[] = [];
  const fetcher = (async (input: string) => {
    fetched.push(input);
    // Matches the relative address exactly, so it answers only for the app's own configuration.
    // The server's chcp.json ends alike but falls through to the served one below.
    if (input === "./chcp.json") return new Response(JSON.stringify({ release: opts.own ?? "2019.05.18-07.08.18" }));
    // The default signature ends in a newline, as a text file would, while the expected download
    // call has none, so this also checks the trimming.
    if (input.endsWith("/bundle.zip.sig")) return new Response(served.signature ?? "c2lnbmF0dXJl\n");
    // A string is sent as it stands, which lets a test serve a body that is not JSON.
    const body = typeof served.config === "string" ? served.config : JSON.stringify(served.config ?? {});
    return new Response(body, { status: served.status ?? 200 });
  }) as typeof fetch;
  const run = createContentUpdate({ load: async () => plugin, fetch: fetcher, contentUrl: opts.contentUrl ?? "https://content.example.com/app/", nativeInterface: 5, signed: opts.signed ?? true });
  return { run, calls, fetched };
}

/**
 * Asks for interface 5, exactly what the update is created with, so it is allowed; 6 is the first
 * value refused. Its release is later than the default own release of 2019.
 */
const NEWER = { min_native_interface: 5, release: "2027.01.01-10.00.00", android: { update_message: ["修复bug"] } };

describe("the code update", () => {
  it("downloads a newer release with its signature and starts it next time", async () => {
    const u = fakeUpdate({ config: NEWER });
    await u.run();
    expect(u.fetched[0]).toBe("https://content.example.com/app/chcp.json");
    // The order matters as well: ready is reported first, and a bundle is named as the next one
    // only after its download.
    expect(u.calls).toEqual(["ready", "download https://content.example.com/app/bundle.zip 2027.01.01-10.00.00 c2lnbmF0dXJl", "next 2027.01.01-10.00.00"]);
  });

  // Each case changes one condition of the successful run above. The ready call is still expected,
  // even when updates are impossible.
  it.each<[string, Parameters<typeof fakeUpdate>[1]]>([
    ["the running release", { own: NEWER.release }],
    ["the release of the running bundle", { current: NEWER.release }],
    ["a release already waiting for the next start", { next: NEWER.release }],
    ["a build without the signing key", { signed: false }],
    ["no content address in the settings", { contentUrl: "" }],
  ])("downloads nothing for %s", async (_case, opts) => {
    const u = fakeUpdate({ config: NEWER }, opts);
    await u.run();
    expect(u.calls).toEqual(["ready"]);
  });

  it("rejects with -2 and the configuration when the content needs a newer installed build", async () => {
    const u = fakeUpdate({ config: { ...NEWER, min_native_interface: 6 } });
    // Turns the rejection into a value to inspect; a run that wrongly succeeds gives null and
    // fails the match.
    const err = await u.run().then(() => null, (e) => e);
    expect(err).toMatchObject({ code: -2 });
    expect(JSON.parse(err.config).min_native_interface).toBe(6);
    expect(u.calls).toEqual(["ready"]);
  });

  it.each<[string, Served]>([
    ["an HTTP error", { status: 404, config: "Not Found" }],
    ["a configuration that does not parse", { config: "<html>" }],
    ["a release that is no plain name", { config: { ...NEWER, release: "../../etc" } }],
  ])("rejects with another code for %s", async (_case, served) => {
    const u = fakeUpdate(served);
    const err = await u.run().then(() => null, (e) => e);
    // Kept apart from -2, which is reserved for content that needs a newer installed build and
    // brings the configuration along.
    expect(err.code).toBe(-1);
    expect(u.calls).toEqual(["ready"]);
  });
});

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const wechatPlugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: { appId: string; universalLink?: string }) => {}),
  isInstalled: vi.fn(async () => ({ installed: true })),
}));
vi.mock("@capgo/capacitor-wechat", () => ({ CapacitorWechat: wechatPlugin }));

describe("WeChat on the phone", () => {
  it("registers with the app id and the universal link of the build settings, once", async () => {
    vi.stubEnv("VITE_WECHAT_APP_ID", "wx0123456789abcdef");
    vi.stubEnv("VITE_WECHAT_UNIVERSAL_LINK", "https://app.example.com/wx/");
    // Imported only after both settings are stubbed, so they are in place whether the module reads
    // them while loading or later.
    const { createNativePlatform } = await import("../../www/app/platform/native");
    const wechat = createNativePlatform().wechat;
    expect(await wechat.isInstalled()).toBe(true);
    await wechat.isInstalled();
    // iOS's WeChat SDK refuses to start without the universal link
    expect(wechatPlugin.initialize.mock.calls).toEqual([[{ appId: "wx0123456789abcdef", universalLink: "https://app.example.com/wx/" }]]);
    vi.unstubAllEnvs();
  });
});
