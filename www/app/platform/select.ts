import { Capacitor } from "@capacitor/core";
import { createBrowserPlatform } from "./browser";
import { hasPlatform, installPlatform, platform } from "./index";
import type { Platform } from "./types";

/**
 * Chooses the platform once at start: the native shell's plugins, else the browser's own services.
 * The plugins are a chunk of their own, so a browser never loads them.
 */
export async function choosePlatform(): Promise<Platform> {
  if (hasPlatform()) return platform();
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import("./native");
    installPlatform(createNativePlatform());
  } else {
    installPlatform(createBrowserPlatform());
  }
  return platform();
}
