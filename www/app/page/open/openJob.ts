import { Api } from "../../api/Api";
import { ask, detailOpening } from "../../api/ask";
import { loadPage, openPage } from "../../navigator/registry";
import type { JobData, Navigator, Org, Po, UserPositionType } from "../../types";
import { needRecord, optionalState } from "./fetch";

export interface JobRef {
  positionId?: Po["id"];
  orgId?: Po["orgId"];
  /** The position as the caller already has it (a home-feed row); fetched when absent. */
  po?: Po;
  /** The organization as the caller already has it; fetched when absent. */
  org?: Org;
}

export interface JobOptions {
  /** Ask the user's deliveries to the position first (not from the search). */
  withType?: boolean;
}

/**
 * Opens the job detail: fetches what the caller does not hold, then the user's deliveries to the
 * position, and pushes `Job`. Resolves true when the page was pushed; one detail opens at a time.
 */
export async function openJob(navigator: Navigator, ref: JobRef, { withType = true }: JobOptions = {}): Promise<boolean> {
  const pushed = await detailOpening.run(async () => {
    // the page's chunk loads beside the requests, not after them
    void loadPage("Job");
    const positionId = ref.po?.id ?? ref.positionId;
    const orgId = ref.org?.id ?? ref.po?.orgId ?? ref.orgId;
    const [po, org] = await Promise.all([
      ref.po ?? needRecord(ask<Po>("post", Api.QUERY_POS_BY_ID, { id: positionId })),
      ref.org ?? needRecord(ask<Org>("post", Api.QUERY_ORG_BY_ID, { id: orgId })),
    ]);
    if (!po || !org) return false;
    const data: JobData = { po, org };
    if (withType) {
      const type = await optionalState<UserPositionType>(Api.QUERY_USERPO_TYPE, { positionId: po.id ?? positionId });
      if (!type) return false;
      if (type.state !== undefined) data.type = type.state;
    }
    return openPage(navigator, "Job", data);
  });
  return pushed === true;
}
