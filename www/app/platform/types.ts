// The phone's services, as the pages see them. One implementation runs on the
// native shell's plugins, one in a plain browser; tests install a recording fake.

export type PlatformName = "ios" | "android" | "web";

/** Synchronous reads over a persistent store: every entry is mirrored in memory. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Stores the value; false when the persistent store refused it (full). The memory copy keeps it either way. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
}

export interface ToastOptions {
  text: string;
}

/** A position in the map vendor's coordinates (BD-09). */
export interface GpsResult {
  latitude: number;
  longitude: number;
  city: string;
  [extra: string]: unknown;
}

export type PictureSource = "PHOTOLIBRARY" | "CAMERA" | "SAVEDPHOTOALBUM";
export type DestinationType = "DATA_URL" | "FILE_URI" | "NATIVE_URI";

export interface PictureOptions {
  quality: number;
  destinationType: DestinationType;
  /** Unset: the camera. */
  sourceType?: PictureSource;
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
}

export interface WechatAuthRequest {
  scope: string;
  /** A text of the app's own that the answer must carry back. */
  state: string;
}

export interface WechatAuthAnswer {
  code: string;
  state?: string;
}

export type WechatScene = "session" | "timeline" | "favorite";

/** A web-page message for WeChat. */
export interface WechatShare {
  scene: WechatScene;
  title: string;
  description: string;
  /** The web page the message opens. */
  link: string;
  /** The picture beside the message, a path inside the app package. */
  thumb?: string;
  mediaTagName?: string;
  messageExt?: string;
  messageAction?: string;
}

/** A request to start another app on Android, field by field as the launcher takes it. */
export interface AndroidStartRequest {
  action: string;
  category: string;
  type: string;
  package: string;
  uri: string;
  flags: string[];
  intentstart: string;
}

/** A failure of the code-update service; code -2 means a newer installed build is needed. */
export interface HotUpdateError {
  code: number;
  message?: string;
  /** JSON text of the new web content's configuration (with code -2). */
  config?: string;
}

export interface FileEntry {
  name: string;
  /** The file's own URL. */
  url: string;
  /** The file system's internal URL. */
  internalUrl: string;
}

export interface Files {
  /** The app's data directory on external storage, or null when the file system cannot be reached. */
  dataDirectory(): Promise<string | null>;
  /** Creates the file exclusively; rejects when it exists or cannot be made. */
  createFile(dir: string, name: string): Promise<FileEntry>;
  /** Downloads into the file; progress gets loaded and (when known) total bytes. */
  download(source: string, file: FileEntry, onProgress: (loaded: number, total: number | null) => void): Promise<void>;
  size(file: FileEntry): Promise<number>;
  mimeType(file: FileEntry): Promise<string>;
  open(internalUrl: string, mimeType: string): Promise<unknown>;
}

export interface Platform {
  readonly name: PlatformName;
  /** Resolves once the bridge is ready and the store has been read into memory. */
  ready(): Promise<void>;
  readonly store: KeyValueStore;
  /** The current connection type; false means none. */
  isConnected(): boolean;
  /** A short toast at the bottom of the screen. */
  toast(options: ToastOptions): Promise<void>;
  getLocation(): Promise<GpsResult>;
  getPicture(options: PictureOptions): Promise<string>;
  wechat: {
    isInstalled(): Promise<boolean>;
    share(message: WechatShare): Promise<void>;
    /** Login authorization for the scope; resolves with WeChat's code and the state it echoes. */
    auth(request: WechatAuthRequest): Promise<WechatAuthAnswer>;
  };
  /** Hands the number to the phone's dialer; rejects when it could not. */
  call(phone: string): Promise<void>;
  /** By URL scheme on iOS, by package name on Android. */
  canOpenApp(name: string): Promise<boolean>;
  /** Starts another app: a link on iOS, a start request on Android; rejects when it did not start. */
  openApp(target: string | AndroidStartRequest): Promise<void>;
  /** Asks the code-update service for new web content; rejects with a HotUpdateError. */
  fetchUpdate(): Promise<void>;
  openInBrowser(url: string): void;
  onBackButton(handler: () => void): void;
  exitApp(): void;
  setStatusBarStyle(style: "light" | "dark"): void;
  /** The notched iPhone screens. */
  isIPhoneX(): boolean;
  files: Files;
}
