// The requests the first screen makes when it mounts, sent before it is drawn.
import { Api } from "../api/Api";
import { appWide } from "../global";
import { readStoredToken } from "../session";

/**
 * The home feed's first page and its adverts, the splash, then the root's login check, categories
 * and dictionary: each mount step then takes the answer of its own request instead of sending it
 * again, so the replies, and the busy layer's end, come a first draw sooner.
 */
export function sendStartRequests(): void {
  appWide.token = readStoredToken();
  Api.sendEarly("get", Api.DATA_MENUS_AND_ACTIVITY, { page: 1 });
  Api.sendEarly("get", Api.GET_ROTATIONS);
  Api.sendEarly("get", Api.QUERY_ADVERT, {});
  Api.sendEarly("post", Api.VERIFY_TOKEN);
  Api.sendEarly("get", Api.GET_POSITION);
  Api.sendEarly("post", Api.QUERY_DICTIONARY, {});
}
