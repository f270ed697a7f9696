// The app's own pictures, as the pages and their sheets name them. Loaded in a chunk of its own once
// the pages' chunks are in: the first use of an SVG picture builds a document for it, several
// milliseconds on a slow phone inside the frame that first shows it (a toolbar's icons, say).
const found = import.meta.glob<string>("../img/*.svg", { eager: true, query: "?url", import: "default" });

export const pictureUrls: string[] = Object.values(found);
