import { Api } from "../../api/Api";
import { ask, detailOpening } from "../../api/ask";
import { loadPage, openPage } from "../../navigator/registry";
import type { Navigator, Org, OrganizationData, Po, UserOrgInterest } from "../../types";
import { needList, needRecord, optionalState } from "./fetch";

export interface OrganizationRef {
  orgId?: Org["id"];
  /** The organization as the caller already has it; fetched when absent. */
  org?: Org;
}

export interface OrganizationOptions {
  /** Ask whether the user follows it (off where the page opens with its heart empty). */
  withState?: boolean;
}

/** Opens the company detail with its positions; resolves true when the page was pushed. */
export async function openOrganization(navigator: Navigator, ref: OrganizationRef, { withState = true }: OrganizationOptions = {}): Promise<boolean> {
  const pushed = await detailOpening.run(async () => {
    // the page's chunk loads beside the requests, not after them
    void loadPage("Organization");
    const orgId = ref.org?.id ?? ref.orgId;
    const [org, pos] = await Promise.all([
      ref.org ?? needRecord(ask<Org>("post", Api.QUERY_ORG_BY_ID, { id: orgId })),
      needList(ask<Po[]>("post", Api.QUERY_POS_BY_ORGID, { orgId })),
    ]);
    if (!org || !pos) return false;
    const data: OrganizationData = { org, pos };
    if (withState) {
      const state = await optionalState<UserOrgInterest>(Api.QUERY_USERORG_STATE, { orgId });
      if (!state) return false;
      if (state.state !== undefined) data.state = state.state;
    }
    return openPage(navigator, "Organization", data);
  });
  return pushed === true;
}
