// The pages that shared links open in a browser: one job, company or theme, the invitation and
// the download stand-ins. Everything taken from records or the request is escaped.
import type { ServerResponse } from "node:http";
import { escapeHtml as e, send } from "./http";
import { recruiting } from "./routes/position";
import type { Rec, Store } from "./store";

/**
 * The policy lets no script run. Inline styles are allowed because page() puts STYLE into the
 * document itself, and 'self' images because a company logo comes from /img/. With no-cache a
 * browser has to ask again before it reuses a page, so a position that stops recruiting doesn't
 * linger as open.
 */
const HEADERS = {
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  "cache-control": "no-cache",
};

const STYLE =
  "body{margin:0;font-family:-apple-system,'PingFang SC','Microsoft YaHei',sans-serif;background:#f5f5f5;color:#333}" +
  "header{background:linear-gradient(90deg,#E30F19,#FF6A3D);color:#fff;padding:24px 16px}" +
  "header h1{margin:0;font-size:22px}header p{margin:8px 0 0;opacity:.9}" +
  "main{background:#fff;margin:12px;padding:16px;border-radius:8px;line-height:1.7}" +
  ".logo{width:56px;height:56px;border-radius:50%;float:right}.muted{color:#888}" +
  "a.button{display:block;margin:20px 12px;padding:12px;background:#E30F19;color:#fff;text-align:center;border-radius:22px;text-decoration:none}";

/**
 * Only the title is escaped here. head and body go in as HTML, so callers must escape each record
 * value in them, and must pass the title raw or it would be escaped twice.
 */
function page(title: string, head: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${e(title)}</title><style>${STYLE}</style></head>` +
    `<body><header>${head}</header>${body}<a class="button" href="/">打开 Tesmora 查看更多</a></body></html>`
  );
}

/** Theme texts are HTML fragments; a share page shows their words only. */
function plain(html: unknown): string {
  // Scripts and styles go first, contents included, because the tag pass alone would leave their
  // code behind as words. Tags become spaces so neighbours don't merge: "<p>a</p><p>b</p>" gives
  // "a b". The result is still unescaped text.
  return String(html ?? "")
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * 5000 with no maximum gives "5000以上", 0 and 8000 give "8000以下", 5000 and 8000 give "5000-8000". A
 * pair that fits no case gives an empty string.
 */
function salary(po: Rec): string {
  const min = Number(po.minSalary);
  // Number("") and Number(null) are both 0, which would turn an open-ended 5000 into "5000-0". NaN
  // marks the maximum as missing instead.
  const max = po.maxSalary === "" || po.maxSalary === null || po.maxSalary === undefined ? NaN : Number(po.maxSalary);
  // Has to come before the range case, which would print this pair as "-1--1".
  if (min === -1 && max === -1) return "面议";
  if (Number.isFinite(min) && min > 0 && !Number.isFinite(max)) return `${min}以上`;
  if (min === 0 && Number.isFinite(max)) return `${max}以下`;
  if (Number.isFinite(min) && Number.isFinite(max)) return `${min}-${max}`;
  return "";
}

/** Answered in place of a position that is not recruiting: one on hold, under review or rejected is its employer's. */
const STOPPED = () => page("该职位已停止招聘", `<h1>该职位已停止招聘</h1><p>去看看其他正在招聘的职位吧</p>`, "");

/**
 * Doesn't check whether the position is recruiting; handleShare does that before calling. A
 * missing employer or empty field just drops its paragraph.
 */
function positionPage(store: Store, po: Rec): string {
  const org = store.get("organization", po.orgId);
  const where = [po.city, po.area].filter(Boolean).join(" ");
  return page(
    `${po.name ?? "职位"} - Tesmora`,
    `<h1>${e(po.name)}</h1><p>${e(salary(po))} ${e(where)}</p>`,
    `<main>${org ? `<p><strong>${e(org.name)}</strong></p>` : ""}` +
      (po.yearOfWork ? `<p class="muted">经验：${e(po.yearOfWork)}</p>` : "") +
      (po.address ? `<p class="muted">地址：${e(po.address)}</p>` : "") +
      (po.content ? `<h3>岗位职责</h3><p>${e(po.content)}</p>` : "") +
      (po.skill ? `<h3>任职要求</h3><p>${e(po.skill)}</p>` : "") +
      `</main>`,
  );
}

function companyPage(store: Store, id: string | null): string | undefined {
  const org = store.get("organization", id);
  if (!org) return undefined;
  // Only a path under /img/ becomes a logo; with any other value the page is shown without one.
  const icon = typeof org.icon === "string" && org.icon.startsWith("/img/") ? `<img class="logo" src="${e(org.icon)}" alt="">` : "";
  return page(
    `${org.name ?? "企业"} - Tesmora`,
    `<h1>${e(org.name)}</h1><p>${e(org.otype)}</p>`,
    `<main>${icon}<p>${e(org.simpleDesc)}</p>${org.scaleDes ? `<p class="muted">${e(org.scaleDes)}</p>` : ""}</main>`,
  );
}

function activityPage(store: Store, id: string | null): string | undefined {
  const act = store.get("activity", id);
  if (!act) return undefined;
  // plain() must run before e(): once the brackets are escaped there are no tags left for it to
  // strip.
  return page(`${act.name ?? "主题"} - Tesmora`, `<h1>${e(act.name)}</h1>`, `<main><p>${e(plain(act.content))}</p></main>`);
}

const STATIC_PAGES: Record<string, () => string> = {
  "/share/invite": () =>
    page(
      "邀请你加入 Tesmora",
      `<h1>邀请你加入 Tesmora</h1><p>海量职位，名企直招，一键投递</p>`,
      `<main><p>下载 Tesmora，浏览附近的好工作，随时投递简历，跟进每一次应聘的进度。</p></main>`,
    ),
  "/share/wechat": () =>
    page("下载微信", `<h1>下载微信</h1><p>分享和微信登录需要先安装微信</p>`, `<main><p>请在手机的应用商店中搜索“微信”并安装，然后回到 Tesmora 重试。</p></main>`),
  "/share/ios": () =>
    page("Tesmora iOS 版", `<h1>Tesmora iOS 版</h1><p>请在 App Store 中更新</p>`, `<main><p>有新版本可用，请在 App Store 中搜索 Tesmora 并更新到最新版本。</p></main>`),
};

// the installer the update prompt links to (the app's default download setting): an empty zip archive,
// the container an Android installer is, so that the link downloads a file instead of failing
const INSTALLER_PATH = "/share/apks/58/qarn.apk";
/**
 * The four signature bytes and 18 zeros make the 22-byte end record of a zip with no entries;
 * latin1 keeps one byte per character.
 */
const INSTALLER = Buffer.concat([Buffer.from("PK\x05\x06", "latin1"), Buffer.alloc(18)]);

const NOT_FOUND = () => page("内容不存在", `<h1>内容不存在</h1><p>该内容已下线或链接有误</p>`, "");

/**
 * Paths are compared whole, so an unlisted one, even with just a trailing slash added, ends in the
 * 404 page.
 */
export function handleShare(res: ServerResponse, path: string, query: URLSearchParams, store: Store): void {
  if (path === INSTALLER_PATH) {
    send(res, 200, INSTALLER, "application/vnd.android.package-archive", { "content-disposition": 'attachment; filename="qarn.apk"', "cache-control": "no-cache" });
    return;
  }
  // Stays undefined for an unknown path or a missing record, so both reach the same 404 at the
  // end.
  let html: string | undefined;
  if (path === "/share/artical/position") {
    const po = store.get("position", query.get("positionId"));
    // A position that exists but isn't recruiting gets its own text, also with 404, and none of
    // its details are rendered.
    if (po && !recruiting(po)) {
      send(res, 404, STOPPED(), "text/html; charset=utf-8", HEADERS);
      return;
    }
    html = po && positionPage(store, po);
  } else if (path === "/share/artical/company") html = companyPage(store, query.get("companyId"));
  else if (path === "/share/artical/activity") html = activityPage(store, query.get("activityId"));
  else html = STATIC_PAGES[path]?.();
  if (html) send(res, 200, html, "text/html; charset=utf-8", HEADERS);
  else send(res, 404, NOT_FOUND(), "text/html; charset=utf-8", HEADERS);
}
