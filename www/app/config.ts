// Build settings. Empty settings fall back to the stand-in servers on the app's own origin.
import { env } from "./env";

function origin(): string {
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : "http://localhost:8090";
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/$/, "") : fallback;
}

export const config = {
  /** Base URL of the job server. */
  url: setting(env.VITE_API_URL, `${origin()}/api`),
  /** Base URL of the share pages. */
  shareUrl: setting(env.VITE_SHARE_URL, `${origin()}/share`),
  /** Base URL of the map vendor's web services. */
  mapServiceUrl: setting(env.VITE_MAP_SERVICE_URL, `${origin()}/map`),
  inviteUrl: setting(env.VITE_INVITE_URL, `${origin()}/share/invite`),
  /** WeChat's public site, opened in the system browser when WeChat is missing. */
  wechatSiteUrl: setting(env.VITE_WECHAT_DOWNLOAD_URL, `${origin()}/share/wechat`),
  androidDownloadUrl: setting(env.VITE_ANDROID_DOWNLOAD_URL, `${origin()}/share/apks/58/qarn.apk`),
  iosDownloadUrl: setting(env.VITE_IOS_DOWNLOAD_URL, `${origin()}/share/ios`),
  contentUrl: setting(env.VITE_CONTENT_URL, `${origin()}/`),
  /** Scheme and host of Apple Maps' web links, handed to the phone on iOS. */
  appleMapsUrl: setting(env.VITE_APPLE_MAPS_URL, "https://maps.apple.com"),
  mapKeys: {
    baiduMap_android: env.VITE_MAP_ANDROID_AK ?? "",
    baiduMap_ios: env.VITE_MAP_IOS_AK ?? "",
    // the stand-in map service accepts this key when none is configured
    baiduMap_web: setting(env.VITE_MAP_WEB_AK, "tesmoraStandInMapWebKey000000001"),
  },
};
