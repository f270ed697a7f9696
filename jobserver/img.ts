// Pictures the server draws itself as SVG, so that seeds need no outside picture:
//   /img/logo/<key>.svg    company logo: the company's first character on a coloured disc
//   /img/avatar/<key>.svg  user photo: the nickname's first character, or a silhouette
//   /img/advert/<key>.svg  portrait splash advert: a gradient with a slogan
//   /img/banner/<key>.svg  wide picture (carousel, company and theme pictures): a gradient with a slogan
// The text comes from `?t=`, else from the record with the key as id (organization, user, advertise),
// else from a built-in default; the colours follow the key, so one key always looks the same.
import { escapeHtml } from "./http";
import type { Store } from "./store";

const FONT = "PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif";

const COLOURS = ["#E30F19", "#FF7A45", "#FAAD14", "#52C41A", "#13C2C2", "#1677FF", "#2F54EB", "#722ED1", "#EB2F96", "#08979C"];

const GRADIENTS: [string, string][] = [
  ["#E30F19", "#FF8A3D"],
  ["#1677FF", "#36CFC9"],
  ["#722ED1", "#EB2F96"],
  ["#13A8A8", "#52C41A"],
  ["#FA541C", "#FADB14"],
  ["#2F54EB", "#9254DE"],
];

const SLOGANS = ["好工作，从这里开始", "名企直招 薪资透明", "春风行动 海量岗位等你来", "一键投递 快速入职", "附近好工作 通勤更轻松", "毕业季 求职正当时"];

function hash(key: string): number {
  let h = 2166136261;
  for (const c of key) h = Math.imul(h ^ c.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function firstChar(value: unknown): string {
  const chars = [...String(value ?? "").trim()];
  return chars[0] ?? "";
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function logoSvg(key: string, char: string): string {
  const colour = COLOURS[hash(key) % COLOURS.length];
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
      `<text x="60" y="60" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-size="60" font-weight="bold" fill="#FFFFFF">${escapeHtml(char || "企")}</text>`,
  );
}

export function avatarSvg(key: string, char: string): string {
  const colour = COLOURS[hash(key) % COLOURS.length];
  const face = char
    ? `<text x="60" y="60" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-size="56" fill="#FFFFFF">${escapeHtml(char)}</text>`
    : `<circle cx="60" cy="46" r="22" fill="#FFFFFF" fill-opacity="0.9"/><path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#FFFFFF" fill-opacity="0.9"/>`;
  return svg(120, 120, `<rect width="120" height="120" fill="${colour}"/>${face}`);
}

function gradientPicture(key: string, width: number, height: number, slogan: string, fontSize: number): string {
  const [from, to] = GRADIENTS[hash(key) % GRADIENTS.length];
  const cx = width / 2;
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.28}" fill="#FFFFFF" fill-opacity="0.12"/>` +
      `<circle cx="${width * 0.1}" cy="${height * 0.9}" r="${Math.min(width, height) * 0.22}" fill="#FFFFFF" fill-opacity="0.1"/>` +
      `<text x="${cx}" y="${height / 2}" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="bold" fill="#FFFFFF">${escapeHtml(slogan)}</text>` +
      `<text x="${cx}" y="${height / 2 + fontSize * 1.3}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(fontSize * 0.45)}" fill="#FFFFFF" fill-opacity="0.85">Tesmora 求职</text>`,
  );
}

export function advertSvg(key: string, slogan: string): string {
  return gradientPicture(key, 750, 1334, slogan || SLOGANS[hash(key) % SLOGANS.length], 64);
}

export function bannerSvg(key: string, slogan: string): string {
  return gradientPicture(key, 750, 320, slogan || SLOGANS[hash(key) % SLOGANS.length], 48);
}

const KEY = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TEXT = 24;

/** The SVG for "/img/<kind>/<key>.svg", or undefined for an unknown picture. */
export function renderImage(path: string, query: URLSearchParams, store: Store): string | undefined {
  const match = /^\/img\/([a-z]+)\/([^/]+)\.svg$/.exec(path);
  if (!match || !KEY.test(match[2])) return undefined;
  const [, kind, key] = match;
  const given = [...(query.get("t") ?? "").trim()].slice(0, MAX_TEXT).join("");
  switch (kind) {
    case "logo": {
      const org = store.get("organization", key);
      return logoSvg(key, firstChar(given || org?.nickName || org?.name));
    }
    case "avatar": {
      const user = store.get("user", key);
      return avatarSvg(key, firstChar(given || user?.nickname || user?.username));
    }
    case "advert":
      return advertSvg(key, given || String(store.get("advertise", key)?.title ?? ""));
    case "banner":
      return bannerSvg(key, given);
    default:
      return undefined;
  }
}
