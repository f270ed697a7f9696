/*
 * Checks the education lookups: a number inside the table gets its label, while "6" as text, 6.5,
 * -1, 9 and missing values get the fallback label, and the picker column is built afresh for each
 * caller.
 */
import { describe, expect, it } from "vitest";
import { education, getEducationData, getEducationLabel } from "../../www/app/utils/Setting";

describe("education table", () => {
  it.each<[unknown, string]>([
    [0, "其他"],
    [4, "中专"],
    [6, "本科"],
    [8, "博士"],
    ["6", "无学历"],
    ["", "无学历"],
    [null, "无学历"],
    [undefined, "无学历"],
    [9, "无学历"],
    [-1, "无学历"],
    [6.5, "无学历"],
  ])("getEducationLabel(%j) = %s", (value, label) => {
    expect(getEducationLabel(value)).toBe(label);
  });

  it("gives one column of the nine levels in order, new on every call", () => {
    const data = getEducationData();
    expect(data).toHaveLength(1);
    expect(data[0].map((r) => r.label)).toEqual(["其他", "初中", "高中", "技校", "中专", "大专", "本科", "硕士", "博士"]);
    expect(data[0].map((r) => r.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const again = getEducationData();
    expect(again).not.toBe(data);
    // Popping from the first result must leave later calls at nine entries, so the inner array has
    // to be new too, not just the outer one.
    data[0].pop();
    expect(getEducationData()[0]).toHaveLength(9);
  });

  it("is read-only", () => {
    expect(Object.isFrozen(education)).toBe(true);
  });
});
