// The phone's services on the native shell's plugins.
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { CapacitorWechat } from "@capgo/capacitor-wechat";
import { config } from "../config";
import { locate } from "./location";
import { MirroredStore } from "./memoryStore";
import type { Files, HotUpdateError, Platform, PlatformName, WechatScene } from "./types";

const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** The native build's interface level; content that needs a higher one needs a new installer. */
const NATIVE_INTERFACE = Number(import.meta.env.VITE_NATIVE_INTERFACE ?? 5);

// no file system plugin ships with the shell: the installer download reports it cannot reach one
const noFiles: Files = {
  dataDirectory: async () => null,
  createFile: () => Promise.reject(new Error("no file system")),
  download: () => Promise.reject(new Error("no file system")),
  size: async () => 0,
  mimeType: async () => "",
  open: () => Promise.reject(new Error("no file opener")),
};

function hasNotch(): boolean {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset > 20;
}

export function createNativePlatform(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  const store = new MirroredStore(
    (key, value) => {
      Preferences.set({ key, value }).catch((e) => console.warn("store write failed", key, e));
      return true;
    },
    (key) => {
      Preferences.remove({ key }).catch(() => {});
    },
  );
  let connected = true;
  let wechatReady: Promise<void> | null = null;
  const wechat = () =>
    (wechatReady ??= CapacitorWechat.initialize({ appId: import.meta.env.VITE_WECHAT_APP_ID ?? "" }).catch((e) => {
      wechatReady = null;
      throw e;
    }));

  return {
    name,
    async ready() {
      // the store is read into memory before the app mounts, so that reads stay synchronous
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ""] as [string, string]));
      store.load(entries);
      try {
        connected = (await Network.getStatus()).connected;
      } catch {
        connected = true;
      }
      Network.addListener("networkStatusChange", (s) => {
        connected = s.connected;
      });
    },
    store,
    isConnected: () => connected,
    toast: async ({ text }) => {
      await Toast.show({ text, duration: "short", position: "bottom" });
    },
    async getLocation() {
      const pos = await Geolocation.getCurrentPosition({ timeout: 10_000 });
      return locate(pos.coords.latitude, pos.coords.longitude);
    },
    async httpGet(url, timeoutMs) {
      const res = await CapacitorHttp.get({ url, responseType: "text", connectTimeout: timeoutMs, readTimeout: timeoutMs });
      return { status: res.status, text: typeof res.data === "string" ? res.data : JSON.stringify(res.data ?? null) };
    },
    async getPicture(options) {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        resultType: options.destinationType === "DATA_URL" ? CameraResultType.DataUrl : CameraResultType.Uri,
        source: options.sourceType && options.sourceType !== "CAMERA" ? CameraSource.Photos : CameraSource.Camera,
        saveToGallery: options.saveToPhotoAlbum,
        correctOrientation: options.correctOrientation,
      });
      const result = photo.dataUrl ?? photo.webPath ?? photo.path;
      if (!result) throw new Error("no picture");
      return result;
    },
    wechat: {
      isInstalled: async () => {
        await wechat();
        return (await CapacitorWechat.isInstalled()).installed;
      },
      share: async (m) => {
        await wechat();
        await CapacitorWechat.share({ scene: SCENES[m.scene], type: "link", title: m.title, description: m.description, link: m.link, imageUrl: m.thumb });
      },
      auth: async () => {
        await wechat();
        return (await CapacitorWechat.auth({ scope: "snsapi_userinfo", state: "tesmora" })).code;
      },
    },
    call: (phone) => {
      AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phone)}` }).catch(() => {});
    },
    canOpenApp: async (target) => {
      if (!target) return false;
      return (await AppLauncher.canOpenUrl({ url: target })).value;
    },
    openApp: async (target) => {
      const url = target.url ?? target.data ?? target.packageName;
      if (!url) throw new Error("nothing to open");
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error("the app did not open");
    },
    async fetchUpdate() {
      // the content's own configuration says which native interface it needs
      const res = await fetch(`${config.contentUrl.replace(/\/$/, "")}/chcp.json`, { cache: "no-store" });
      if (!res.ok) throw { code: -1, message: `HTTP ${res.status}` } satisfies HotUpdateError;
      const text = await res.text();
      let needed = 0;
      try {
        needed = Number(JSON.parse(text).min_native_interface) || 0;
      } catch {
        throw { code: -1, message: "configuration does not parse" } satisfies HotUpdateError;
      }
      if (needed > NATIVE_INTERFACE) throw { code: -2, config: text } satisfies HotUpdateError;
    },
    openInBrowser: (url) => {
      Browser.open({ url }).catch(() => {});
    },
    onBackButton: (handler) => {
      App.addListener("backButton", () => handler());
    },
    exitApp: () => {
      App.exitApp();
    },
    setStatusBarStyle: (style) => {
      StatusBar.setStyle({ style: style === "light" ? Style.Light : Style.Dark }).catch(() => {});
    },
    isIPhoneX: () => name === "ios" && hasNotch(),
    files: noFiles,
  };
}
