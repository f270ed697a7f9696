/*
 * Renders the page header in its layouts and colours and checks which controls it draws and which
 * callback a tap reaches. The draw helper supplies the app context and reduces each side of the
 * header to the class names of its squares, which the layout tables compare. Tests that draw twice
 * call cleanup in between, because a second header in the document would make lookups by label
 * ambiguous.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppCtx, startContext } from "../../www/app/AppContext";
import Header, { cityLabel, type HeaderProps } from "../../www/app/component/Header";
import gpsWhite from "../../www/app/img/gps-white.svg?raw";
import { asDrawn, drawnPicture } from "../harness";

afterEach(() => cleanup());

/**
 * Renders one header under a fresh context and returns what the layout tests compare. The context
 * argument is spread over the start values, so a test names only the city fields it cares about.
 */
function draw(props: HeaderProps, context: { city?: string; gpsCity?: string } = {}) {
  const ctx = { ...startContext(() => {}), ...context };
  const view = render(
    <AppCtx.Provider value={ctx}>
      <Header {...props} />
    </AppCtx.Provider>,
  );
  // Taken from this render's own container. The u- utility classes are stripped from the squares
  // below, so the expected lists name just the layout and icon classes.
  const header = view.container.querySelector(".header") as HTMLElement;
  /** The controls of each side, as class names of their squares. */
  const side = (name: "left" | "right") =>
    [...header.querySelectorAll(`.header__${name} > *`)].map((el) => (el as HTMLElement).className.replace(/\bu-\S+/g, "").trim());
  return { view, header, left: side("left"), right: side("right") };
}

/**
 * Fresh spies for each test, so that a check for no calls sees that test's taps alone.
 */
const withCallbacks = () => ({
  onClickLeft: vi.fn(),
  onClickCenter: vi.fn(),
  onClickCollect: vi.fn(),
  onClickRight: vi.fn(),
});

// A bare leftView or rightView in the table is a square without an icon. In the layouts with two
// controls on the right, the left side has two squares as well. An unknown type draws no squares
// but still shows its title.
describe("Header layouts", () => {
  // [type, left squares, right squares] in the white colour
  it.each([
    ["default", [], []],
    ["back", ["leftView backIconWhite"], ["rightView"]],
    ["back_share", ["leftView backIconWhite"], ["rightView shareIconWhite"]],
    ["back_collect_and_share", ["leftView backIconWhite", "leftView"], ["rightView likeIcon0", "rightView shareIconWhite"]],
    ["back_like_and_share", ["leftView backIconWhite", "leftView"], ["rightView likeIcon0", "rightView shareIconWhite"]],
    ["back_edit", ["leftView backIconWhite"], ["rightView editIconWhite"]],
    ["back_save", ["leftView backIconWhite"], ["rightView saveIconWhite"]],
    ["back_add", ["leftView backIconWhite"], ["rightView addIconWhite"]],
    ["back_email_setting", ["leftView", "leftView"], ["rightView emailIconWhite", "rightView settingIconWhite"]],
    ["user", ["leftView"], ["lingdangIcon"]],
    ["something else", [], []],
  ])("%s draws its controls", (type, left, right) => {
    const drawn = draw({ type, title: "标题" });
    expect(drawn.left).toEqual(left);
    expect(drawn.right).toEqual(right);
    expect(screen.getByTestId("header-title").textContent).toBe("标题");
  });

  // the right-hand controls: [type, aria label, callback, arguments after the type]
  it.each([
    ["back_share", "分享", "onClickRight", ["share"]],
    ["back_collect_and_share", "分享", "onClickRight", ["share"]],
    ["back_collect_and_share", "收藏", "onClickCollect", []],
    ["back_like_and_share", "收藏", "onClickCollect", []],
    ["back_like_and_share", "分享", "onClickRight", ["share"]],
    ["back_edit", "编辑", "onClickRight", ["edit"]],
    ["back_save", "保存", "onClickRight", ["save"]],
    ["back_add", "添加", "onClickRight", ["add"]],
    ["back_email_setting", "邮件", "onClickCollect", []],
    ["back_email_setting", "设置", "onClickRight", ["setting"]],
  ] as const)("%s: the %s button calls %s", (type, label, callback, rest) => {
    // The table is declared as const, which keeps the callback column a literal name that may
    // index these spies.
    const calls = withCallbacks();
    draw({ type, ...calls });
    fireEvent.click(screen.getByRole("button", { name: label }));
    // The layout type is the first argument in each case. The action word follows for
    // onClickRight, while onClickCollect gets the type alone.
    expect(calls[callback]).toHaveBeenCalledWith(type, ...rest);
    // A tap must reach exactly one callback, so the other three are checked for silence.
    for (const [name, fn] of Object.entries(calls)) if (name !== callback) expect(fn).not.toHaveBeenCalled();
  });

  it("the bell of the user layout passes the tap event", () => {
    const calls = withCallbacks();
    draw({ type: "user", ...calls });
    fireEvent.click(screen.getByRole("button", { name: "消息" }));
    // Unlike the other right-hand controls, the bell passes the event itself where they pass an
    // action word.
    const [type, event] = calls.onClickRight.mock.calls[0];
    expect(type).toBe("user");
    expect(event.type).toBe("click");
  });

  it("the back button pops the page and calls nothing; without a page stack it does nothing", () => {
    const calls = withCallbacks();
    const navigator = { popPage: vi.fn() } as any;
    draw({ type: "back_share", navigator, ...calls });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // Going back is handled by the header itself through the navigator, so the page's callbacks
    // hear nothing of it.
    expect(navigator.popPage).toHaveBeenCalledOnce();
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
    // Removes the first header, otherwise two back buttons would answer to the same name.
    cleanup();
    draw({ type: "back" });
    expect(() => fireEvent.click(screen.getByRole("button", { name: "返回" }))).not.toThrow();
  });

  it("has no back button in the email and setting layout", () => {
    draw({ type: "back_email_setting" });
    // The layout still has two squares on the left, but neither is a button named for going back.
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it("defaults to the title Tesmora on the red gradient in white", () => {
    const { header } = draw({});
    // The whole class string is compared, so an extra or doubled band would fail as well.
    expect(header.className).toBe("header u-back-red-linear");
    expect(screen.getByTestId("header-title").textContent).toBe("Tesmora");
    expect(screen.getByTestId("header-title").className).toContain("titleWhite");
  });

  it("takes the band of its className", () => {
    const { header } = draw({ type: "back", className: "u-back-black" });
    // The given class replaces the default red gradient and is not added to it.
    expect(header.className).toBe("header u-back-black");
  });
});

// A colour outside the known ones falls back to black. The names constructor and toString are in
// the table because every plain object inherits members under them: a bare property lookup would
// find a function there and the fallback would not be taken.
describe("Header colours", () => {
  it.each([
    ["color_white", "White"],
    ["color_black", "Black"],
    ["color_green", "Green"],
    ["color_purple", "Black"],
    ["constructor", "Black"],
    ["toString", "Black"],
  ])("%s draws %s titles and icons", (color, word) => {
    const { left, right } = draw({ type: "back_save", color, title: "个人信息" });
    // Title, back icon and right icon must all take the same colour word, so a header is never
    // drawn in two colours here.
    expect(screen.getByTestId("header-title").className).toContain(`title${word}`);
    expect(left).toEqual([`leftView backIcon${word}`]);
    expect(right).toEqual([`rightView saveIcon${word}`]);
  });

  it("an unknown layout shows only a black title, even in white", () => {
    draw({ type: "nope", color: "color_white" });
    // The fallback for an unknown layout ignores the colour property, so even an explicit white
    // ends in a black title.
    expect(screen.getByTestId("header-title").className).toContain("titleBlack");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("the city text takes the colour while the GPS picture stays white", () => {
    const { header } = draw({ type: "search", color: "color_green" });
    expect(screen.getByTestId("header-city").className).toContain("u-color-green");
    // Compared with the white picture's source after both went through the harness helpers, as the
    // drawn markup need not equal the file's text.
    expect(drawnPicture(header.querySelector(".header__gps"))).toBe(asDrawn(gpsWhite));
  });
});

// The two layouts read the same number differently: 2 fills the heart in both, 3 fills it in the
// like layout alone, and 0 and 1 leave it empty.
describe("Header heart", () => {
  it.each([
    [0, false, false],
    [1, false, false],
    [2, true, true],
    [3, false, true],
  ])("rightImgType %s: filled in collect %s, in like %s", (state, collect, like) => {
    draw({ type: "back_collect_and_share", rightImgType: state });
    expect(screen.getByRole("button", { name: "收藏" }).className).toContain(`likeIcon${collect ? 1 : 0}`);
    // Both layouts name their heart button the same, so the first header has to go before the
    // second is drawn.
    cleanup();
    draw({ type: "back_like_and_share", rightImgType: state });
    expect(screen.getByRole("button", { name: "收藏" }).className).toContain(`likeIcon${like ? 1 : 0}`);
  });

  it("follows a new rightImgType without a new toolbar", () => {
    // Created once and reused, so that rightImgType is the one thing that changes between the
    // renders.
    const ctx = startContext(() => {});
    const ui = (n: number) => (
      <AppCtx.Provider value={ctx}>
        <Header type="back_collect_and_share" rightImgType={n} />
      </AppCtx.Provider>
    );
    const view = render(ui(1));
    const heart = screen.getByRole("button", { name: "收藏" });
    view.rerender(ui(2));
    // Compares the element itself, not its looks: the heart has to be updated in place and not
    // built anew.
    expect(screen.getByRole("button", { name: "收藏" })).toBe(heart);
    expect(heart.className).toContain("likeIcon1");
    view.rerender(ui(1));
    expect(heart.className).toContain("likeIcon0");
  });
});

// The chosen city comes first, and the GPS city stands in when the choice is empty or 未知. If
// neither is usable, the prompt to choose is shown. A closing 市 is cut off, so 北京市 shows as 北京,
// while 上海 has none and stays whole.
describe("Header search layout", () => {
  it.each([
    ["未知", "北京市", "北京"],
    ["未知", "未知", "请选择"],
    ["", "", "请选择"],
    ["杭州市", "北京市", "杭州"],
    ["上海", "未知", "上海"],
  ])("city %s with GPS %s shows %s", (city, gpsCity, shown) => {
    // The rule is checked on the function alone and then in the drawn header, so the two cannot
    // drift apart.
    expect(cityLabel(city, gpsCity)).toBe(shown);
    draw({ type: "search" }, { city, gpsCity });
    expect(screen.getByTestId("header-city").textContent).toBe(shown);
  });

  it("reads the city from the context at every draw", () => {
    // The GPS city stays the same in both renders, so the label can change only through the chosen
    // city: 未知 falls back to 北京, then 广州市 takes over.
    const ui = (city: string) => (
      <AppCtx.Provider value={{ ...startContext(() => {}), city, gpsCity: "北京市" }}>
        <Header type="search" />
      </AppCtx.Provider>
    );
    const view = render(ui("未知"));
    expect(screen.getByTestId("header-city").textContent).toBe("北京");
    view.rerender(ui("广州市"));
    expect(screen.getByTestId("header-city").textContent).toBe("广州");
  });

  it("the city button calls onClickLeft, the search box and the search icon onClickCenter", () => {
    const calls = withCallbacks();
    draw({ type: "search", ...calls });
    fireEvent.click(screen.getByTestId("header-city"));
    // The city button passes the layout type like the other controls do, with no action word.
    expect(calls.onClickLeft).toHaveBeenCalledWith("search");
    const box = screen.getByTestId("header-search");
    // a tap target, not a disabled field that would swallow the tap
    expect(box.tagName).not.toBe("INPUT");
    expect(box.textContent).toBe("搜索感兴趣的职业");
    fireEvent.click(box);
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    // One entry for the box and one for the icon, each with the type alone, so the receiver cannot
    // tell the two taps apart.
    expect(calls.onClickCenter.mock.calls).toEqual([["search"], ["search"]]);
  });
});
