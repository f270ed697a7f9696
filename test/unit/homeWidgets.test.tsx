/*
 * Mounts the home page widgets in a test DOM and checks what they draw and report: labels,
 * highlights, pictures, sizes and tap callbacks. Widgets go through mount, which supplies the app
 * context with a fixed window size and keeps the same wrapper on a rerender, so their state
 * survives a change of props. The Advert tests also run on a fake clock moved by hand, and one of
 * them swaps in its own IntersectionObserver.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx, startContext } from "../../www/app/AppContext";
import Home_tabs from "../../www/app/component/Home_tabs";
import Home_smallTabs, { DEFAULT_STRIP_ICONS } from "../../www/app/component/Home_smallTabs";
import Home_tab_grid from "../../www/app/component/Home_tab_grid";
import Advert, { loadCarousel } from "../../www/app/component/Advert";
import { PageVisibility } from "../../www/app/navigator";
import noPicture from "../../www/app/img/图片默认.svg?raw";
import type { Rotation } from "../../www/app/types";
import { asDrawn, drawnPicture } from "../harness";

const WIDTH = 375;

/**
 * The two sizes come after the spread so that they win over whatever startContext holds; expected
 * widths below are worked out from WIDTH.
 */
function inApp(node: ReactNode) {
  return <AppCtx.Provider value={{ ...startContext(() => {}), windowWidth: WIDTH, windowHeight: 812 }}>{node}</AppCtx.Provider>;
}

/**
 * The returned rerender replaces the library's own. Passing that one the bare node would change
 * the root element from the provider to the widget, and React would remount it, losing the
 * highlight or position under test.
 */
function mount(node: ReactNode) {
  const view = render(inApp(node));
  return { ...view, rerender: (next: ReactNode) => view.rerender(inApp(next)) };
}

afterEach(() => {
  // Unmounting goes first, while the fake clock is still in place, so that a widget's clean-up
  // clears its timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("Home_tabs", () => {
  const highlighted = () => screen.queryAllByRole("tab").filter((t) => t.classList.contains("tabCheck")).map((t) => t.textContent);

  it("shows the five default labels with the first highlighted until tabs arrive", () => {
    mount(<Home_tabs />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["首页", "职业女性", "职业男性", "旅游", "出国"]);
    expect(highlighted()).toEqual(["首页"]);
  });

  it("a tap moves the highlight and reports it; new labels keep the position, one beyond them highlights none", () => {
    const onChangeTab = vi.fn();
    const view = mount(<Home_tabs tabs={["a", "b", "c", "d"]} onChangeTab={onChangeTab} />);
    fireEvent.click(screen.getByText("d"));
    expect(onChangeTab).toHaveBeenCalledWith(3, "d");
    // The widget remembers the position, not the label: 3 was d and is now z. With two labels,
    // position 3 lies past the end and nothing is highlighted.
    view.rerender(<Home_tabs tabs={["w", "x", "y", "z", "v"]} onChangeTab={onChangeTab} />);
    expect(highlighted()).toEqual(["z"]);
    view.rerender(<Home_tabs tabs={["p", "q"]} onChangeTab={onChangeTab} />);
    expect(highlighted()).toEqual([]);
  });
});

describe("Home_smallTabs", () => {
  const pictures = () => Array.from(document.querySelectorAll(".smollTabImg")).map(drawnPicture);
  const bold = () => Array.from(document.querySelectorAll(".smollTabCheck")).map((e) => e.textContent);

  it("without entries draws an empty strip with only its lower margin", () => {
    mount(<Home_smallTabs />);
    const strip = screen.getByTestId("home-small-tabs");
    expect(strip.querySelectorAll(".smollTab")).toHaveLength(0);
    expect(strip.classList.contains("smollTabsView-filled")).toBe(false);
  });

  it("eight entries without icons show default pictures 1 to 6 and then the second and third; entries are a sixth of the width", () => {
    mount(<Home_smallTabs tabs={["1", "2", "3", "4", "5", "6", "7", "8"]} />);
    // There are six defaults, and entries 7 and 8 go on with the second and third, not with the
    // first and second.
    expect(pictures()).toEqual([...DEFAULT_STRIP_ICONS, DEFAULT_STRIP_ICONS[1], DEFAULT_STRIP_ICONS[2]].map(asDrawn));
    expect((document.querySelector(".smollTab") as HTMLElement).style.width).toBe(`${WIDTH / 6}px`);
  });

  it("each entry shows its own icon, and the default where its own is empty while others are not", () => {
    mount(<Home_smallTabs tabs={["a", "b", "c", "d"]} icons={["i1", "", "i3", null]} />);
    // An empty string and null both fall back, and the fallback follows the entry's own position:
    // b gets the second default, d the fourth.
    expect(pictures()).toEqual(["i1", asDrawn(DEFAULT_STRIP_ICONS[1]), "i3", asDrawn(DEFAULT_STRIP_ICONS[3])]);
  });

  it("keeps its highlight when the entries change, and reports taps", () => {
    const onChangeTab = vi.fn();
    const view = mount(<Home_smallTabs tabs={["a", "b", "c"]} icons={["i1", "i2", "i3"]} onChangeTab={onChangeTab} />);
    expect(pictures()).toEqual(["i1", "i2", "i3"]);
    fireEvent.click(screen.getByText("c"));
    expect(onChangeTab).toHaveBeenCalledWith(2, "c");
    view.rerender(<Home_smallTabs tabs={["x", "y", "z", "q"]} onChangeTab={onChangeTab} />);
    expect(bold()).toEqual(["z"]);
  });
});

describe("Home_tab_grid", () => {
  // Counts are whole thousands so that they read 1k, 2k and so on. A tile's text is its name with
  // the count joined on, hence 主题1 and 1k make 主题11k.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `主题${i + 1}`, advertisement: `/p/${i + 1}.svg`, numberOfPoint: 1000 * (i + 1) }));

  it("shows at most two rows of two tiles, in order, with the second of a row 10 px apart", () => {
    const onClickTab = vi.fn();
    mount(<Home_tab_grid data={items(5)} title="热门主题" showNumber onClickTab={onClickTab} />);
    const tiles = screen.getAllByTestId("grid-tile");
    expect(tiles.map((t) => t.textContent)).toEqual(["主题11k", "主题22k", "主题33k", "主题44k"]);
    expect(tiles.map((t) => t.style.marginLeft)).toEqual(["0px", "10px", "0px", "10px"]);
    fireEvent.click(tiles[2]);
    // items(5) builds new objects, which is enough because arguments are compared by value. The
    // index counts through the whole list, not within the row.
    expect(onClickTab).toHaveBeenCalledWith(2, items(5)[2]);
  });

  it("three items make two rows; none leave the title row alone in a 45 px block", () => {
    const view = mount(<Home_tab_grid data={items(3)} title="企业推荐" />);
    expect(screen.getAllByTestId("grid-tile")).toHaveLength(3);
    expect(document.querySelectorAll(".laud")).toHaveLength(0);
    view.rerender(<Home_tab_grid data={[]} title="企业推荐" />);
    expect(screen.getByTestId("home-grid").style.height).toBe("45px");
    expect(screen.getByText("企业推荐")).toBeTruthy();
  });

  it("a tile without picture or name shows the placeholder and 名称", () => {
    mount(<Home_tab_grid data={[{ id: 1 }]} />);
    const tile = screen.getByTestId("grid-tile");
    expect(tile.textContent).toBe("名称");
    expect(drawnPicture(tile.querySelector(".enterpriseImg"))).toBe(asDrawn(noPicture));
    expect(screen.getByText("标题")).toBeTruthy();
  });
});

describe("Advert", () => {
  const rotations = (n: number): Rotation[] => Array.from({ length: n }, (_, i) => ({ rollPicture: `/r/${i}.svg`, activityId: i, orgId: i }));
  const root = () => screen.getByTestId("advert");
  // The slide in view, which is separate from data-index. The picture runs one behind the
  // position: position 1 goes with /r/0.svg, and position 0 with the last picture.
  const activeSlide = () => document.querySelector(".adm-swiper-slide-active img")?.getAttribute("src");
  const turn = () => act(() => void vi.advanceTimersByTime(5000));

  beforeEach(async () => {
    // Loading finishes before the clock is faked, and the tests expect a slide right after
    // mounting, with no waiting.
    await loadCarousel();
    vi.useFakeTimers();
  });

  it("with three pictures turns its position 1, 2, 0, 1 every 5000 ms and shows the pictures in order from the first", () => {
    mount(<Advert adverts={rotations(3)} />);
    const seen: [string | undefined, string | null | undefined][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([root().dataset.index, activeSlide()]);
      // No turn follows the fourth reading, so the clock stands exactly on a turn and the 4999 ms
      // below end 1 ms short of the next.
      if (i < 3) turn();
    }
    expect(seen).toEqual([
      ["1", "/r/0.svg"],
      ["2", "/r/1.svg"],
      ["0", "/r/2.svg"],
      ["1", "/r/0.svg"],
    ]);
    act(() => void vi.advanceTimersByTime(4999));
    expect(root().dataset.index).toBe("1");
  });

  it("a single picture shows at once and the position stays at 0 after the first turn", () => {
    mount(<Advert adverts={rotations(1)} />);
    expect(activeSlide()).toBe("/r/0.svg");
    turn();
    expect(root().dataset.index).toBe("0");
    turn();
    expect(root().dataset.index).toBe("0");
    expect(activeSlide()).toBe("/r/0.svg");
  });

  it("turns to 0 while it has no pictures, and new pictures keep the position", () => {
    const view = mount(<Advert adverts={[]} />);
    expect(root().querySelector("img")).toBeNull();
    // The position starts at 1 even without pictures; the first turn takes it to 0 and the second
    // keeps it there.
    turn();
    turn();
    expect(root().dataset.index).toBe("0");
    view.rerender(<Advert adverts={rotations(3)} />);
    expect(root().dataset.index).toBe("0");
    turn();
    expect(root().dataset.index).toBe("1");
    expect(activeSlide()).toBe("/r/0.svg");
    view.rerender(<Advert adverts={rotations(2)} />);
    expect(root().dataset.index).toBe("1");
  });

  it("is as wide as the window and 10/21 of it high; a tap hands over that picture's advert", () => {
    const onClickAdvert = vi.fn();
    const adverts = rotations(2);
    mount(<Advert adverts={adverts} onClickAdvert={onClickAdvert} />);
    expect(root().style.width).toBe(`${WIDTH}px`);
    expect(parseFloat(root().style.height)).toBeCloseTo((WIDTH * 10) / 21);
    fireEvent.click(document.querySelectorAll(".advertImg")[1]);
    expect(onClickAdvert).toHaveBeenCalledWith(adverts[1]);
  });

  it.each([
    ["scrolled out of sight", "scroll"],
    ["on a covered page or a tab not shown", "page"],
  ] as const)("%s it keeps turning its position but leaves the carousel still, and catches up back in sight", (_name, how) => {
    // Does nothing until the widget builds its observer; the constructor below then puts in a
    // function that feeds the widget's callback.
    let report: (inSight: boolean) => void = () => {};
    const watched: Element[] = [];
    // Has to be in place before mounting, since the mounted widget builds the observer. This one
    // never reports by itself, so the test decides when visibility changes.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (inSight) => act(() => callback([{ isIntersecting: inSight }]));
        }
        observe(el: Element) {
          watched.push(el);
        }
        disconnect() {}
      },
    );
    try {
      const onPage = (shown: boolean) => (
        <PageVisibility.Provider value={shown}>
          <Advert adverts={rotations(3)} />
        </PageVisibility.Provider>
      );
      const view = mount(onPage(true));
      expect(watched).toEqual([root()]);
      const inSight = (shown: boolean) => (how === "scroll" ? report(shown) : view.rerender(onPage(shown)));
      inSight(false);
      turn();
      // Out of sight the position goes 1, 2, 0 while the slide stays on the first picture. Back in
      // sight it moves to the picture for position 0, the third, with no further turn.
      expect([root().dataset.index, activeSlide()]).toEqual(["2", "/r/0.svg"]);
      turn();
      expect([root().dataset.index, activeSlide()]).toEqual(["0", "/r/0.svg"]);
      inSight(true);
      expect(activeSlide()).toBe("/r/2.svg");
      turn();
      expect([root().dataset.index, activeSlide()]).toEqual(["1", "/r/0.svg"]);
    } finally {
      // In finally, so that a failed check does not leave the fake observer to later tests.
      vi.unstubAllGlobals();
    }
  });

  it("removing it stops its timer, so that mounting it again and again leaves one timer", () => {
    for (let i = 0; i < 3; i++) {
      const view = mount(<Advert adverts={rotations(3)} />);
      view.unmount();
    }
    expect(vi.getTimerCount()).toBe(0);
    mount(<Advert adverts={rotations(3)} />);
    // Taken as a baseline: the check after the turn is that turning neither adds nor drops a
    // timer.
    const timers = vi.getTimerCount();
    turn();
    expect(root().dataset.index).toBe("2");
    expect(vi.getTimerCount()).toBe(timers);
  });
});
