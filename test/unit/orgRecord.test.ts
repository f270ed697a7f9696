/*
 * Runs the helpers behind the organization forms through tables of inputs and expected results:
 * review status, option lists, address text, tags, format checks and picture size. Several of them
 * read APP.dict at the moment they are called, so a test can see the fallback first, set the
 * dictionary and call again. The dictionary is the only state the tests share, and it is deleted
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { APP } from "../../www/app/global";
import {
  addTag,
  getIndustryCategory,
  getLabels,
  getOtypeData,
  getScalesData,
  getWfelaresData,
  isWebsite,
  parseTags,
  placeFields,
  readAddress,
  registrationCheck,
  resubmitQuestion,
  reviewColor,
  reviewGate,
  reviewName,
  shrinkToLimit,
  tagsText,
  withoutHan,
  digitsOnly,
  writeAddress,
} from "../../www/app/utils/org";

const STATUS_DICT = { t_s_organization: { status: ["待完善", "审核中", "审核通过", "审核未通过", "资料不全"].map((label, i) => ({ label, value: String(i) })) } };

// A dictionary left behind would replace the built-in lists that other tests count.
afterEach(() => {
  delete APP.dict;
});

describe("review states", () => {
  // Columns are status, gate, colour and name. A status given as text counts like the number, and
  // one outside 0 to 4, null included, is treated as open, green and "正常".
  it.each<[unknown, string, string, string]>([
    [0, "open", "u-color-red1", "待完善"],
    [1, "waiting", "u-color-yellow", "审核中"],
    [2, "open", "u-color-green", "审核通过"],
    [3, "resubmit", "u-color-red1", "审核未通过"],
    [4, "resubmit", "u-color-red1", "资料不全"],
    ["1", "waiting", "u-color-yellow", "审核中"],
    [7, "open", "u-color-green", "正常"],
    [null, "open", "u-color-green", "正常"],
  ])("status %j: gate %s, colour %s, name %s", (status, gate, colour, name) => {
    expect(reviewGate(status)).toBe(gate);
    expect(reviewColor(status)).toBe(colour);
    // This has to run before the dictionary is set: without one, even the statuses that later read
    // "正常" have an empty name.
    expect(reviewName(status)).toBe("");
    APP.dict = STATUS_DICT;
    expect(reviewName(status)).toBe(name);
  });

  it("asks the resubmission as one sentence, with nothing between while the dictionary is missing", () => {
    // The status name is placed between two fixed halves, so a missing name simply joins them.
    expect(resubmitQuestion(4)).toBe("该企业审核，是否需要修改后重新提交");
    APP.dict = STATUS_DICT;
    expect(resubmitQuestion(4)).toBe("该企业审核资料不全，是否需要修改后重新提交");
  });
});

describe("option lists", () => {
  // Each getter returns a list of picker columns, here with a single column, which is why the test
  // unpacks the first element.
  it.each<[string, () => { label: string; value: string }[][], number, string, string]>([
    ["types", getOtypeData, 11, "国有企业", "其他"],
    ["welfare", getWfelaresData, 13, "五险一金", "班车接送"],
    ["industries", getIndustryCategory, 22, "农、林、牧、渔业", "其他"],
    ["scales", getScalesData, 7, "少于50人", "10000人以上"],
    ["labels", getLabels, 3, "世界500强", "名企500强"],
  ])("the built-in %s: %i rows, %s to %s, each its own value", (_name, list, count, first, last) => {
    const [column] = list();
    expect(column).toHaveLength(count);
    expect(column[0]).toEqual({ label: first, value: first });
    expect(column.at(-1)).toEqual({ label: last, value: last });
  });

  // One entry contains "/" and the other "、". Splitting a built-in list at the wrong one of these
  // would cut such an entry in two and also upset the row counts above.
  it("keeps the entries that hold the other list's separator whole", () => {
    expect(getOtypeData()[0].map((r) => r.value)).toContain("外商独资/代表处");
    expect(getIndustryCategory()[0].map((r) => r.value)).toContain("交通运输、仓储和邮政业");
  });

  it("offers the dictionary's types, welfare and industries once it has loaded, never its scales or labels", () => {
    APP.dict = {
      t_s_organization: {
        otype: [{ label: "民营企业", value: "1" }],
        welfare: [{ label: "定期体检", value: "15" }],
        scale: [{ label: "很多人", value: "1" }],
      },
    };
    // The dictionary's own value "1" is dropped and the label takes its place, so what gets stored
    // is the readable text.
    expect(getOtypeData()).toEqual([[{ label: "民营企业", value: "民营企业" }]]);
    expect(getWfelaresData()).toEqual([[{ label: "定期体检", value: "定期体检" }]]);
    // This dictionary has no category list, so the industries fall back to the built-in 22. The
    // scale it does hold is ignored, which leaves the 7 built-in scales.
    expect(getIndustryCategory()[0]).toHaveLength(22);
    expect(getScalesData()[0]).toHaveLength(7);
    expect(getLabels()[0]).toHaveLength(3);
  });
});

describe("address text", () => {
  // Only the first comma separates, so "文三路1号,A座,3楼" keeps "A座,3楼" as its detail. Text without a
  // comma fills both parts, and writing it back therefore repeats it.
  it.each<[string | null, string, string, string]>([
    ["杭州市西湖区文三路1号,A座", "杭州市西湖区文三路1号", "A座", "杭州市西湖区文三路1号,A座"],
    ["文三路1号,A座,3楼", "文三路1号", "A座,3楼", "文三路1号,A座,3楼"],
    ["文三路1号", "文三路1号", "文三路1号", "文三路1号,文三路1号"],
    [",A座", "", "A座", ",A座"],
    ["文三路1号,", "文三路1号", "", "文三路1号,"],
    ["", "", "", ","],
    [null, "", "", ","],
  ])("%j reads as %j and %j and is written back as %j", (text, simple, detail, written) => {
    const parts = readAddress(text);
    expect(parts).toEqual({ addressSimple: simple, addressName: detail });
    // The comma is written even between two empty parts, so null comes back as "," and not as an
    // empty text.
    expect(writeAddress(parts.addressSimple, parts.addressName)).toBe(written);
  });

  it.each<[unknown, unknown, string]>([
    [undefined, "A座", ",A座"],
    [null, "A座", ",A座"],
    ["文三路1号", undefined, "文三路1号,"],
    ["文三路1号", null, "文三路1号,"],
    [undefined, undefined, ","],
  ])("writes a missing part %j, %j as an empty text: %j", (simple, detail, written) => {
    expect(writeAddress(simple, detail)).toBe(written);
  });

  it("copies a chosen place, its name as the detail and its coordinates as shortest decimal text", () => {
    // The longitude needs 17 significant digits; rounding it to fewer would no longer parse back
    // to the same number.
    const place = { name: "浙江大学", address: "杭州市西湖区余杭塘路866号", province: "浙江省", city: "杭州市", area: "西湖区", location: { lat: 30.3, lng: 120.08613000000001 } };
    expect(placeFields(place)).toEqual({
      addressSimple: "杭州市西湖区余杭塘路866号",
      addressName: "浙江大学",
      province: "浙江省",
      city: "杭州市",
      area: "西湖区",
      latitude: "30.3",
      longitude: "120.08613000000001",
    });
    expect(Number(placeFields(place).longitude)).toBe(place.location.lng);
  });
});

describe("labels and welfare", () => {
  it("reads the JSON text of a list, anything else as none, and writes it compact and unescaped", () => {
    expect(parseTags('["世界500强","中国500强"]')).toEqual(["世界500强", "中国500强"]);
    // Valid JSON that is not a list, such as '{"a":1}', is turned down just like broken JSON, and
    // neither throws.
    for (const bad of [undefined, "", "世界500强", '{"a":1}', "[1,"]) expect(parseTags(bad)).toEqual([]);
    expect(tagsText(["世界500强", "包吃"])).toBe('["世界500强","包吃"]');
    expect(tagsText([])).toBe("[]");
    // A tag already present is not added twice.
    expect(addTag(["包吃"], "包吃")).toEqual(["包吃"]);
    expect(addTag(["包吃"], "包住")).toEqual(["包吃", "包住"]);
  });
});

describe("format rules", () => {
  // An empty name passes, so this check alone does not make a field required. Names may have 30
  // characters and short names 6. The credit code only has to occur somewhere in the text, as the
  // row with "号码" in front shows, but it needs all 18 characters and capital letters.
  it.each<["name" | "nickName" | "creditCode" | "legalPersion", string, boolean]>([
    ["name", "", true],
    ["name", "名".repeat(30), true],
    ["name", "名".repeat(31), false],
    ["nickName", "一二三四五六", true],
    ["nickName", "一二三四五六七", false],
    ["legalPersion", "人".repeat(31), false],
    ["creditCode", "91330106MA2B3C4D5E", true],
    ["creditCode", "Y1330106MA2B3C4D5E", true],
    ["creditCode", "H1330106MA2B3C4D5E", false],
    ["creditCode", "91630106MA2B3C4D5E", false],
    ["creditCode", "94330106MA2B3C4D5E", false],
    ["creditCode", "号码91330106MA2B3C4D5E号", true],
    ["creditCode", "91330106MA2b3C4D5E", false],
    ["creditCode", "91330106MA2B3C4D5", false],
  ])("%s %j passes: %s", (field, value, passes) => {
    expect(registrationCheck(field, value)).toBe(passes);
  });

  // The scheme is matched in either case and may be left out. A port, an underscore in the host or
  // a dot in the path makes the text fail.
  it.each<[string, boolean]>([
    ["www.example.com", true],
    ["HTTPS://www.example.com/jobs?id=1&a=%20", true],
    ["Ftp://files.example.com", true],
    ["example", false],
    ["www.example.com:8080", false],
    ["www.my_site.com", false],
    ["www.example.com/a.html", false],
    ["mailto://example.com", false],
  ])("the website %j passes: %s", (text, passes) => {
    expect(isWebsite(text)).toBe(passes);
  });

  it("filters what is typed into the website and the capital", () => {
    // Removing the characters leaves both dots standing, and the digits on either side of a gap
    // are joined: "500万元 3" gives "5003".
    expect(withoutHan("www.云帆.com")).toBe("www..com");
    expect(digitsOnly("500万元 3")).toBe("5003");
  });
});

describe("picture size", () => {
  it("keeps the first size whose data URL has at most 200,000 characters, drawn afresh each time", () => {
    const asked: number[] = [];
    // Stands in for an encoder: dividing both sides by b divides the length by b squared. From
    // 1,000,000 characters, b = 2 gives 250,000, still too long, and b = 3 gives 111,111, which
    // fits.
    const encodeAt = (full: number) => (b: number) => {
      asked.push(b);
      return "x".repeat(Math.floor(full / (b * b)));
    };
    // Exactly 200,000 characters is still accepted, so no smaller size is tried.
    expect(shrinkToLimit(encodeAt(200_000), 10)).toHaveLength(200_000);
    expect(asked).toEqual([1]);
    asked.length = 0;
    expect(shrinkToLimit(encodeAt(1_000_000), 10)).toHaveLength(111_111);
    expect(asked).toEqual([1, 2, 3]);
    // At b = 4 the text still has 250,000 characters. b = 5 would fit with 160,000, so null shows
    // that the second argument ends the search before that.
    expect(shrinkToLimit(encodeAt(4_000_000), 4)).toBeNull();
  });
});

describe("the lists the dictionary replaces", () => {
  it.each<[string, () => { label: string; value: string }[][]]>([
    ["otype", getOtypeData],
    ["welfare", getWfelaresData],
    ["category", getIndustryCategory],
  ])("the %s picker offers the dictionary's list once it has loaded, each label its own value", (field, list) => {
    // The computed key puts the same two entries under the field being tested, so each picker is
    // shown to read its own list.
    APP.dict = { t_s_organization: { [field]: [{ label: "甲", value: "1" }, { label: "乙", value: "2" }] } };
    expect(list()).toEqual([[{ label: "甲", value: "甲" }, { label: "乙", value: "乙" }]]);
  });
});
