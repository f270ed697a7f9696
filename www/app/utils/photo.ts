// What the forms with a picture share: the choice of album or camera, and the picture sent to the
// server as a data URL of the chosen picture redrawn at the form's size (`imageDataUrl`).
import { alert } from "../global";
import { log } from "../log";
import Camera from "./Camera";

export const PHOTO_CHOICES = ["从相册选一张", "拍一张照片", "取消"];

/** A chosen picture that cannot be decoded or redrawn; the field keeps the picture it had. */
export const PICTURE_FAILED = "照片处理失败，请重新选择";

/** The form's handlers; a form with several pictures gets the picture's field name back. */
export interface PhotoHandlers<F extends string = string> {
  onPhotoURISuccess(fileUri: string, field?: F): void;
  onPhotoDataSuccess(fileUri: string, field?: F): void;
  onPhotoURIFail?(reason: string): void;
  onPhotoDataFail?(reason: string): void;
}

/** A failed or turned-down picture shows nothing: the picture stays as it was. */
export const photoURIFail = (reason: string): void => log("照片获取失败！", reason);
export const photoDataFail = (reason: string): void => log("拍照失败！", reason);

/** Asks "从相册选一张", "拍一张照片" or "取消" and hands the picture's file address to the form. */
export function choosePhoto<F extends string>(handlers: PhotoHandlers<F>, field?: F): void {
  alert(PHOTO_CHOICES, (_text: string, index: number) => {
    if (index === 0) Camera.getPhoto((uri) => handlers.onPhotoURISuccess(uri, field), handlers.onPhotoURIFail ?? photoURIFail);
    else if (index === 1) Camera.capturePhoto((uri) => handlers.onPhotoDataSuccess(uri, field), handlers.onPhotoDataFail ?? photoDataFail);
  });
}

/**
 * The media type a picture is encoded in, from its file address: the text after the last ".",
 * "jpg" being JPEG. Anything that names no format is PNG, the drawing surface's default.
 */
export function pictureMediaType(address: string): string {
  const dot = address.lastIndexOf(".");
  const ext = dot < 0 ? "" : address.slice(dot + 1).toLowerCase();
  if (!/^[a-z0-9]+$/.test(ext)) return "image/png";
  return ext === "jpg" ? "image/jpeg" : `image/${ext}`;
}

export class PictureEncodeError extends Error {}

/**
 * Redraws a loaded picture stretched over `width` × `height` and encodes it as a data URL.
 * Throws a PictureEncodeError when it cannot: the form tells the user instead of sending nothing.
 */
export function encodePicture(img: HTMLImageElement, width: number, height: number, address: string): string {
  if (!img.complete || !img.naturalWidth || !img.naturalHeight) throw new PictureEncodeError("the picture has not loaded");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new PictureEncodeError("no drawing surface");
  let url: string;
  try {
    ctx.drawImage(img, 0, 0, width, height);
    if (drewNothing(ctx, width, height)) throw new PictureEncodeError("the picture draws no pixels");
    url = canvas.toDataURL(pictureMediaType(address));
  } catch (e) {
    // a picture from another origin cannot be read back, for one
    throw new PictureEncodeError(e instanceof Error ? e.message : String(e));
  }
  if (!/^data:image\/[a-z0-9.+-]+;base64,./.test(url)) throw new PictureEncodeError("the drawing surface gave no picture");
  return url;
}

/** True when the drawing left every pixel clear, as a picture that decodes to nothing does. */
function drewNothing(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  // a surface that cannot be read back says nothing either way
  if (typeof ctx.getImageData !== "function") return false;
  const { data } = ctx.getImageData(0, 0, width, height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

/**
 * Whether the web view decodes the whole of a loaded picture: Chromium takes a PNG or JPEG cut short
 * as loaded and draws only what came before the cut (black, once encoded as a JPEG). Null where the
 * web view has no way to tell but drawing it.
 */
export function decodesWhole(img: HTMLImageElement): Promise<boolean> | null {
  if (typeof createImageBitmap !== "function") return null;
  return createImageBitmap(img, { resizeWidth: 1, resizeHeight: 1 }).then(
    (bitmap) => {
      bitmap.close();
      return true;
    },
    () => false,
  );
}

/**
 * Runs `encode` on a loaded picture and hands its data URL to `done` once the picture has been found
 * whole; a picture that cannot be encoded or is cut short goes to `failed` instead. Where the web
 * view cannot tell, the drawing alone decides and the answer comes at once.
 */
export function encodeWhole(img: HTMLImageElement, encode: () => string, done: (dataUrl: string) => void, failed: (e: PictureEncodeError) => void): void {
  let url: string;
  try {
    url = encode();
  } catch (e) {
    if (!(e instanceof PictureEncodeError)) throw e;
    failed(e);
    return;
  }
  const whole = decodesWhole(img);
  if (!whole) done(url);
  else void whole.then((ok) => (ok ? done(url) : failed(new PictureEncodeError("the picture file is cut short"))));
}
