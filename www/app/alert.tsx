import "./kit";
import { Component, isValidElement, type ReactElement, type ReactNode } from "react";
import { log } from "./log";
import { onDemand } from "./onDemand";

type Kit = (typeof import("./alertKit"))["Dialog"];

const dialogKit = onDemand<Kit>(() => import("./alertKit").then((m) => m.Dialog));

/** Loads the dialog now; an alert asked for before it has loaded shows once it has. */
export function loadAlertKit(): Promise<unknown> {
  return dialogKit.load();
}

let alertIsShow = false;

/** Shown in place of a body that is no text (an object from a reply, an empty text). */
export const DEFAULT_ALERT_TEXT = "操作失败，请稍后再试";

/** True while the app-wide alert is open. */
export function isAlertShown(): boolean {
  return alertIsShow;
}

/**
 * The body as the alert draws it: a text, a number as its text, or a block the app built itself
 * (the update notice); anything else, a server's object message among them, is the default text.
 */
export function alertBody(text: unknown): string | ReactElement {
  if (typeof text === "string") return text.trim() ? text : DEFAULT_ALERT_TEXT;
  if (typeof text === "number" || typeof text === "bigint") return String(text);
  if (isValidElement(text)) return text;
  return DEFAULT_ALERT_TEXT;
}

function choiceText(choice: unknown): string {
  return typeof choice === "string" || typeof choice === "number" ? String(choice) : "";
}

/** Catches a body that fails to draw, so that the alert can give way instead of staying marked open. */
class AlertBody extends Component<{ onFail: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFail(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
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
      // a choice has no such form: nothing is chosen
      if (!Array.isArray(text) && typeof window !== "undefined" && typeof window.confirm === "function") {
        const body = alertBody(text);
        if (window.confirm(typeof body === "string" ? body : DEFAULT_ALERT_TEXT)) yes?.();
        else no?.();
      }
    },
  );
}

function showAlert(Dialog: Kit, text: unknown, yes?: (...args: any[]) => void, no?: () => void): void {
  let handler: { close(): void } | undefined;
  let failed = false;
  const finish = (run?: () => void) => {
    // cleared before the callback, so that it may open the next alert
    alertIsShow = false;
    run?.();
  };
  // an alert that cannot be drawn closes and clears its mark: later alerts must still show
  const fail = (error: unknown) => {
    console.error("[tesmora] alert failed to draw", error);
    failed = true;
    alertIsShow = false;
    handler?.close();
  };
  const content = (body: ReactNode) => <AlertBody onFail={fail}>{body}</AlertBody>;
  try {
    if (Array.isArray(text)) {
      const choices = text.map(choiceText);
      handler = Dialog.show({
        title: "提示",
        content: content("选择哪种方式"),
        closeOnAction: true,
        actions: choices.map((t, i) => ({ key: `choice-${i}`, text: t, onClick: () => finish(() => yes?.(t, i)) })),
      });
    } else {
      handler = Dialog.show({
        title: "提示",
        content: content(alertBody(text)),
        closeOnAction: true,
        actions: [
          [
            { key: "cancel", text: "取消", onClick: () => finish(no) },
            { key: "confirm", text: "确定", bold: true, onClick: () => finish(yes) },
          ],
        ],
      });
    }
  } catch (e) {
    fail(e);
  }
  if (failed) handler?.close();
}

/** For tests: forget an alert that was left open. */
export function resetAlert(): void {
  alertIsShow = false;
  dialogKit.current?.clear();
}
