// The single overlay instances, each in its own layer above the page stack. They exist from the
// moment this module loads, so that pages mounted before App's own mount step can use them; each
// draws its view when it is first used, not at start-up.
// Layers are made in the order dialog, busy indicator, bottom bar: the dialog and the busy
// indicator share one stack level, so the later one, the busy indicator, lies above the splash.
import Dialog from "./dialog/Dialog";
import Loading from "./dialog/Loading";
import BottomButton from "./component/BottomButton";
import { APP, appWide } from "./global";
import { appAlert } from "./alert";

export function installOverlays(): void {
  APP.Dialog = Dialog;
  APP.Loading = Loading;
  APP.BottomButton = BottomButton;
  appWide.alert = appAlert;
  // every caller of the web view's own blocking alert gets the app's instead
  if (typeof window !== "undefined") window.alert = (message?: unknown) => appAlert(message === undefined ? "" : String(message));
}

installOverlays();
