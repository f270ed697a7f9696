import { useEffect, useMemo, useState, type MouseEvent } from "react";
import { onDemand } from "../onDemand";
import { platform } from "../platform";
import { InfoTitle } from "./Info";
import "../style/component/info.css";

// elements that can run or submit something, pull in other documents, or link past the tap handler (image maps)
const BLOCKED = new Set([
  "script", "style", "iframe", "frame", "frameset", "object", "embed", "applet", "form", "input", "button",
  "textarea", "select", "option", "link", "meta", "base", "noscript", "template", "svg", "math", "portal",
  "map", "area",
]);
// attributes that tie an element to one that is removed, or lift it out of the page's layers
const DROPPED_ATTRIBUTES = new Set(["target", "formaction", "usemap", "ismap", "popover", "popovertarget"]);

// inline styles keep the text's look but cannot place it elsewhere on the screen
const POSITIONING = new Set(["position", "top", "right", "bottom", "left", "z-index", "transform", "translate", "rotate", "scale"]);

function isPositioning(property: string): boolean {
  const p = property.toLowerCase();
  return POSITIONING.has(p) || p.startsWith("inset") || p.startsWith("offset") || p.startsWith("position-") || p.startsWith("anchor");
}

function dropPositioning(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!style || !el.hasAttribute("style")) return;
  const names: string[] = [];
  for (let i = 0; i < style.length; i++) names.push(style.item(i));
  const doomed = names.filter(isPositioning);
  if (!doomed.length) return;
  for (const name of doomed) style.removeProperty(name);
  if (!style.length) el.removeAttribute("style");
}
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
        if (name.startsWith("on") || DROPPED_ATTRIBUTES.has(name) || (URL_ATTRIBUTES.has(name) && unsafeUrl(name, attr.value, tag))) {
          el.removeAttribute(attr.name);
        }
      }
      dropPositioning(el);
      walk(el);
    }
  };
  walk(template.content);
  return template.innerHTML;
}

// the purifier is most of what a page with server HTML evaluates: it loads apart from the page, when
// the app is idle or when such a page first needs it
const purifier = onDemand(() => import("dompurify").then((m) => m.default));

/** Loads the purifier; `sanitizeHtml` works once it has. */
export function loadSanitizer(): Promise<unknown> {
  return purifier.load();
}

/**
 * Server HTML as inert formatted text: scripts, event handlers, script URLs, forms, frames, image maps,
 * style sheets and positioning are removed before it is drawn. Null while the purifier has not loaded:
 * nothing of the server's markup is drawn before it can be cleaned.
 */
export function sanitizeHtml(html: string | null | undefined): string | null {
  if (!html) return "";
  const DOMPurify = purifier.current;
  if (!DOMPurify) return null;
  const purified = DOMPurify.sanitize(String(html), { FORBID_TAGS: ["style", "form", "iframe", "object", "embed", "map", "area"], FORBID_ATTR: [...DROPPED_ATTRIBUTES] });
  return stripActive(String(purified));
}

// a link of any kind leaves the app for the system browser, or goes nowhere; the web view never navigates away
function openLink(e: MouseEvent<HTMLDivElement>): void {
  const anchor = (e.target as Element | null)?.closest?.("a, area");
  if (!anchor || !e.currentTarget.contains(anchor)) return;
  e.preventDefault();
  if (e.type !== "click") return;
  const href = anchor.getAttribute("href")?.trim();
  if (!href || href.startsWith("#")) return;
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
  const [ready, setReady] = useState(() => purifier.current !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    purifier.load().then(
      () => live && setReady(true),
      (e: unknown) => console.error("the HTML purifier did not load", e),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  // the text fills in once it can be cleaned; until then the block stays empty
  const html = useMemo(() => (ready ? sanitizeHtml(content) : null) ?? "", [ready, content]);
  return (
    <div className="infoBlock" data-testid="info-html">
      <InfoTitle title={title} />
      <div className="infoHtml" onClick={openLink} onAuxClick={openLink} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

export default InfoHtml;
