import { createBrowserPlatform } from "./browser";
import { hasPlatform, installPlatform, platform } from "./index";
import type { Platform } from "./types";

/** The native shell puts its bridge on the page before any script runs. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform();
}

/**
 * Chooses the platform once at start: the native shell's plugins, else the browser's own services.
 * The plugins (and their core) are a chunk of their own, so a browser never loads them.
 */
export async function choosePlatform(): Promise<Platform> {
  if (hasPlatform()) return platform();
  if (inNativeShell()) {
    const { createNativePlatform } = await import("./native");
    installPlatform(createNativePlatform());
  } else {
    installPlatform(createBrowserPlatform());
  }
  return platform();
}
