// The app-wide object and values that every page shares for the whole run.
import type { ComponentType, ReactNode } from "react";
import type { Dict, Navigator, PositionTree } from "./types";
import type { DestinationType, PictureSource } from "./platform/types";

export interface LoadingHandle {
  show(): void;
  hide(): void;
  readonly alertStatus: boolean;
}

export interface BottomButtonItem {
  /** A button without text is not drawn. */
  text?: string;
  onClick?: (text: string) => void;
  disabled?: boolean;
  /** Default: the red gradient with white text. */
  className?: string;
  /** Share of the bar's width, 1 to 10. */
  flex?: number;
}

export interface BottomButtonOptions {
  height?: number;
  buttons?: BottomButtonItem[];
}

export interface BottomButtonHandle {
  /** Merges the given fields into the bar and shows it. */
  show(options: BottomButtonOptions): void;
  /** Hidden again, with no buttons and the height 50. */
  hide(): void;
}

export interface DialogOptions {
  /** Handed to every child, beside `_close`. */
  props?: Record<string, unknown>;
  /** Drawn inside the dialog in order; the advert splash when absent. */
  childrens?: ComponentType<any>[];
  yes?: () => void;
  no?: () => void;
}

export interface DialogHandle {
  open(options?: DialogOptions): void;
  /** A true result calls `yes`, any other `no`. */
  close(result?: unknown): void;
  readonly alertStatus: boolean;
}

/** A text, a list of texts for a choice, or a block the app builds itself; the alert draws nothing else. */
export type AlertText = ReactNode | readonly (string | number)[];
export type AlertFn = (text: AlertText, yes?: (...args: any[]) => void, no?: () => void) => void;
export type ToastFn = (text: string, onSuccess?: () => void, onError?: (e: unknown) => void) => void;

export interface AppObject {
  navigator?: Navigator;
  Loading?: LoadingHandle;
  BottomButton?: BottomButtonHandle;
  Dialog?: DialogHandle;
  dict?: Dict;
  verifyInterval?: ReturnType<typeof setInterval>;
  flaggd?: boolean;
  gdapp?: string;
  flagbd?: boolean;
  bdapp?: string;
  [member: string]: unknown;
}

export const APP: AppObject = {};

/** App-wide values beside APP: the current token, the job-category tree, the alert and the toast. */
export const appWide: {
  token: string;
  position: PositionTree;
  alert: AlertFn;
  showToast: ToastFn;
  pictureSource: Record<string, PictureSource>;
  destinationType: Record<string, DestinationType>;
} = {
  token: "",
  position: { level0: {}, level1: [] } as PositionTree,
  alert: () => {},
  showToast: () => {},
  pictureSource: { PHOTOLIBRARY: "PHOTOLIBRARY", CAMERA: "CAMERA", SAVEDPHOTOALBUM: "SAVEDPHOTOALBUM" },
  destinationType: { DATA_URL: "DATA_URL", FILE_URI: "FILE_URI", NATIVE_URI: "NATIVE_URI" },
};

/** The shipped job-category tree, in a chunk of its own: the server's list replaces it at start. */
export function loadShippedPositionTree(): Promise<PositionTree> {
  return import("./utils/position.json?raw").then((m) => JSON.parse(m.default) as PositionTree);
}

/** The app-wide alert, as installed at start. */
export function alert(text: AlertText, yes?: (...args: any[]) => void, no?: () => void): void {
  appWide.alert(text, yes, no);
}

export function showToast(text: string, onSuccess?: () => void, onError?: (e: unknown) => void): void {
  appWide.showToast(text, onSuccess, onError);
}

if (typeof window !== "undefined") (window as any).APP = APP;
