import { Capacitor } from "@capacitor/core";
import { createBrowserPlatform } from "./browser";
import { createNativePlatform } from "./native";
import { hasPlatform, installPlatform, platform } from "./index";
import type { Platform } from "./types";

/** Chooses the platform once at start: the native shell's plugins, else the browser's own services. */
export function choosePlatform(): Platform {
  if (!hasPlatform()) installPlatform(Capacitor.isNativePlatform() ? createNativePlatform() : createBrowserPlatform());
  return platform();
}
