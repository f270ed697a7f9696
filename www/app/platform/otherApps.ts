// The other apps this one looks for and hands over to: a URL scheme on iOS, a package name on Android.
// The native projects must declare each one (LSApplicationQueriesSchemes, the manifest's <queries>):
// the phone answers "not installed" for any it was not told about.

/** The map apps of the hand-off; an iOS scheme is also the start of the link that opens the app. */
export const MAP_APPS = {
  gd: { ios: "iosamap://", android: "com.autonavi.minimap" },
  bd: { ios: "bdapp://", android: "com.baidu.BaiduMap" },
} as const;

export const WEIXIN_APP = { ios: "wechat://", android: "com.tencent.mm" } as const;

/** The schemes the WeChat SDK itself checks before it hands a login or a share over to WeChat (iOS). */
export const WECHAT_SDK_SCHEMES = ["weixin", "weixinULAPI", "weixinURLParamsAPI"] as const;
