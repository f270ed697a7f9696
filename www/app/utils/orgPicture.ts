// The pictures of the organization forms: a chosen picture is loaded and redrawn, shrunk to the
// forms' size limit, as the data URL a save sends. A save waits for the conversions under way.
import { alert } from "../global";
import { log } from "../log";
import { shrinkToLimit } from "./org";
import { decodesWhole, encodePicture, PICTURE_FAILED, PictureEncodeError } from "./photo";

export { PICTURE_FAILED };

/** The picture at the address, loaded. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PictureEncodeError("the picture did not load"));
    img.src = src;
  });
}

/** The loaded picture as a data URL of at most the forms' limit, at the first whole fraction of its size that fits. */
export function shrunkDataUrl(img: HTMLImageElement, src: string): string {
  const { naturalWidth: w, naturalHeight: h } = img;
  const url = shrinkToLimit((b) => encodePicture(img, Math.max(1, Math.floor(w / b)), Math.max(1, Math.floor(h / b)), src), Math.max(w, h));
  if (url === null) throw new PictureEncodeError("the picture does not fit the size limit");
  return url;
}

/** Loads and converts a chosen picture. */
export async function pictureDataUrl(src: string): Promise<string> {
  const img = await loadPicture(src);
  const url = shrunkDataUrl(img, src);
  if ((await decodesWhole(img)) === false) throw new PictureEncodeError("the picture file is cut short");
  return url;
}

/** How the forms convert a chosen picture; tests put a stand-in here. */
export const pictureConverter = { convert: pictureDataUrl };

/**
 * The conversions of one form, one per picture kind: a later choice of a kind replaces the earlier
 * one, whose late result is dropped; `settled()` waits for every conversion still under way.
 */
export class PictureJobs<K extends string> {
  private readonly pending = new Map<K, { src: string; done: Promise<void> }>();


  /** Converts `src` for `kind`; `onDone` gets the data URL, `onFail` runs (after the message) when it cannot be had. */
  start(kind: K, src: string, onDone: (dataUrl: string) => void, onFail: () => void): void {
    const done = pictureConverter.convert(src).then(
      (url) => {
        if (this.pending.get(kind)?.src === src) onDone(url);
      },
      (e: unknown) => {
        log(`picture ${kind}`, e);
        if (this.pending.get(kind)?.src !== src) return;
        alert(PICTURE_FAILED);
        onFail();
      },
    );
    const job = { src, done: done.finally(() => {
      if (this.pending.get(kind) === job) this.pending.delete(kind);
    }) };
    this.pending.set(kind, job);
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once no conversion is under way (also those started meanwhile). */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending.values()].map((j) => j.done));
  }
}
