/*
 * Checks the text, coordinate and map-link helpers by plain calls, with no page or server. The
 * rows are tables of inputs and exact results, so each row runs and fails as a test of its own.
 * The time tests also set the process time zone, which the results for times with an offset depend
 * on. The map tests build their expected links from the coordinate converter, whose own numbers
 * are checked first.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { coordinate, showSalary } from "../../www/app/utils/jobFormat";
import { readIsoTime, themeAddressText, themeTimeText } from "../../www/app/utils/themeFormat";
import { encode } from "../../www/app/utils/String";
import { appleName, bMapTransQQMap, mapLaunch, mapTargets } from "../../www/app/utils/OpenMap";
import { config } from "../../www/app/config";

describe("showSalary", () => {
  // A null or undefined bound gives an empty text in the view form and a placeholder in the list
  // form, while an empty upper bound means "and above". A lower bound of 0 wins over an empty
  // upper one, hence the bare "以下". The list form cuts instead of rounding: 1500 gives 1k, 999999
  // gives 999k, and 1000000 moves on to 1m. Below 1000 the digits stay.
  it.each<[unknown, unknown, string, string]>([
    [0, 1000, "1000以下", "1000以下"],
    [-1, -1, "面议", "面议"],
    ["-1", "-1", "面议", "面议"],
    [-1, "-1", "面议", "面议"],
    [100000, "", "100000以上", "100000以上"],
    ["100000", "", "100000以上", "100000以上"],
    [8000, 10000, "8000-10000", "8k~10k"],
    ["8000", "10000", "8000-10000", "8k~10k"],
    [1500, 2500, "1500-2500", "1k~2k"],
    [999999, 1000000, "999999-1000000", "999k~1m"],
    [500, 900, "500-900", "500~900"],
    [null, 5000, "", "未设置月薪"],
    [5000, undefined, "", "未设置月薪"],
    [0, "", "以下", "以下"],
    // the view form reads only the number 0 as "below"
    ["0", 1000, "0-1000", "1000以下"],
  ])("(%j, %j) reads %j in the view form and %j in the list form", (min, max, view, list) => {
    // The casts let strings and nulls through. Without a third argument the view form is used.
    expect(showSalary(min as any, max as any)).toBe(view);
    expect(showSalary(min as any, max as any, "list")).toBe(list);
  });
});

describe("coordinate", () => {
  // Blank text must give null, because Number("") is 0 and a missing coordinate would become a
  // real point on the map. The text "0" is still a valid value.
  it.each<[unknown, number | null]>([
    ["30.25", 30.25],
    [120.1, 120.1],
    ["0", 0],
    ["", null],
    ["  ", null],
    [null, null],
    [undefined, null],
    ["abc", null],
    [NaN, null],
    [Infinity, null],
    [{}, null],
  ])("%j reads %j", (value, expected) => {
    expect(coordinate(value)).toBe(expected);
  });
});

describe("theme time text", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The same rows run on both sides of UTC. A time without an offset must print the same in both
  // zones, so a detour through UTC would fail in one of them.
  describe.each(["Asia/Shanghai", "America/New_York"])("in %s", (tz) => {
    beforeEach(() => {
      process.env.TZ = tz;
    });

    // Seconds and fractions are dropped, and 到 appears only when both ends have text. A text that
    // is no real date, such as 30 February, is not rolled over into March; it is just cut to 16
    // characters and keeps its "T".
    it.each<[string | null | undefined, string | null | undefined, string]>([
      ["2019-05-01T09:30:00", "2019-05-02 18:00:00", "2019-05-01 09:30到2019-05-02 18:00"],
      ["2019-05-01T09:30", null, "2019-05-01 09:30"],
      [null, "2019-05-02 18:00:00", "2019-05-02 18:00"],
      [null, undefined, ""],
      ["", "", ""],
      ["2019-05-01", "2019-05-02", "2019-05-01到2019-05-02"],
      ["2019-05-01T09:30:00.250", "", "2019-05-01 09:30"],
      // a "T" text that is no date is shown as it stands
      ["The next Tuesday morning", null, "The next Tuesday"],
      ["2019-02-30T09:30:00", null, "2019-02-30T09:30"],
    ])("%j and %j read %j", (start, end, expected) => {
      expect(themeTimeText(start, end)).toBe(expected);
    });

    it("moves a time with an offset into the local zone", () => {
      // The three inputs below name one instant, 01:30 UTC. That is 09:30 in Shanghai (+8) and
      // 21:30 of the day before in New York (-4 in May).
      const expected = tz === "Asia/Shanghai" ? "2019-05-01 09:30" : "2019-04-30 21:30";
      expect(themeTimeText("2019-05-01T01:30:00Z", null)).toBe(expected);
      expect(themeTimeText("2019-05-01T09:30:00+08:00", null)).toBe(expected);
      expect(themeTimeText("2019-05-01T09:30:00+0800", null)).toBe(expected);
      expect(readIsoTime("2019-05-01T09:30:00+08:00")!.toISOString()).toBe("2019-05-01T01:30:00.000Z");
    });
  });
});

describe("theme address text", () => {
  // The region is put in front only when province, city and area are all filled; with one missing,
  // the street address stands alone, or nothing if that is missing too.
  it.each([
    [{ province: "浙江省", city: "杭州市", area: "西湖区", address: "科技园1号楼" }, "浙江省杭州市西湖区科技园1号楼"],
    [{ province: "浙江省", city: "杭州市", area: "西湖区" }, "浙江省杭州市西湖区"],
    [{ province: "", city: "杭州市", area: "西湖区", address: "科技园1号楼" }, "科技园1号楼"],
    [{ province: "浙江省", city: "杭州市", address: "科技园1号楼" }, "科技园1号楼"],
    [{ province: "浙江省", city: null, area: "西湖区" }, ""],
    [null, ""],
  ])("%j reads %j", (act, expected) => {
    expect(themeAddressText(act)).toBe(expected);
  });
});

describe("encode", () => {
  // Chinese characters and an existing "%" pass unchanged, so "%41" is not escaped a second time.
  // Null and undefined give an empty text.
  it.each([
    ["a/b?c=d#e f+g&h", "a%2Fb%3Fc%3Dd%23e%20f%2Bg%26h"],
    ["H&M 店", "H%26M%20店"],
    ["%41", "%41"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (text, expected) => {
    expect(encode(text)).toBe(expected);
  });
});

describe("map hand-off", () => {
  it("converts BD-09 to GCJ-02", () => {
    const [lng, lat] = bMapTransQQMap(116.404, 39.915);
    expect(lng).toBeCloseTo(116.397627291, 8);
    expect(lat).toBeCloseTo(39.90865674, 8);
    // Numeric strings are accepted. The origin moves as well, since the conversion subtracts fixed
    // offsets, so 0 does not come back as 0.
    const [x, y] = bMapTransQQMap("0", "0");
    expect(x).toBeCloseTo(-0.006504558, 8);
    expect(y).toBeCloseTo(-0.006004174, 8);
  });

  // The order matters, because the choice alert lists the apps as they come here. Android with
  // neither app gives an empty list.
  it.each<["ios" | "android", boolean, boolean, string[]]>([
    ["ios", false, false, ["Apple地图"]],
    ["ios", true, false, ["Apple地图", "高德地图"]],
    ["ios", true, true, ["Apple地图", "高德地图", "百度地图"]],
    ["android", false, true, ["百度地图"]],
    ["android", false, false, []],
    ["android", true, true, ["高德地图", "百度地图"]],
  ])("%s with Gaode %j and Baidu %j offers %j", (on, gd, bd, expected) => {
    expect(mapTargets(on, gd, bd)).toEqual(expected);
  });

  it("escapes the name once for Apple Maps, whichever way it is reached", () => {
    // Unlike encode above, this escapes Chinese characters and "%" too: "100%" becomes "100%25".
    expect(appleName("H&M 店")).toBe("H%26M%20%E5%BA%97");
    expect(appleName("100%")).toBe("100%25");
    expect(appleName("")).toBe("");
  });

  // Worked out while the tests are collected, because the table below needs the values then. Apple
  // and Gaode links carry this converted point.
  const [lng, lat] = bMapTransQQMap(116.404, 39.915);
  const android = (pkg: string, uri: string) => ({
    action: "ACTION_VIEW",
    category: "CATEGORY_DEFAULT",
    type: "text/css",
    package: pkg,
    uri,
    flags: ["FLAG_ACTIVITY_CLEAR_TOP", "FLAG_ACTIVITY_CLEAR_TASK"],
    intentstart: "startActivity",
  });
  // On iOS the result is a plain link, on Android a launch request around it. Baidu gets the
  // unconverted point, latitude first.
  it.each<[string, "ios" | "android", unknown]>([
    ["Apple地图", "ios", `${config.appleMapsUrl}/?q=H%26M%20%E5%BA%97&sll=${lat},${lng}&z=10&t=s`],
    ["高德地图", "ios", `iosamap://viewMap?sourceApplication=qarn&poiname=H%26M%20店&lat=${lat}&lon=${lng}&dev=0`],
    ["高德地图", "android", android("com.autonavi.minimap", `androidamap://viewMap?sourceApplication=qarn&poiname=H%26M%20店&lat=${lat}&lon=${lng}&dev=0`)],
    ["百度地图", "ios", "bdapp://map/marker?location=39.915,116.404&title=H%26M%20店&content=H%26M%20店&traffic=on&src=com.dovek.qarnApp"],
    ["百度地图", "android", android("com.baidu.BaiduMap", "baidumap://map/marker?location=39.915,116.404&title=H%26M%20店&content=H%26M%20店&traffic=on&src=com.dovek.qarnApp")],
  ])("%s on %s", (target, on, expected) => {
    expect(mapLaunch(target as any, on, 116.404, 39.915, "H&M 店", "com.baidu.BaiduMap")).toEqual(expected);
  });

  it("hands Baidu the coordinates exactly as received, and keeps every key for an empty name", () => {
    // The trailing zeros in "116.4040" would be lost if the value passed through Number, so they
    // show that the text is used untouched.
    expect(mapLaunch("百度地图", "ios", "116.4040", "39.9150", undefined)).toBe(
      "bdapp://map/marker?location=39.9150,116.4040&title=&content=&traffic=on&src=com.dovek.qarnApp",
    );
    expect(mapLaunch("高德地图", "ios", 116.404, 39.915, "")).toContain("poiname=&lat=");
    expect(mapLaunch("Apple地图", "ios", 116.404, 39.915, null)).toContain("/?q=&sll=");
    expect(mapLaunch("百度地图", "ios", 116.404, 39.915, "%41")).toContain("title=%41&content=%41");
  });
});
