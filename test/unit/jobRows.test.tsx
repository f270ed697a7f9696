/*
 * Renders the job rows and info blocks with Testing Library and checks the text, classes, pictures
 * and callbacks they produce. Elements are mounted inside an AppCtx provider, and a fake platform
 * installed before each test records calls, which the link tests read to see what went to the
 * system browser. The tree is removed after each test, and a test that mounts twice unmounts the
 * first tree itself, because the queries search the whole document. The HTML group waits once for
 * the sanitizer before its synchronous checks run.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx, startContext } from "../../www/app/AppContext";
import JobItem, { JOB_ROW_PLACEHOLDER } from "../../www/app/component/JobItem";
import JobISearchItem from "../../www/app/component/JobISearchItem";
import Info from "../../www/app/component/Info";
import InfoHtml, { loadSanitizer, sanitizeHtml, stripActive } from "../../www/app/component/InfoHtml";
import Info_Enterprise from "../../www/app/component/Info_Enterprise";
import Info_Enterprise2 from "../../www/app/component/Info_Enterprise2";
import Info_Enterprise3 from "../../www/app/component/Info_Enterprise3";
import { installFakePlatform, type FakePlatform } from "../fakePlatform";
import { asDrawn, drawnPicture } from "../harness";

/**
 * The window size comes after the spread, so it overrides whatever startContext supplies. The
 * render result is returned because tests that mount twice need its unmount, and one uses its
 * rerender.
 */
function mount(node: ReactNode) {
  return render(<AppCtx.Provider value={{ ...startContext(() => {}), windowWidth: 375, windowHeight: 800 }}>{node}</AppCtx.Provider>);
}

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

/**
 * Turns each .jobLine into the texts of its direct children. An empty child gives "" and an absent
 * one shortens the array, so a comparison also proves that a blank field keeps its place.
 */
const lines = (row: HTMLElement) => Array.from(row.querySelectorAll(".jobLine")).map((l) => Array.from(l.children).map((c) => c.textContent));

describe("JobItem", () => {
  it("draws company, position and short salary above education, years and place", () => {
    mount(<JobItem icon="/logo.svg" orgname="云帆科技" positionName="前端开发" minSalary={8000} maxSalary={12000} education={6} yearOfWork="1-2年" address="杭州市西湖区" />);
    const row = screen.getByTestId("job-item");
    expect(lines(row)).toEqual([
      ["云帆科技", "前端开发", "8k-12k"],
      ["本科", "1-2年", "杭州市西湖区"],
    ]);
    const logo = row.querySelector(".jobImg")!;
    expect(logo.getAttribute("src")).toBe("/logo.svg");
    // a server picture waits until it nears the screen and is decoded aside
    expect([logo.getAttribute("loading"), logo.getAttribute("decoding")]).toEqual(["lazy", "async"]);
    expect(screen.queryByText("投递")).toBeNull();
  });

  it("null or missing fields leave empty places; both amounts null give '-' alone; an unknown code reads 无学历", () => {
    // 42 is an education code without a name of its own. The empty strings expected below mean
    // that the cells are still drawn and the later ones do not shift to the left.
    mount(<JobItem orgname={null} positionName={null} minSalary={null} maxSalary={null} education={42} yearOfWork={null} address={null} />);
    expect(lines(screen.getByTestId("job-item"))).toEqual([
      ["", "", "-"],
      ["无学历", "", ""],
    ]);
  });

  it("shows the placeholder picture without an icon, and no picture with showIcon false", () => {
    const view = mount(<JobItem />);
    expect(drawnPicture(document.querySelector(".jobImg"))).toBe(asDrawn(JOB_ROW_PLACEHOLDER));
    view.unmount();
    // The icon is passed on purpose: with a picture available, its absence can come only from
    // showIcon being false.
    mount(<JobItem icon="/logo.svg" showIcon={false} />);
    expect(document.querySelector(".jobImg")).toBeNull();
  });

  it("a tap on 投递 calls onClickRight only; a tap elsewhere opens the row", () => {
    const onClick = vi.fn();
    const onClickRight = vi.fn();
    mount(<JobItem showToudi onClick={onClick} onClickRight={onClickRight} positionName="厨师" />);
    // The button lies inside the row, so its click would normally bubble to the row's handler.
    // After this tap the counts are 1 for the button and 0 for the row; the tap on the position
    // name makes them 1 and 1.
    fireEvent.click(screen.getByText("投递"));
    expect(onClickRight).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("厨师"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClickRight).toHaveBeenCalledTimes(1);
  });
});

describe("JobISearchItem", () => {
  it("draws the picture at the left, chips for education, years and place, and the distance", () => {
    const onClick = vi.fn();
    // An amount below a thousand is written in full and 1000 becomes 1k, hence "500-1k". The
    // distance is absent from the two expected lines, so it is looked for in the text of the whole
    // row.
    mount(<JobISearchItem orgname="蓝鲸物流" positionName="司机" minSalary={500} maxSalary={1000} education={2} yearOfWork="无经验" address="杭州市萧山区" distance="距您1.3km" onClick={onClick} />);
    const row = screen.getByTestId("job-search-item");
    expect(lines(row)).toEqual([
      ["蓝鲸物流", "司机", "500-1k"],
      ["高中", "无经验", "杭州市萧山区"],
    ]);
    expect(drawnPicture(row.querySelector(".jobImg"))).toBe(asDrawn(JOB_ROW_PLACEHOLDER));
    expect(row.textContent).toContain("距您1.3km");
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("Info and InfoHtml", () => {
  // the purifier loads apart from the page (its own test: infoHtml.test.tsx)
  beforeAll(async () => {
    await loadSanitizer();
  });

  it.each([["", false], [null, false], [undefined, false], ["岗位要求", true]])("a title %j draws a title row: %s", (title, shown) => {
    // Both components are mounted together, so the count is 2 when each draws its title and 0 when
    // neither does; a count of 1 would mean that they disagree.
    mount(
      <>
        <Info title={title as any} content="内容" />
        <InfoHtml title={title as any} content="<p>内容</p>" />
      </>,
    );
    expect(document.querySelectorAll(".infoTitle")).toHaveLength(shown ? 2 : 0);
  });

  it("Info shows its text in a read-only field", () => {
    // The content is given in braces because \n is a line break only in a script string; in a
    // plain JSX attribute it would stay a backslash and an n.
    mount(<Info title="岗位职责" content={"1. 负责\n2. 配合"} />);
    const field = screen.getByTestId("info").querySelector("textarea")!;
    expect(field.value).toBe("1. 负责\n2. 配合");
    expect(field.readOnly).toBe(true);
  });

  it("shows the server's HTML as text, with no script, handler or script link left", () => {
    // Each piece of script writes its own number to window.__ran: 1 for the script element, 2 and
    // 3 for the picture's handlers, 4 for the link address and 5 for its click. If the last check
    // fails, the value tells which one ran.
    const planted =
      '<p>招聘会<b>现场</b></p><script>window.__ran = 1</script><img src="x.svg" onerror="window.__ran = 2" onload="window.__ran = 3"><a href="javascript:window.__ran=4" onclick="window.__ran = 5">链接</a><form action="/x"><input name="q"></form><style>body{display:none}</style>';
    mount(<InfoHtml title="活动介绍" content={planted} />);
    const box = screen.getByTestId("info-html").querySelector(".infoHtml")!;
    expect(box.textContent).toContain("招聘会现场");
    expect(box.textContent).toContain("链接");
    expect(box.querySelectorAll("script, form, input, style")).toHaveLength(0);
    for (const el of Array.from(box.querySelectorAll("*"))) {
      expect(el.getAttributeNames().filter((n) => n.startsWith("on"))).toEqual([]);
    }
    // Null means that the attribute is gone, not merely empty. The click that follows would run a
    // remaining handler before __ran is read.
    expect(box.querySelector("a")!.getAttribute("href")).toBeNull();
    fireEvent.click(box.querySelector("a")!);
    expect((window as any).__ran).toBeUndefined();
    expect(sanitizeHtml(null)).toBe("");

  });

  // Each pair is the input and the exact markup expected, spacing included. A style with nothing
  // to remove stays as written ("color:red"), while one that loses a declaration is written out
  // again ("color: red;"), and one left with nothing loses the attribute. The character reference
  // in the link is a tab, which URL parsing drops, and the backslash in "posit\ion" is a CSS
  // escape that still spells position.
  it.each([
    ['<p>ok</p><svg><script>x()</script></svg>', "<p>ok</p>"],
    ['<img src="data:image/svg+xml,<svg onload=x()>" onerror="x()">', "<img>"],
    ['<img src="data:image/png;base64,AA==">', '<img src="data:image/png;base64,AA==">'],
    ['<iframe src="/x"></iframe><object data="/x"></object><embed src="/x">', ""],
    ['<a href=" jav&#x09;ascript:x()" target="_top" ping="/p">a</a>', "<a>a</a>"],
    ['<p style="color:red" onmouseover="x()">t</p>', '<p style="color:red">t</p>'],
    ['<form action="/f"><button formaction="/g">b</button></form><base href="/">', ""],
    ['<img src="x.png" usemap="#m"><map name="m"><area href="https://example.com/" coords="0,0,375,812"></map>', '<img src="x.png">'],
    ['<div style="position:fixed; z-index:99999; top:0; color:red">假消息</div>', '<div style="color: red;">假消息</div>'],
    ['<p style="inset:0;color:red;posit\\ion:absolute;transform:scale(9)">t</p>', '<p style="color: red;">t</p>'],
    ['<p style="position:sticky">t</p><div popover>p</div>', "<p>t</p><div>p</div>"],
  ])("the second pass leaves %j as %j", (html, inert) => {
    // stripActive is called directly, without sanitizeHtml before it, so these results do not
    // depend on what the purifier removes first.
    expect(stripActive(html)).toBe(inert);
  });

  it("a link opens in the system browser and the web view stays where it is", () => {
    mount(<InfoHtml content={'<p><a href="https://example.com/fair"><span>会场地图</span></a> <a href="/share/x">站内</a></p>'} />);
    // The click starts on the span inside the link, so the handler has to find the enclosing
    // anchor rather than look at the event's target alone.
    const inner = screen.getByText("会场地图");
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would have no effect, and it must bubble to reach a handler
    // higher up.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText("站内"));
    // The relative address arrives resolved against the current page, and the calls are in the
    // order of the two clicks.
    expect(fake.calls.filter((c) => c.name === "openInBrowser").map((c) => c.args[0])).toEqual(["https://example.com/fair", new URL("/share/x", window.location.href).href]);
  });

  it("a link within the page, or a middle click, goes nowhere", () => {
    mount(<InfoHtml content={'<p><a href="#top">回到顶部</a> <a href="https://example.com/fair">会场</a></p>'} />);
    const top = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.getByText("回到顶部").dispatchEvent(top);
    // Browsers report the middle button as auxclick with button 1, not as click. The same address
    // does open on a plain click in the test above, so the empty call list is due to the button.
    const middle = new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 1 });
    screen.getByText("会场").dispatchEvent(middle);
    expect([top.defaultPrevented, middle.defaultPrevented]).toEqual([true, true]);
    expect(fake.calls.filter((c) => c.name === "openInBrowser")).toEqual([]);
  });
});

describe("Info_Enterprise", () => {
  // A missing amount leaves its side of the ~ empty, so two nulls give "(~)", unlike the single
  // "-" of a job row.
  it.each([
    [8000, 10000, "(8k~10k)"],
    [500, 1000, "(500~1k)"],
    [null, null, "(~)"],
  ])("the position layout shows %j and %j as %s, with the map button", (min, max, text) => {
    const onRightClick = vi.fn();
    mount(<Info_Enterprise type="po" poName="厨师" poMinSalary={min as any} poMaxSalary={max as any} name="青禾餐饮" poAddress="杭州市上城区" onRightClick={onRightClick} />);
    const block = screen.getByTestId("info-enterprise");
    expect(block.querySelector(".infoSalary")!.textContent).toBe(text);
    expect(block.textContent).toContain("青禾餐饮");
    fireEvent.click(screen.getByLabelText("导航"));
    expect(onRightClick).toHaveBeenCalledTimes(1);
  });

  it("the company layout shows name and introduction, the placeholder picture, and a star when asked", () => {
    const view = mount(<Info_Enterprise name="云帆科技" content="互联网软件" showRightImg rightImgType={1} />);
    const block = screen.getByTestId("info-enterprise");
    expect(block.classList.contains("u-back-green")).toBe(true);
    expect(block.textContent).toBe("云帆科技互联网软件");
    expect(screen.queryByLabelText("导航")).toBeNull();
    expect(block.querySelector(".InfoRightImg")!.getAttribute("src")).toMatch(/星-实|svg/);
    // The address is kept as a string before unmounting, so that the picture for rightImgType 2
    // can be compared with it.
    const filled = block.querySelector(".InfoRightImg")!.getAttribute("src");
    view.unmount();
    mount(<Info_Enterprise name="云帆科技" showRightImg rightImgType={2} renderTop />);
    expect(document.querySelector(".InfoRightImg")!.getAttribute("src")).not.toBe(filled);
    expect(document.querySelector(".infoFont1")!.classList.contains("u-color-white")).toBe(true);
  });
});

describe("Info_Enterprise2 and Info_Enterprise3", () => {
  it("shows age, capital and unit type; a fact that gives nothing shows its label alone", () => {
    const view = mount(<Info_Enterprise2 foundTime="2000-01" registerCapita="500万" otype="民营企业" />);
    // A function, so that the facts are read again after the rerender. Value and label are joined
    // in one text, such as "500万" and "注册资本".
    const cells = () => Array.from(screen.getByTestId("info-enterprise2").querySelectorAll(".infoFact")).map((c) => c.textContent);
    // The age depends on the day the test runs, so only its form is checked.
    expect(cells()[0]).toMatch(/^\d+年成立年限$/);
    expect(cells().slice(1)).toEqual(["500万注册资本", "民营企业单位性质"]);
    // The view's rerender does not go through mount, so the provider is repeated here. With the
    // same tree shape React updates the existing block instead of mounting a new one.
    view.rerender(
      <AppCtx.Provider value={startContext(() => {})}>
        <Info_Enterprise2 foundTime="" registerCapita="" otype="" />
      </AppCtx.Provider>,
    );
    expect(cells()).toEqual(["成立年限", "注册资本", "单位性质"]);
  });

  it("draws each tag with #; the sample tags only when tabs is left out; an empty list draws none", () => {
    const view = mount(<Info_Enterprise3 title="" tabs={["五险一金", "年终奖"]} />);
    expect(Array.from(document.querySelectorAll(".infoTag")).map((t) => t.textContent)).toEqual(["#五险一金", "#年终奖"]);
    expect(document.querySelector(".infoTitle")).toBeNull();
    view.unmount();
    const again = mount(<Info_Enterprise3 title="福利" />);
    expect(document.querySelectorAll(".infoTag")).toHaveLength(6);
    again.unmount();
    // An empty list is a real value: the six sample tags replace an omitted tabs, not one without
    // entries.
    mount(<Info_Enterprise3 tabs={[]} />);
    expect(document.querySelectorAll(".infoTag")).toHaveLength(0);
  });
});
