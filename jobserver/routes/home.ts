// The home feed: categories with their themes, companies and a page of jobs, and the carousel.
import { field, params } from "../params";
import { ok, route } from "../router";
import type { Rec, Store } from "../store";
import { publicOrganization } from "./organization";
import { recruiting } from "./position";

/** Job rows per feed page. */
export const FEED_PAGE_SIZE = 5;

/**
 * A missing or non-numeric sort counts as 0, so such a row comes before sort 1; equal sorts fall
 * back to the lower id.
 */
function bySort(a: Rec, b: Rec): number {
  return (Number(a.sort) || 0) - (Number(b.sort) || 0) || a.id - b.id;
}

/**
 * Keeps the order of the id list, not of the collection. An id whose record is gone is dropped,
 * and anything but an array gives an empty list.
 */
function records(store: Store, collection: string, ids: unknown): Rec[] {
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => store.get(collection, id as number)).filter((r): r is Rec => !!r);
}

/** A position joined with the names and logo of its organization. */
export function positionAndOrganization(store: Store, po: Rec): Rec {
  // A position whose organization no longer exists still gets its row, with empty names and logo.
  const org = store.get("organization", po.orgId);
  return { ...po, orgName: org?.name ?? "", orgNickName: org?.nickName ?? "", orgIcon: org?.icon ?? "" };
}

function lists(store: Store, category: Rec, page: number): { activitys: Rec[]; organizations: Rec[]; positionAndOrganization: Rec[] } {
  // Filtered before the slice, so closed positions take no place on a page: with 7 recruiting,
  // page 1 has 5 rows, page 2 has 2 and page 3 none.
  const jobs = records(store, "position", category.positionIds).filter(recruiting);
  return {
    activitys: records(store, "activity", category.activityIds),
    organizations: records(store, "organization", category.organizationIds).map(publicOrganization),
    positionAndOrganization: jobs.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE).map((p) => positionAndOrganization(store, p)),
  };
}

// every page carries the whole category tree; only the job rows change from page to page
route(
  "GET",
  "/resource/queryCategoryAndData",
  (req) => {
    const { page } = req.params;
    const all = req.store.list("homeCategory");
    const tops = all.filter((c) => c.parentId === null || c.parentId === undefined).sort(bySort);
    return ok(
      tops.map((top) => {
        // Ids are compared as text, so a parentId of "3" finds category 3. Only this one level is
        // nested; a child's own children are not sent.
        const children = all
          .filter((c) => String(c.parentId) === String(top.id))
          .sort(bySort)
          .map((child) => ({ id: child.id, name: child.name, icon: child.icon ?? "", ...lists(req.store, child, page) }));
        // Once a top category has children, its own id lists are ignored and sent empty; without
        // children it fills them itself.
        const own = children.length ? { activitys: [], organizations: [], positionAndOrganization: [] } : lists(req.store, top, page);
        return { id: top.id, name: top.name, icon: top.icon ?? "", children, ...own };
      }),
    );
  },
  { login: false, params: params({ page: field.page() }) },
);

route(
  "GET",
  "/resource/queryRotations",
  (req) =>
    ok(
      req.store
        .filter("rotation", (r) => r.enabled !== false)
        .sort(bySort)
        .map((r) => ({ id: r.id, rollPicture: r.rollPicture, activityId: r.activityId ?? null, orgId: r.orgId ?? null })),
    ),
  { login: false, params: params({}) },
);
