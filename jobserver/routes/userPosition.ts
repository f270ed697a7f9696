// Deliveries of resumes to positions (and stored positions), as the job seeker follows them.
import { field, params } from "../params";
import { loggedInUser, ok, route } from "../router";
import type { Rec, Store } from "../store";

export const PAGE_SIZE = 20;

/** Types: 1 stored, 2 delivered, 3 seen, 4 interested, 5 invited to interview. */
function matchesType(wanted: number, type: unknown): boolean {
  const t = Number(type);
  if (wanted === 2) return t >= 2; // every delivery, whatever the employer made of it since
  if (wanted === 1) return t === 1;
  return true;
}

/** A delivery row with the names and logo of its position and company as they are now. */
function presentDelivery(store: Store, row: Rec): Rec {
  const po = store.get("position", row.positionId);
  const org = store.get("organization", row.orgId ?? po?.orgId);
  return {
    id: row.id,
    positionId: row.positionId,
    orgId: row.orgId ?? po?.orgId ?? null,
    cvId: row.cvId ?? null,
    orgIcon: org?.icon ?? row.orgIcon ?? null,
    orgName: org?.name ?? row.orgName ?? "",
    positionName: po?.name ?? row.positionName ?? "",
    type: Number(row.type),
    createTime: row.createTime ?? null,
    lookTime: row.lookTime ?? null,
  };
}

// the user's deliveries, newest first, PAGE_SIZE a page; the user comes from the token, never from `userId`
route(
  "ANY",
  "/userPosition/queryUserPositions",
  (req) => {
    const user = loggedInUser(req);
    const wanted = Number(req.params.type);
    const { page } = req.params;
    const rows = req.store
      .filter("userPosition", (r) => String(r.userId) === String(user.id) && r.isdeleted !== true && matchesType(wanted, r.type))
      .sort((a, b) => String(b.createTime ?? "").localeCompare(String(a.createTime ?? "")) || b.id - a.id);
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => presentDelivery(req.store, r)));
  },
  { login: true, params: params({ type: field.digits(), page: field.page() }) },
);
