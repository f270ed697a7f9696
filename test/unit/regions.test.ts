/*
 * Checks the shipped region data and the functions that read it: the tree of provinces, cities,
 * districts and towns, the lettered city list, the map vendor's codes and the job categories. The
 * tables are loaded once, before the tests are defined, and are shared by all of them, so no test
 * may change them. Many checks compare one table with another, such as the city list with the tree
 * it is generated from.
 */
import { describe, expect, it } from "vitest";
import { initial, cityGroups, shortName, treeCities } from "../../scripts/city-list";
import {
  cityOf,
  formatCityList,
  getAreaData,
  getBaiduMap,
  getBaiduMapData,
  isHeading,
  loadBaiduMapCity,
  loadCityTable,
  loadPcas,
  regionCode,
  type Pcas,
} from "../../www/app/utils/regions";

const pcas = await loadPcas();
const cityTable = await loadCityTable();
const codeRows = await loadBaiduMapCity();
/**
 * A lookup from full name to code, for example "杭州市" to "179".
 */
const codes = getBaiduMap(codeRows);

describe("the region tree", () => {
  it("holds 259 cities, 2,346 districts and 35,049 towns in the 23 provinces from 北京市 to 四川省", () => {
    // Object.keys keeps the file's order for names like these, so the first 23 are a fixed part of
    // the table.
    const provinces = Object.keys(pcas).slice(0, 23);
    expect(provinces[0]).toBe("北京市");
    expect(provinces[22]).toBe("四川省");
    const cities = provinces.flatMap((p) => Object.values(pcas[p]));
    const districts = cities.flatMap((c) => Object.values(c));
    expect([cities.length, districts.length, districts.flat().length]).toEqual([259, 2346, 35049]);
    // A smallest count of 1 means that no district in this part is without a town.
    expect(Math.min(...districts.map((d) => d.length))).toBe(1);
    expect(Math.max(...districts.map((d) => d.length))).toBe(74);
  });

  it("keeps the table's order and the telling rows", () => {
    expect(Object.keys(pcas).slice(0, 5)).toEqual(["北京市", "天津市", "河北省", "山西省", "内蒙古自治区"]);
    // These municipalities have no real cities below them; the single key "市辖区" stands in the
    // city's place and holds the districts.
    for (const m of ["北京市", "天津市", "上海市"]) {
      expect(Object.keys(pcas[m])).toEqual(["市辖区"]);
      expect(Object.keys(pcas[m]["市辖区"])).toHaveLength(16);
    }
    expect(Object.keys(pcas["重庆市"])).toEqual(["市辖区", "县"]);
    expect([Object.keys(pcas["重庆市"]["市辖区"]).length, Object.keys(pcas["重庆市"]["县"]).length]).toEqual([26, 12]);
    expect(Object.keys(pcas["湖北省"]["省直辖县级行政区划"])).toEqual(["仙桃市", "潜江市", "天门市", "神农架林区"]);
    // A city without districts repeats its own name one level down, so the tree keeps the same
    // depth.
    expect(Object.keys(pcas["广东省"]["东莞市"])).toEqual(["东莞市"]);
    expect(Object.keys(pcas["海南省"]["三沙市"])).toEqual(["西沙群岛", "南沙群岛", "中沙群岛的岛礁及其海域"]);
    expect(pcas["北京市"]["市辖区"]["东城区"].slice(0, 3)).toEqual(["东华门街道", "景山街道", "交道口街道"]);
    expect(pcas["北京市"]["市辖区"]["东城区"]).toHaveLength(17);
    const shijiazhuang = Object.keys(pcas["河北省"]["石家庄市"]);
    expect(shijiazhuang.slice(-3)).toEqual(["辛集市", "晋州市", "新乐市"]);
  });
});

describe("the city list", () => {
  const groups = cityTable.city;
  // The flat form of the groups, in which each letter stands as an entry in front of its cities.
  const list = formatCityList(cityTable);

  it("has 21 groups A to Z without I, O, U, V and W, and the W heading inside T", () => {
    expect(groups.map((g) => g.title).join("")).toBe("ABCDEFGHJKLMNPQRSTXYZ");
    const t = groups.find((g) => g.title === "T")!.lists;
    // Entries before this position belong to T and those after it to W, as W has no group of its
    // own.
    const w = t.indexOf("W");
    expect(t[0]).toBe("天津");
    expect(t.slice(w + 1)).toEqual(expect.arrayContaining(["武汉", "乌鲁木齐", "无锡", "威海", "潍坊", "温州", "芜湖", "梧州"]));
    expect(list[list.indexOf("W") - 1]).toBe(t[w - 1]);
    expect(list[list.indexOf("X") + 1]).toBe("西安");
    // The flat list has 22 letters against 21 groups, because the W inside T counts as a heading
    // here.
    expect(list.filter(isHeading).join("")).toBe("ABCDEFGHJKLMNPQRSTWXYZ");
  });

  it("names every city of the tree once in its short form, under the letter of its spelling", () => {
    const names = list.filter((e) => !isHeading(e));
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(["北京", "重庆", "杭州", "大理", "延边", "锡林郭勒", "台湾", "香港", "澳门", "济源", "仙桃"]));
    for (const city of treeCities(pcas)) expect(names).toContain(shortName(city));
    // Holds the last heading passed. It starts empty, so a city placed before any heading would
    // fail the comparison.
    let letter = "";
    for (const entry of list) {
      if (isHeading(entry)) letter = entry;
      else expect([entry, initial(entry)]).toEqual([entry, letter]);
    }
    // The municipalities come first in their groups, ahead of the other cities under that letter.
    for (const [group, first] of [["B", "北京"], ["C", "重庆"], ["S", "上海"]]) expect(groups.find((g) => g.title === group)!.lists[0]).toBe(first);
  });

  it("is what the generator makes of the tree", () => {
    // Fails when the tree or the generator changes and the stored list is not generated again.
    expect(cityGroups(pcas)).toEqual(groups);
  });
});

describe("the map vendor's city codes", () => {
  it("has 388 unique rows sorted by code, and finds short names only with 市 appended", () => {
    expect(codeRows).toHaveLength(388);
    expect(codeRows[0]).toEqual({ area_id: "33", name: "嘉峪关市" });
    expect(codeRows.at(-1)).toEqual({ area_id: "9020", name: "苗栗县" });
    // The codes are text but sorted as numbers: as text, "119" would come before "33".
    const ids = codeRows.map((r) => Number(r.area_id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // A repeated name would overwrite an earlier entry in the lookup, so the names must differ.
    expect(new Set(codeRows.map((r) => r.name)).size).toBe(388);
    const rows = ["成都市", "东莞市", "北京市", "重庆市", "杭州市", "广州市", "上海市", "天津市", "深圳市", "澳门特别行政区", "香港特别行政区"];
    expect(rows.map((n) => codes.get(n))).toEqual(["75", "119", "131", "132", "179", "257", "289", "332", "340", "2911", "2912"]);
    // The lookup itself knows full names only. regionCode also tries the name with "市" added, so
    // "杭州" finds "179", while "大理" stays undefined because neither form has a row.
    expect([codes.get("杭州"), regionCode("杭州", codes), regionCode("北京市", codes), regionCode("大理", codes)]).toEqual([undefined, "179", "131", undefined]);
  });
});

describe("cities of pseudo city keys", () => {
  // "市辖区" and "县" resolve to the province's name, a directly administered unit to its own name,
  // and a real city stays as it is.
  it.each([
    ["北京市", "市辖区", "东城区", "北京市"],
    ["重庆市", "县", "城口县", "重庆市"],
    ["湖北省", "省直辖县级行政区划", "仙桃市", "仙桃市"],
    ["新疆维吾尔自治区", "自治区直辖县级行政区划", "石河子市", "石河子市"],
    ["浙江省", "杭州市", "西湖区", "杭州市"],
  ])("%s / %s / %s lies in %s", (p, c, d, city) => {
    expect(cityOf(p, c, d)).toBe(city);
  });
});

describe("getAreaData", () => {
  const areas = (city: string, tree: Pcas = pcas) => getAreaData(city, tree).map((e) => e.label);

  it("puts 不限 without a value first, then the districts of the matching cities", () => {
    expect(getAreaData("杭州市", pcas)[0]).toEqual({ label: "不限", value: undefined });
    expect(areas("杭州")).toEqual(["不限", ...Object.keys(pcas["浙江省"]["杭州市"])]);
    // The ending "市" makes no difference to the match.
    expect(areas("杭州市")).toEqual(areas("杭州"));
    expect(getAreaData("杭州", pcas)[1]).toEqual({ label: "上城区", value: "上城区" });
  });

  it("bridges pseudo city keys: municipalities by their name, 重庆 with its counties, directly administered units by theirs", () => {
    expect(areas("北京")).toEqual(["不限", ...Object.keys(pcas["北京市"]["市辖区"])]);
    expect(areas("北京市")).toEqual(areas("北京"));
    // One entry for "不限", then 26 districts and 12 counties: both of the city's keys are merged
    // into one menu of 39.
    expect(areas("重庆")).toHaveLength(1 + 26 + 12);
    expect(areas("重庆")).toContain("城口县");
    // "仙桃" is found one level lower, under the key for directly administered units, and lists only
    // itself.
    expect(areas("仙桃")).toEqual(["不限", "仙桃市"]);
  });

  it("leaves 不限 alone for 请选择, an empty city or a tree not loaded yet", () => {
    // The placeholder text matches no city, and a missing tree is accepted too, so the menu can be
    // drawn before the data arrives.
    expect(areas("请选择")).toEqual(["不限"]);
    expect(getAreaData("", pcas)).toHaveLength(1);
    expect(getAreaData("杭州", null)).toHaveLength(1);
  });
});

describe("getBaiduMapData", () => {
  const data = getBaiduMapData(pcas, codes);
  const citiesOf = (province: string) => data.find((p) => p.label === province)!.children!;

  it("offers every province with its cities that have a code, municipalities once by their own name", () => {
    expect(data.map((p) => p.label)).toEqual(Object.keys(pcas));
    // The option's value is JSON text carrying both name and code, so it must be parsed before
    // use.
    expect(citiesOf("北京市").map((c) => [c.label, JSON.parse(c.value)])).toEqual([["北京市", { name: "北京市", area_id: "131" }]]);
    expect(citiesOf("重庆市").map((c) => c.label)).toEqual(["重庆市"]);
    expect(citiesOf("浙江省").map((c) => c.label)).toContain("杭州市");
    const hubei = citiesOf("湖北省").map((c) => c.label);
    // Not every one of the three needs a code, only at least one; units without a code are left
    // out.
    expect(hubei.filter((c) => ["仙桃市", "潜江市", "天门市"].includes(c)).length).toBeGreaterThan(0);
    expect(hubei).not.toContain("省直辖县级行政区划");
  });

  it("finds 254 of the 259 cities of the first 23 provinces by exact name, and more with the pseudo keys resolved", () => {
    const first = Object.keys(pcas).slice(0, 23);
    // "市辖区" is replaced by the province's name before the lookup, while other keys, such as "县" or
    // those for directly administered units, are looked up as they stand. This leaves five of the
    // 259 unmatched.
    const exact = first.flatMap((p) => Object.keys(pcas[p]).map((c) => (c === "市辖区" ? p : c))).filter((c) => codes.has(c));
    expect(exact).toHaveLength(254);
    const offered = data.filter((p) => first.includes(p.label)).flatMap((p) => p.children!);
    expect(offered.length).toBeGreaterThan(250);
  });

  it("keeps an empty second level for a province without coded cities", () => {
    // An invented province has no code for its city, yet it is kept with an empty list instead of
    // being dropped.
    const tiny: Pcas = { 某省: { 某某市: { 某区: ["某镇"] } } };
    expect(getBaiduMapData(tiny, codes)).toEqual([{ label: "某省", value: "某省", children: [] }]);
  });
});

describe("the shipped job-category tree", () => {
  it("holds 43 categories in key order with 931 titles grouped by category, 16 of them under two", async () => {
    const { default: tree } = await import("../../www/app/utils/position.json");
    // JavaScript lists whole-number keys in ascending order whatever the file's order, so this
    // shows that 0 to 42 are there without a gap.
    expect(Object.keys(tree.level0)).toEqual(Array.from({ length: 43 }, (_, i) => String(i)));
    expect([tree.level0["0"], tree.level0["30"], tree.level0["42"]]).toEqual(["销售", "计算机/互联网/通信", "其他招聘信息"]);
    // Both the key and pid are text and are compared as such. The counts add up to the 931 titles.
    const counts = Object.keys(tree.level0).map((key) => tree.level1.filter((t) => t.pid === key).length);
    expect(counts).toEqual([33, 13, 24, 41, 7, 23, 12, 16, 5, 7, 35, 30, 24, 38, 9, 21, 13, 20, 16, 17, 7, 23, 27, 23, 32, 28, 17, 7, 12, 35, 72, 35, 17, 44, 17, 25, 22, 22, 25, 9, 16, 11, 1]);
    expect(tree.level1.map((t) => Number(t.pid))).toEqual([...tree.level1.map((t) => Number(t.pid))].sort((a, b) => a - b));
    // Counts how often each title occurs; both sides are sorted below, so the order of the
    // duplicates does not matter.
    const seen = new Map<string, number>();
    for (const t of tree.level1) seen.set(t.title, (seen.get(t.title) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n === 2).map(([title]) => title).sort()).toEqual(
      ["预订员", "营养师", "招商经理/主管", "美容整形师", "样衣工", "合同管理", "供应链管理", "网店店长", "活动策划", "灯光师", "首席财务官CFO", "测试工程师", "嵌入式软件开发", "嵌入式硬件开发", "测试/可靠性工程师", "研发工程师"].sort(),
    );
  });
});

describe("the search's district menu for a shown city longer than the table's name", () => {
  // The match also works when the shown text contains the table's name, with a province in front
  // or an extra character behind.
  it.each([
    ["浙江省杭州市", "浙江省", "杭州市"],
    ["杭州市区", "浙江省", "杭州市"],
  ])("%j lists the districts of %s %s", (shown, province, city) => {
    expect(getAreaData(shown, pcas).map((e) => e.label)).toEqual(["不限", ...Object.keys(pcas[province][city])]);
  });
});
