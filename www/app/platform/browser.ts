// The phone's services in a plain browser: what a phone without them would do.
import { MirroredStore } from "./memoryStore";
import { locate } from "./location";
import type { Files, PictureOptions, Platform } from "./types";

/**
 * Copies what localStorage holds into a new store and gives that store two callbacks which write
 * each later change or removal back. Where localStorage does not exist, the store starts empty and
 * both callbacks skip their work.
 */
function localStore(): MirroredStore {
  const ls = typeof localStorage !== "undefined" ? localStorage : null;
  const store = new MirroredStore(
    (key, value) => {
      // setItem throws when the quota is full or storage is blocked; the caller gets false then,
      // not an exception.
      try {
        ls?.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    (key) => ls?.removeItem(key),
  );
  if (ls) {
    const entries: [string, string][] = [];
    // All pairs are gathered before the store loads them, so nothing done while loading can shift
    // the indexes that key(i) counts over.
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key !== null) entries.push([key, ls.getItem(key) ?? ""]);
    }
    store.load(entries);
  }
  return store;
}

const TOAST_MS = 2000;

/** The toast a phone shows: white, raised 70 px above the bottom. */
function drawToast(text: string): void {
  const el = document.createElement("div");
  el.className = "platform-toast";
  el.setAttribute("role", "status");
  el.textContent = text;
  Object.assign(el.style, {
    position: "fixed",
    left: "50%",
    bottom: "70px",
    transform: "translateX(-50%)",
    zIndex: "10010",
    background: "#FFFFFF",
    color: "#484848",
    fontSize: "14px",
    borderRadius: "16px",
    padding: "7px 10px",
    boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
    // its own width, not the half of the screen right of its left edge
    width: "max-content",
    maxWidth: "80vw",
    textAlign: "center",
    pointerEvents: "none",
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  // Each call adds an element of its own, so a second toast within the two seconds is drawn over
  // the first.
  setTimeout(() => el.remove(), TOAST_MS);
}

function pickFile(options: PictureOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // A missing sourceType counts as the camera; with another source the attribute stays off and
    // the browser offers its usual file choice.
    if (options.sourceType === undefined || options.sourceType === "CAMERA") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      input.remove();
      // the file's name rides along after "#", so that the form can tell the picture's format
      if (file) resolve(`${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`);
      else reject(new Error("no picture chosen"));
    });
    // Closing the chooser without a file fires no change event; without this listener the promise
    // would stay pending and the hidden input would remain in the body.
    input.addEventListener("cancel", () => {
      input.remove();
      reject(new Error("no picture chosen"));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Questions about files resolve to empty answers (null, 0, ""), while creating, downloading or
 * opening one rejects.
 */
const noFiles: Files = {
  dataDirectory: async () => null,
  createFile: async () => Promise.reject(new Error("no file system")),
  download: async () => Promise.reject(new Error("no file system")),
  size: async () => 0,
  mimeType: async () => "",
  open: async () => Promise.reject(new Error("no file opener")),
};

export function createBrowserPlatform(): Platform {
  const store = localStore();
  return {
    name: "web",
    ready: () => Promise.resolve(),
    store,
    // Only an explicit false means offline; a missing navigator or an undefined onLine counts as
    // connected.
    isConnected: () => (typeof navigator === "undefined" ? true : navigator.onLine !== false),
    toast: async ({ text }) => drawToast(text),
    getLocation: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error("no location service"));
          return;
        }
        // A position up to a minute old is accepted, and the ten-second limit covers the position
        // alone, not the city lookup in locate; a failure of either rejects.
        navigator.geolocation.getCurrentPosition(
          (pos) => locate(pos.coords.latitude, pos.coords.longitude).then(resolve, reject),
          reject,
          { timeout: 10_000, maximumAge: 60_000 },
        );
      }),
    async httpGet(url, timeoutMs) {
      const abort = new AbortController();
      // The timer runs until the body is read, because the awaited text() sits inside the try. An
      // HTTP error status still resolves, with its number; a timeout rejects.
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await fetch(url, { signal: abort.signal });
        return { status: res.status, text: await res.text() };
      } finally {
        clearTimeout(timer);
      }
    },
    getPicture: pickFile,
    wechat: {
      isInstalled: async () => false,
      share: () => Promise.reject(new Error("未安装微信")),
      auth: () => Promise.reject(new Error("未安装微信")),
    },
    // Encoding turns a leading "+" into "%2B". The promise resolves once the link is clicked,
    // whether or not a call follows.
    call: async (phone) => {
      const a = document.createElement("a");
      a.href = `tel:${encodeURIComponent(phone)}`;
      a.click();
    },
    // a browser has no other apps to start
    canOpenApp: async () => false,
    openApp: () => Promise.reject(new Error("no apps to start in the browser")),
    // the browser always runs the content it was given
    fetchUpdate: () => Promise.resolve(),
    openInBrowser: (url) => {
      window.open(url, "_blank", "noopener");
    },
    onBackButton: () => {},
    exitApp: () => {},
    setStatusBarStyle: () => {},
    isIPhoneX: () => false,
    files: noFiles,
  };
}
