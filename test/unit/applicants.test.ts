/*
 * Checks the helpers behind an employer's list of applicants: the age of an application as text,
 * the filter with its area panel, the list request built from that filter, and the state and chips
 * of a row. The helpers are called directly, with no page or server. A filter is passed in and a
 * new one comes back, so the panel tests feed each step's result into the next tap and then often
 * read it through the request it would send.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  applicantChips,
  applicantState,
  areaLabel,
  chooseArea,
  listRequest,
  NO_FILTER,
  timeAgo,
  YEAR_ROWS,
  type ApplicantFilter,
} from "../../www/app/utils/applicants";

describe("the time-ago text", () => {
  // The tests below switch the process to other time zones, which would carry over to whatever
  // runs after them in the same process.
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  const pad = (n: number) => String(n).padStart(2, "0");
  /** The local time text `seconds` before the clock. */
  const before = (now: Date, seconds: number) => {
    const d = new Date(now.getTime() - seconds * 1000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const DAY = 86400;

  describe.each(["Asia/Shanghai", "America/New_York"])("in %s", (tz) => {
    // The rows sit on both sides of each change of unit. A time ahead of the clock reads as just
    // now. Units are whole and rounded down: 29 days are 4 weeks, and with months of 30 days 364
    // days give 12 months, one day before the first year.
    it.each<[number, string]>([
      [0, "刚刚"],
      [59, "刚刚"],
      [-120, "刚刚"],
      [90, "1分钟前"],
      [3599, "59分钟前"],
      [3600, "1小时前"],
      [DAY - 1, "23小时前"],
      [DAY, "1天前"],
      [6 * DAY, "6天前"],
      [7 * DAY, "1周前"],
      [29 * DAY, "4周前"],
      [30 * DAY, "1月前"],
      [364 * DAY, "12月前"],
      [365 * DAY, "1年前"],
      [730 * DAY, "2年前"],
    ])("%i seconds ago reads %j", (seconds, text) => {
      process.env.TZ = tz;
      // a fixed clock in the middle of a summer day, away from any clock change
      const now = new Date(2024, 6, 15, 12, 0, 0);
      expect(timeAgo(before(now, seconds), now.getTime())).toBe(text);
    });

    it("gives nothing for a missing time or one that is no date", () => {
      process.env.TZ = tz;
      // The last text has the right shape but names a day that does not exist, which Date would
      // roll over into March. The number is a valid time in milliseconds, yet only texts are
      // accepted.
      for (const bad of [null, undefined, "", "昨天", "2024-02-31 10:00:00", 1718000000000]) expect(timeAgo(bad, Date.now())).toBe("");
    });
  });
});

describe("the filters", () => {
  const f = (over: Partial<ApplicantFilter>): ApplicantFilter => ({ ...NO_FILTER, ...over });

  it("send the same choices under each tab's own names, the address run together", () => {
    const chosen = f({ province: "北京市", city: "市辖区", area: "东城区", yearOfWork: "3-5年", yearOfWorkValue: "3-5年", education: "本科", educationValue: 6 });
    // Comparing entries pins the order of the keys as well as their values, which `toEqual` on the
    // objects would not. The education goes out as its value 6 and not as its label, named
    // `education` on tab 0 and `degree` on tab 1, where `type` is absent.
    expect(Object.entries(listRequest(0, 1, 2, chosen))).toEqual([
      ["orgId", 1], ["type", 2], ["pageNum", 2], ["yearOfWork", "3-5年"], ["education", 6], ["pageSize", 20], ["address", "北京市市辖区东城区"],
    ]);
    expect(Object.entries(listRequest(1, 1, 1, chosen))).toEqual([
      ["orgId", 1], ["pageNum", 1], ["yearOfWork", "3-5年"], ["degree", 6], ["pageSize", 20], ["address", "北京市市辖区东城区"],
    ]);
    // No choice is sent as an empty text; the keys are still there.
    expect(listRequest(0, 1, 1, NO_FILTER)).toMatchObject({ yearOfWork: "", education: "", address: "" });
  });

  it("offer the years with 不限 first, valued empty", () => {
    expect(YEAR_ROWS).toHaveLength(8);
    expect(YEAR_ROWS[0]).toEqual({ label: "不限", value: "" });
    expect(YEAR_ROWS[4]).toEqual({ label: "3-5年", value: "3-5年" });
  });

  // The button names the narrowest choice made, except for 市辖区: on its own that says nothing about
  // the place, so the province is named instead.
  it.each<[Partial<ApplicantFilter>, string]>([
    [{}, "工作区域"],
    [{ province: "浙江省" }, "浙江省"],
    [{ province: "浙江省", city: "杭州市" }, "杭州市"],
    [{ province: "北京市", city: "市辖区" }, "北京市"],
    [{ province: "北京市", city: "市辖区", area: "东城区" }, "东城区"],
  ])("name the area %j as %j", (over, label) => {
    expect(areaLabel(f(over))).toBe(label);
  });

  it("walk down the area panel, keeping it open until a district or 不限", () => {
    let step = chooseArea(NO_FILTER, 0, "浙江省");
    expect(step).toEqual({ filter: f({ province: "浙江省" }), close: false });
    step = chooseArea(step.filter, 1, "杭州市");
    expect(step).toEqual({ filter: f({ province: "浙江省", city: "杭州市" }), close: false });
    // Tapping the chosen city again changes nothing and leaves the panel open.
    expect(chooseArea(step.filter, 1, "杭州市")).toEqual(step);
    expect(chooseArea(step.filter, 2, "西湖区")).toEqual({ filter: f({ province: "浙江省", city: "杭州市", area: "西湖区" }), close: true });
    // Another province clears the city and district below it, which would not belong to it.
    expect(chooseArea(f({ province: "浙江省", city: "杭州市", area: "西湖区" }), 0, "江苏省").filter).toEqual(f({ province: "江苏省" }));
    // 不限 removes its own level and all below it, then closes: among the cities the province
    // remains, among the provinces nothing does.
    expect(chooseArea(f({ province: "浙江省", city: "杭州市", area: "西湖区" }), 1, "不限")).toEqual({ filter: f({ province: "浙江省" }), close: true });
    expect(chooseArea(f({ province: "浙江省", city: "杭州市" }), 0, "不限")).toEqual({ filter: NO_FILTER, close: true });
  });
});

describe("the rows", () => {
  // The type may come as a number or as its text. An unknown one, 9, reads as not viewed but
  // without the colour, and tab 1 shows that same state even for type 5.
  it.each<[0 | 1, unknown, string, string]>([
    [0, 2, "未查看", "u-color-yellow"],
    [0, "3", "已查看", "u-color-grey1"],
    [0, 4, "有意向", ""],
    [0, 5, "已邀面试", "u-color-green"],
    [0, 9, "未查看", ""],
    [1, 5, "未查看", ""],
  ])("on tab %i type %j reads %j", (tab, type, text, className) => {
    expect(applicantState(tab, type)).toEqual({ text, className });
  });

  it("stand in for a missing education, years or place", () => {
    expect(applicantChips({ degree: 6, yearOfWork: "1-2年", address: "浙江省杭州市" })).toEqual(["本科", "1-2年", "浙江省杭州市"]);
    // Degree 9 has no label, so it is treated like a missing one.
    expect(applicantChips({ degree: 9, yearOfWork: "", address: null })).toEqual(["无学历", "无经验", "无地址"]);
  });
});

describe("the area panel's taps below a chosen region", () => {
  const f = (over: Partial<ApplicantFilter>): ApplicantFilter => ({ ...NO_FILTER, ...over });
  const chosen = f({ province: "浙江省", city: "杭州市", area: "西湖区" });

  // Columns: the filter before the tap, the level tapped (0 province, 1 city, 2 district), the
  // entry, the address then sent, and whether the panel closes. The address runs the parts
  // together, so it shows at once which of them survived the tap.
  it.each<[string, ApplicantFilter, 0 | 1 | 2, string, string, boolean]>([
    ["不限 among the districts sends the city alone", f({ province: "浙江省", city: "杭州市" }), 2, "不限", "浙江省杭州市", true],
    ["不限 among the districts drops a chosen district", chosen, 2, "不限", "浙江省杭州市", true],
    ["the chosen province again keeps its city and district", chosen, 0, "浙江省", "浙江省杭州市西湖区", false],
    ["the chosen city again keeps its district", chosen, 1, "杭州市", "浙江省杭州市西湖区", false],
  ])("%s", (_case, before, level, entry, address, close) => {
    const step = chooseArea(before, level, entry);
    expect(listRequest(0, 1, 1, step.filter).address).toBe(address);
    expect(step.close).toBe(close);
  });
});
