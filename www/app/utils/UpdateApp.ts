// Downloads the Android installer into the app's data directory and opens it.
import { config } from "../config";
import { log } from "../log";
import { platform } from "../platform";
import type { FileEntry } from "../platform/types";

export type ErrorCallback = (message: string) => void;

/** What moves the bytes of one download. */
export interface FileTransfer {
  download(source: string, file: FileEntry, onProgress: (loaded: number, total: number | null) => void): Promise<void>;
}

export function createFileTransfer(): FileTransfer {
  const files = platform().files;
  return { download: (source, file, onProgress) => files.download(source, file, onProgress) };
}

/** A new, empty file of that name in the data directory; an existing name fails. */
export function createFile(fileName: string, successCallkback: (entry: FileEntry) => void, errorCallback: ErrorCallback): void {
  const files = platform().files;
  files.dataDirectory().then(
    (dir) => {
      if (!dir) return errorCallback("进入文件系统失败！");
      files.createFile(dir, fileName).then(successCallkback, () => errorCallback("下载失败，请手动前往下载"));
    },
    () => errorCallback("进入文件系统失败！"),
  );
}

/**
 * Downloads `path` into the file. The transfer's own success is the success; when the server
 * gave a total length, a file of another size is a failed download.
 */
export function downloadFile(
  fileTransfer: FileTransfer,
  fileEntry: FileEntry,
  path: string,
  progressCallback: (percent: string) => void,
  successCallkback: (entry: FileEntry, mimeType: string) => void,
  errorCallback: ErrorCallback,
): void {
  const files = platform().files;
  let total: number | null = null;
  let share = 0;
  const onProgress = (loaded: number, length: number | null) => {
    if (!length || length <= 0) return;
    total = length;
    share = loaded / length;
    progressCallback((share * 100).toFixed(2));
  };
  const failed = () => errorCallback("下载失败！");
  let transfer: Promise<void>;
  try {
    transfer = fileTransfer.download(encodeURI(path), fileEntry, onProgress);
  } catch (e) {
    transfer = Promise.reject(e);
  }
  transfer
    .then(async () => {
      if (total !== null && (await files.size(fileEntry)) !== total) return false;
      return files.mimeType(fileEntry);
    })
    .then(
      (mimeType) => (mimeType === false ? failed() : successCallkback(fileEntry, mimeType)),
      failed,
    );
}

/** Asks the file opener for an app that handles the type. */
export function preview(fileEntry: FileEntry, dataType: string, successCallback: (answer: unknown) => void, errorCallback: ErrorCallback): void {
  const files = platform().files;
  files.open(fileEntry.internalUrl, dataType).then(successCallback, async () => {
    const dir = await files.dataDirectory().catch(() => null);
    errorCallback(`出错！请在${dir ?? ""}目录下查看`);
  });
}

/** The whole chain for the installer; progress and failures go to the debug console only. */
export function update(): void {
  createFile(
    `qarn_${Date.now()}.apk`,
    (entry) =>
      downloadFile(
        createFileTransfer(),
        entry,
        config.androidDownloadUrl,
        (percent) => log(percent),
        (file, mimeType) => preview(file, mimeType, () => log("成功"), log),
        log,
      ),
    log,
  );
}
