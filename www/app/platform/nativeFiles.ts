// The file service of the native shell: the file system, file transfer and file opener plugins.
// They are handed in by a loader so that they load when a download starts, not at start-up.
import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import type { FileOpenerPlugin } from "@capawesome-team/capacitor-file-opener";
import type { Files } from "./types";

export interface FilePlugins {
  Filesystem: FilesystemPlugin;
  Directory: typeof Directory;
  FileTransfer: FileTransferPlugin;
  FileOpener: FileOpenerPlugin;
}

// the file system plugin knows no types; the extension decides what the opener is told
const MIME_TYPES: Record<string, string> = {
  apk: "application/vnd.android.package-archive",
};

function mimeTypeOf(name: string): string {
  const ext = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return MIME_TYPES[ext] ?? "application/octet-stream";
}

export function createNativeFiles(load: () => Promise<FilePlugins>): Files {
  let loading: Promise<FilePlugins> | null = null;
  const plugins = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));

  return {
    async dataDirectory() {
      try {
        const { Filesystem, Directory } = await plugins();
        return (await Filesystem.getUri({ directory: Directory.External, path: "" })).uri;
      } catch {
        return null;
      }
    },
    async createFile(dir, name) {
      const { Filesystem } = await plugins();
      const path = `${dir.replace(/\/+$/, "")}/${name}`;
      // the plugin has no exclusive creation: a name that already answers is taken
      const taken = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (taken) throw new Error(`${name} exists`);
      const { uri } = await Filesystem.writeFile({ path, data: "", recursive: true });
      return { name, url: uri, internalUrl: uri };
    },
    async download(source, file, onProgress) {
      const { FileTransfer } = await plugins();
      // the known total is the server's length: the plugin's closing report gives what arrived as the length
      let total: number | null = null;
      const listener = await FileTransfer.addListener("progress", (p) => {
        if (p.type !== "download" || p.url !== source) return;
        if (total === null && p.lengthComputable && p.contentLength > 0) total = p.contentLength;
        onProgress(p.bytes, total);
      });
      try {
        await FileTransfer.downloadFile({ url: source, path: file.url, progress: true });
      } finally {
        await listener.remove().catch(() => {});
      }
    },
    async size(file) {
      const { Filesystem } = await plugins();
      return (await Filesystem.stat({ path: file.url })).size;
    },
    mimeType: async (file) => mimeTypeOf(file.name),
    async open(internalUrl, mimeType) {
      const { FileOpener } = await plugins();
      await FileOpener.openFile({ path: internalUrl, mimeType });
    },
  };
}
