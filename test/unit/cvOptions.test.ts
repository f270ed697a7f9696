/*
 * Checks the pure helpers that turn tables and stored resume values into picker rows, and turn
 * picked or stored values back into text; nothing is rendered. Several of these helpers read the
 * shared `APP.dict` at the moment they are called, so the order inside a test counts: built-in
 * rows are read first, then `withDict` fills the dictionary and the same call is made again. The
 * date helpers take the clock as an argument, which keeps their results independent of the day the
 * tests run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { APP } from "../../www/app/global";
import shippedPositions from "../../www/app/utils/position.json";
import { blankCv, cvListTitle, cvName, entryPeriod, parsePositions } from "../../www/app/utils/cv";
import {
  formatDegree,
  fullChoice,
  getAddressData,
  getDegreeData,
  getPositionData,
  getSalaryData,
  getYearAndMouthData,
  getBirthMonthData,
  getYearofworkData,
  loadPcas,
  parseSalaryValue,
  yearMonthValue,
} from "../../www/app/utils/options";
import { showSalary } from "../../www/app/utils/jobFormat";
import { getIndustryCategory, getOtypeData, getWfelaresData } from "../../www/app/utils/org";

/**
 * The casts let a test pass null, undefined or strings where numbers are declared. The third
 * argument selects the short list form; leaving it out gives the detail form.
 */
const showListSalary = (min: unknown, max: unknown) => showSalary(min as any, max as any, "list");

/**
 * The index is the degree code, so the order matters: 本科 must stay at 6 for the code tables below
 * to hold.
 */
const DEGREES = ["其他", "初中", "高中", "技校", "中专", "大专", "本科", "硕士", "博士"];
/**
 * Labels get the suffix 学历 and values are strings, so an answer shows where it came from: code 6
 * reads 本科学历 from here and plain 本科 from the built-in table.
 */
const withDict = () => {
  APP.dict = {
    t_b_experience: { degree: DEGREES.map((label, i) => ({ label: `${label}学历`, value: String(i) })) },
    t_b_cv: { yearOfWork: [{ label: "应届", value: "应届" }] },
  };
};

// `APP` is one object shared by the whole module. A dictionary left behind would make later tests
// that expect built-in rows read these instead.
afterEach(() => {
  delete APP.dict;
});

describe("the salary rows", () => {
  it("gives fourteen rows whose values are the pairs they stand for", () => {
    // Comparing the parsed pairs rather than the raw values ties each label to its bounds without
    // fixing how a value is encoded. The two special ends are an empty string for no upper bound
    // and -1 twice for 面议.
    const rows = getSalaryData();
    expect(rows.map((r) => [r.label, parseSalaryValue(r.value)])).toEqual([
      ["1千以下", { minSalary: 0, maxSalary: 1000 }],
      ["1千-2千", { minSalary: 1000, maxSalary: 2000 }],
      ["2千-4千", { minSalary: 2000, maxSalary: 4000 }],
      ["4千-6千", { minSalary: 4000, maxSalary: 6000 }],
      ["6千-8千", { minSalary: 6000, maxSalary: 8000 }],
      ["8千-1万", { minSalary: 8000, maxSalary: 10000 }],
      ["1万-1.5万", { minSalary: 10000, maxSalary: 15000 }],
      ["1.5万-2.5万", { minSalary: 15000, maxSalary: 25000 }],
      ["2.5万-3.5万", { minSalary: 25000, maxSalary: 35000 }],
      ["3.5万-5万", { minSalary: 35000, maxSalary: 50000 }],
      ["5万-7万", { minSalary: 50000, maxSalary: 70000 }],
      ["7万-10万", { minSalary: 70000, maxSalary: 100000 }],
      ["10万以上", { minSalary: 100000, maxSalary: "" }],
      ["面议", { minSalary: -1, maxSalary: -1 }],
    ]);
    expect(rows.every((r) => r.children === undefined)).toBe(true);
  });

  it("reads each row in the lists and in the detail view", () => {
    // The pairs parsed from the picker rows go through both forms, so a row that can be picked is
    // also one that can be displayed. For example 1万-1.5万 gives 10000 and 15000, read as 10k~15k
    // in a list and 10000-15000 in the view.
    const list = getSalaryData().map((r) => {
      const p = parseSalaryValue(r.value)!;
      return [showListSalary(p.minSalary, p.maxSalary), showSalary(p.minSalary, p.maxSalary)];
    });
    expect(list).toEqual([
      ["1000以下", "1000以下"],
      ["1k~2k", "1000-2000"],
      ["2k~4k", "2000-4000"],
      ["4k~6k", "4000-6000"],
      ["6k~8k", "6000-8000"],
      ["8k~10k", "8000-10000"],
      ["10k~15k", "10000-15000"],
      ["15k~25k", "15000-25000"],
      ["25k~35k", "25000-35000"],
      ["35k~50k", "35000-50000"],
      ["50k~70k", "50000-70000"],
      ["70k~100k", "70000-100000"],
      ["100000以上", "100000以上"],
      ["面议", "面议"],
    ]);
  });

  // The list form cuts down instead of rounding: 1500 becomes 1k, 2500 becomes 2k and 999999
  // becomes 999k, while 1000000 moves on to 1m. Amounts under 1000 stay as they are. One missing
  // bound counts as no salary at all. The string "0" reads as an upper bound in the list but as a
  // range in the view, whereas the number 0 in the first salary row reads as an upper bound in
  // both.
  it.each<[unknown, unknown, string, string]>([
    [1500, 2500, "1k~2k", "1500-2500"],
    [999999, 1000000, "999k~1m", "999999-1000000"],
    [500, 900, "500~900", "500-900"],
    [null, null, "未设置月薪", ""],
    [3000, undefined, "未设置月薪", ""],
    ["-1", "-1", "面议", "面议"],
    ["0", "3000", "3000以下", "0-3000"],
  ])("bounds %j and %j read %j in a list and %j in the view", (min, max, list, view) => {
    expect(showListSalary(min as any, max as any)).toBe(list);
    expect(showSalary(min as any, max as any)).toBe(view);
  });

  it("takes no value that is not one of its rows", () => {
    // The fourth input is well-formed JSON with both keys, and it is still refused because its
    // minimum is not a number. The last input is not even a string, and it gives null instead of
    // throwing.
    expect(["", "x", "null", '{"minSalary":"a","maxSalary":1}', 5].map(parseSalaryValue)).toEqual([null, null, null, null, null]);
  });
});

describe("the name rule and the chosen titles", () => {
  // Parsing keeps every title, but the name joins at most the first two: A, B and C are all read,
  // yet the name is A/B. Broken JSON, an object, an array of numbers and a plain number all count
  // as no titles, which leads to the fallback name 简历.
  it.each<[unknown, string[], string]>([
    [null, [], "简历"],
    ["", [], "简历"],
    ["null", [], "简历"],
    ["[]", [], "简历"],
    ['["A"]', ["A"], "A"],
    ['["A","B"]', ["A", "B"], "A/B"],
    ['["A","B","C"]', ["A", "B", "C"], "A/B"],
    ["[broken", [], "简历"],
    ['{"a":1}', [], "简历"],
    ["[1,2]", [], "简历"],
    [42, [], "简历"],
  ])("position %j reads %j and names the resume %j", (position, titles, name) => {
    expect(parsePositions(position)).toEqual(titles);
    expect(cvName(position as string)).toBe(name);
  });

  // Unlike `cvName`, which would join both titles with a slash, the list title takes just the
  // first one when no name is stored. A stored name wins even when the position holds no titles.
  it("titles a list row by its name, else its first title", () => {
    expect(cvListTitle({ name: "", position: '["销售代表","销售助理"]' })).toBe("销售代表");
    expect(cvListTitle({ name: null, position: null })).toBe("简历");
    expect(cvListTitle({ name: "A/B", position: "[]" })).toBe("A/B");
  });

  it("gives a new blank resume each time, with exactly its keys", () => {
    const a = blankCv();
    const b = blankCv();
    expect(a).not.toBe(b);
    expect(a.experience).not.toBe(b.experience);
    // Writing into one blank resume must not show in another. If the `experience` array were
    // shared, entries of one new resume would turn up in the next.
    a.experience!.push({ type: 1 });
    expect(b.experience).toEqual([]);
    // Both sides are sorted, so the order of keys does not matter, but one key too many or too few
    // fails.
    expect(Object.keys(b).sort()).toEqual(
      ["experience", "position", "address", "content", "hobby", "id", "maxSalary", "minSalary", "name", "title", "yearOfWork", "userid"].sort(),
    );
    // Whatever survives the filter is a key other than `experience` that is not null. Expecting
    // nothing to survive means undefined or an empty string would fail too.
    expect(Object.entries(b).filter(([k, v]) => k !== "experience" && v !== null)).toEqual([]);
  });

  // Dates are cut to year and month. The joining 至 appears only when both ends exist, so a single
  // date stands alone and no dates give an empty text.
  it.each([
    ["2015-09-01 00:00:00", undefined, "2015-09"],
    ["2015-09-01 00:00:00", "2019-06-01 00:00:00", "2015-09至2019-06"],
    [undefined, "2019-06-01 00:00:00", "2019-06"],
    [undefined, undefined, ""],
  ])("an entry from %j to %j reads %j", (startDate, endDate, text) => {
    expect(entryPeriod({ startDate, endDate })).toBe(text);
  });
});

describe("formatDegree", () => {
  // The dictionary matches the number 6 and the string "6" alike although its own values are
  // strings, while the built-in table answers only to the number. Code 0 is a real degree, 其他, and
  // must not be treated as missing.
  it.each<[unknown, string, string]>([
    [6, "本科学历", "本科"],
    ["6", "本科学历", ""],
    [0, "其他学历", "其他"],
    [9, "", ""],
    [null, "", ""],
    [undefined, "", ""],
  ])("%j reads %j with the dictionary and %j without", (degree, withDictionary, without) => {
    // This has to run before `withDict`, since the dictionary stays in place until the test ends.
    expect(formatDegree(degree)).toBe(without);
    withDict();
    expect(formatDegree(degree)).toBe(withDictionary);
  });

  it("offers the dictionary's degrees once loaded, else the education table", () => {
    // Built-in rows carry numeric values, while dictionary rows keep the strings they came with,
    // so code that reads a picked degree meets both types.
    expect(getDegreeData()[0]!.map((r) => r.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    withDict();
    expect(getDegreeData()[0]![6]).toEqual({ label: "本科学历", value: "6" });
  });
});

describe("years of work", () => {
  it("offers the seven labels as their own values, or the dictionary's list", () => {
    // The outer array is the list of picker columns, here a single one. The dictionary's list
    // replaces the built-in labels; the two are not merged.
    expect(getYearofworkData()).toEqual([["无经验", "1年以下", "1-2年", "3-5年", "6-7年", "8-10年", "10年以上"].map((l) => ({ label: l, value: l }))]);
    withDict();
    expect(getYearofworkData()).toEqual([[{ label: "应届", value: "应届" }]]);
  });
});

describe("a dictionary list that came in empty", () => {
  it.each<[string, () => unknown]>([
    ["years of work", getYearofworkData],
    ["degree", getDegreeData],
    ["degree label", () => formatDegree(6)],
    ["unit type", getOtypeData],
    ["welfare", getWfelaresData],
    ["industry", getIndustryCategory],
  ])("leaves the %s picker its built-in rows", (_name, rows) => {
    // Read while no dictionary is set, so this is the built-in answer. The same call must give an
    // equal result once the lists exist but are empty: an empty list counts as absent, otherwise
    // the picker would open with nothing to choose.
    const builtIn = rows();
    APP.dict = { t_b_cv: { yearOfWork: [] }, t_b_experience: { degree: [] }, t_s_organization: { otype: [], welfare: [], category: [] } };
    expect(rows()).toEqual(builtIn);
  });
});

describe("the year and month picker", () => {
  // Months count from zero in this constructor, so this is January 2024.
  const clock = new Date(2024, 0, 15);

  it.each([100, 500])("runs %i years down from the current one, with twelve two-digit months", (count) => {
    const [years, months] = getYearAndMouthData(count, clock);
    expect(years).toHaveLength(count);
    expect(years![0]).toEqual({ label: "2024年", value: "2024" });
    // The current year is included in the count, hence the plus one: 100 years end at 1925 and 500
    // years end at 1525.
    expect(years!.at(-1)).toEqual({ label: `${2024 - count + 1}年`, value: String(2024 - count + 1) });
    expect(months).toHaveLength(12);
    expect(months![0]).toEqual({ label: "1月", value: "01" });
    expect(months![11]).toEqual({ label: "12月", value: "12" });
  });

  it("offers no birth month after this one", () => {
    // Month index 2 is March, so 2024 stops at 03 while the two earlier years keep all twelve
    // months. Here the months hang under each year as children, because which months are offered
    // depends on the year; the picker above has two independent columns.
    const years = getBirthMonthData(3, new Date(2024, 2, 31));
    expect(years.map((y) => [y.value, y.children!.map((m) => m.value).join(",")])).toEqual([
      ["2024", "01,02,03"],
      ["2023", "01,02,03,04,05,06,07,08,09,10,11,12"],
      ["2022", "01,02,03,04,05,06,07,08,09,10,11,12"],
    ]);
  });

  it("joins a whole choice as YYYY-MM", () => {
    expect(yearMonthValue(["2020", "03"])).toBe("2020-03");
  });

  // Each case is wrapped in one more array because `it.each` spreads a row into arguments, and the
  // argument here is the whole list of picked values. A missing half may be null, undefined, an
  // empty string or simply not there.
  it.each<[unknown[]]>([[["2020", null]], [["2020", undefined]], [["2020", ""]], [["2020"]], [[null, "03"]], [[undefined, "03"]], [["", "03"]], [[]]])(
    "gives nothing for the half choice %j",
    (values) => {
      expect(yearMonthValue(values)).toBeNull();
    },
  );
});

describe("the position cascade", () => {
  it("offers the shipped tree's 43 categories and all 931 titles", () => {
    const rows = getPositionData(shippedPositions);
    // These counts belong to the shipped position table, so a change to that data has to change
    // them as well.
    expect(rows).toHaveLength(43);
    expect(rows.flatMap((r) => r.children ?? [])).toHaveLength(931);
    const sales = rows.find((r) => r.label === "销售")!;
    expect(sales.children).toHaveLength(33);
    expect(sales.children![0]).toEqual({ label: "销售代表", value: "销售代表" });
    expect(rows.find((r) => r.label === "其他招聘信息")!.children).toEqual([{ label: "其他职位", value: "其他职位" }]);
  });

  it("sorts keys as numbers, matches titles by text and leaves a category without titles childless", () => {
    // As text, "10" would sort before "2"; as numbers the order is 2, 3, 10. The numeric `pid` 2
    // still finds the key "2", and titles keep their table order within a category.
    const rows = getPositionData({
      level0: { "10": "十", "2": "二", "3": "空" },
      level1: [
        { title: "甲", pid: "10" },
        { title: "乙", pid: 2 as unknown as string },
        { title: "丙", pid: "2" },
      ],
    });
    expect(rows).toEqual([
      { label: "二", value: "二", children: [{ label: "乙", value: "乙" }, { label: "丙", value: "丙" }] },
      { label: "空", value: "空" },
      { label: "十", value: "十", children: [{ label: "甲", value: "甲" }] },
    ]);
  });

  it("takes a confirmation only when every column has a value", () => {
    // The second argument is the number of columns the choice must fill. A list that is too short
    // fails just like one with a null or undefined entry.
    expect(fullChoice(["销售", "销售代表"], 2)).toEqual(["销售", "销售代表"]);
    expect(fullChoice(["空"], 2)).toBeNull();
    expect(fullChoice(["空", null], 2)).toBeNull();
    expect(fullChoice(["北京市", "市辖区", undefined], 3)).toBeNull();
  });
});

describe("the place cascade", () => {
  it("goes down to districts only, in the table's order", async () => {
    const pcas = await loadPcas();
    const rows = getAddressData(pcas);
    expect(rows[0]!.label).toBe("北京市");
    const city = rows[0]!.children![0]!;
    expect(city.label).toBe("市辖区");
    expect(city.children![0]).toEqual({ label: "东城区", value: "东城区" });
    // The table has a further level below the districts. No district row may carry children, or
    // the picker would grow a fourth column.
    expect(rows.flatMap((p) => p.children!.flatMap((c) => c.children!)).every((d) => d.children === undefined)).toBe(true);
    // The expected list is read straight from the table's own keys, so comparing it with the
    // flattened rows catches a district that was dropped, repeated or moved.
    const districts = Object.values(pcas).flatMap((cities) => Object.values(cities).flatMap((d) => Object.keys(d)));
    expect(rows.flatMap((p) => p.children!.flatMap((c) => c.children!.map((d) => d.value)))).toEqual(districts);
  });

  it("keeps a city without districts as a city with none", () => {
    // The city keeps an empty `children` array, unlike a position category without titles, which
    // gets no children.
    expect(getAddressData({ 省: { 市: {} } })).toEqual([{ label: "省", value: "省", children: [{ label: "市", value: "市", children: [] }] }]);
  });
});

describe("degree labels without the dictionary", () => {
  // The array index serves as the code. No dictionary is loaded here, so these are the plain
  // labels without the suffix.
  it.each(DEGREES.map((label, code) => [code, label] as const))("the code %i reads %j", (code, label) => {
    expect(formatDegree(code)).toBe(label);
  });
});
