import { describe, expect, it, vi } from "vitest";
import { shrunkDataUrl } from "../../www/app/utils/orgPicture";

// the drawing surface is the browser's: here a picture "encodes" as a text as long as its drawn area
const drawn: [number, number][] = [];
/** Characters a drawn pixel takes. */
let perPixel = 1;
vi.mock("../../www/app/utils/photo", async (original) => ({
  ...(await original<typeof import("../../www/app/utils/photo")>()),
  encodePicture: (_img: unknown, w: number, h: number) => {
    drawn.push([w, h]);
    return "x".repeat(w * h * perPixel);
  },
}));

const picture = (naturalWidth: number, naturalHeight: number) => ({ naturalWidth, naturalHeight }) as HTMLImageElement;

describe("a chosen picture of the organization forms", () => {
  it("is redrawn at the first whole fraction of its size that fits 200,000 characters", () => {
    drawn.length = 0;
    expect(shrunkDataUrl(picture(400, 500), "a.png")).toHaveLength(200_000);
    expect(drawn).toEqual([[400, 500]]);
    drawn.length = 0;
    expect(shrunkDataUrl(picture(1001, 1000), "a.png")).toHaveLength(333 * 333);
    expect(drawn).toEqual([[1001, 1000], [500, 500], [333, 333]]);
  });
});

describe("a large chosen picture", () => {
  it.each<[string, number, string | null]>([
    // 300,000 characters at full size, 150,000 once drawn at one pixel
    ["fits at its smallest size only, and is kept there", 150_000, "x".repeat(150_000)],
    ["does not fit even at its smallest size, and is refused after trying it", 250_000, null],
  ])("%s", (_case, chars, kept) => {
    drawn.length = 0;
    perPixel = chars;
    const convert = () => shrunkDataUrl(picture(2, 1), "a.png");
    if (kept === null) expect(convert).toThrow();
    else expect(convert()).toBe(kept);
    expect(drawn).toEqual([[2, 1], [1, 1]]);
    perPixel = 1;
  });
});
