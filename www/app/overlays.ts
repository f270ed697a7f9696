// The single overlay instances, each in its own layer above the page stack. They exist from the
// moment this module loads, so that pages mounted before App's own mount step can use them.
import { APP, appWide } from "./global";
import { appAlert } from "./alert";
import Loading from "./dialog/Loading";

export function installOverlays(): void {
  APP.Loading = Loading;
  appWide.alert = appAlert;
}

installOverlays();
