/*
 * Drives the rendered Address page through clicks and checks what a choice leaves behind: the
 * value given to onSwicth, the context city, the stored city and the number of pops. Every test
 * mounts through mountChooser, which sets the located city on the shared harness before rendering.
 * City choices are single taps, while town choices go through walk, one level at a time, because
 * each list depends on the entry picked before it. The last tests cover the headings and the order
 * in which tabs open.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import Address from "../../www/app/page/Address";
import type { AddressChoice } from "../../www/app/types";
import { installHarness } from "../harness";

const h = installHarness();

afterEach(() => {
  cleanup();
});

/**
 * The located city must be set before render, since the provider gets a shallow copy of h.context
 * and a later assignment would not reach it.
 */
function mountChooser(gpsCity = "杭州市") {
  h.context.gpsCity = gpsCity;
  const onSwicth = vi.fn<(choice: AddressChoice | null) => void>();
  render(
    <AppCtx.Provider value={{ ...h.context }}>
      <Address navigator={h.navigator} data={{ onSwicth }} />
    </AppCtx.Provider>,
  );
  return onSwicth;
}

/**
 * Matches the whole text, so 北京 does not hit 北京市; it throws when no element or more than one
 * matches.
 */
const tap = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
const tabs = () => document.querySelectorAll(".address__tab");

/**
 * Awaits each entry because its list may not be drawn yet. The lookup stays inside the entries
 * list, as a tab also shows a name once it is chosen.
 */
async function walk(...entries: string[]) {
  tap("乡镇");
  for (const entry of entries) fireEvent.click(await within(screen.getByTestId("address-entries")).findByText(entry, { exact: true }));
}

/** The choice handed on, the context city, the stored city, and whether the page popped. */
function outcome(onSwicth: ReturnType<typeof mountChooser>) {
  // Reads only the first call; choice is undefined if nothing was handed on, which differs from
  // the null of a close.
  return { choice: onSwicth.mock.calls[0]?.[0], context: h.context.city, stored: h.platform.store.getItem("city"), popped: h.navigator.popPage.mock.calls.length };
}

describe("the city and town chooser", () => {
  it.each([
    ["a city of the list, in its short form", async () => {
      await screen.findByText("北京");
      tap("北京");
    }, { cStr: "北京" }],
    ["the located city, as the location service names it", async () => tap("杭州市"), { cStr: "杭州市" }],
    ["a town of a city", () => walk("浙江省", "杭州市", "西湖区", "灵隐街道"), { pStr: "浙江省", cStr: "杭州市", aStr: "西湖区", sStr: "灵隐街道" }],
    ["a town under 市辖区: its city is the province", () => walk("北京市", "市辖区", "东城区", "东华门街道"), { pStr: "北京市", cStr: "北京市", aStr: "东城区", sStr: "东华门街道" }],
    ["a town under 重庆市's 县: its city is 重庆市", () => walk("重庆市", "县", "城口县", "葛城街道"), { pStr: "重庆市", cStr: "重庆市", aStr: "城口县", sStr: "葛城街道" }],
    ["a town of a directly administered unit: its city is the unit", () => walk("湖北省", "省直辖县级行政区划", "仙桃市", "沙嘴街道"), { pStr: "湖北省", cStr: "仙桃市", aStr: "仙桃市", sStr: "沙嘴街道" }],
  ])("takes %s: the app's city, stored, handed on, and the page pops", async (_what, choose, choice) => {
    const onSwicth = mountChooser();
    await choose();
    await h.settle();
    expect(outcome(onSwicth)).toEqual({ choice, context: choice.cStr, stored: choice.cStr, popped: 1 });
  });

  it("the close button hands on null and changes neither the city nor the store", async () => {
    const onSwicth = mountChooser();
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(outcome(onSwicth)).toEqual({ choice: null, context: "未知", stored: null, popped: 1 });
  });

  it("a chip tapped before the phone is located chooses 未知, and one choice ends the page", async () => {
    const onSwicth = mountChooser("未知");
    tap("未知");
    // The mocked popPage leaves the page mounted, so this second tap really reaches it and must be
    // ignored.
    tap("未知");
    expect(outcome(onSwicth)).toEqual({ choice: { cStr: "未知" }, context: "未知", stored: "未知", popped: 1 });
    expect(onSwicth).toHaveBeenCalledTimes(1);
  });

  it("draws headings as strips that choose nothing, the W heading inside T among them", async () => {
    const onSwicth = mountChooser();
    await screen.findByText("北京");
    const headings = [...document.querySelectorAll("[data-heading]")].map((e) => e.textContent).join("");
    expect(headings).toBe("ABCDEFGHJKLMNPQRSTWXYZ");
    fireEvent.click(document.querySelector('[data-heading="W"]')!);
    expect(onSwicth).not.toHaveBeenCalled();
  });

  it("opens a tab only once the one before it has a choice, and another province clears the rest", async () => {
    mountChooser();
    tap("乡镇");
    await screen.findByText("北京市");
    expect([...tabs()].map((t) => t.textContent)).toEqual(["省", "市", "区/县", "乡/镇"]);
    // No province is chosen yet, so the click on 区/县 is refused and the first tab stays selected.
    fireEvent.click(tabs()[2]);
    expect(tabs()[0].getAttribute("aria-selected")).toBe("true");
    await walk("浙江省", "杭州市");
    expect([...tabs()].map((t) => t.textContent)).toEqual(["浙江省", "杭州市", "区/县", "乡/镇"]);
    expect(tabs()[2].getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tabs()[3]);
    expect(tabs()[2].getAttribute("aria-selected")).toBe("true");
    // a visit to the city list keeps the walk
    tap("城市");
    tap("乡镇");
    fireEvent.click(tabs()[0]);
    // Replacing 浙江省 also drops 杭州市, so the later tabs return to their placeholder labels.
    fireEvent.click(within(screen.getByTestId("address-entries")).getByText("江苏省", { exact: true }));
    expect([...tabs()].map((t) => t.textContent)).toEqual(["江苏省", "市", "区/县", "乡/镇"]);
  });
});
