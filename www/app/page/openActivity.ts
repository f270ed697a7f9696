// The steps that open a theme, shared by the home feed and the themes tab.
import { Api } from "../api/Api";
import { ask, detailOpening } from "../api/ask";
import type { Act, ActivityData, Navigator, Org, Po, Route, UserActivityState } from "../types";
import Activity from "./Activity";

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
    const [act, org, pos] = await Promise.all([
      ask<Act>("post", Api.QUERY_ACT_BY_ID, { id: theme.id }),
      ask<Org>("post", Api.QUERY_ORG_BY_ID, { id: theme.orgId }),
      ask<Po[]>("post", Api.QUERY_POS_BY_ACTID, { activityId: theme.id }),
    ]);
    if (!act.ok || !org.ok || !pos.ok) return false;
    const data: ActivityData = { act: act.data, org: org.data, pos: pos.data };
    const state = await ask<UserActivityState>("post", Api.QUERY_USERACT_STATE, { activityId: theme.id });
    if (!state.ok && !state.refused) return false;
    if (state.ok) data.state = state.data;
    const route: Route<ActivityData> = { component: Activity, props: { key: "activity", data } };
    navigator.pushPage(route);
    return true;
  });
  return pushed === true;
}

export default openActivity;
