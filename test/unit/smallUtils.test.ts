/*
 * Covers the camera wrapper and the Android update path: create a file, download into it, open it.
 * The code under test reports through success and failure callbacks, so the tests either wait for
 * a spy or wrap the callbacks in a promise. Platform calls go to a fake that is installed anew
 * before each test, and an in-memory file system set on it records what was stored, downloaded and
 * opened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import Camera from "../../www/app/utils/Camera";
import { createFile, downloadFile, preview, update, type FileTransfer } from "../../www/app/utils/UpdateApp";
import { config } from "../../www/app/config";
import type { FileEntry, Files } from "../../www/app/platform/types";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe("Camera", () => {
  // Both operations send these options. Only getPhoto adds a sourceType; capturePhoto must send
  // none, and toEqual on the whole object would reveal any extra option.
  const shared = { quality: 50, destinationType: "FILE_URI", saveToPhotoAlbum: false, correctOrientation: true };

  it.each([
    ["getPhoto", Camera.getPhoto, { ...shared, sourceType: "PHOTOLIBRARY" }],
    ["capturePhoto", Camera.capturePhoto, shared],
  ])("%s asks for a file path at quality 50, upright, kept out of the album", async (_name, operation, options) => {
    const success = vi.fn();
    operation(success, vi.fn());
    // The operation hands its result to a callback after a promise settles, so the check has to
    // wait for it.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith("file:///photo.jpg"));
    expect(fake.calls.filter((c) => c.name === "getPicture").map((c) => c.args[0])).toEqual([options]);
  });

  it.each([
    ["an Error", new Error("User cancelled photos app")],
    ["a text", "User cancelled photos app"],
  ])("hands the service's failure message (%s) to onFail", async (_name, failure) => {
    fake.getPicture = () => Promise.reject(failure);
    const success = vi.fn();
    const fail = vi.fn();
    Camera.capturePhoto(success, fail);
    // The callback gets a plain text either way: an Error is reduced to its message, and a text is
    // passed on as it is.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith("User cancelled photos app"));
    expect(success).not.toHaveBeenCalled();
  });
});

/** A small file system in memory, with a download that can be told what to report. */
function memoryFiles(opts: { dir?: string | null; body?: string; total?: number | null; failDownload?: boolean; failOpen?: boolean } = {}) {
  const stored = new Map<string, string>();
  const opened: [string, string][] = [];
  const downloads: string[] = [];
  // Only undefined takes the default. An explicit null is kept, so a test can have a platform
  // without a data directory. The total below follows the same rule, with null for a length the
  // server did not report.
  const dir = opts.dir === undefined ? "file:///storage/emulated/0/Android/data/app/" : opts.dir;
  const files: Files = {
    dataDirectory: async () => dir,
    createFile: async (d, name) => {
      const url = d + name;
      // A name can be created only once, so code that reuses a file name fails here instead of
      // overwriting the earlier file.
      if (stored.has(url)) throw new Error("PATH_EXISTS_ERR");
      stored.set(url, "");
      return { name, url, internalUrl: `cdvfile://localhost/files-external/${name}` };
    },
    download: async (source, file, onProgress) => {
      downloads.push(source);
      // The failure comes before any progress or content, so a broken transfer leaves the empty
      // file that createFile stored.
      if (opts.failDownload) throw new Error("connection lost");
      const body = opts.body ?? "0123456789";
      const total = opts.total === undefined ? body.length : opts.total;
      // Two reports are made, one after the first character and one at the end. With the body
      // "012" and a total of 3 that is 1/3 and 3/3, shown as 33.33 and 100.00.
      onProgress(1, total);
      onProgress(body.length, total);
      stored.set(file.url, body);
    },
    size: async (file) => (stored.get(file.url) ?? "").length,
    mimeType: async () => "application/vnd.android.package-archive",
    open: async (internalUrl, mime) => {
      opened.push([internalUrl, mime]);
      if (opts.failOpen) throw new Error("no app");
      return "opened";
    },
  };
  return { files, stored, opened, downloads };
}

function transferOver(files: Files): FileTransfer {
  return { download: (s, f, p) => files.download(s, f, p) };
}

function made(_files: Files, name = "qarn_1.apk"): Promise<FileEntry> {
  // createFile takes no file system as an argument and works on the installed platform, so
  // fake.files has to be set before this is called.
  return new Promise((resolve, reject) => createFile(name, resolve, reject));
}

describe("UpdateApp", () => {
  it("cannot create a file without a file system", async () => {
    const error = vi.fn();
    createFile("qarn_1.apk", vi.fn(), error);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("进入文件系统失败！"));
  });

  it("creates each name once; a second creation of it fails", async () => {
    const mem = memoryFiles();
    fake.files = mem.files;
    const entry = await made(mem.files);
    expect(entry.name).toBe("qarn_1.apk");
    // The file system's own error text is replaced by the message meant for the user.
    await expect(made(mem.files)).rejects.toBe("下载失败，请手动前往下载");
  });

  it.each([
    ["a total that matches the file", { body: "012", total: 3 }, ["33.33", "100.00"]],
    ["no total length", { body: "0123456789", total: null }, []],
  ])("a download with %s succeeds with the file and its type", async (_name, opts, progress) => {
    const mem = memoryFiles(opts);
    fake.files = mem.files;
    const entry = await made(mem.files);
    const percents: string[] = [];
    // All arguments of the success callback are gathered in one array, so the entry and the type
    // are checked together, and an extra argument would show as well.
    const result = await new Promise<unknown[]>((resolve, reject) =>
      downloadFile(transferOver(mem.files), entry, "http://dl.example.com/安装 包.apk?v=1&x=2", (p) => percents.push(p), (...a) => resolve(a), reject),
    );
    expect(result).toEqual([entry, "application/vnd.android.package-archive"]);
    // Without a known total no percentage can be worked out, so the progress callback is not
    // called at all, yet the download still succeeds.
    expect(percents).toEqual(progress);
    // The space and the Chinese characters are escaped, while ?, & and = stay as they are, so the
    // query still reaches the server as a query.
    expect(mem.downloads).toEqual(["http://dl.example.com/%E5%AE%89%E8%A3%85%20%E5%8C%85.apk?v=1&x=2"]);
  });

  it.each([
    ["a file shorter than the reported total", { body: "01234", total: 10 }],
    ["a failed transfer", { failDownload: true }],
  ])("%s is a failed download", async (_name, opts) => {
    const mem = memoryFiles(opts);
    fake.files = mem.files;
    const entry = await made(mem.files);
    const success = vi.fn();
    const message = await new Promise((resolve) => downloadFile(transferOver(mem.files), entry, "http://x/a.apk", () => {}, success, resolve));
    // In the first case the transfer itself ends without an error, and the failure comes from
    // comparing sizes: 5 characters stored against a reported total of 10.
    expect(message).toBe("下载失败！");
    expect(success).not.toHaveBeenCalled();
  });

  it("opens the file by its internal URL, and names the data directory when it cannot", async () => {
    const ok = memoryFiles();
    fake.files = ok.files;
    const entry = await made(ok.files);
    await new Promise((resolve) => preview(entry, "application/pdf", resolve, vi.fn()));
    expect(ok.opened).toEqual([[entry.internalUrl, "application/pdf"]]);

    const failing = memoryFiles({ failOpen: true, dir: "file:///sdcard/app/" });
    fake.files = failing.files;
    const message = await new Promise((resolve) => preview(entry, "application/pdf", vi.fn(), resolve));
    // The user is told the directory, so that the file can still be found by hand.
    expect(message).toBe("出错！请在file:///sdcard/app/目录下查看");
  });

  it("update creates a new installer file per call, downloads the installer into it and opens it", async () => {
    const mem = memoryFiles();
    fake.files = mem.files;
    const now = vi.spyOn(Date, "now");
    // The clock value becomes part of the file name, and two updates with the same name would
    // collide in createFile. The second value is queued only after the first installer has been
    // opened, so each update takes its own.
    now.mockReturnValueOnce(1700000000001);
    update();
    await vi.waitFor(() => expect(mem.opened).toHaveLength(1));
    now.mockReturnValueOnce(1700000000002);
    update();
    await vi.waitFor(() => expect(mem.opened).toHaveLength(2));
    expect(mem.opened).toEqual([
      ["cdvfile://localhost/files-external/qarn_1700000000001.apk", "application/vnd.android.package-archive"],
      ["cdvfile://localhost/files-external/qarn_1700000000002.apk", "application/vnd.android.package-archive"],
    ]);
    expect(mem.downloads).toEqual([encodeURI(config.androidDownloadUrl), encodeURI(config.androidDownloadUrl)]);
  });
});
