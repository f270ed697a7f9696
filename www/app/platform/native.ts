// The phone's services on the native shell's plugins.
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { CapacitorWechat } from "@capgo/capacitor-wechat";
import { env } from "../env";
import { log } from "../log";
import { locate } from "./location";
import { createNativeFiles, type FilePlugins } from "./nativeFiles";
import { createNativeStore } from "./nativeStore";
import { createContentUpdate } from "./nativeUpdate";
import type { Platform, PlatformName, WechatScene } from "./types";

const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** The native build's interface level; content that needs a higher one needs a new installer. */
const NATIVE_INTERFACE = Number(env.VITE_NATIVE_INTERFACE ?? 5);

// the file plugins are only needed by the installer download, so they stay out of the start-up script
async function loadFilePlugins(): Promise<FilePlugins> {
  const [{ Filesystem, Directory }, { FileTransfer }, { FileOpener }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/file-transfer"),
    import("@capawesome-team/capacitor-file-opener"),
  ]);
  return { Filesystem, Directory, FileTransfer, FileOpener };
}

/** A picture of the web content as a data URL; a share goes on without it when it cannot be read. */
async function asDataUrl(src: string): Promise<string | undefined> {
  try {
    const res = await fetch(src);
    if (!res.ok) throw new Error(`status ${res.status}`);
    const blob = await res.blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
      reader.readAsDataURL(blob);
    });
  } catch (e) {
    log("share thumbnail", e);
    return undefined;
  }
}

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
  const stored = createNativeStore(Preferences, SecureStoragePlugin);
  const store = stored.store;
  let connected = true;
  let wechatReady: Promise<void> | null = null;
  const wechat = () =>
    // iOS's WeChat SDK registers only with the app's universal link; Android ignores it
    (wechatReady ??= CapacitorWechat.initialize({ appId: env.VITE_WECHAT_APP_ID ?? "", universalLink: env.VITE_WECHAT_UNIVERSAL_LINK || undefined }).catch((e) => {
      wechatReady = null;
      throw e;
    }));

  return {
    name,
    async ready() {
      // the store is read into memory before the app mounts, so that reads stay synchronous
      await stored.load();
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
        // The plugin's link message has no place for mediaTagName, messageExt or messageAction, so
        // they stop here. Its thumbnail is read from thumbUrl as a data URL, a web address or a file
        // path; a picture inside the web content is none of these, so it travels as a data URL.
        const thumbUrl = m.thumb ? await asDataUrl(m.thumb) : undefined;
        await CapacitorWechat.share({ scene: SCENES[m.scene], type: "link", title: m.title, description: m.description, link: m.link, thumbUrl });
      },
      auth: async ({ scope, state }) => {
        await wechat();
        const answer = await CapacitorWechat.auth({ scope, state });
        return { code: answer.code, state: answer.state };
      },
    },
    call: async (phone) => {
      const { completed } = await AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phone)}` });
      if (!completed) throw new Error("the dialer did not open");
    },
    canOpenApp: async (target) => {
      if (!target) return false;
      return (await AppLauncher.canOpenUrl({ url: target })).value;
    },
    openApp: async (target) => {
      // the launcher views the link; on Android the start request's link names the app it belongs to
      const url = typeof target === "string" ? target : target.uri;
      if (!url) throw new Error("nothing to open");
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error("the app did not open");
    },
    fetchUpdate: createContentUpdate({
      load: async () => (await import("@capawesome/capacitor-live-update")).LiveUpdate,
      fetch: (input, init) => fetch(input, init),
      contentUrl: env.VITE_CONTENT_URL ?? "",
      nativeInterface: NATIVE_INTERFACE,
      signed: !!env.VITE_CONTENT_PUBLIC_KEY?.trim(),
      log: (...args) => log("update", ...args),
    }),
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
    files: createNativeFiles(loadFilePlugins),
  };
}
