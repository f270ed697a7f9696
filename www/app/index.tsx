// Entry: the start steps up to mounting App.
import "./kit";
import "./overlays";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { installFormat } from "./Format";
import { APP, appWide } from "./global";
import { platform } from "./platform";
import { choosePlatform } from "./platform/select";
import u from "./universe";
import App from "./App";
import { Api, loadReplyCheck } from "./api/Api";
import { openPage, type PageData, type PageName } from "./navigator/registry";
import { takeKeptCopy } from "./start/keptCopy";
import { tapOnStartLayer } from "./start/taps";
import { sendStartRequests } from "./start/requests";
import Loading from "./dialog/Loading";
// after the kits' and the pages' sheets, so that its corrections and utility classes win
import "./style/app.css";

// reachable from the browser's console, for support and the browser tests; a phone build
// (`vite build --mode phone`) leaves them out, so that nothing on the phone can call them
if (import.meta.env.MODE !== "phone") {
  (window as any).Api = Api;
  (window as any).openPage = (name: PageName, data: PageData[PageName]) => (APP.navigator ? openPage(APP.navigator, name, data) : Promise.resolve(false));
}

function loadPlatformSheet(): void {
  const name = platform().name;
  document.documentElement.classList.add(`platform-${name}`);
  if (name === "ios") import("./style/ios.css");
  if (name === "android") import("./style/android.css");
}

export async function initialize(): Promise<void> {
  for (const key of Object.keys(APP)) if (!["Loading", "BottomButton", "Dialog", "navigator"].includes(key)) delete APP[key];
  installFormat();
  u._log = false;
  await choosePlatform();
  loadPlatformSheet();
  // the reply check comes in its own small chunk meanwhile; replies wait for it, the first draw does not
  loadReplyCheck().catch((e) => console.error("reply check did not load", e));
  await platform().ready();
  receivedEvent();
}

export function receivedEvent(): void {
  if (platform().isIPhoneX()) {
    document.documentElement.setAttribute("data-notch-portrait", "");
    document.documentElement.setAttribute("data-notch-landscape", "");
  }
  appWide.pictureSource = { PHOTOLIBRARY: "PHOTOLIBRARY", CAMERA: "CAMERA", SAVEDPHOTOALBUM: "SAVEDPHOTOALBUM" };
  appWide.destinationType = { DATA_URL: "DATA_URL", FILE_URI: "FILE_URI", NATIVE_URI: "NATIVE_URI" };
  appWide.showToast = (text, onSuccess, onError) => {
    platform()
      .toast({ text })
      .then(() => onSuccess?.(), (e) => onError?.(e));
  };
  // replaces the frame the start page shows at its first commit; the kept copy of the home tab is
  // taken out first, so that the tab can go on showing it until its own rows are drawn
  takeKeptCopy();
  // a tap on the first screen while the start-up requests hold the busy layer is handed on
  Loading.startTaps = tapOnStartLayer;
  sendStartRequests();
  // drawn in slices that give way to the browser: a tap meanwhile is noted on the frame and handed on
  const root = createRoot(document.getElementById("app")!);
  startTransition(() => root.render(<App />));
}

initialize().catch((e) => console.error("start-up failed", e));
