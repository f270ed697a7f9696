/*
 * Checks the place search from region to result: the region comes from the chosen city or else the
 * located one, its code goes into the request, and the reply becomes the listed rows. The harness
 * records requests and alerts and can replace, hold or fail replies, so the tests control both
 * content and order. City codes are loaded before the first test, and mountPlaces settles the page
 * before a test types. Tapping a row ends the path by calling the callback and popping the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import AddressSerach, { NO_REGION } from "../../www/app/page/AddressSerach";
import type { ContextState, Place } from "../../www/app/types";
import { loadBaiduMapCity } from "../../www/app/utils/regions";
import { TRANSPORT, installHarness } from "../harness";

const h = installHarness();

// the city codes load on demand; loaded once here, the page finds them at once
beforeAll(() => loadBaiduMapCity());

afterEach(() => {
  cleanup();
});

const SEARCH = "/map/place/v2/search";

/**
 * Pass null for a page without a callback; undefined would bring back the default mock. The
 * context is merged before render because the provider copies it.
 */
async function mountPlaces(context: Partial<ContextState>, callback: ((place: Place) => void) | null = vi.fn()) {
  Object.assign(h.context, context);
  const ref = createRef<AddressSerach>();
  render(
    <AppCtx.Provider value={{ ...h.context }}>
      <AddressSerach ref={ref} navigator={h.navigator} data={callback ? { callback } : {}} />
    </AppCtx.Provider>,
  );
  await h.settle();
  return { ref, callback };
}

/**
 * Sends the whole text as one change, then lets the request and its reply finish unless requests
 * are held.
 */
const type = async (text: string) => {
  fireEvent.change(screen.getByPlaceholderText("搜索地点"), { target: { value: text } });
  await h.settle();
};
const region = () => screen.getByTestId("place-region").textContent;
const searchesSent = () => h.sent.filter((s) => s.path === SEARCH).map((s) => s.params);
const listed = () => [...document.querySelectorAll(".addressSerach__name")].map((e) => e.textContent);
/**
 * Wraps the JSON in a call to callback, the name the request sends. Without results the body is
 * callback({"status":2}), as JSON.stringify drops the undefined key; an empty array still gives
 * status 0.
 */
const reply = (results?: unknown[]) => ({ status: 200, text: `callback(${JSON.stringify({ status: results ? 0 : 2, results })})` });

describe("the place search", () => {
  it.each([
    ["a chosen short name, found with 市", { city: "北京", gpsCity: "杭州市" }, "北京", "131"],
    ["the located city when none is chosen", { city: "未知", gpsCity: "杭州市" }, "杭州市", "179"],
  ])("starts in %s", async (_what, context, name, code) => {
    await mountPlaces(context);
    expect(region()).toBe(name);
    await type("广场");
    expect(searchesSent().map((p) => [p.query, p.region, p.output, p.callback])).toEqual([["广场", code, "json", "callback"]]);
  });

  it("searches a text typed before the region's code has come in that region", async () => {
    // Rendered by hand because mountPlaces settles first, which would let the code arrive before
    // the typing. The early text must wait for the code: no alert, and one search with 131.
    Object.assign(h.context, { city: "北京", gpsCity: "杭州市" });
    render(
      <AppCtx.Provider value={{ ...h.context }}>
        <AddressSerach navigator={h.navigator} data={{ callback: vi.fn() }} />
      </AppCtx.Provider>,
    );
    // typed at once, while the code is still on its way
    fireEvent.change(screen.getByPlaceholderText("搜索地点"), { target: { value: "广场" } });
    await h.settle();
    expect(h.alerts).toEqual([]);
    expect(searchesSent().map((p) => [p.query, p.region])).toEqual([["广场", "131"]]);
  });

  // In the second row the located 杭州市 has a code, yet it is not used in place of the chosen 大理.
  it.each([
    ["no city known", { city: "未知", gpsCity: "未知" }, "请选择"],
    ["a city the map vendor has no code for", { city: "大理", gpsCity: "杭州市" }, "大理"],
  ])("with %s it asks for a region and sends nothing", async (_what, context, name) => {
    await mountPlaces(context);
    expect(region()).toBe(name);
    await type("广场");
    expect(h.alerts.map((a) => a.text)).toEqual([NO_REGION]);
    expect(searchesSent()).toEqual([]);
  });

  it("takes the region picked, and keeps its own when the picker gives no city", async () => {
    const { ref } = await mountPlaces({ city: "未知", gpsCity: "未知" });
    // The picker's result is a pair: the shown name, then a JSON string holding the name and its
    // area_id. The call goes through the ref inside act so the new state is drawn before the
    // check.
    act(() => ref.current!._pickRegion(["北京市", JSON.stringify({ name: "北京市", area_id: "131" })]));
    expect(region()).toBe("北京市");
    act(() => ref.current!._pickRegion(["某省", null]));
    expect(region()).toBe("北京市");
    await type("天安门");
    expect(listed()).toEqual(["天安门广场"]);
  });

  it("lists only places with both coordinates; a reply without results empties the list, a failure keeps it", async () => {
    // 丁 at 0,0 must stay, so coordinates cannot be tested by truthiness. 戊 shows that numeric
    // strings pass, even with spaces around them, while 丙 lacks lng and 庚 has a lat that is not a
    // number.
    let next: unknown = reply([
      { name: "甲", city: "杭州市", area: "西湖区", address: "一路", location: { lat: 30.2, lng: 120.1 } },
      { name: "乙", city: "杭州市", area: "西湖区", address: "二路" },
      { name: "丙", location: { lat: 30.2 } },
      { name: "丁", location: { lat: 0, lng: 0 } },
      { name: "戊", location: { lat: "30.3", lng: " 120.3 " } },
      { name: "己", location: { lat: "", lng: "120.3" } },
      { name: "庚", location: { lat: "北纬30", lng: "120.3" } },
    ]);
    // The handler reads next on every request, so assigning next before typing changes the
    // following reply without another override.
    h.override(SEARCH, () => next as never);
    await mountPlaces({ city: "杭州", gpsCity: "杭州市" });
    await type("路");
    expect(listed()).toEqual(["甲", "丁", "戊"]);
    expect(document.querySelector(".addressSerach__line")!.textContent).toBe("杭州市-西湖区-一路");
    next = TRANSPORT;
    // The text has to differ from 路, because React fires no change event for an unchanged value.
    await type("路2");
    expect(listed()).toEqual(["甲", "丁", "戊"]);
    next = reply(undefined);
    await type("");
    expect(searchesSent().at(-1)!.query).toBe("");
    expect(listed()).toEqual([]);
  });

  it("shows the answer to the latest text whatever order the answers come in", async () => {
    await mountPlaces({ city: "杭州", gpsCity: "杭州市" });
    // Held only after mounting, so the page's own start-up is not blocked; both searches then stay
    // pending together.
    h.holdRequests();
    await type("西");
    await type("西湖");
    const older = h.pending(SEARCH, { query: "西" });
    const latest = h.pending(SEARCH, { query: "西湖" });
    await latest.reply(reply([{ name: "西湖文化广场", location: { lat: 30.28, lng: 120.17 } }]));
    // The reply for 西 arrives last, and must not replace the rows already shown for 西湖.
    await older.reply(reply([{ name: "西溪湿地", location: { lat: 30.27, lng: 120.06 } }]));
    await h.settle();
    expect(listed()).toEqual(["西湖文化广场"]);
  });

  it("hands a tapped place to the callback and pops; without a callback a tap does nothing", async () => {
    const { callback } = await mountPlaces({ city: "北京", gpsCity: "未知" });
    await type("天安门");
    fireEvent.click(screen.getByTestId("place-row"));
    // The row is still mounted after the mocked pop, so this checks that a second tap neither
    // calls back nor pops again.
    fireEvent.click(screen.getByTestId("place-row"));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ name: "天安门广场", province: "北京市", city: "北京市", area: "东城区", location: { lat: 39.9087, lng: 116.404 } }));
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);

    // Without this unmount two pages would be on screen and the single-element lookups would
    // throw.
    cleanup();
    await mountPlaces({ city: "北京", gpsCity: "未知" }, null);
    await type("天安门");
    fireEvent.click(screen.getByTestId("place-row"));
    // The count carries over from the first half, so 1 means this tap added no pop.
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });
});
