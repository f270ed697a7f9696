/*
 * Checks the benchmark's arithmetic on small hand-made inputs, the empty list included.
 */
import { describe, expect, it } from "vitest";
import { longestFrame, median, transfer } from "../../bench/figures";

describe("the benchmark's figures", () => {
  // The result is the widest gap between neighbouring stamps: in the first row 60 - 33.4 = 26.6.
  // Fewer than two stamps have no gap and give 0.
  it.each([
    ["no frame over 50 ms still has a longest", [0, 16.7, 33.4, 60, 76.7], 26.6],
    ["one long frame among short ones", [0, 16.7, 150, 166.7], 133.3],
    ["a single frame", [10], 0],
    ["no frame", [], 0],
  ])("longest frame: %s", (_case, stamps, longest) => {
    expect(longestFrame(stamps)).toBeCloseTo(longest, 5);
  });

  it("counts only what came over the network, a not-modified answer's headers included", () => {
    expect(transfer([{ transferSize: 0 }, { transferSize: 0 }, { transferSize: 312 }, { transferSize: 4000 }])).toEqual({ files: 4, fetched: 2, bytes: 4312 });
    expect(transfer([])).toEqual({ files: 0, fetched: 0, bytes: 0 });
  });

  it("takes the middle of an even count as the mean of the two middle values", () => {
    // Sorted, the values are 10, 20, 30, 40, so the median is (20 + 30) / 2.
    expect(median([40, 10, 30, 20])).toBe(25);
    expect(median([3, 1, 2])).toBe(2);
    expect(median([])).toBeNaN();
  });
});
