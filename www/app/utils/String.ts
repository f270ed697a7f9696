// Escaping of place names for the map apps' links.

const ESCAPES: Record<string, string> = {
  "&": "%26",
  "+": "%2B",
  " ": "%20",
  "/": "%2F",
  "?": "%3F",
  "#": "%23",
  "=": "%3D",
};

/** The text with the seven URL delimiters escaped; everything else, "%" among it, stays. */
export function encode(text?: string | null): string {
  if (!text) return "";
  return String(text).replace(/[&+ /?#=]/g, (c) => ESCAPES[c]);
}

export default encode;
