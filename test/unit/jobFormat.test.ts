/*
 * Runs tables of inputs and expected results through the plain functions behind the job texts and
 * the home widgets: amounts, dates, tags, layout sizes, icon choice and advert order. Nothing is
 * rendered. Many rows pass null, text or odd numbers on purpose, to fix what a field that is
 * missing or malformed turns into.
 */
import { describe, expect, it } from "vitest";
import { formatFoundTime, formatRegisterCapita, parseWelfare, placeText, salaryRange, shortSalary } from "../../www/app/utils/jobFormat";
import { gridGeometry, likeCount } from "../../www/app/component/Home_tab_grid";
import { activityGeometry } from "../../www/app/component/Home_activity";
import { DEFAULT_STRIP_ICONS, stripIcon } from "../../www/app/component/Home_smallTabs";
import { advertPicture, nextAdvertIndex } from "../../www/app/component/Advert";

const DAY = 86_400_000;

describe("shortSalary", () => {
  // Values under 1000 come back unchanged, type included, so "500" stays a string. Above that the
  // number is cut, not rounded: 1999 gives 1k.
  it.each<[unknown, unknown]>([
    [0, 0],
    ["", ""],
    [null, null],
    [undefined, undefined],
    [-1, -1],
    [999, 999],
    [1000, "1k"],
    [1999, "1k"],
    [999999, "999k"],
    [1000000, "1m"],
    [12345678, "12m"],
    ["8000", "8k"],
    ["500", "500"],
  ])("%j gives %j", (value, expected) => {
    expect(shortSalary(value as any)).toBe(expected);
  });

  // A missing end becomes empty text while the joiner stays, but 0 counts as a real amount. A pair
  // of -1 reads 面议.
  it.each([
    [8000, 10000, "-", "8k-10k"],
    [500, 1000, "~", "500~1k"],
    [null, null, "-", "-"],
    [0, 3000, "-", "0-3k"],
    [8000, "", "-", "8k-"],
    [-1, -1, "-", "面议"],
  ])("the range %j to %j joined by %j reads %j", (min, max, joiner, expected) => {
    expect(salaryRange(min as any, max as any, joiner)).toBe(expected);
  });
});

describe("formatFoundTime", () => {
  // counted from the first of March 2020, local time, as the month "2020-03" reads
  const founded = new Date(2020, 2, 1).getTime();
  // The limits are exclusive: 30 days are still days and 365 are still months (365 / 30 cut to
  // 12); one day more moves to the next unit.
  it.each([
    [0, "0", "天"],
    [30, "30", "天"],
    [31, "1", "月"],
    [365, "12", "月"],
    [366, "1", "年"],
    [730, "2", "年"],
  ])("%i days after the founding month give %s %s", (days, value, unit) => {
    // "Now" is built from the founding moment, and the extra second puts it just past the day
    // boundary.
    expect(formatFoundTime("2020-03", founded + days * DAY + 1000)).toEqual({ value, unit });
  });

  it("reads a day when the text has one, and a month in the future as zero or fewer days", () => {
    expect(formatFoundTime("2020-03-11", founded + 10 * DAY + 1000)).toEqual({ value: "0", unit: "天" });
    expect(Number(formatFoundTime("2020-04", founded)!.value)).toBeLessThanOrEqual(0);
  });

  // 2016-02-30 has to be refused as well, though a JavaScript Date would roll it over into March.
  it.each(["", null, undefined, "不详", "2016-13", "2016-00", "2016-02-30", "2016/13/01"])("%j gives nothing", (text) => {
    expect(formatFoundTime(text as any)).toBeNull();
  });
});

describe("formatRegisterCapita", () => {
  // Bare numbers are scaled and cut, so 99999999 is 9999 万 and 350000000 is 3 亿. Text that carries
  // a unit is only split: 1.5亿 keeps its fraction, and 3亿万 loses just the last unit.
  it.each<[unknown, string, string]>([
    [5000, "5000", "元"],
    ["5000", "5000", "元"],
    [10000, "1", "万"],
    [99999999, "9999", "万"],
    [100000000, "1", "亿"],
    ["350000000", "3", "亿"],
    ["2000万元", "2000", "万元"],
    ["500万", "500", "万"],
    ["1.5亿", "1.5", "亿"],
    ["3亿万", "3亿", "万"],
  ])("%j gives %s %s", (capital, value, unit) => {
    expect(formatRegisterCapita(capital as any)).toEqual({ value, unit });
  });

  it.each([0, "", null, undefined, "万", "万元", "面议"])("%j gives nothing", (capital) => {
    expect(formatRegisterCapita(capital as any)).toBeNull();
  });
});

describe("welfare tags and the place text", () => {
  // Text that is not a JSON array gives no tags. Inside an array null is dropped and 13 becomes
  // text.
  it.each<[unknown, string[]]>([
    ['["五险一金","弹性工作"]', ["五险一金", "弹性工作"]],
    ["[]", []],
    ["", []],
    [null, []],
    ["五险一金", []],
    ['{"a":1}', []],
    ['["年终奖", null, 13]', ["年终奖", "13"]],
  ])("%j gives %j", (welfare, tags) => {
    expect(parseWelfare(welfare)).toEqual(tags);
  });

  // A city without a district reads as nothing, not as the city alone.
  it.each([
    ["杭州市", "西湖区", "杭州市西湖区"],
    ["杭州市", "", ""],
    ["杭州市", null, ""],
    [null, null, ""],
  ])("%j and %j read %j", (city, area, text) => {
    expect(placeText(city, area)).toBe(text);
  });
});

describe("like counts", () => {
  // From a million on, the unit is w, ten thousand: 9989999 is cut to 998w. The result stops at
  // 999w, however large the count.
  it.each<[unknown, string]>([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [-3, "0"],
    [1, "1"],
    [999, "999"],
    [1000, "1k"],
    [999999, "999k"],
    [1000000, "100w"],
    [9989999, "998w"],
    [9990000, "999w"],
    [123456789, "999w"],
  ])("%j shows %s", (n, text) => {
    expect(likeCount(n)).toBe(text);
  });
});

describe("grid geometry", () => {
  // a 375 px window, two columns: pictures (375 - 10 - 20) / 2 = 172.5 px wide at 16:9
  const W = 172.5;
  // 172.5 * 9 / 16 is about 97.03, so a row takes 127.03 px and the block 172.03 px with one row
  // or 299.06 px with two. Five items would need three rows but are held to two.
  const H = (W * 9) / 16;
  it.each([
    [0, 0, 45],
    [1, 1, 30 + (H + 30) + 15],
    [3, 2, 30 + 2 * (H + 30) + 15],
    [5, 2, 30 + 2 * (H + 30) + 15],
  ])("%i items take %i rows in a block %f px high", (count, rows, height) => {
    expect(gridGeometry(375, 2, 2, count)).toEqual({ tileWidth: W, tileHeight: H, rows, height });
  });

  it("square theme tiles: (w - 4 x 10) / 3 a side, at most two rows of S + 10", () => {
    // (370 - 40) / 3 = 110, and each row takes 120 px. Seven tiles are held to two rows, and an
    // empty block has no height, unlike the grid's 45 px.
    expect(activityGeometry(370, 3, 2, 7)).toEqual({ side: 110, rows: 2, height: 240 });
    expect(activityGeometry(370, 3, 2, 2)).toEqual({ side: 110, rows: 1, height: 120 });
    expect(activityGeometry(370, 3, 2, 0).height).toBe(0);
  });

  it("three columns share the width less two gaps and the padding", () => {
    expect(gridGeometry(360, 3, 1, 7).tileWidth).toBeCloseTo((360 - 20 - 20) / 3);
    expect(gridGeometry(360, 3, 1, 7).rows).toBe(1);
  });
});

describe("strip pictures", () => {
  it("eight entries without icons take defaults 1 to 6, then the second and the third again", () => {
    const pictures = Array.from({ length: 8 }, (_, i) => stripIcon(i, []));
    expect(pictures).toEqual([...DEFAULT_STRIP_ICONS, DEFAULT_STRIP_ICONS[1], DEFAULT_STRIP_ICONS[2]]);
    // A missing list works like an empty one. Past the sixth entry the expected defaults agree
    // with index % 5: 6 gives 1, 7 gives 2, 10 gives 0.
    expect(stripIcon(10, null)).toBe(DEFAULT_STRIP_ICONS[0]);
  });

  it("given icons win; an entry whose icon is missing takes its default", () => {
    expect(stripIcon(0, ["a.png", ""])).toBe("a.png");
    expect(stripIcon(1, ["a.png", ""])).toBe(DEFAULT_STRIP_ICONS[1]);
  });
});

describe("advert turns", () => {
  it.each([
    [3, [1, 2, 0, 1, 2]],
    [1, [1, 0, 0, 0]],
    [0, [1, 0, 0]],
    [2, [1, 0, 1, 0]],
  ])("with %i pictures the position runs %j", (count, run) => {
    // The first number of a run is the starting position; each later one is computed from the one
    // before it.
    const seen = [run[0]];
    for (let i = 1; i < run.length; i++) seen.push(nextAdvertIndex(seen[i - 1], count));
    expect(seen).toEqual(run);
  });

  it.each([
    [3, [0, 1, 2, 0, 1]],
    [1, [0, 0, 0]],
    [2, [0, 1, 0, 1]],
  ])("with %i pictures the carousel shows %j: the first first, in order", (count, shown) => {
    // Starts at 1, as the widget does. The picture is read before the position moves on; with
    // three pictures, positions 1, 2, 0 show pictures 0, 1, 2.
    let index = 1;
    const seen: number[] = [];
    for (let i = 0; i < shown.length; i++) {
      seen.push(advertPicture(index, count));
      index = nextAdvertIndex(index, count);
    }
    expect(seen).toEqual(shown);
  });
});

describe("a position row with a field missing", () => {
  // The calls are wrapped in functions so that each runs inside its own test. Without a third
  // argument the joiner is "-".
  it.each<[string, () => string, string]>([
    ["no low amount", () => salaryRange(undefined, 8000), "-8k"],
    ["no high amount", () => salaryRange(8000, undefined), "8k-"],
    ["neither amount", () => salaryRange(undefined, undefined, "~"), "~"],
    ["no city", () => placeText(undefined, "西湖区"), ""],
    ["no district", () => placeText("杭州市", undefined), ""],
  ])("%s reads %j, never undefined", (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
