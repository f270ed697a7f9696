/*
 * Checks the map client from the reply text up to the distances written into job rows, and the
 * wording of those distances. HTTP goes through the fake platform, whose http function each case
 * replaces and whose call list shows the requested address. Failures are never thrown to the
 * caller: mapGet gives undefined, and fetchDistances still hands the rows on once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchDistances, mapGet, parseMapReply, type Placed } from "../../www/app/api/map";
import { distanceText } from "../../www/app/utils/jobFormat";
import { config } from "../../www/app/config";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

// Removes the mark that executed wrapper code would leave on window, so that it can't leak into
// another case.
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).__ran;
});

describe("parseMapReply", () => {
  // Undefined stands for text that can't be read and also for valid JSON that isn't an object,
  // such as an array.
  it.each([
    ["bare JSON", '{"status":0,"results":[]}', { status: 0, results: [] }],
    ["wrapped in the callback", 'callback({"status":0,"results":[{"name":"a"}]})', { status: 0, results: [{ name: "a" }] }],
    ["wrapped with a guard and a semicolon", '/**/ typeof callback === "function" && callback({"status":1});', { status: 1 }],
    ["broken", "callback({status:0", undefined],
    ["not an object", "[1,2]", undefined],
    ["empty", "", undefined],
  ])("%s", (_what, text, parsed) => {
    expect(parseMapReply(text)).toEqual(parsed);
  });

  it("never runs what the wrapper holds", () => {
    // The string value itself contains "});", so a parser that cut at the first such place would
    // lose the end of the object. Running the text would set the mark on window.
    const text = 'window.__ran = 1; callback({"status":0,"x":"});window.__ran=2;//"})';
    expect(parseMapReply(text)).toEqual({ status: 0, x: "});window.__ran=2;//" });
    expect((window as any).__ran).toBeUndefined();
  });
});

describe("mapGet", () => {
  it("asks the platform's HTTP at the map service with the keys in order, percent-encoded", async () => {
    fake.http = async () => ({ status: 200, text: 'callback({"status":0})' });
    // The parameters are pairs in a list because their order is kept in the address; the space
    // becomes %20, not a plus sign.
    expect(await mapGet("/place/v2/search", [["query", "西湖 广场"], ["region", "179"], ["callback", "callback"]])).toEqual({ status: 0 });
    expect(fake.calls.find((c) => c.name === "httpGet")!.args[0]).toBe(`${config.mapServiceUrl}/place/v2/search?query=%E8%A5%BF%E6%B9%96%20%E5%B9%BF%E5%9C%BA&region=179&callback=callback`);
  });

  it.each([
    ["another HTTP status", () => Promise.resolve({ status: 500, text: '{"status":0}' })],
    ["a reply that does not parse", () => Promise.resolve({ status: 200, text: "<html>" })],
    ["a transport failure", () => Promise.reject(new Error("offline"))],
  ])("gives undefined for %s", async (_what, http) => {
    fake.http = http;
    expect(await mapGet("/x", [])).toBeUndefined();
  });
});

const GPS = { latitude: 30.25, longitude: 120.15, city: "杭州市" };

/**
 * Coordinates come as text or as numbers. Rows 2, 4 and 5 can't be measured, for null, for text
 * that is no number and for a zero longitude, which leaves rows 1, 3 and 6.
 */
function rows(): (Placed & { id: number })[] {
  return [
    { id: 1, latitude: "30.200000", longitude: "120.100000" },
    { id: 2, latitude: null, longitude: "120.1" },
    { id: 3, latitude: 31.2, longitude: 121.5 },
    { id: 4, latitude: "abc", longitude: "120" },
    { id: 5, latitude: "30.3", longitude: "0" },
    { id: 6, latitude: "30.30", longitude: "120.20" },
  ];
}

function matrix(values: number[], status = 0): string {
  return JSON.stringify({ status, result: values.map((value) => ({ distance: { text: "", value }, duration: { text: "", value: 1 } })) });
}

/**
 * Passing null means no position; the default GPS applies just when the argument is left out. Each
 * use also checks that next ran exactly once.
 */
async function measure(list: (Placed & { id: number })[], gps: typeof GPS | null = GPS, timeoutMs?: number) {
  const next = vi.fn();
  await fetchDistances(list, gps, next, timeoutMs);
  expect(next).toHaveBeenCalledTimes(1);
  return next.mock.calls[0][0] as (Placed & { id: number })[];
}

describe("fetchDistances", () => {
  it("measures the rows with coordinates in one request and writes each answer into its row", async () => {
    fake.http = async () => ({ status: 200, text: matrix([7000, 150000, 9000]) });
    const out = await measure(rows());
    // The answers carry no row ids. They belong to the measurable rows in order, so 7000, 150000
    // and 9000 go to rows 1, 3 and 6.
    expect(out.map((r) => [r.id, r.distance])).toEqual([[1, 7000], [2, undefined], [3, 150000], [4, undefined], [5, undefined], [6, 9000]]);
    const url = new URL(fake.calls.filter((c) => c.name === "httpGet")[0].args[0] as string);
    expect(url.pathname.endsWith("/routematrix/v2/driving")).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(["output", "origins", "destinations", "ak"]);
    expect(url.searchParams.get("origins")).toBe("30.25,120.15");
    // Latitude comes first, and the coordinates are sent as numbers, so "30.200000" becomes 30.2.
    expect(url.searchParams.get("destinations")).toBe("30.2,120.1|31.2,121.5|30.3,120.2");
    expect(url.searchParams.get("ak")).toBe(config.mapKeys.baiduMap_web);
  });

  it.each([
    ["no position", null, rows()],
    ["no row with coordinates", GPS, rows().filter((r) => [2, 4, 5].includes(r.id))],
  ])("hands the rows on unmeasured and asks nothing with %s", async (_what, gps, list) => {
    const out = await measure(list, gps);
    // The very same array is handed on, not a copy.
    expect(out).toBe(list);
    expect(out.every((r) => r.distance === undefined)).toBe(true);
    expect(fake.calls.some((c) => c.name === "httpGet")).toBe(false);
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["a status other than 0", async () => ({ status: 200, text: matrix([1, 2, 3], 2) })],
    ["a reply that does not parse", async () => ({ status: 200, text: "callback(" })],
  ])("hands the rows on without distances after %s", async (_what, http) => {
    fake.http = http;
    const out = await measure(rows());
    expect(out.every((r) => r.distance === undefined)).toBe(true);
  });

  it("measures only the rows a short reply answers, and skips elements without a number", async () => {
    // Two answers for three measurable rows: "x" is skipped for row 1, 42 still goes to row 3, and
    // row 6 has no answer. A skipped element must not shift the later ones.
    fake.http = async () => ({ status: 200, text: JSON.stringify({ status: 0, result: [{ distance: { value: "x" } }, { distance: { value: 42 } }] }) });
    const out = await measure(rows());
    expect(out.map((r) => r.distance)).toEqual([undefined, undefined, 42, undefined, undefined, undefined]);
  });

  it("gives up on a hung request once its time is over, exactly once even when the answer comes later", async () => {
    vi.useFakeTimers();
    // Holds the resolver of the pending request, so the answer can be sent after the time limit.
    let answer: (r: { status: number; text: string }) => void = () => {};
    fake.http = () => new Promise((resolve) => (answer = resolve));
    const next = vi.fn();
    const done = fetchDistances(rows(), GPS, next, 5000);
    // One millisecond short of the limit of 5000, nothing may have been handed on yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(next).toHaveBeenCalledTimes(1);
    // The late answer has valid distances for all three rows, yet it may neither call next again
    // nor change the rows already handed on.
    answer({ status: 200, text: matrix([1, 2, 3]) });
    await vi.advanceTimersByTimeAsync(10);
    expect(next).toHaveBeenCalledTimes(1);
    expect((next.mock.calls[0][0] as Placed[]).every((r) => r.distance === undefined)).toBe(true);
  });
});

describe("distanceText", () => {
  // Metres are rounded to whole numbers before kilometres to one decimal: 1049.6 becomes 1050 and
  // reads 1.1km, while 1049 reads 1.0km. Zero, negative values and anything that isn't a usable
  // number give an empty text without the prefix, but 49 still reads 0.0km.
  it.each([
    [12345, "", "12.3km"],
    [1150, "", "1.2km"],
    [1250, "距您", "距您1.3km"],
    [1049, "距您", "距您1.0km"],
    [1049.6, "", "1.1km"],
    [49, "", "0.0km"],
    [0, "距您", ""],
    [undefined, "", ""],
    [Number.NaN, "", ""],
    ["1200", "", ""],
    [-5, "", ""],
  ])("%s m with the prefix %j reads %j", (metres, prefix, text) => {
    expect(distanceText(metres, prefix)).toBe(text);
  });
});
