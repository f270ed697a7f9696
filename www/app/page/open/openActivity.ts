import { Api } from "../../api/Api";
import { ask, detailOpening } from "../../api/ask";
import { loadPage, openPage } from "../../navigator/registry";
import type { Act, ActivityData, Navigator, Org, Po, UserActivityState } from "../../types";
import { needList, needRecord, optionalState } from "./fetch";

export interface ThemeRef {
  id: Act["id"];
  orgId?: Act["orgId"];
}

/**
 * Fetches the theme, its organizer and its positions together; once all three have answered "200"
 * asks the user's state for it and pushes `Activity`, without the state when the server refused it.
 * Resolves true when the page was pushed; a tap while a detail is opening is ignored.
 */
export async function openActivity(navigator: Navigator, theme: ThemeRef): Promise<boolean> {
  const pushed = await detailOpening.run(async () => {
    // the page's chunk loads beside the requests, not after them
    void loadPage("Activity");
    const [act, org, pos] = await Promise.all([
      needRecord(ask<Act>("post", Api.QUERY_ACT_BY_ID, { id: theme.id })),
      needRecord(ask<Org>("post", Api.QUERY_ORG_BY_ID, { id: theme.orgId })),
      needList(ask<Po[]>("post", Api.QUERY_POS_BY_ACTID, { activityId: theme.id })),
    ]);
    if (!act || !org || !pos) return false;
    const data: ActivityData = { act, org, pos };
    const state = await optionalState<UserActivityState>(Api.QUERY_USERACT_STATE, { activityId: theme.id });
    if (!state) return false;
    if (state.state !== undefined) data.state = state.state;
    return openPage(navigator, "Activity", data);
  });
  return pushed === true;
}
