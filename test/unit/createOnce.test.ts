/*
 * Checks how the record of an unanswered create is found in a later list: rows listed before are
 * left out by id, and the rest are compared with the bodies sent.
 */
import { describe, expect, it } from "vitest";
import { findSent, idsOf } from "../../www/app/api/createOnce";

describe("which listed record a create without answer made", () => {
  const keys = ["name", "phone"];
  const first = { name: "A", phone: "1", content: "x" };
  const second = { name: "A/B", phone: "1", content: "y" };
  const older = { id: 3, name: "A", phone: "1" };

  // `content` is not among the keys, so rows without it still match. A null row or one without an
  // id is passed over, as the last case shows.
  it.each<[string, unknown[], Record<string, unknown>[], number | undefined, Record<string, unknown> | undefined]>([
    ["never one that was listed before the form's first create", [older], [first], undefined, undefined],
    ["the newest of the new ones that hold what was sent", [older, { id: 9, name: " A ", phone: 1 }, { id: 12, name: "A", phone: "1" }], [first], 12, first],
    ["one made by an earlier create, sent before the form was changed", [older, { id: 10, name: "A", phone: "1" }], [first, second], 10, first],
    ["the latest create's record before an earlier one's", [{ id: 10, name: "A", phone: "1" }, { id: 11, name: "A/B", phone: "1" }], [first, second], 11, second],
    ["none where no new one holds what was sent", [older, { id: 11, name: "C", phone: "1" }, null, { name: "A", phone: "1" }], [first], undefined, undefined],
  ])("%s", (_case, rows, sent, id, body) => {
    const found = findSent(rows, idsOf([older]), sent, keys);
    expect(found?.id).toBe(id);
    // `toBe` asks for the very object that was passed in, which tells the caller which of its
    // creates made the record.
    expect(found?.sent).toBe(body);
  });
});
