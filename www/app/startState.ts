// The app-wide state as a fresh start has it; the start-up and the tests begin from the same.
import { APP, appWide } from "./global";
import { Api } from "./api/Api";
import { detailOpening } from "./api/ask";
import { resetRegistry } from "./navigator/registry";
import { stopTokenWatch } from "./session";

export function resetSharedState(): void {
  stopTokenWatch();
  for (const key of Object.keys(APP)) delete APP[key];
  appWide.token = "";
  appWide.position = { level0: {}, level1: [] };
  resetRegistry();
  detailOpening.reset();
  Api.failureTold = false;
}
