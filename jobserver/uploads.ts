// Pictures uploaded as data URLs, kept in memory for the run and served back under /upload/.
import { randomBytes } from "node:crypto";

/** The raster formats taken, each known by its first bytes; SVG is refused (it may carry script). */
const FORMATS: { type: string; ext: string; magic: (b: Buffer) => boolean }[] = [
  { type: "image/png", ext: "png", magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: "image/jpeg", ext: "jpg", magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: "image/webp", ext: "webp", magic: (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP" },
  { type: "image/gif", ext: "gif", magic: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
];

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const MAX_PICTURES = 500;

export interface Picture {
  type: string;
  bytes: Buffer;
}

/**
 * A picture given as a data URL, taken only when its bytes are of a raster format and of the type
 * it is labelled with; else an error text.
 */
export function readPicture(dataUrl: string): (Picture & { ext: string }) | { error: string } {
  const match = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl);
  if (!match) return { error: "图片格式不支持" };
  const bytes = Buffer.from(match[2], "base64");
  if (bytes.length > MAX_PICTURE_BYTES) return { error: "图片不能超过2MB" };
  const format = FORMATS.find((f) => f.magic(bytes));
  if (!format || format.type !== match[1]) return { error: "图片格式不支持" };
  return { type: format.type, ext: format.ext, bytes };
}

export class Uploads {
  private readonly pictures = new Map<string, Picture>();

  /** Keeps a picture given as a data URL; its origin-relative URL, or an error text. */
  put(dataUrl: string): { url: string } | { error: string } {
    const picture = readPicture(dataUrl);
    if ("error" in picture) return picture;
    const { type, ext, bytes } = picture;
    // the oldest picture gives way, so that a long run cannot fill the memory
    if (this.pictures.size >= MAX_PICTURES) this.pictures.delete(this.pictures.keys().next().value!);
    const name = `${randomBytes(12).toString("hex")}.${ext}`;
    this.pictures.set(name, { type, bytes });
    return { url: `/upload/${name}` };
  }

  get(name: string): Picture | undefined {
    return this.pictures.get(name);
  }
}
