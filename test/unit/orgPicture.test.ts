import { describe, expect, it, vi } from "vitest";
import { shrunkDataUrl } from "../../www/app/utils/orgPicture";

// the drawing surface is the browser's: here a picture "encodes" as a text as long as its drawn area
const drawn: [number, number][] = [];
vi.mock("../../www/app/utils/photo", async (original) => ({
  ...(await original<typeof import("../../www/app/utils/photo")>()),
  encodePicture: (_img: unknown, w: number, h: number) => {
    drawn.push([w, h]);
    return "x".repeat(w * h);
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
