// A recording stand-in for the phone's services.
import { installPlatform } from "../www/app/platform";
import { MirroredStore } from "../www/app/platform/memoryStore";
import type { GpsResult, Platform, PlatformName, WechatAuthAnswer, WechatAuthRequest } from "../www/app/platform/types";

/**
 * The platform the app is given, plus the switches and records a test reads or changes. The
 * switches are looked up at the moment of a call, so a test can change them while a page is open.
 */
export interface FakePlatform extends Platform {
  calls: { name: string; args: unknown[] }[];
  connected: boolean;
  /** Entries the persistent side refuses once it holds this many (none: unlimited). */
  capacity: number | null;
  /**
   * What the store's write callback accepted. A test can compare it with what the store itself
   * returns.
   */
  persisted: Map<string, string>;
  location: GpsResult | Error;
  installed: Set<string>;
  backHandler?: () => void;
  updateError?: unknown;
  /** How WeChat answers a login authorization; by default with the code "wechat-demo" and the state sent. */
  wechatAuth?: (request: WechatAuthRequest) => Promise<WechatAuthAnswer>;
  setName(name: PlatformName): void;
}

/**
 * Builds the fake, seeds its store and installs it as the app's platform. Without options it is a
 * connected "web" phone with unlimited storage, no position and no installed apps.
 */
export function installFakePlatform(init: Partial<Pick<FakePlatform, "connected" | "capacity" | "location">> & { name?: PlatformName; store?: Record<string, string> } = {}): FakePlatform {
  const persisted = new Map<string, string>();
  let name: PlatformName = init.name ?? "web";
  const fake = {} as FakePlatform;
  const record = (n: string, ...args: unknown[]) => fake.calls.push({ name: n, args });
  const store = new MirroredStore(
    (key, value) => {
      // Only a new key can be refused. With capacity 2 and two keys held, a third key gets false,
      // while either of the two can still be overwritten.
      if (fake.capacity !== null && !persisted.has(key) && persisted.size >= fake.capacity) {
        return false;
      }
      persisted.set(key, value);
      return true;
    },
    (key) => persisted.delete(key),
  );
  Object.assign(fake, {
    calls: [],
    connected: init.connected ?? true,
    capacity: init.capacity ?? null,
    persisted,
    location: init.location ?? new Error("no location"),
    installed: new Set<string>(),
    setName(n: PlatformName) {
      name = n;
    },
    ready: async () => record("ready"),
    store,
    isConnected: () => fake.connected,
    toast: async (o: { text: string }) => record("toast", o.text),
    getLocation: async () => {
      record("getLocation");
      // An Error in `location` plays a failed position request. It is the default, so a test that
      // needs a position must set one.
      if (fake.location instanceof Error) throw fake.location;
      return fake.location;
    },
    getPicture: async (o: unknown) => {
      record("getPicture", o);
      return "file:///photo.jpg";
    },
    wechat: {
      isInstalled: async () => false,
      share: async (m: unknown) => record("wechat.share", m),
      auth: async (request: WechatAuthRequest) => {
        record("wechat.auth", request);
        // Echoes the state of the request, so the default answer matches the tap that asked for
        // it.
        return fake.wechatAuth ? fake.wechatAuth(request) : { code: "wechat-demo", state: request.state };
      },
    },
    call: async (phone: string) => record("call", phone),
    canOpenApp: async (n: string) => {
      record("canOpenApp", n);
      return fake.installed.has(n);
    },
    openApp: async (t: unknown) => record("openApp", t),
    fetchUpdate: async () => {
      record("fetchUpdate");
      if (fake.updateError) throw fake.updateError;
    },
    openInBrowser: (url: string) => record("openInBrowser", url),
    onBackButton: (h: () => void) => {
      fake.backHandler = h;
    },
    exitApp: () => record("exitApp"),
    setStatusBarStyle: (s: string) => record("setStatusBarStyle", s),
    isIPhoneX: () => false,
    files: {
      dataDirectory: async () => null,
      createFile: async () => Promise.reject(new Error("no file system")),
      download: async () => Promise.reject(new Error("no file system")),
      size: async () => 0,
      mimeType: async () => "",
      open: async () => Promise.reject(new Error("no opener")),
    },
  });
  // Defined apart from the rest because Object.assign would read a getter once and copy its value;
  // setName would then change nothing that callers see.
  Object.defineProperty(fake, "name", { get: () => name });
  // Seeding waits until `capacity` is assigned, as the store's write callback reads it. Seeded
  // entries take up room like later ones.
  for (const [k, v] of Object.entries(init.store ?? {})) store.setItem(k, v);
  installPlatform(fake);
  return fake;
}
