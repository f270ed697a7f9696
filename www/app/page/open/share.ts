// The WeChat share of a detail page, and the links of the share pages.
import { Api } from "../../api/Api";
import { alert } from "../../global";
import { platform } from "../../platform";
import type { WechatScene } from "../../platform/types";
import icon from "../../img/icon.png";

export const SHARE_CHOICES = ["分享给微信好友", "分享到微信朋友圈", "添加到微信收藏", "取消"];
const SCENES: WechatScene[] = ["session", "timeline", "favorite"];

export interface ShareMessage {
  title: string;
  description: string;
  /** The share page's path and query after the share base URL. */
  page: string;
}

export const sharePage = {
  position: (id: unknown) => `/artical/position?positionId=${encodeURIComponent(String(id ?? ""))}`,
  company: (id: unknown) => `/artical/company?companyId=${encodeURIComponent(String(id ?? ""))}`,
  activity: (id: unknown) => `/artical/activity?activityId=${encodeURIComponent(String(id ?? ""))}`,
};

function reason(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === "string") return e;
  return String((e as { message?: unknown } | null)?.message ?? e);
}

/** Asks where to share and hands WeChat the page's message; the outcome is told. */
export function _share(message: ShareMessage): void {
  alert(SHARE_CHOICES, (_text: string, index: number) => {
    const scene = SCENES[index];
    if (!scene) return;
    platform()
      .wechat.share({
        scene,
        title: message.title,
        description: message.description,
        link: Api.shareUrl + message.page,
        thumb: icon,
        mediaTagName: "TEST-TAG-001",
        messageExt: "这是第三方带的测试字段",
        messageAction: "<action>dotalist</action>",
      })
      .then(
        () => alert("成功"),
        (e) => alert("Failed: " + reason(e)),
      );
  });
}
