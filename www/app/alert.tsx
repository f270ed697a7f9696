import "./kit";
import type { ReactNode } from "react";
import { log } from "./log";
import { onDemand } from "./onDemand";

type Kit = (typeof import("./alertKit"))["Dialog"];

const dialogKit = onDemand<Kit>(() => import("./alertKit").then((m) => m.Dialog));

/** Loads the dialog now; an alert asked for before it has loaded shows once it has. */
export function loadAlertKit(): Promise<unknown> {
  return dialogKit.load();
}

let alertIsShow = false;

/** True while the app-wide alert is open. */
export function isAlertShown(): boolean {
  return alertIsShow;
}

/**
 * The app-wide alert: one at a time, titled "提示". A list of texts is a choice, each text
 * a button; anything else is the body with "取消" and "确定". A call while one is open is dropped.
 */
export function appAlert(text: unknown, yes?: (...args: any[]) => void, no?: () => void): void {
  if (alertIsShow) return;
  alertIsShow = true;
  const Dialog = dialogKit.current;
  if (Dialog) {
    showAlert(Dialog, text, yes, no);
    return;
  }
  dialogKit.load().then(
    (kit) => showAlert(kit, text, yes, no),
    (err: unknown) => {
      // the kit is out of reach (no connection before it ever loaded): the web view's own dialog says it
      log("alert", err);
      alertIsShow = false;
      if (typeof text === "string" && typeof window !== "undefined") {
        if (window.confirm(text)) yes?.();
        else no?.();
      }
    },
  );
}

function showAlert(Dialog: Kit, text: unknown, yes?: (...args: any[]) => void, no?: () => void): void {
  const finish = (run?: () => void) => {
    // cleared before the callback, so that it may open the next alert
    alertIsShow = false;
    run?.();
  };
  if (Array.isArray(text)) {
    const choices = text.map((t) => String(t));
    Dialog.show({
      title: "提示",
      content: "选择哪种方式",
      closeOnAction: true,
      actions: choices.map((t, i) => ({ key: `choice-${i}`, text: t, onClick: () => finish(() => yes?.(t, i)) })),
    });
    return;
  }
  Dialog.show({
    title: "提示",
    content: text as ReactNode,
    closeOnAction: true,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => finish(no) },
        { key: "confirm", text: "确定", bold: true, onClick: () => finish(yes) },
      ],
    ],
  });
}

/** For tests: forget an alert that was left open. */
export function resetAlert(): void {
  alertIsShow = false;
  dialogKit.current?.clear();
}
