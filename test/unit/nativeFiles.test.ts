/*
 * Runs the app's installer update against a native file service built on in-memory plugins, then
 * checks the logged messages, the order of plugin calls and the arguments they got. A test picks a
 * failure through the options, hands the resulting plugins to the service, and the update drives
 * it from finding the directory to opening the installer. The platform object and the log array
 * are shared between the helpers and renewed before each test, so the service has to be attached
 * to the current platform before the update starts. The update returns nothing to await here, so
 * its end is recognised by the message it logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProgressStatus } from "@capacitor/file-transfer";
import { config } from "../../www/app/config";
import { logSwitch } from "../../www/app/log";
import { createNativeFiles, type FilePlugins } from "../../www/app/platform/nativeFiles";
import { update } from "../../www/app/utils/UpdateApp";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

const DIR = "file:///storage/emulated/0/Android/data/com.qarn/files";
const APK = "application/vnd.android.package-archive";

/**
 * Each flag breaks one step of the chain; with none set, the directory is found, no file is in the
 * way, and 10 bytes arrive and are opened.
 */
interface Options {
  noDir?: boolean;
  exists?: boolean;
  failWrite?: boolean;
  /** Bytes the server sends, in the chunks it reports. */
  chunks?: number[];
  /** The server's length; null when it gives none. */
  contentLength?: number | null;
  failTransfer?: boolean;
  failOpen?: boolean;
}

/** The three plugins over a file table in memory; the transfer reports like the real one, closing with what arrived. */
function fakePlugins(opts: Options = {}) {
  const sizes = new Map<string, number>();
  const listeners = new Set<(p: ProgressStatus) => void>();
  const calls: string[] = [];
  const downloads: { url: string; path: string; progress?: boolean }[] = [];
  const opened: { path?: string; mimeType?: string }[] = [];
  // With the default length, which is the last chunk, these give 3/10, 6/10 and 10/10, logged as
  // 30.00, 60.00 and 100.00; the closing report adds a second 100.00.
  const chunks = opts.chunks ?? [3, 6, 10];
  const plugins = {
    Directory: { External: "EXTERNAL" },
    Filesystem: {
      getUri: async ({ directory }: { directory: string }) => {
        calls.push("getUri");
        if (opts.noDir || directory !== "EXTERNAL") throw new Error("no external storage");
        return { uri: DIR };
      },
      stat: async ({ path }: { path: string }) => {
        // The installer's name holds digits the test cannot know beforehand, so any .apk path
        // counts as taken.
        if (opts.exists && path.endsWith(".apk")) return { size: 0 };
        const size = sizes.get(path);
        // Compared with undefined, not tested for falsiness, because a file written with empty
        // data has size 0 and still exists.
        if (size === undefined) throw new Error("File does not exist");
        return { size };
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        calls.push("writeFile");
        if (opts.failWrite) throw new Error("read-only");
        sizes.set(path, data.length);
        return { uri: path };
      },
    },
    FileTransfer: {
      addListener: async (_event: "progress", fn: (p: ProgressStatus) => void) => {
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      },
      downloadFile: async (o: { url: string; path: string; progress?: boolean }) => {
        calls.push("downloadFile");
        downloads.push(o);
        // Thrown after the call is recorded but before any report, so a failed transfer leaves
        // "downloadFile" in the calls and no percentage in the log.
        if (opts.failTransfer) throw new Error("OS-PLUG-FLTR-0010");
        // An omitted option means the server's length equals the last chunk, while an explicit
        // null survives to the reports, which then carry -1 and lengthComputable false.
        const length = opts.contentLength === undefined ? chunks[chunks.length - 1] : opts.contentLength;
        const report = (bytes: number, contentLength: number, lengthComputable: boolean) =>
          listeners.forEach((fn) => fn({ type: "download", url: o.url, bytes, contentLength, lengthComputable }));
        // another transfer's report is not this one's progress
        listeners.forEach((fn) => fn({ type: "download", url: "http://other/x.zip", bytes: 1, contentLength: 2, lengthComputable: true }));
        for (const bytes of chunks) report(bytes, length ?? -1, length !== null);
        const received = chunks[chunks.length - 1];
        // The closing report uses the received bytes as their own length. For chunks 4 and 7
        // without a length it says 7 of 7, the sole report there that allows a percentage.
        report(received, received, true);
        // Replaces the size stored by writeFile, so a later stat sees what arrived: 5 for chunks 2
        // and 5, even when the server announced 10.
        sizes.set(o.path, received);
        return { path: o.path };
      },
    },
    FileOpener: {
      openFile: async (o: { path?: string; mimeType?: string }) => {
        calls.push("openFile");
        opened.push(o);
        if (opts.failOpen) throw new Error("No Activity found to handle Intent");
      },
    },
  };
  return { plugins: plugins as unknown as FilePlugins, calls, downloads, opened, listeners };
}

let fake: FakePlatform;
let logged: unknown[];

beforeEach(() => {
  fake = installFakePlatform({ name: "android" });
  logSwitch.on = true;
  logged = [];
  // Only the second argument is kept; the tag in front of the message is dropped.
  vi.spyOn(console, "debug").mockImplementation((_tag, message) => void logged.push(message));
});

afterEach(() => {
  // The switch lives in an imported module, so it would otherwise stay on after these tests.
  logSwitch.on = false;
});

/**
 * Messages that end a run. One more ending contains the directory path, so updateOn recognises it
 * by its opening characters instead.
 */
const ENDS = ["成功", "进入文件系统失败！", "下载失败，请手动前往下载", "下载失败！"];

/** Runs the installer update on the native file service and returns what it logged once it settled. */
async function updateOn(load: () => Promise<FilePlugins>): Promise<unknown[]> {
  fake.files = createNativeFiles(load);
  update();
  await vi.waitFor(() => expect(logged.some((m) => ENDS.includes(m as string) || String(m).startsWith("出错！"))).toBe(true));
  // Waits a little past the final message, so that a second message or a late plugin call would
  // still show up in the arrays the tests compare.
  await new Promise((r) => setTimeout(r, 10));
  return logged;
}

describe("the native file service under the installer update", () => {
  it("downloads into a new file of the external data directory, reports percentages and opens the installer", async () => {
    const f = fakePlugins();
    expect(await updateOn(async () => f.plugins)).toEqual(["30.00", "60.00", "100.00", "100.00", "成功"]);
    const path = f.downloads[0].path;
    expect(path).toMatch(new RegExp(`^${DIR}/qarn_\\d+\\.apk$`));
    expect(f.downloads).toEqual([{ url: encodeURI(config.androidDownloadUrl), path, progress: true }]);
    expect(f.opened).toEqual([{ path, mimeType: APK }]);
    expect(f.listeners.size).toBe(0);
  });

  it("takes a download without a length from the server as whole once the transfer completes", async () => {
    const f = fakePlugins({ contentLength: null, chunks: [4, 7] });
    // only the transfer's closing report carries a length
    expect(await updateOn(async () => f.plugins)).toEqual(["100.00", "成功"]);
    expect(f.opened).toEqual([{ path: f.downloads[0].path, mimeType: APK }]);
  });

  it.each<[string, Options | "no plugins", string, string[]]>([
    ["plugins that do not load", "no plugins", "进入文件系统失败！", []],
    ["no external storage", { noDir: true }, "进入文件系统失败！", ["getUri"]],
    ["a file of that name", { exists: true }, "下载失败，请手动前往下载", ["getUri"]],
    ["a file that cannot be written", { failWrite: true }, "下载失败，请手动前往下载", ["getUri", "writeFile"]],
    ["a failed transfer", { failTransfer: true }, "下载失败！", ["getUri", "writeFile", "downloadFile"]],
    ["a download ending short of the server's length", { chunks: [2, 5], contentLength: 10 }, "下载失败！", ["getUri", "writeFile", "downloadFile"]],
  ])("%s stops the chain with its message", async (_name, opts, message, steps) => {
    const f = fakePlugins(opts === "no plugins" ? {} : opts);
    const load = opts === "no plugins" ? () => Promise.reject(new Error("plugin not implemented")) : async () => f.plugins;
    const log = await updateOn(load);
    expect(log[log.length - 1]).toBe(message);
    // With the percentages filtered out, exactly one message may remain, so a chain that fails
    // twice or goes on after failing is caught.
    expect(log.filter((m) => !/^\d+\.\d\d$/.test(String(m)))).toEqual([message]);
    // stat is not recorded, which is why an existing file shows up as a chain stopping after
    // getUri.
    expect(f.calls).toEqual(steps);
  });

  it("reports the short download's share of the server's length before failing it", async () => {
    const f = fakePlugins({ chunks: [2, 5], contentLength: 10 });
    // 2 and 5 of 10 give 20.00 and 50.00. The closing report says 5 of 5, yet 50.00 is expected
    // again: the share stays measured against the server's 10.
    expect(await updateOn(async () => f.plugins)).toEqual(["20.00", "50.00", "50.00", "下载失败！"]);
  });

  it("names the data directory when no app opens the installer", async () => {
    const f = fakePlugins({ failOpen: true });
    const log = await updateOn(async () => f.plugins);
    expect(log[log.length - 1]).toBe(`出错！请在${DIR}目录下查看`);
    expect(f.opened).toEqual([{ path: f.downloads[0].path, mimeType: APK }]);
  });
});
