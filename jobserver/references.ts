// Which fields of a record name a record of another collection. A seed whose references name no
// record would hand that record to whoever later gets the missing id (a new account owning a
// seeded company), so the server refuses to start on one.
import type { Store } from "./store";

/** collection → field → the collection it names; a list field names one record per item. */
export const REFERENCES: Record<string, Record<string, string>> = {
  activity: { orgId: "organization" },
  activityPosition: { activityId: "activity", positionId: "position" },
  cv: { userid: "user" },
  homeCategory: { parentId: "homeCategory", activityIds: "activity", organizationIds: "organization", positionIds: "position" },
  organization: { userId: "user" },
  position: { orgId: "organization" },
  rotation: { activityId: "activity", orgId: "organization" },
  user: { createUser: "user", updateUser: "user" },
  userActivity: { userId: "user", activityId: "activity" },
  userOrg: { userId: "user", orgId: "organization" },
  userPosition: { userId: "user", cvId: "cv", positionId: "position", orgId: "organization" },
};

/** Every reference of the store's records that names no record, as "collection id field → target id". */
export function danglingReferences(store: Store): string[] {
  const found: string[] = [];
  for (const [collection, fields] of Object.entries(REFERENCES)) {
    for (const rec of store.list(collection)) {
      for (const [field, target] of Object.entries(fields)) {
        const value = rec[field];
        for (const key of Array.isArray(value) ? value : [value]) {
          if (key === null || key === undefined || key === "") continue;
          if (!store.get(target, key)) found.push(`${collection} ${rec.id} ${field} → ${target} ${key}`);
        }
      }
    }
  }
  return found;
}

/**
 * Deliveries the server's own rule would have refused: a user holds one row per position (a second
 * delivery is "您已投递过该职位"), as "userPosition id → the earlier id".
 */
export function repeatedDeliveries(store: Store): string[] {
  const first = new Map<string, number>();
  const found: string[] = [];
  for (const d of store.list("userPosition")) {
    if (d.isdeleted === true) continue;
    const key = `${d.userId}/${d.positionId}`;
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, d.id);
    else found.push(`userPosition ${d.id} → ${earlier} (user ${d.userId}, position ${d.positionId})`);
  }
  return found;
}
