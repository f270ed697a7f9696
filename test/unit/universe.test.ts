/*
 * Checks the utility object u, mostly through tables whose rows hold a name, a call and the
 * expected result. The calls are wrapped in functions, so they run inside their test, after the
 * hooks have reset the state. That state is shared: u itself carries _log and _global, and the
 * page address, the stores and the clock outlive a single test. Blocks that touch the stores or
 * the clock therefore install or restore them around each test. The last block leaves the test
 * process and loads the modules in plain Node.
 */
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import u from "../../www/app/universe";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

// u is one object for the whole file, so a test that turns logging on would otherwise make the
// following ones log.
beforeEach(() => {
  u._log = false;
  u._global = {};
});

describe("logging switch", () => {
  it("echoes through toLog and log only while _log is on", () => {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    u._log = false;
    // toLog hands its argument back, so it can be wrapped around part of an expression.
    expect(u.toLog(5)).toBe(5);
    u.log("quiet");
    u.floatAdd(0.1, 0.2);
    expect(out).not.toHaveBeenCalled();

    u._log = true;
    u.toLog("x");
    u.log("a", 1);
    // toLog puts a prefix before the value; log passes its arguments on unchanged.
    expect(out).toHaveBeenCalledWith("U_log\t", "x");
    expect(out).toHaveBeenCalledWith("a", 1);
  });

  it("_logOffToggle switches off and restores in pairs", () => {
    u._log = true;
    // The first call parks the old setting in _global.logger and turns logging off; the second
    // puts it back and removes the key. The calls must therefore come in twos.
    u._logOffToggle();
    expect(u._log).toBe(false);
    expect(u._global.logger).toBe(true);
    u._logOffToggle();
    expect(u._log).toBe(true);
    expect("logger" in u._global).toBe(false);
  });
});

describe("typeCheck", () => {
  // Type names are matched without regard to case in both short and long forms, and a constructor
  // may stand in for a name. A few kinds differ from typeof: undefined counts as null, NaN is
  // still a number, and "nan" means text that does not read as a number, so "abc" passes and "12"
  // fails. "obj" takes lists and functions but not null. An unknown name gives false, even one
  // such as "constructor" that a plain lookup object would inherit.
  it.each<[string, unknown, unknown, boolean]>([
    ["text as STR", "abc", "STR", true],
    ["number as str", 5, "str", false],
    ["text as empty type", "abc", "", true],
    ["NaN as number", NaN, "number", true],
    ["missing as null", undefined, "null", true],
    ["missing as udf", undefined, "udf", true],
    ["0 as null", 0, "null", false],
    ["text as nan", "abc", "nan", true],
    ["numeric text as nan", "12", "nan", false],
    ["list as obj", [1], "obj", true],
    ["text as obj", "abc", "obj", false],
    ["null as obj", null, "obj", false],
    ["function as obj", () => 1, "obj", true],
    ["list as array", [], "Array", true],
    ["record as arr", {}, "arr", false],
    ["map as map", new Map(), "map", true],
    ["record as map", {}, "map", false],
    ["true as bool", true, "bool", true],
    ["function as func", () => 1, "function", true],
    ["date by name", new Date(), "Date", true],
    ["record as date", {}, "date", false],
    ["unknown name", {}, "globalThis", false],
    ["prototype member name", {}, "constructor", false],
    ["text by String", "x", String, true],
    ["list by Array", [], Array, true],
    ["set by Set", new Set(), Set, true],
    ["record by Date", {}, Date, false],
    ["null type", null, null, true],
  ])("%s", (_name, value, type, expected) => {
    expect(u.typeCheck(value, type)).toBe(expected);
  });

  it("names the kind without a type", () => {
    // The answers follow typeof, except that a missing argument is reported like null, as "object"
    // and not "undefined".
    expect([u.typeCheck("a"), u.typeCheck(1), u.typeCheck(true), u.typeCheck(() => 1), u.typeCheck(null), u.typeCheck()]).toEqual([
      "string",
      "number",
      "boolean",
      "function",
      "object",
      "object",
    ]);
  });

  it("never runs a type name as code", () => {
    const g = globalThis as Record<string, unknown>;
    // Evaluating the name would leave hacked on the global object, so the side effect is checked
    // as well as the result.
    expect(u.typeCheck({}, "(globalThis.hacked = 1)")).toBe(false);
    expect(g.hacked).toBeUndefined();
  });
});

describe("sizes and membership", () => {
  // len and size part ways on nothing: len(null) is -1 while size(undefined) is 0. A record counts
  // its keys, but len of a Map is 0 whatever it holds. contains compares list elements without
  // conversion, so "1" is not found in [1, 2]. The second argument of isBad replaces the default
  // bad values, as one value or a list. repeatValues multiplies a number, 5 three times being 15,
  // and a count of 0 still gives the text once.
  it.each<[string, () => unknown, unknown]>([
    ["len of null", () => u.len(null), -1],
    ["len of text", () => u.len("abc"), 3],
    ["len of list", () => u.len([1, 2]), 2],
    ["len of record", () => u.len({ a: 1, b: 2 }), 2],
    ["len of map", () => u.len(new Map([[1, 2]])), 0],
    ["size of missing", () => u.size(undefined), 0],
    ["size of record", () => u.size({ a: 1 }), 1],
    ["contains in text", () => u.contains("hello", "ell"), true],
    ["contains in list is identity", () => u.contains([1, 2], "1"), false],
    ["contains key of record", () => u.contains({ a: 0 }, "a"), true],
    ["contains key of map", () => u.contains(new Map([[1, "x"]]), 1), true],
    ["contains no key", () => u.contains({ a: 0 }, "b"), false],
    ["isBad default null", () => u.isBad(null), true],
    ["isBad 0 by default", () => u.isBad(0), false],
    ["isBad single value", () => u.isBad("", ""), true],
    ["isBad list", () => u.isBad(0, [0, ""]), true],
    ["repeat text", () => u.repeatValues("ab", 3), "ababab"],
    ["repeat number", () => u.repeatValues(5, 3), 15],
    ["repeat once or less", () => u.repeatValues("ab", 0), "ab"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe("lists", () => {
  it("productList combines with the first argument varying slowest", () => {
    expect(u.productList([1, 2], [3, 4])).toEqual([
      [1, 3],
      [1, 4],
      [2, 3],
      [2, 4],
    ]);
    // No arguments give one empty combination, not an empty list.
    expect(u.productList()).toEqual([[]]);
    // A bare 1 acts as a list with one choice, and a choice that is itself a list is spread into
    // the row: 1 with [2, 3] becomes [1, 2, 3].
    expect(u.productList(1, [[2, 3], 4])).toEqual([
      [1, 2, 3],
      [1, 4],
    ]);
  });

  it("arrayRemove takes a count and changes the list; arrayGet picks positions", () => {
    const list = [1, 2, 3, 4, 5];
    // The arguments are a start and a count: from position 1, two elements are taken out and
    // returned, which leaves [1, 4, 5] for the next check.
    expect(u.arrayRemove(list, 1, 2)).toEqual([2, 3]);
    expect(list).toEqual([1, 4, 5]);
    // Position 2 of the shortened list is 5. A position outside the list, including -1, gives
    // undefined; there is no counting from the end.
    expect(u.arrayGet(list, 2, 0, 9, -1)).toEqual([5, 1, undefined, undefined]);
    // Here negative positions do count from the end, and the end is left out: -3 is position 1 and
    // -1 is position 3, which gives 2 and 3.
    expect(u.arraySelect([1, 2, 3, 4], -3, -1)).toEqual([2, 3]);
    // A list argument is spread one level, while a list already nested in the first one stays
    // nested.
    expect(u.arrayAdd([1, [2]], 3, [4])).toEqual([1, [2], 3, 4]);
  });

  it("arrayToString joins with nothing after the last element", () => {
    expect(u.arrayToString(["a", 1], ", ")).toBe("a, 1");
    expect(u.arrayToString([])).toBe("");
  });

  // The null row must not break a search, and the text "1" shows that values are compared without
  // conversion: the last row matches through b only. With no pairs, "all" holds for every row,
  // null included, and "any" holds for none.
  const rows = [{ a: 1, b: 2 }, { a: 1, b: 3 }, null, { a: "1", b: 2 }];
  it.each<[string, Record<string, unknown> | Map<string, unknown>, boolean, unknown[]]>([
    ["all pairs", { a: 1, b: 2 }, true, [rows[0]]],
    ["any pair", { a: 1, b: 2 }, false, [rows[0], rows[1], rows[3]]],
    ["pairs as a map", new Map([["b", 3]]), true, [rows[1]]],
    ["no pairs, all", {}, true, rows],
    ["no pairs, any", {}, false, []],
  ])("arrayOfMapSearch: %s", (_name, pairs, all, expected) => {
    expect(u.arrayOfMapSearch(rows, pairs, all)).toEqual(expected);
  });

  it("arrayOfMapSearch of null is null; cleanValue drops false values", () => {
    expect(u.arrayOfMapSearch(null, { a: 1 })).toBeNull();
    // NaN is dropped too, since the test is for falsy values and not for a list of known ones.
    expect(u.cleanValue([0, 1, "", "a", null, NaN, false])).toEqual([1, "a"]);
    // A Map comes back as a plain record.
    expect(u.cleanValue(new Map<string, unknown>([["a", 0], ["b", 2]]))).toEqual({ b: 2 });
  });
});

describe("records and maps", () => {
  it("mapGet of a map gives a new map and leaves the map alone", () => {
    const m = new Map<string, number>([["a", 1], ["b", 2], ["c", 3]]);
    const got = u.mapGet(m, "a", "c");
    expect(got).toEqual(new Map([["a", 1], ["c", 3]]));
    expect(got).not.toBe(m);
    expect(m.size).toBe(3);
    expect(u.mapGet({ a: 1, b: 2 }, "b")).toEqual({ b: 2 });
  });

  it("mapGetExcept changes a map, copies a record, keys as texts", () => {
    const m = new Map<unknown, string>([[1, "x"], ["2", "y"], ["3", "z"]]);
    // Keys are compared as texts, so "1" removes the number key 1 and 2 removes the text key "2".
    // A Map is changed and returned itself, so a caller that still needs the old content has to
    // copy it first.
    expect(u.mapGetExcept(m, "1", 2)).toBe(m);
    expect([...m.keys()]).toEqual(["3"]);
    const rec = { 1: "a", b: "c" };
    // A record, unlike a Map, is copied, and the original keeps both members.
    expect(u.mapGetExcept(rec, 1)).toEqual({ b: "c" });
    expect(rec).toEqual({ 1: "a", b: "c" });
  });

  it("merges with later values winning", () => {
    // Records and Maps can be mixed; the result is a record, and b ends as 2 because the Map comes
    // after the first record.
    expect(u.mapMerge({ a: 1, b: 1 }, new Map([["b", 2]]), { c: 3 })).toEqual({ a: 1, b: 2, c: 3 });
    const target = { a: 1 };
    // The third argument asks for the record to be changed in place; the Map below is changed
    // without it.
    expect(u._mapMerge1(target, { b: 2 }, true)).toBe(target);
    expect(target).toEqual({ a: 1, b: 2 });
    const m = new Map([["a", 1]]);
    expect(u._mapMerge1(m, { a: 5 })).toBe(m);
    expect(m.get("a")).toBe(5);
  });

  it("reverses keys and values, the later key winning", () => {
    // a and c both hold 1, so they compete for the key 1 and c, read later, stays.
    expect(u.mapKeyValReverse({ a: 1, b: 2, c: 1 })).toEqual({ 1: "c", 2: "b" });
  });

  it("lists keys, values and entries of records and maps", () => {
    expect(u.mapKeys({ x: 1, y: 2 })).toEqual(["x", "y"]);
    expect(u.mapValues(new Map([[1, "a"]]))).toEqual(["a"]);
    expect(u.mapEntries({ x: 1 })).toEqual([["x", 1]]);
    // Despite the name the result is a plain record, so the number key 1 turns into a text.
    expect(u.mapToSet(new Map([[1, "a"]]))).toEqual({ 1: "a" });
  });
});

describe("texts and patterns", () => {
  // The find functions give null, not an empty list, when nothing matches. reSub ignores case
  // unless its fourth argument is false, while stringReplace respects case and replaces all
  // occurrences unless told otherwise. The regex builders take patterns, hence the escaped
  // brackets and dollar sign, and the neighbouring text is tested but not returned: in "ab ac" one
  // a stands before c and one does not, so each of the two builders finds a single "a".
  it.each<[string, () => unknown, unknown]>([
    ["refind first", () => u.refind("a1b22", "\\d+"), "1"],
    ["refind none", () => u.refind("abc", "\\d"), null],
    ["refindall", () => u.refindall("a1b22", "\\d+"), ["1", "22"]],
    ["refindall none", () => u.refindall("abc", "\\d"), null],
    ["reSub ignores case", () => u.reSub("Cat cat", "cat", "dog"), "dog dog"],
    ["reSub with case", () => u.reSub("Cat cat", "cat", "dog", false), "Cat dog"],
    ["reSub groups", () => u.reSub("2024-05", "(\\d+)-(\\d+)", "$2/$1"), "05/2024"],
    ["stringReplace all", () => u.stringReplace("a.a.a", "a", "b"), "b.b.b"],
    ["stringReplace first", () => u.stringReplace("a.a.a", "a", "b", false), "b.a.a"],
    ["stringReplace keeps case", () => u.stringReplace("A.a", "a", "b"), "A.b"],
    ["between", () => u.refind("x[ab]y", u.regexBetween("\\[", "\\]")), "ab"],
    ["only next", () => u.refindall("ab ac", u.regexOnlyMatchNext("a", "c")), ["a"]],
    ["not next", () => u.refindall("ab ac", u.regexNotMatchNext("a", "c")), ["a"]],
    ["after", () => u.refind("$5 6", u.regexOnlyMatchNextGetNext("\\$", "\\d")), "5"],
    ["not after", () => u.refind("$5 6", u.regexNotMatchNextGetNext("\\$", "\\d")), "6"],
    ["split", () => u.stringToArray("a,b,,c"), ["a", "b", "", "c"]],
    ["encode", () => u.encodeURL("a b&c/中!'()*~"), "a%20b%26c%2F%E4%B8%AD!'()*~"],
    ["decode", () => u.decodeURL("%E4%B8%AD%20x"), "中 x"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("jsonToString writes equal values under two keys and leaves out a cycle", () => {
    expect(JSON.parse(u.jsonToString({ a: 1, b: 1 })!)).toEqual({ a: 1, b: 1 });
    expect(u.jsonToString({ a: 1 })).toBe('{\n\t"a": 1\n}');
    // The same object under two keys is no cycle and has to be written twice; only an object
    // inside itself is left out.
    const shared = { v: 1 };
    expect(JSON.parse(u.jsonToString({ x: shared, y: shared }, "")!)).toEqual({ x: { v: 1 }, y: { v: 1 } });
    const self: Record<string, unknown> = { name: "r" };
    self.me = self;
    // JSON has no way to skip a list position, so the cycle becomes null in the list, while the
    // member me vanishes altogether.
    self.list = [1, self];
    expect(JSON.parse(u.jsonToString(self, "")!)).toEqual({ name: "r", list: [1, null] });
    expect(u.jsonToString(new Map([["k", 2]]), "")).toBe('{"k":2}');
  });

  it("jsonSearchKey walks in depth, skips false values, ends on cycles", () => {
    const data: Record<string, unknown> = {
      id: 1,
      items: [{ id: 2, sub: { id: 3 } }, { id: 0 }, { id: "" }],
      nested: { id: { id: 4 } },
    };
    // The walk must notice that it has been here before, or it would never end.
    data.loop = data;
    // Results come in walking order. The object found under nested.id is itself a result and is
    // then searched too, which adds the 4 after it; the ids 0 and "" are skipped.
    expect(u.jsonSearchKey(data, "id")).toEqual([1, 2, 3, { id: 4 }, 4]);
    expect(u.jsonSearchKey(null, "id")).toEqual([]);
  });

  it("stringToJson fails on bad text", () => {
    expect(u.stringToJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(() => u.stringToJson("{a}")).toThrow();
  });
});

describe("runCode reads arithmetic only", () => {
  // Besides precedence the rows fix the grouping from the left: 8/2/2 is 4/2 = 2, where grouping
  // from the right would give 8, and 8-2-2 is 4, not 8. A minus may also stand before a bracket or
  // right after another operator.
  it.each<[string, number]>([
    ["1+2*3", 7],
    ["(1+2)*3", 9],
    [" 10 / 4 - 1 ", 1.5],
    ["-(2+3)", -5],
    ["2*-3", -6],
    [".5+1.25", 1.75],
    ["1e3/4", 250],
    ["8/2/2", 2],
    ["8-2-2", 4],
  ])("%s = %d", (text, expected) => {
    expect(u.runCode(text)).toBe(expected);
  });

  // The whole text has to be consumed: "1 2" and "1;2" start with a valid number and still fail.
  // "2**3" and "0x10" are valid JavaScript but lie outside this arithmetic.
  it.each(["", "1+", "(1+2", "1 2", "alert(1)", "globalThis.x=1", "1;2", "2**3", "0x10"])("rejects %j", (text) => {
    expect(() => u.runCode(text)).toThrow(SyntaxError);
  });
});

describe("numbers", () => {
  // Without tofix at most two decimals remain and trailing zeros are dropped. Halves go away from
  // zero in the decimal sense: 1005 is 1.005k and becomes 1.01k, although toFixed(2) on 1.005
  // gives 1.00. The unit is chosen before rounding, so 999999 is 999.999k and ends as 1000k, not
  // 1M. Numbers below 1 use the small units: 0.005 is 5m.
  it.each<[number, number | undefined, string]>([
    [1500, undefined, "1.5k"],
    [1000, undefined, "1k"],
    [999, undefined, "999"],
    [999999, undefined, "1000k"],
    [-2500000, undefined, "-2.5M"],
    [1, undefined, "1"],
    [-1, undefined, "-1"],
    [0.005, undefined, "5m"],
    [0.5, undefined, "500m"],
    [1500, 0, "2k"],
    [1005, undefined, "1.01k"],
    [-1005, undefined, "-1.01k"],
    [2.5e-6, undefined, "2.5\u00b5"],
    [1000, 0, "1k"],
    [12345, 1, "12.3k"],
    [3e24, undefined, "3Y"],
    [0, undefined, "0"],
  ])("numberShorten(%d, %s) = %s", (num, tofix, expected) => {
    expect(u.numberShorten(num, tofix)).toBe(expected);
  });

  // Floating-point noise is removed: 0.1 + 0.2 is 0.30000000000000004 and is written as 0.3.
  // Dropping zeros must not touch whole numbers, so 100 stays 100. Very large numbers keep their
  // exponent, while 1e-7 is written out in digits.
  it.each<[number, string]>([
    [0.1 + 0.2, "0.3"],
    [1.1 * 3, "3.3"],
    [100, "100"],
    [-0.1 - 0.2, "-0.3"],
    [1e30, "1e+30"],
    [1.5e30, "1.5e+30"],
    [1e21, "1e+21"],
    [1e-7, "0.0000001"],
  ])("_floatE(%d) = %s", (num, expected) => {
    expect(u._floatE(num)).toBe(expected);
  });

  // The results are texts, not numbers, so adding to one with + would join texts. Division shows
  // the need for the clean-up: 0.3 / 0.1 is 2.9999999999999996 in plain JavaScript and "3" here.
  // Letters after a number in a text argument are ignored.
  it.each<[string, () => string, string]>([
    ["add", () => u.floatAdd(0.1, 0.2), "0.3"],
    ["add from text", () => u.floatAdd("0.1", 0.2), "0.3"],
    ["add from text with letters", () => u.fa("0.1yuan", 0.2), "0.3"],
    ["subtract", () => u.floatSubtract(0.3, 0.1), "0.2"],
    ["multiply", () => u.floatMultiply(1.1, 3), "3.3"],
    ["divide", () => u.fd(0.3, 0.1), "3"],
    ["several", () => u.fa(0.1, 0.2, 0.3), "0.6"],
    ["calculate", () => u.floatCalculate("(0.1+0.2)*3"), "0.9"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // int wants the whole text to be a number, so "12px" is NaN, while float reads the leading part
  // and gives 12.5. hexToInt reads in base 10 unless told otherwise and stops at the first letter.
  // numberToPrecision returns padded text and rounds halves away from zero: -2.5 becomes -3, where
  // Math.round gives -2. numberPrecision only counts the digits after the point.
  it.each<[string, () => unknown, unknown]>([
    ["int of blanks", () => u.int(" 12 "), 12],
    ["int of empty", () => u.int(""), 0],
    ["int of 12px", () => u.int("12px"), NaN],
    ["float of 12.5px", () => u.float("12.5px"), 12.5],
    ["float of px", () => u.float("px"), NaN],
    ["hex", () => u.hex(255), "ff"],
    ["hex base 2", () => u.hex(5, 2), "101"],
    ["hexToInt", () => u.hexToInt("ff", 16), 255],
    ["hexToInt base 10", () => u.hexToInt("12ab"), 12],
    ["precision rounds", () => u.numberToPrecision(1.005), "1.01"],
    ["precision pads", () => u.numberToPrecision(2, 3), "2.000"],
    ["precision negative", () => u.numberToPrecision(-2.5, 0), "-3"],
    ["digits after point", () => u.numberPrecision(1.25), 2],
    ["no point", () => u.numberPrecision(7), 0],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe("dates", () => {
  // A clock left frozen would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("genDate counts months from 1, carries over and fills from now", () => {
    // The Date constructor counts months from 0, so 4 is May here, while genDate takes May as 5.
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 9, 8, 7, 654) });
    expect(u.genDate(2024, 1, 31, 10, 0, 0)).toEqual(new Date(2024, 0, 31, 10, 0, 0));
    expect(u.genDate(2024, 13, 1, 0, 0, 0)).toEqual(new Date(2025, 0, 1, 0, 0, 0));
    // 2023 has no 29 February, so the day becomes 1 March, and 23:59:60 carries on to midnight of
    // 2 March.
    expect(u.genDate(2023, 2, 29, 23, 59, 60)).toEqual(new Date(2023, 2, 2, 0, 0, 0));
    // Month, day and time come from the frozen clock, but its 654 milliseconds are dropped.
    expect(u.genDate(2020)).toEqual(new Date(2020, 4, 17, 9, 8, 7));
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so the year needs separate
    // handling to stay 99.
    expect(u.genDate(99, 1, 1, 0, 0, 0).getFullYear()).toBe(99);
  });

  it("dateCurrent reads one moment, as a record or a list", () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 6, 7, 8) });
    // The list argument only selects the shape of the result; months count from 1 in both shapes,
    // and dateCurrentParse takes either one back.
    expect(u.dateCurrent([])).toEqual([2024, 1, 5, 6, 7, 8]);
    expect(u.dateCurrent()).toEqual({ year: 2024, month: 1, day: 5, hour: 6, minute: 7, second: 8 });
    expect(u.dateCurrentParse([2024, 1, 5, 6, 7, 8])).toEqual(new Date(2024, 0, 5, 6, 7, 8));
    expect(u.dateCurrentParse({ year: 2024, month: 2, day: 1, hour: 0, minute: 0, second: 0 })).toEqual(new Date(2024, 1, 1));
  });

  it("converts between dates, texts and milliseconds", () => {
    // 0 is a real moment, the epoch, and must not be taken for a missing argument.
    expect(u.dateISOGlobal(0)).toBe("1970-01-01T00:00:00.000Z");
    expect(u.dateISOGlobal("2024-05-17T10:00:00+08:00")).toBe("2024-05-17T02:00:00.000Z");
    expect(u.dateLong(u.dateLongToDate(1234))).toBe(1234);
    expect(u.dateNewDate(5).getTime()).toBe(5);
  });
});

describe("random values", () => {
  it("genRandom keeps to its ranges", () => {
    const wholes = new Set<number>();
    // With 600 draws the chance of missing one of the six numbers is negligible, so the size check
    // below shows that both ends of the range can come up.
    for (let i = 0; i < 600; i++) {
      const n = u.genRandom(1, 6);
      expect(Number.isInteger(n) && n >= 1 && n <= 6).toBe(true);
      wholes.add(n);
      // The third argument asks for fractions, and then the upper bound is excluded; for whole
      // numbers it is included.
      const r = u.genRandom(0, 1, true);
      expect(r >= 0 && r < 1).toBe(true);
      const f = u.genRandom();
      expect(f >= 0 && f < 1).toBe(true);
    }
    expect(wholes.size).toBe(6);
  });

  it("randomChoose takes distinct positions; randomizeList keeps the elements", () => {
    const list = [1, 2, 3, 4, 5];
    const two = u.randomChoose(list, 2);
    expect(two).toHaveLength(2);
    expect(new Set(two).size).toBe(2);
    // Asking for more than there is gives each element once. Sorting takes the random order out of
    // the comparison.
    expect(u.randomChoose(list, 9).sort()).toEqual(list);
    expect(u.randomizeList(list).sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it("randomPassword draws from the secure source and never logs it", () => {
    const secure = vi.spyOn(crypto, "getRandomValues");
    const weak = vi.spyOn(Math, "random");
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    // Logging is on here, so the silence checked below comes from randomPassword itself and not
    // from the switch.
    u._log = true;
    const plain = u.randomPassword();
    const strong = u.randomPassword(200, true);
    expect(plain).toMatch(/^[a-z0-9]{8}$/);
    expect(strong).toHaveLength(200);
    expect(strong).toMatch(/^[a-zA-Z0-9,./;'[\]\-=<>?:|{}+_]+$/);
    expect(secure).toHaveBeenCalled();
    expect(weak).not.toHaveBeenCalled();
    expect(out).not.toHaveBeenCalled();
    // Whatever keeps the password out of the log has to leave the switch as it was.
    expect(u._log).toBe(true);
  });
});

describe("stores", () => {
  // what reached the persistent store
  let local: Map<string, string>;
  let fake: FakePlatform;
  // Each test gets a new platform and an emptied sessionStorage. Reading local directly shows the
  // exact text that was stored, without going through storeGet.
  beforeEach(() => {
    fake = installFakePlatform();
    local = fake.persisted;
    window.sessionStorage.clear();
  });

  it("store writes JSON by default into the local store, text on request", () => {
    // After the key and value come two flags: whether to write JSON, then whether to use the
    // persistent store. With false as the second one, c goes to sessionStorage.
    u.store("a", { x: 1 });
    u.store("b", "plain", false);
    u.store("c", 5, true, false);
    expect(local.get("a")).toBe('{"x":1}');
    expect(local.get("b")).toBe("plain");
    expect(window.sessionStorage.getItem("c")).toBe("5");
    expect(u.storeGet("a")).toEqual({ x: 1 });
    expect(u.storeGet("b", false)).toBe("plain");
    // No flag was given, so the value is found although only sessionStorage holds it.
    expect(u.storeGet("c")).toBe(5);
    expect(u.storeGet("missing")).toBeNull();
  });

  it("storeBoth keeps records as records in both stores", () => {
    u.storeBoth("user", { id: 7, name: "李" });
    expect(local.get("user")).toBe('{"id":7,"name":"李"}');
    expect(window.sessionStorage.getItem("user")).toBe('{"id":7,"name":"李"}');
    expect(u.storeGetBoth("user")).toEqual({ id: 7, name: "李" });
    // Without the JSON flag a list is still written as JSON, so it can be read back as a list.
    u.storeBoth("list", [1, 2], false);
    expect(u.storeGet("list", true, false)).toEqual([1, 2]);
    u.storeBoth("t", "abc", false);
    expect(u.storeGet("t", false, true)).toBe("abc");
  });

  // The flag matters only for plain values: "abc" is stored bare without it and in quotes with it.
  // Code that later reads JSON needs the quoted form, since bare abc does not parse.
  it.each<[string, unknown, boolean | undefined, string]>([
    ["a text without the flag as text", "abc", undefined, "abc"],
    ["a number without the flag as text", 5, undefined, "5"],
    ["a text with the flag as JSON", "abc", true, '"abc"'],
    ["a record without the flag as JSON", { a: 1 }, undefined, '{"a":1}'],
  ])("storeBoth writes %s into both stores", (_name, value, jsonfy, stored) => {
    u.storeBoth("k", value, jsonfy);
    expect([local.get("k"), window.sessionStorage.getItem("k")]).toEqual([stored, stored]);
  });

  // The priority names the store that is tried first, and the other is the fallback. A stored JSON
  // null counts as missing, so the fallback applies to it as well. A null in the second or third
  // column means that nothing is put into that store.
  it.each<[string, string | null, string | null, string, unknown]>([
    ["local first", '"L"', '"S"', "local", "L"],
    ["per-run when local is missing", null, '"S"', "local", "S"],
    ["per-run when local is null", "null", '"S"', "local", "S"],
    ["per-run first", '"L"', '"S"', "session", "S"],
    ["local when per-run is missing", '"L"', null, "session", "L"],
    ["nothing", null, null, "local", null],
  ])("storeGetBoth: %s", (_name, inLocal, inSession, priority, expected) => {
    if (inLocal !== null) fake.store.setItem("k", inLocal);
    if (inSession !== null) window.sessionStorage.setItem("k", inSession);
    expect(u.storeGetBoth("k", true, priority)).toEqual(expected);
  });

  it("storeGet without a flag falls back to the per-run store", () => {
    window.sessionStorage.setItem("k", '"S"');
    expect(u.storeGet("k")).toBe("S");
    // Naming the persistent store explicitly turns the fallback off.
    expect(u.storeGet("k", true, true)).toBeNull();
  });

  it("fails on stored text that is not JSON when reading JSON", () => {
    fake.store.setItem("bad", "{oops");
    // Broken text throws and is not reported as null, so a caller can tell it from a missing key.
    expect(() => u.storeGet("bad")).toThrow();
    expect(u.storeGet("bad", false)).toBe("{oops");
  });

  it("deletes, clears and lists by store", () => {
    u.storeBoth("a", 1);
    u.storeBoth("b", 2);
    // This flag runs opposite to the others: false removes the key from the persistent store,
    // shown as long, whereas true selects that store in storeDisplayItems and storeClear.
    u.storeDelete("a", false);
    expect(u.storeDisplayItems()).toEqual({ short: { a: "1", b: "2" }, long: { b: "2" } });
    u.storeDelete("a");
    expect(u.storeDisplayItems(true)).toEqual({ b: "2" });
    u.storeClear(true);
    expect(local.size).toBe(0);
    expect(u.storeDisplayItems(false)).toEqual({ b: "2" });
    // Without a flag the per-run store is cleared; the persistent one was emptied above.
    u.storeClear();
    expect(window.sessionStorage.length).toBe(0);
  });
});

describe("page and address", () => {
  // Empty pairs and names without an equals sign are left out, the last of several equal names
  // wins, and the part after # does not leak into the last value.
  it.each<[string, boolean, Record<string, string>]>([
    ["/p?a=1&b=%E4%B8%AD&&c=x%20y", true, { a: "1", b: "中", c: "x y" }],
    ["/p?a=1&b=%E4%B8%AD", false, { a: "1", b: "%E4%B8%AD" }],
    ["/p?flag&a=2&a=3", true, { a: "3" }],
    ["/p?a=1#top", true, { a: "1" }],
    ["/p", true, {}],
  ])("urlGetParam of %s", (path, decode, expected) => {
    // replaceState changes the address without loading a page.
    window.history.replaceState(null, "", path);
    expect(u.urlGetParam(decode)).toEqual(expected);
  });

  it.each([
    ["http://a.cn/x", "http://a.cn/x"],
    ["https://a.cn", "https://a.cn"],
    ["www.a.cn", "https://www.a.cn"],
    ["a.cn/x", "https://www.a.cn/x"],
  ])("url(%s) = %s", (input, expected) => {
    expect(u.url(input)).toBe(expected);
  });

  // An empty answer and a cancelled prompt both come back as null, so callers have one case to
  // check.
  it.each<[string | null, string | null]>([
    ["张三", "张三"],
    ["", null],
    [null, null],
  ])("alertForm answer %j gives %j", (answer, expected) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal("prompt", prompt);
    try {
      expect(u.alertForm("名字?", "默认")).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(prompt).toHaveBeenCalledWith("名字?", "默认");
  });

  it("alert goes through the page's current alert function", () => {
    const own = vi.fn();
    const saved = window.alert;
    // The function is swapped after u was loaded, so u.alert must look it up at the time of the
    // call; a reference kept from loading would miss it.
    window.alert = own;
    try {
      u.alert("hi");
    } finally {
      window.alert = saved;
    }
    expect(own).toHaveBeenCalledWith("hi");
  });

  // The ending decides the tag, and a query after it does not disturb the choice. The given
  // attributes are merged with the ones derived from the address, and an unknown ending gives
  // null.
  it.each<[string, Record<string, string>, unknown]>([
    ["a/b.css", {}, { tag: "link", attributes: { rel: "stylesheet", type: "text/css", href: "a/b.css" } }],
    ["a/b.css?v=2", { crossorigin: "anonymous" }, { tag: "link", attributes: { rel: "stylesheet", type: "text/css", href: "a/b.css?v=2", crossorigin: "anonymous" } }],
    ["x.js", { type: "module" }, { tag: "script", attributes: { type: "module", src: "x.js" } }],
    ["x.json", {}, null],
    ["", {}, null],
  ])("_addHeadElement(%s)", (address, attributes, expected) => {
    expect(u._addHeadElement(address, attributes)).toEqual(expected);
  });
});

describe("timers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("timeout runs once after its delay unless the end comes first", () => {
    const late = vi.fn();
    const once = vi.fn();
    // Delay and end are in seconds. A delay of 20 lies past the end at 10, so this call never
    // fires.
    u.timeout(late, 20, 10);
    u.timeout(once, 2);
    // One millisecond short of two seconds, then the last one, pins the delay exactly.
    vi.advanceTimersByTime(1999);
    expect(once).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(once).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("repeats until the end time or the count", () => {
    const byTime = vi.fn();
    const byCount = vi.fn();
    const forever = vi.fn();
    // Runs at 1, 2 and 3 seconds; the run at 4 would lie past 3.5.
    u.timeoutRepeat(byTime, 1, 3.5);
    // Runs at 2, 4 and 6 seconds, then the count of three is used up.
    u.timeoutRepeatTotal(byCount, 2, 3);
    // The default interval is one second with no end, so the returned function is what ends it.
    const stop = u.timeoutRepeat(forever);
    vi.advanceTimersByTime(20_000);
    expect(byTime).toHaveBeenCalledTimes(3);
    expect(byCount).toHaveBeenCalledTimes(3);
    expect(forever).toHaveBeenCalledTimes(20);
    stop();
    vi.advanceTimersByTime(5_000);
    expect(forever).toHaveBeenCalledTimes(20);
  });
});

describe("requests", () => {
  // The body of a Response can be read only once, so one reply serves one request. The content
  // type defaults to JSON; the form test passes text/plain and receives the raw text.
  function reply(body: string, init: ResponseInit = { status: 200, headers: { "content-type": "application/json" } }) {
    return vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(body, init));
  }

  it("ajaxGet puts the data in the query and hands the JSON to success", async () => {
    const fetch = reply('{"ok":1}');
    const success = vi.fn();
    await u.ajaxGet("/x?z=0", { data: { a: 1, b: "中" }, success });
    // The address already has a query, so the data is joined with & and z=0 survives.
    expect(fetch).toHaveBeenCalledWith("/x?z=0&a=1&b=%E4%B8%AD", expect.objectContaining({ method: "GET", body: undefined }));
    expect(success).toHaveBeenCalledWith({ ok: 1 }, expect.any(Response));
  });

  it("ajaxPost sends a form body and never the credentials", async () => {
    const fetch = reply("done", { status: 200, headers: { "content-type": "text/plain" } });
    const success = vi.fn();
    await u.ajaxPost("/y", { a: 1 }, { success, username: "me", password: "pw" });
    const [, init] = fetch.mock.calls[0];
    expect(init?.method).toBe("POST");
    expect(init?.body).toBe("a=1");
    // The username and password are accepted as options but must not turn into a header.
    expect((init?.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(success).toHaveBeenCalledWith("done", expect.any(Response));
  });

  // fetch rejects only for transport failures, so a 500 has to be recognised from its status, and
  // bad JSON shows up only when the body of a successful answer is read. All three end in one call
  // of error, and the awaited promise does not reject.
  it.each<[string, () => void]>([
    ["HTTP status", () => void reply("no", { status: 500 })],
    ["transport", () => void vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"))],
    ["bad JSON", () => void reply("{bad")],
  ])("a %s failure reaches the error handler only", async (_name, arrange) => {
    arrange();
    const success = vi.fn();
    const error = vi.fn();
    await u.ajaxGet("/z", { success, error });
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("what a careless caller passes", () => {
  // Length counts characters and not UTF-16 units, of which an emoji takes two. int accepts only
  // decimal digits with an optional sign and surrounding blanks; Number would read "0x10" as 16
  // and "1e3" as 1000, and parseInt would cut "1.5" to 1.
  it.each<[string, () => unknown, unknown]>([
    ["len of an emoji", () => u.len("😀"), 1],
    ["size of an emoji", () => u.size("😀"), 1],
    ["len of mixed text", () => u.len("a😀中"), 3],
    ["int of hexadecimal", () => u.int("0x10"), NaN],
    ["int of an exponent", () => u.int("1e3"), NaN],
    ["int of a fraction", () => u.int("1.5"), NaN],
    ["int of a binary prefix", () => u.int("0b11"), NaN],
    ["int of infinity", () => u.int("Infinity"), NaN],
    ["int with a sign and blanks", () => u.int(" -42 "), -42],
    ["int of the empty text", () => u.int(""), 0],
    ["int of a number", () => u.int(7), 7],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // NaN needs a check of its own, because the built-in repeat treats it as 0 and does not throw.
  it.each([Infinity, -Infinity, NaN])("repeatValues refuses the count %s", (times) => {
    expect(() => u.repeatValues("a", times)).toThrow(RangeError);
  });

  it("keeps __proto__ as an own member of every record it builds", () => {
    // JSON.parse creates __proto__ as an ordinary own member, whereas an object literal would set
    // the prototype.
    const evil = JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}');
    // Each of these functions copies keys into a record. A plain assignment to __proto__ would
    // replace the prototype of the new record, and polluted could then be read through it.
    const built: Record<string, unknown>[] = [
      u.arrayToMap(["__proto__", "a"], [{ polluted: 1 }, 1]),
      u.mapToSet(new Map<string, unknown>([["__proto__", { polluted: 1 }], ["a", 1]])),
      u.mapMerge({ a: 1 }, evil),
      u.mapMerge(new Map<string, unknown>([["__proto__", { polluted: 1 }], ["a", 1]])),
      u._mapMerge1({ a: 1 }, evil, true) as Record<string, unknown>,
      u.mapGet(evil, "__proto__", "a"),
      u.mapGetExcept(evil, "b"),
      u.cleanValue(evil) as Record<string, unknown>,
    ];
    for (const rec of built) {
      expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
      expect(Object.keys(rec).sort()).toEqual(["__proto__", "a"]);
      expect((rec as { polluted?: number }).polluted).toBeUndefined();
    }
    // Here the name arrives as a value and becomes a key only through the reversal.
    expect(Object.keys(u.mapKeyValReverse({ x: "__proto__" }))).toEqual(["__proto__"]);
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  // Fractional bounds are narrowed inwards: 1.5 to 3.5 leaves 2 and 3. Near 1e17 neighbouring
  // doubles are 16 apart, so rounding could carry a result past a bound, which the range check
  // would catch.
  it.each<[number, number, number, number]>([
    [0, 1e16, 0, 1e16],
    [1.5, 3.5, 2, 3],
    [-2.5, -0.5, -2, -1],
    [1e17, 1e17 + 1000, 1e17, 1e17 + 1000],
  ])("genRandom(%d, %d) gives whole numbers from %d to %d", (start, end, lo, hi) => {
    for (let i = 0; i < 200; i++) {
      const n = u.genRandom(start, end);
      expect(Number.isInteger(n) && n >= lo && n <= hi).toBe(true);
    }
  });

  it("genRandom between bounds without a whole number in them gives NaN", () => {
    // The first whole number from 1.2 up is 2 and the last one up to 1.8 is 1, so the range is
    // empty.
    expect(u.genRandom(1.2, 1.8)).toBeNaN();
    expect(u.genRandom(0, Infinity)).toBeNaN();
  });

  // decodeURIComponent throws on an incomplete escape. Only the affected value stays raw: in the
  // second row q keeps "100%" and b is still decoded.
  it.each<[string, [string, string][]]>([
    ["/p?q=%E4&a=1", [["q", "%E4"], ["a", "1"]]],
    ["/p?q=100%&b=%E4%B8%AD", [["q", "100%"], ["b", "中"]]],
    ["/p?__proto__=x", [["__proto__", "x"]]],
  ])("urlGetParam of %s reads a malformed escape as its raw text", (path, expected) => {
    window.history.replaceState(null, "", path);
    // Object.entries lists own members only, so the last row also shows that __proto__ was stored
    // as a member.
    expect(Object.entries(u.urlGetParam())).toEqual(expected);
  });

  describe("timers beyond the browser's range", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Timer delays are held as signed 32-bit milliseconds, about 24.8 days at most, and a longer
    // one would fire almost at once. Longer waits therefore have to be made up of several timers.
    const MAX_MS = 2 ** 31 - 1;

    it("timeout waits the whole of a delay of 30 days, and an infinite one never comes", () => {
      const late = vi.fn();
      const never = vi.fn();
      u.timeout(late, 30 * 86_400, Infinity);
      u.timeout(never, Infinity);
      // This is where a timer cut to the maximum would fire. 30 days are 2,592,000,000 ms, so
      // 444,516,353 ms remain for the next step.
      vi.advanceTimersByTime(MAX_MS);
      expect(late).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30 * 86_400_000 - MAX_MS);
      expect(late).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(100 * 86_400_000);
      expect(never).not.toHaveBeenCalled();
    });

    it("a repeat every 30 days runs once in 30 days; every Infinity never", () => {
      const monthly = vi.fn();
      const never = vi.fn();
      u.timeoutRepeat(monthly, 30 * 86_400);
      u.timeoutRepeatTotal(never, Infinity, 5);
      // One second is enough to expose a delay that overflowed and fired early.
      vi.advanceTimersByTime(1000);
      expect(monthly).not.toHaveBeenCalled();
      // 30 days and one second have now passed in total, and the second run is not due before day
      // 60.
      vi.advanceTimersByTime(30 * 86_400_000);
      expect(monthly).toHaveBeenCalledTimes(1);
      expect(never).not.toHaveBeenCalled();
    });
  });
});

describe("outside Vite", () => {
  it("the utilities and the settings load in a plain Node script", () => {
    // The script runs as a module in a separate process, where nothing from Vite exists. If
    // loading either module depended on it, the process would fail and execFileSync would throw.
    const script = [
      'const { u } = await import("./www/app/universe.ts");',
      'const { config } = await import("./www/app/config.ts");',
      "u._log = false;",
      "console.log(JSON.stringify([u.int(\" 12 \"), u.mapKeys({ a: 1 }), typeof config.url]));",
    ].join("\n");
    // The working directory must be the project root, because the script imports by relative path.
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], { cwd: process.cwd(), encoding: "utf8" });
    // Only the last line is parsed, so anything printed earlier does not matter.
    expect(JSON.parse(out.trim().split("\n").pop()!)).toEqual([12, ["a"], "string"]);
  });
});
