/*
 * Drives the four widgets through a rendered DOM and checks what a user or parent page can
 * observe: class names, field values, attributes and the arguments passed to callbacks. A test
 * renders a widget, fires touch, click, change or load events at it, and then reads the DOM or a
 * mock. Where state has to survive or react to new props, the same tree is rendered again through
 * rerender instead of being mounted afresh. Mocks are created inside the tests that use them, so
 * call counts start at zero there.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import TouchButton from "../../www/app/component/TouchButton";
import RowItem from "../../www/app/component/RowItem";
import InputItem, { segmentIndex } from "../../www/app/component/InputItem";
import MyPopover from "../../www/app/component/MyPopover";

// Unmounts what the test rendered. A tree left behind would make the next getByTestId("area")
// match two elements and throw.
afterEach(() => cleanup());

describe("TouchButton", () => {
  // A function rather than a stored element, so each check looks up the node that is in the
  // document at that moment.
  const area = () => screen.getByTestId("area");

  // Each row supplies the text for %s and the fireEvent function itself, which the test calls as
  // end, so every way a touch can finish runs through the same steps.
  it.each([
    ["lifting the finger", fireEvent.touchEnd],
    ["moving the finger", fireEvent.touchMove],
    ["a cancelled touch", fireEvent.touchCancel],
  ])("stands at half opacity while touched and not after %s", (_name, end) => {
    render(<TouchButton data-testid="area" className="cell">x</TouchButton>);
    expect(area().className).toBe("cell");
    fireEvent.touchStart(area());
    // Compares the whole class string, so a lost "cell", a different order or a stray extra space
    // fails too.
    expect(area().className).toBe("cell onTouch");
    end(area());
    expect(area().className).toBe("cell");
  });

  it("calls onClick with the tap event", () => {
    const onClick = vi.fn();
    render(<TouchButton data-testid="area" onClick={onClick} />);
    fireEvent.click(area());
    expect(onClick).toHaveBeenCalledOnce();
    expect(onClick.mock.calls[0][0].type).toBe("click");
  });

  it("takes no taps and gives no feedback while disabled, and works again once enabled", () => {
    const onClick = vi.fn();
    const view = render(<TouchButton data-testid="area" className="cell" disabled onClick={onClick} />);
    fireEvent.touchStart(area());
    fireEvent.click(area());
    expect(area().className).toBe("cell");
    expect(onClick).not.toHaveBeenCalled();
    // Rerendering keeps the mounted component, so this shows the same button coming back to life.
    // The single call expected below also proves that the tap made while disabled was not
    // delivered late.
    view.rerender(<TouchButton data-testid="area" className="cell" disabled={false} onClick={onClick} />);
    fireEvent.click(area());
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("does not show a press that began before it was disabled once it is enabled again", () => {
    const view = render(<TouchButton data-testid="area" className="cell" />);
    fireEvent.touchStart(area());
    // No touchEnd is fired in this test, so the pressed look can only go away because of the
    // change to disabled.
    view.rerender(<TouchButton data-testid="area" className="cell" disabled />);
    view.rerender(<TouchButton data-testid="area" className="cell" />);
    expect(area().className).toBe("cell");
  });

  it("fades only the innermost of nested areas, and the tap reaches the inner one and then the outer one", () => {
    // Both handlers push into one list, so it records the order of the calls as well as their
    // number.
    const calls: string[] = [];
    render(
      <TouchButton data-testid="outer" className="o" onClick={() => calls.push("outer")}>
        <TouchButton data-testid="inner" className="i" onClick={() => calls.push("inner")} />
      </TouchButton>,
    );
    // A touchstart bubbles from the inner area to the outer one, so the outer area receives the
    // event as well unless it is stopped; its class must stay plain all the same. The click
    // further down has to get through to both.
    fireEvent.touchStart(screen.getByTestId("inner"));
    expect(screen.getByTestId("inner").className).toBe("i onTouch");
    expect(screen.getByTestId("outer").className).toBe("o");
    fireEvent.click(screen.getByTestId("inner"));
    expect(calls).toEqual(["inner", "outer"]);
  });
});

describe("RowItem", () => {
  it("shows its default title with an empty icon place and no chevron", () => {
    const { container } = render(<RowItem />);
    expect(screen.getByText("我的应聘")).toBeTruthy();
    // The place for the icon is still there as a span when no picture is given; the img form of
    // the same class appears only with imgSrc.
    expect(container.querySelector("span.rowLeftImg")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
    expect(screen.queryByTestId("chevron")).toBeNull();
  });

  it("draws icon and chevron as asked and calls onClick without arguments from anywhere on the row", () => {
    const onClick = vi.fn();
    const { container } = render(<RowItem title="设置" imgSrc="/icon.svg" showRight onClick={onClick} />);
    expect(container.querySelector("img.rowLeftImg")?.getAttribute("src")).toBe("/icon.svg");
    expect(screen.getByTestId("chevron")).toBeTruthy();
    // The touch starts on the title text and has to bubble up to the element with the button role,
    // which is the one that takes the onTouch class.
    fireEvent.touchStart(screen.getByText("设置"));
    expect(screen.getByRole("button").classList.contains("onTouch")).toBe(true);
    fireEvent.click(screen.getByText("设置"));
    // With no arguments listed, this passes only for a call that had none, so handing the click
    // event through would fail.
    expect(onClick).toHaveBeenCalledWith();
  });

  it("leaves the icon out when showLeft is false", () => {
    const { container } = render(<RowItem showLeft={false} imgSrc="/icon.svg" />);
    expect(container.querySelector(".rowLeftImg")).toBeNull();
  });
});

describe("InputItem", () => {
  // Pairs of text and expected segment: empty and undefined count as segment 0, a numeric string
  // counts as its number, and values that are not whole numbers give -1.
  it.each([
    [1, 1],
    ["1", 1],
    ["", 0],
    [undefined, 0],
    [-1, -1],
    [NaN, -1],
    ["abc", -1],
    [1.5, -1],
  ])("text %s marks segment %s", (text, index) => {
    expect(segmentIndex(text as any)).toBe(index);
    render(<InputItem title="性别" text={text as any} array={["女", "男"]} />);
    // Turns the radios into booleans in document order. Index 1 gives [false, true], while -1
    // gives [false, false], meaning no segment is marked.
    const chosen = screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked") === "true");
    expect(chosen).toEqual([index === 0, index === 1]);
  });

  it("a tapped segment becomes the chosen one and is reported with its index", () => {
    const onChange = vi.fn();
    // The text prop stays 0 and nothing is rendered again, so the highlight moving to the second
    // segment must come from the component's own state.
    render(<InputItem title="性别" text={0} array={["女", "男"]} onChange={onChange} />);
    fireEvent.click(screen.getByText("男"));
    expect(onChange).toHaveBeenCalledWith("男", 1);
    expect(screen.getByText("男").className).toContain("u-back-green");
    expect(screen.getByText("女").className).not.toContain("u-back-green");
  });

  it("keeps what the user typed when the page passes a new text", () => {
    const onChange = vi.fn();
    const view = render(<InputItem title="昵称" text="小明" onChange={onChange} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("小明");
    fireEvent.change(field, { target: { value: "小明明" } });
    expect(onChange).toHaveBeenLastCalledWith("小明明");
    // The new text arrives after typing, and the typed value must win over it.
    view.rerender(<InputItem title="昵称" text="别的" onChange={onChange} />);
    expect(field.value).toBe("小明明");
  });

  // Each row holds the reg prop, the typed text and what must remain. Every match goes, even
  // without the global flag: "a1b2" loses both digits and becomes "ab". A string is read as a
  // pattern, so "[^0-9]" turns "13a8" into "138", and an empty one removes nothing.
  it.each([
    ["a pattern", /\s/, "a b c", "abc"],
    ["a pattern without the global flag", /[0-9]/, "a1b2", "ab"],
    ["a text", "[^0-9]", "13a8", "138"],
    ["nothing", "", "a b", "a b"],
  ])("takes the matches of %s out of what is typed", (_n, reg, typed, kept) => {
    const onChange = vi.fn();
    render(<InputItem title="手机" reg={reg} onChange={onChange} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    // The callback gets the filtered text, the same as the field shows, not the raw input.
    expect(onChange).toHaveBeenCalledWith(kept);
  });

  it("a tap anywhere on a text row, a disabled one too, calls onClick; a segmented row's title does not", () => {
    const onClick = vi.fn();
    const view = render(<InputItem title="手机号" text="未绑定" disabled onClick={onClick} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    // read-only rather than disabled: a disabled field would swallow the tap
    expect([field.readOnly, field.disabled]).toEqual([true, false]);
    fireEvent.click(field);
    fireEvent.click(screen.getByText("手机号"));
    // Two taps, one on the field and one on the title, give exactly two calls with empty argument
    // lists; a tap reported twice on its way up would add a third.
    expect(onClick.mock.calls).toEqual([[], []]);
    view.rerender(<InputItem title="昵称" text="小明" onClick={onClick} />);
    fireEvent.click(screen.getByRole("textbox"));
    expect(onClick).toHaveBeenCalledTimes(3);
    // Removes the text row before the segmented one is mounted. The mock is kept, so the count
    // must still be 3 after the tap on the segmented row's title.
    cleanup();
    render(<InputItem title="性别" array={["女", "男"]} onClick={onClick} />);
    fireEvent.click(screen.getByText("性别"));
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it("uses the kind and hint of the field", () => {
    render(<InputItem title="邮箱" inputType="email" placeholder="必填" />);
    const field = screen.getByPlaceholderText("必填") as HTMLInputElement;
    expect(field.type).toBe("email");
    expect(field.className).toContain("inputRight");
  });

  it("an avatar row calls onClick from its picture", () => {
    const onClick = vi.fn();
    const { container } = render(<InputItem title="头像" imgUrl="/a.jpg" onClick={onClick} />);
    fireEvent.click(container.querySelector("img.rowRightAvatar")!);
    expect(onClick).toHaveBeenCalledWith();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("an avatar row with showRight shows the chevron and no picture", () => {
    const { container } = render(<InputItem title="头像" imgUrl="/a.jpg" showRight />);
    // The row is given imgUrl here as well, so the missing picture is due to showRight.
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("chevron")).toBeTruthy();
  });

  it("reports a picture passed after creation once it has loaded, and not the first one", () => {
    const onLoadImg = vi.fn();
    const view = render(<InputItem title="头像" imgUrl="/first.jpg" onLoadImg={onLoadImg} />);
    // Looks the picture up again on each call, so the checks hold whether the rerender keeps the
    // element or replaces it.
    const img = () => view.container.querySelector("img")!;
    // Load events are dispatched by hand, so the test does not depend on a picture being fetched.
    // This one belongs to the picture given at creation and must stay unreported.
    fireEvent.load(img());
    expect(onLoadImg).not.toHaveBeenCalled();
    view.rerender(<InputItem title="头像" imgUrl="/chosen.jpg" onLoadImg={onLoadImg} />);
    expect(img().getAttribute("src")).toBe("/chosen.jpg");
    fireEvent.load(img());
    // The callback receives the img element itself, not the load event.
    expect(onLoadImg).toHaveBeenCalledWith(img());
  });
});

describe("MyPopover", () => {
  it("takes no room while hidden and shows its text in red while shown", () => {
    const view = render(<MyPopover show={false} text="邮箱格式不符合" />);
    // An empty container means nothing is rendered at all; a bubble merely hidden by a style would
    // still leave markup here.
    expect(view.container.innerHTML).toBe("");
    view.rerender(<MyPopover show text="邮箱格式不符合" />);
    const bubble = screen.getByText("邮箱格式不符合");
    expect(bubble.className).toContain("u-color-red1");
    expect(bubble.className).toContain("u-font-1");
    view.rerender(<MyPopover show={false} text="邮箱格式不符合" />);
    // queryByText returns null when nothing matches, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText("邮箱格式不符合")).toBeNull();
  });
});
