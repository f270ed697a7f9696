/*
 * Tests the helpers under the account forms without drawing a page: what an entry field lets
 * through, which e-mail addresses pass, how a picture gets its media type and data URL, and how
 * the SMS-code countdown runs. The text rules are tables of input and expected result, so a
 * changed rule shows up as one named row. The picture test swaps the canvas for a hand-made one,
 * and the countdown runs on fake timers; both are put back after use, since the tests share one
 * document and one clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { filterCode, filterLoginPassword, filterPassword, filterPhone } from "../../www/app/utils/accountInput";
import { CheckUtil } from "../../www/app/utils/CheckUitl";
import { Countdown } from "../../www/app/utils/countdown";
import { encodePicture, pictureMediaType, PictureEncodeError } from "../../www/app/utils/photo";

describe("entry filters of the account forms", () => {
  // Each row is a filter, the text typed and the text kept. In "1a３8" the letter and the
  // full-width 3 are dropped rather than converted, which leaves "18".
  it.each<[string, (t: string) => string, string, string]>([
    ["phone: a pasted number with dashes keeps its digits", filterPhone, "138-1234-5678", "13812345678"],
    ["phone: spaces typed between digits", filterPhone, "138 1234 5678", "13812345678"],
    ["phone: letters and full-width digits go", filterPhone, "1a３8", "18"],
    ["phone: at most 11 digits", filterPhone, "1381234567890", "13812345678"],
    ["code: digits only, at most 6", filterCode, "12-34 5678", "123456"],
    ["password: spaces, Chinese and other punctuation go", filterPassword, "ab c中文_.!@#12", "abc_.12"],
    ["password: at most 18", filterPassword, "a".repeat(20), "a".repeat(18)],
    ["login password: every character stays", filterLoginPassword, " 密码 !@# ", " 密码 !@# "],
    ["login password: at most 18", filterLoginPassword, "x".repeat(25), "x".repeat(18)],
  ])("%s", (_case, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe("the e-mail check", () => {
  // Capitals fail on both sides of the @. A one-letter name before the last dot fails (e.com), yet
  // a one-letter ending passes (example.c). The last two rows mark the limit on repetition: 63
  // times "ab." before "com" passes, 64 times does not.
  it.each<[string, boolean]>([
    ["a.b@example.com", true],
    ["a..b@example.com", true],
    ["a-_.b@ex-ample.com", true],
    ["a@example.c", true],
    ["1@22.3", true],
    ["A@example.com", false],
    ["a@Example.com", false],
    [".a@example.com", false],
    ["a.@example.com", false],
    ["-a@example.com", false],
    ["a@e.com", false],
    ["a@example..com", false],
    ["a@ex_ample.com", false],
    ["a@example.c-m", false],
    ["a@-example.com", false],
    ["a@example-.com", false],
    ["a@example", false],
    [" a@example.com", false],
    ["a@example.com ", false],
    ["a b@example.com", false],
    ["", false],
    [`a@${"ab.".repeat(63)}com`, true],
    [`a@${"ab.".repeat(64)}com`, false],
  ])("%j -> %s", (text, ok) => {
    expect(CheckUtil.checkEmail(text)).toBe(ok);
  });
});

describe("the media type of a picture", () => {
  // The extension counts in either case and also after a # in a blob address. Without one the type
  // is image/png, and the dot in the folder "storage.d" is not mistaken for an extension.
  it.each<[string, string]>([
    ["file:///storage/photo.jpg", "image/jpeg"],
    ["file:///storage/PHOTO.JPG", "image/jpeg"],
    ["file:///storage/photo.jpeg", "image/jpeg"],
    ["file:///storage/photo.png", "image/png"],
    ["file:///storage/photo.webp", "image/webp"],
    ["file:///storage/photo", "image/png"],
    ["file:///storage.d/photo", "image/png"],
    ["blob:http://localhost/123#shot.JPG", "image/jpeg"],
  ])("%s -> %s", (address, type) => {
    expect(pictureMediaType(address)).toBe(type);
  });
});

describe("a picture redrawn for a save", () => {
  it.each<[string, number, boolean]>([
    ["that draws no pixel is refused", 0, false],
    ["that draws one pixel is encoded", 1, true],
  ])("%s", (_case, opaque, encoded) => {
    // Four pixels of four bytes each, red, green, blue and alpha, for a picture of 2 x 2. Index 7
    // is the alpha of the second pixel, so one opaque pixel is enough to count as drawn.
    const pixels = new Uint8ClampedArray(4 * 4);
    if (opaque) pixels[7] = 255;
    const canvas = { width: 0, height: 0, getContext: () => ({ drawImage() {}, getImageData: () => ({ data: pixels }) }), toDataURL: (t: string) => `data:${t};base64,AAAA` };
    // Taken before the spy is set and bound to the document, so that other tags still get real
    // elements instead of calling the spy again.
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, "createElement").mockImplementation(((tag: string) => (tag === "canvas" ? canvas : create(tag))) as typeof document.createElement);
    try {
      const encode = () => encodePicture({ complete: true, naturalWidth: 2, naturalHeight: 2 } as HTMLImageElement, 2, 2, "a.jpg");
      if (encoded) expect(encode()).toBe("data:image/jpeg;base64,AAAA");
      else expect(encode).toThrow(PictureEncodeError);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("the code countdown", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A run reports 60 at once and then each second down to 0, which is 61 ticks; two full runs make
  // 122. The timer count of 0 shows that the interval is cleared both at the natural end and on
  // stop.
  it("counts 60 down to 0 one step a second, starts over at 60, and ends when stopped", () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const countdown = new Countdown((left) => ticks.push(left));
    countdown.start();
    expect(ticks).toEqual([60]);
    vi.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(1);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(0);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    countdown.start();
    vi.advanceTimersByTime(60_000);
    expect(ticks.filter((t) => t === 60)).toHaveLength(2);
    expect(ticks.length).toBe(122);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.running).toBe(false);
  });
});
