import { useMemo, type MouseEvent } from "react";
import DOMPurify from "dompurify";
import { platform } from "../platform";
import { InfoTitle } from "./Info";
import "../style/component/info.css";

// elements that can run or submit something, or pull in other documents
const BLOCKED = new Set([
  "script", "style", "iframe", "frame", "frameset", "object", "embed", "applet", "form", "input", "button",
  "textarea", "select", "option", "link", "meta", "base", "noscript", "template", "svg", "math", "portal",
]);
const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "background", "poster", "srcset", "ping"]);

function unsafeUrl(name: string, value: string, tag: string): boolean {
  // browsers skip control characters and blanks inside a scheme ("java\tscript:")
  const url = Array.from(value)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join("")
    .toLowerCase();
  if (name === "ping") return true;
  if (url.startsWith("data:")) return !(tag === "img" && name === "src" && url.startsWith("data:image/") && !url.startsWith("data:image/svg"));
  return /^(javascript|vbscript|file):/.test(url);
}

/** A second pass over the purified markup, so that what is drawn is inert whatever the parser did. */
export function stripActive(html: string): string {
  const template = document.createElement("template");
  template.innerHTML = html;
  const walk = (parent: ParentNode) => {
    for (const el of Array.from(parent.children)) {
      const tag = el.localName.toLowerCase();
      if (BLOCKED.has(tag)) {
        el.remove();
        continue;
      }
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith("on") || name === "target" || name === "formaction" || (URL_ATTRIBUTES.has(name) && unsafeUrl(name, attr.value, tag))) {
          el.removeAttribute(attr.name);
        }
      }
      walk(el);
    }
  };
  walk(template.content);
  return template.innerHTML;
}

/**
 * Server HTML as inert formatted text: scripts, event handlers, script URLs, forms, frames and
 * style sheets are removed before it is drawn.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return "";
  const purified = DOMPurify.sanitize(String(html), { FORBID_TAGS: ["style", "form", "iframe", "object", "embed"], FORBID_ATTR: ["target", "formaction"] });
  return stripActive(String(purified));
}

// a link leaves the app for the system browser; the web view never navigates away
function openLink(e: MouseEvent<HTMLDivElement>): void {
  const anchor = (e.target as Element | null)?.closest?.("a");
  if (!anchor || !e.currentTarget.contains(anchor)) return;
  e.preventDefault();
  const href = anchor.getAttribute("href");
  if (!href) return;
  let url: URL;
  try {
    url = new URL(href, window.location.href);
  } catch {
    return;
  }
  if (url.protocol === "http:" || url.protocol === "https:") platform().openInBrowser(url.href);
}

export interface InfoHtmlProps {
  title?: string | null;
  content?: string | null;
}

/** A titled block of the server's formatted text (a theme's description). */
export function InfoHtml({ title = "", content = "" }: InfoHtmlProps) {
  const html = useMemo(() => sanitizeHtml(content), [content]);
  return (
    <div className="infoBlock" data-testid="info-html">
      <InfoTitle title={title} />
      <div className="infoHtml" onClick={openLink} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

export default InfoHtml;
