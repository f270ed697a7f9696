/*
 * Drives the home page against a server whose replies are held, so that a test decides the order
 * in which answers arrive and what happens in between. The fixtures build a feed of three
 * categories, and faked element heights let the list find its end. Loading tests follow pages from
 * the phone's store and from the server into the rows, while tap tests follow the chain of queries
 * that leads to a pushed page. The navigator is a plain recorder, so an opened page is just an
 * entry in pushed. Requests left over are failed after each test, before the page is removed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx, startContext } from "../../www/app/AppContext";
import { Api, REQUEST_FAILED_TEXT } from "../../www/app/api/Api";
import { cacheKey } from "../../www/app/api/queryCache";
import { APP, appWide } from "../../www/app/global";
import { PageVisibility, TRANSITION_MS } from "../../www/app/navigator";
import Main_Home from "../../www/app/page/Main_Home";
import Activity from "../../www/app/page/Activity";
import Job from "../../www/app/page/Job";
import Organization from "../../www/app/page/Organization";
import type { HomeCategory, Navigator, PositionAndOrganization, Route } from "../../www/app/types";
import type { FakePlatform } from "../fakePlatform";
import { TRANSPORT, installHarness, nextFrame, type Reply } from "../harness";

// ---- a job server whose every reply is h.held until the test lets it go ----

const h = installHarness();
/**
 * Set anew before each test from the harness; its store is where the page keeps feed replies.
 */
let fake: FakePlatform;
/**
 * Collects the texts the app would show as alerts, in order.
 */
let alerts: unknown[];
/**
 * Finds a request that is still waiting. The parameters are needed where two requests for one path
 * wait together, such as pages 1 and 2 of the feed.
 */
const pending = (path: string, params?: Record<string, string>) => h.pending(path, params);
/**
 * The envelope of a successful reply around the given data.
 */
const ok = (data: unknown) => ({ code: "200", message: "", data, success: true });


// ---- feed fixtures: a home tab, a tab with two children, a tab whose lists are missing ----

function rows(tag: string, page: number, count = page < 3 ? 5 : 2): PositionAndOrganization[] {
  // Ids and names carry tag, page and index, so a row from the wrong tab or page shows up in a
  // comparison: the first row of rows("home", 1) has id home-1-0 and name home1-0. Pages 1 and 2
  // have 5 rows and later ones 2, and that short page is what ends the paging.
  return Array.from({ length: count }, (_, i) => ({
    id: `${tag}-${page}-${i}`,
    orgId: 7,
    name: `${tag}${page}-${i}`,
    orgName: "公司",
    orgNickName: "",
    minSalary: 1000,
    maxSalary: 2000,
    education: 6,
    yearOfWork: "1-2年",
    city: "杭州市",
    area: "西湖区",
  }));
}

/**
 * One reply of the feed. The tag goes into names and rows, which lets a test tell stored data (旧)
 * from the server's. The second category has no rows of its own, so whatever it shows must come
 * from a child, and its second child lacks the two lists altogether. The third has null lists and
 * no rows field, which the type would not allow without the cast.
 */
function feed(page: number, tag = ""): HomeCategory[] {
  return [
    {
      name: `首页${tag}`,
      children: [],
      activitys: [{ id: 11, orgId: 3, name: `主题${tag}`, numberOfPoint: 1500 }],
      organizations: [{ id: 3, name: `企业${tag}` }],
      positionAndOrganization: rows(`home${tag}`, page),
    },
    {
      name: "女性",
      children: [
        { name: "文员", icon: "/i/1.svg", activitys: [], organizations: [{ id: 4, name: "文员企业" }], positionAndOrganization: rows(`clerk${tag}`, page) },
        { name: "教育", icon: "/i/2.svg", positionAndOrganization: rows(`edu${tag}`, page) },
      ],
      activitys: [],
      organizations: [],
      positionAndOrganization: [],
    },
    { name: "空", children: [], activitys: null, organizations: null } as unknown as HomeCategory,
  ];
}

// ---- the page in a phone-sized list ----

const geometry = { clientHeight: 600 };
/**
 * The height that each drawn row adds to the faked scroll height.
 */
const ROW_PX = 70;

// Sets up the shared state before anything is mounted. Requests are held from here on, so even the
// first ones wait for the test.
beforeEach(() => {
  fake = h.platform;
  alerts = [];
  appWide.alert = (text) => alerts.push(text);
  // Belongs to the whole module, so it is cleared lest one test's value reach the next.
  APP.Loading = undefined;
  h.holdRequests();
  const isScroller = (el: Element) => el.classList?.contains("mylistview__scroll");
  // Nothing is laid out in the test DOM, so heights have to be supplied. The getter is a plain
  // function because it needs the element as this, and elements other than the list's scroller
  // report 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? geometry.clientHeight : 0;
  });
  // The content grows with the rows: 5 rows give 400 + 350 = 750, which is 150 more than the
  // visible 600. It is never less than the visible height, so 2 rows give 600 and not 540.
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
    if (!isScroller(this)) return 0;
    const count = this.querySelectorAll("[data-row-index]").length;
    return Math.max(geometry.clientHeight, 400 + count * ROW_PX);
  });
});

afterEach(async () => {
  // flows still waiting end here, so that none holds its guard into the next test
  for (const r of h.held.splice(0)) await r.reply(TRANSPORT);
  // Comes after the replies, so that the waiting flows end while their page is still mounted.
  cleanup();
});

/**
 * Renders the home page with a recording navigator and returns handles to it. The pull handle
 * starts a refresh without waiting for it, since the refresh needs a reply that the test has yet
 * to give, and waiting would never end.
 */
function mount() {
  const pushed: Route[] = [];
  const navigator = { pushPage: (r: Route) => pushed.push(r), routes: [] } as unknown as Navigator;
  const ref = { current: null as Main_Home | null };
  // Both visibilities render the same tree, so a rerender keeps the page instance and its state,
  // as covering a tab does.
  const ui = (visible: boolean) => (
    <AppCtx.Provider value={{ ...startContext(() => {}), windowWidth: 375, windowHeight: 812 }}>
      <PageVisibility.Provider value={visible}>
        <Main_Home ref={(el: Main_Home | null) => void (ref.current = el)} navigator={navigator} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(ui(true));
  return {
    /** Covers the tab (a page pushed above it) or shows it again. */
    setVisible: (visible: boolean) => view.rerender(ui(visible)),
    pushed,
    // A function, because the ref is filled by rendering and must be read at the time of use.
    page: () => ref.current!,
    /** A refresh of the list, as a pull starts it. */
    pull: () => act(async () => void (ref.current as unknown as { list: { current: { onRefresh(): Promise<void> } } }).list.current.onRefresh()),
  };
}

/**
 * The query variant returns an empty list where nothing is drawn, so a test can expect no rows.
 */
const shownRows = () => screen.queryAllByTestId("job-item").map((r) => r.querySelector(".jobName")!.textContent);
const tabs = () => screen.getAllByRole("tab").map((t) => t.textContent);
/**
 * Themes and companies share this tile, and the names come in document order with the themes
 * first.
 */
const tiles = () => screen.queryAllByTestId("grid-tile").map((t) => t.querySelector(".enterpriseName")!.textContent);
const stripEntries = () => Array.from(document.querySelectorAll(".smollTabLabel")).map((e) => e.textContent);

/**
 * Moves to the last scroll position, which is 750 - 600 = 150 with 5 rows. The event is fired by
 * hand to make sure that the list hears of the move.
 */
function scrollToEnd() {
  const el = screen.getByTestId("mylistview-scroll");
  el.scrollTop = el.scrollHeight - geometry.clientHeight;
  fireEvent.scroll(el);
}

/**
 * Puts a reply on the phone as an earlier visit would have left it: the whole envelope, under the
 * key made from path and parameters. It has to run before the page asks for that feed page, or the
 * stored copy is not found in time.
 */
function storeFeedPage(page: number, data: HomeCategory[]) {
  const key = cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page });
  fake.store.setItem(key, JSON.stringify(ok(data)));
}

describe("loading the feed", () => {
  it("asks page 1 and the adverts at once, and shows tabs, strip, grids and rows of the first tab", async () => {
    mount();
    // The built-in tab names hold the place until the first answer arrives.
    expect(tabs()).toEqual(["首页", "职业女性", "职业男性", "旅游", "出国"]);
    // Both requests are found before either is answered, which shows that they do not wait for
    // each other.
    const first = pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" });
    const adverts = pending(Api.GET_ROTATIONS);
    expect(adverts.params).toEqual({});
    await first.reply(ok(feed(1)));
    expect(tabs()).toEqual(["首页", "女性", "空"]);
    expect(stripEntries()).toEqual([]);
    expect(tiles()).toEqual(["主题", "企业"]);
    // The fixture's 1500 points are cut down to whole thousands, not rounded up to 2k.
    expect(document.querySelector(".laudNumber")!.textContent).toBe("1k");
    expect(shownRows()).toEqual(rows("home", 1).map((r) => r.name));
    await adverts.reply(ok([{ rollPicture: "/r/1.svg", activityId: null, orgId: null }]));
    // the carousel is a chunk of its own, loaded once there are adverts
    await waitFor(() => expect(document.querySelectorAll(".advertImg")).toHaveLength(1));
  });

  it("keeps on the phone only the checked records of the feed, nothing else the server sent", async () => {
    mount();
    const data = feed(1);
    // Fields that the server might send along with a company but that must not be kept on the
    // phone. More are added to a row, a theme, a child, a category and the envelope, so each level
    // of the reply is covered.
    const review = { userId: 2, legalPersion: "法人", bussLicense: "/img/licence.svg", lgIdPicFront: "/img/front.svg", lgIdPicBack: "/img/back.svg" };
    Object.assign(data[0].organizations![0], review);
    Object.assign(data[0].positionAndOrganization![0], { ownerPhone: "13800000002" });
    Object.assign(data[0].activitys![0], { internalNote: "内部" });
    Object.assign(data[1].children[0], { hidden: "隐藏" });
    Object.assign(data[1], { id: 2 });
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply({ ...ok(data), serverNote: "备注" });
    expect(tiles()).toEqual(["主题", "企业"]);
    // Read back under the same key that storeFeedPage writes to.
    const kept = fake.store.getItem(cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }))!;
    expect(JSON.parse(kept).data[0].organizations).toEqual([{ id: 3, name: "企业" }]);
    // Searches the raw text, so a field is caught at whatever depth it was kept. The category's id
    // is looked for with its value, because the name id alone is legitimate elsewhere.
    for (const name of [...Object.keys(review), "ownerPhone", "internalNote", "hidden", '"id":2', "serverNote"]) expect(kept).not.toContain(name);
  });

  it("draws a row's place from city and area, and the short name before the full one", async () => {
    mount();
    const data = feed(1);
    // The first row has a short name, which wins over 公司; the second has an empty one and falls
    // back to it. The null area empties the second row's place, although its city is set.
    data[0].positionAndOrganization = [
      { ...rows("a", 1)[0], orgNickName: "简称" },
      { ...rows("b", 1)[0], area: null },
    ];
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(data));
    const items = screen.getAllByTestId("job-item");
    expect(items.map((r) => r.querySelector(".jobOrg")!.textContent)).toEqual(["简称", "公司"]);
    expect(items.map((r) => r.querySelector(".jobAddress")!.textContent)).toEqual(["杭州市西湖区", ""]);
  });

  it("pages through the rows of the selection 5 at a time and stops after a short page", async () => {
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(feed(1)));
    scrollToEnd();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" }).reply(ok(feed(2)));
    scrollToEnd();
    // Page 3 brings 2 rows where 5 make a full page, which tells the list that there is no more.
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "3" }).reply(ok(feed(3)));
    expect(shownRows()).toEqual([...rows("home", 1), ...rows("home", 2), ...rows("home", 3)].map((r) => r.name));
    scrollToEnd();
    // The inner h is a single held request and hides the harness of the same name. No fourth page
    // may be waiting.
    expect(h.held.filter((h) => h.path === Api.DATA_MENUS_AND_ACTIVITY)).toEqual([]);
  });

  it("a stored first page shows at once, then the server's takes its place, also after page 2 loaded in between", async () => {
    // Stored rows carry the tag 旧, so it is visible at each step whose data the page shows.
    storeFeedPage(1, feed(1, "旧"));
    mount();
    expect(tabs()[0]).toBe("首页旧");
    expect(shownRows()).toEqual(rows("home旧", 1).map((r) => r.name));
    // the stored answer ended the refresh: the end of the list already asks page 2
    scrollToEnd();
    // Asked while the server's page 1 is still open, so two feed requests wait at once and their
    // answers can cross.
    const page2 = pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" });
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" }).reply(ok(feed(1)));
    expect(tabs()[0]).toBe("首页");
    expect(tiles()).toEqual(["主题", "企业"]);
    expect(shownRows()).toEqual(rows("home", 1).map((r) => r.name));
    // page 2 was asked on the stored rows: its late answer adds nothing to the server's
    await page2.reply(ok(feed(2, "旧")));
    expect(shownRows()).toEqual(rows("home", 1).map((r) => r.name));
    // The list now stands on the server's page 1, so page 2 has to be asked again for it.
    scrollToEnd();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" }).reply(ok(feed(2)));
    expect(shownRows()).toEqual([...rows("home", 1), ...rows("home", 2)].map((r) => r.name));
  });

  it("a stored page 2 adds its rows once, though it is answered twice", async () => {
    // Only page 2 is stored, so page 1 still has to come from the server.
    storeFeedPage(2, feed(2));
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" }).reply(ok(feed(1)));
    scrollToEnd();
    // Ten rows already, before the server has answered page 2: the second five come from the
    // store.
    expect(shownRows()).toHaveLength(10);
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" }).reply(ok(feed(2)));
    // The server's answer takes the place of the stored five; appending it would have made
    // fifteen.
    expect(shownRows()).toEqual([...rows("home", 1), ...rows("home", 2)].map((r) => r.name));
  });

  it("an error reply with nothing stored leaves the list free to ask again; one after a stored answer keeps it", async () => {
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply({ code: "1001", message: "稍后再试" });
    expect(alerts).toEqual(["稍后再试"]);
    // The refresh mark has to go even after an error, or the list would count as busy and refuse
    // the next pull.
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    // The second half starts over with a new page, this time with a stored first page to fall back
    // on.
    cleanup();
    storeFeedPage(1, feed(1, "旧"));
    // Drops what the first page left waiting, such as its adverts request, so that the lookups
    // below find the new page's requests.
    h.held.length = 0;
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply({ code: "500", message: "" });
    // The stored rows outlive the failed update, where the first half had nothing to keep.
    expect(tabs()[0]).toBe("首页旧");
    expect(shownRows()).toHaveLength(5);
  });

  it("a transport failure of page 1 ends the refresh, so that a pull can ask again", async () => {
    const { pull } = mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(TRANSPORT);
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    // Would send nothing if the failed load still counted as running.
    await pull();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" }).reply(ok(feed(1)));
    expect(shownRows()).toHaveLength(5);
  });
});

describe("changing the selection", () => {
  it("a top tab shows its h.held lists and the first child's rows; the strip position carries over", async () => {
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(feed(1)));
    fireEvent.click(screen.getByText("女性"));
    expect(stripEntries()).toEqual(["文员", "教育"]);
    // The company belongs to the first child, so the grids follow the child just as the rows do.
    expect(tiles()).toEqual(["文员企业"]);
    expect(shownRows()).toEqual(rows("clerk", 1).map((r) => r.name));
    expect(screen.queryByTestId("advert")).toBeNull();
    fireEvent.click(screen.getByText("教育"));
    // The second child was sent without themes and companies, which reads as empty lists.
    expect(tiles()).toEqual([]);
    expect(shownRows()).toEqual(rows("edu", 1).map((r) => r.name));
    // the second entry stays selected on a tab without children: nothing of it is shown
    fireEvent.click(screen.getByText("空"));
    expect(stripEntries()).toEqual([]);
    expect(tiles()).toEqual([]);
    expect(shownRows()).toEqual([]);
    fireEvent.click(screen.getByText("首页"));
    // The adverts belong to the first tab alone and return with it.
    expect(screen.getByTestId("advert")).toBeTruthy();
    expect(shownRows()).toEqual(rows("home", 1).map((r) => r.name));
    // nothing is fetched again for a change of selection
    expect(h.held.filter((h) => h.params.page === "1")).toEqual([]);
  });

  it("after page 3, another tab starts from its first page, and a page answered after the change lands nowhere", async () => {
    mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(feed(1)));
    scrollToEnd();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" }).reply(ok(feed(2)));
    // Ten rows put the end at 400 + 700 - 600 = 500, and reaching it asks page 3.
    scrollToEnd();
    const page3 = pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "3" });
    // Changes the selection while page 3 is still open. That request was made for the old tab, so
    // its answer must be ignored.
    fireEvent.click(screen.getByText("女性"));
    // the end is still in sight once the list has measured: it asks page 2 afresh, answered at once from the stored reply
    await nextFrame();
    expect(shownRows()).toEqual([...rows("clerk", 1), ...rows("clerk", 2)].map((r) => r.name));
    // The stored copy has filled the rows, but the request to the server is still open behind it.
    const page2 = pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "2" });
    // answered for the selection that now holds, page 3 of 文员 must not land after its page 1
    await page3.reply(ok(feed(3)));
    expect(shownRows()).toEqual([...rows("clerk", 1), ...rows("clerk", 2)].map((r) => r.name));
    await page2.reply(ok(feed(2)));
    // The server's page 2 replaces the stored five, so the count stays at ten.
    expect(shownRows()).toHaveLength(10);
    scrollToEnd();
    // Page 3 had been answered once already, but for the earlier selection. It is asked again here
    // and its 2 rows are now added, which makes twelve.
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "3" }).reply(ok(feed(3)));
    expect(shownRows()).toEqual([...rows("clerk", 1), ...rows("clerk", 2), ...rows("clerk", 3)].map((r) => r.name));
  });

  it("the server's first page after a change made on the stored one comes in for the new selection", async () => {
    storeFeedPage(1, feed(1, "旧"));
    mount();
    // The change is made while the stored feed is shown and the server's page 1 is still open.
    fireEvent.click(screen.getByText("女性"));
    expect(shownRows()).toEqual(rows("clerk旧", 1).map((r) => r.name));
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" }).reply(ok(feed(1)));
    expect(shownRows()).toEqual(rows("clerk", 1).map((r) => r.name));
  });

  it("a tab tapped before the first answer gets that answer", async () => {
    mount();
    // Taps a built-in name that the answer then replaces with 女性. The selection therefore has to
    // be kept by position; a lookup by name would lose it.
    fireEvent.click(screen.getByText("职业女性"));
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(feed(1)));
    expect(stripEntries()).toEqual(["文员", "教育"]);
    expect(shownRows()).toEqual(rows("clerk", 1).map((r) => r.name));
  });
});

describe("a feed whose shape is off", () => {
  // Both replies report success, so the shape of the data is the only thing that can reject them.
  it.each<[string, unknown]>([
    ["a data that is not a list", { categories: [] }],
    ["no data at all", null],
  ])("%s is not shown, and the list can ask again", async (_name, data) => {
    const { pull } = mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(data));
    expect(tabs()).toEqual(["首页", "职业女性", "职业男性", "旅游", "出国"]);
    expect(document.querySelector(".mylistview__refreshing")).toBeNull();
    // A rejected answer must end the refresh like a failed one, which this second attempt proves.
    await pull();
    await pending(Api.DATA_MENUS_AND_ACTIVITY, { page: "1" }).reply(ok(feed(1)));
    expect(shownRows()).toHaveLength(5);
  });

  it("missing children, null lists and stray entries leave the page usable", async () => {
    mount();
    // Of the four entries the null is dropped, which leaves three tabs, and the one without a name
    // gets an empty label. Inside 乙, the stray 5 among the children and the null among the rows
    // are dropped too, so one child and one row remain.
    const odd = [
      { name: "甲", activitys: null, organizations: null, positionAndOrganization: null },
      null,
      { name: "乙", children: [{ name: "子", icon: null, positionAndOrganization: [null, rows("z", 1)[0]] }, 5] },
      { children: [] },
    ];
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(odd));
    expect(tabs()).toEqual(["甲", "乙", ""]);
    expect(tiles()).toEqual([]);
    // The first tab has nothing to list and shows the empty text in place of rows.
    expect(screen.getByText("暂时没有内容")).toBeTruthy();
    fireEvent.click(screen.getByText("乙"));
    expect(stripEntries()).toEqual(["子"]);
    expect(shownRows()).toEqual(["z1-0"]);
  });

  it("an answer without categories keeps the default tab names and empty grids", async () => {
    mount();
    // An empty list is well formed, yet it names no tabs, so the built-in names stay.
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok([]));
    expect(tabs()).toEqual(["首页", "职业女性", "职业男性", "旅游", "出国"]);
    expect(tiles()).toEqual([]);
    expect(stripEntries()).toEqual([]);
  });
});

describe("taps", () => {
  // The bare records that detail queries are answered with. They are compared with the pushed
  // data, so they show that the replies are passed on.
  const act11 = { id: 11, orgId: 3, name: "主题" };
  const org3 = { id: 3, name: "企业" };

  // Mounts the page and answers both opening requests, so the held list is empty and a test can
  // compare it whole after a tap. The three adverts cover the cases of both ids, the organization
  // alone and the theme alone.
  async function feedShown() {
    const view = mount();
    await pending(Api.DATA_MENUS_AND_ACTIVITY).reply(ok(feed(1)));
    await pending(Api.GET_ROTATIONS).reply(
      ok([
        { rollPicture: "/r/theme.svg", activityId: 0, orgId: 3 },
        { rollPicture: "/r/org.svg", activityId: null, orgId: 4 },
        { rollPicture: "/r/none.svg", activityId: 9 },
      ]),
    );
    return view;
  }

  it("a theme sends its three queries together, then the state, and opens with all four", async () => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[0]);
    // All three are waiting straight after the tap, so none depends on another's answer. Numeric
    // ids go out as strings.
    expect(h.held.map((h) => [h.path, h.params])).toEqual([
      [Api.QUERY_ACT_BY_ID, { id: "11" }],
      [Api.QUERY_ORG_BY_ID, { id: "3" }],
      [Api.QUERY_POS_BY_ACTID, { activityId: "11" }],
    ]);
    // Answered out of order on purpose: each result has to end up in its own field whatever the
    // order of arrival.
    await pending(Api.QUERY_POS_BY_ACTID).reply(ok([{ id: 1 }]));
    await pending(Api.QUERY_ACT_BY_ID).reply(ok(act11));
    // Two of three are in and the state has not been asked yet; it waits for the last one.
    expect(h.held.map((h) => h.path)).toEqual([Api.QUERY_ORG_BY_ID]);
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_USERACT_STATE, { activityId: "11" }).reply(ok({ type: 2, signUp: 1 }));
    expect(pushed).toEqual([{ component: Activity, props: { key: "activity", data: { act: act11, org: org3, pos: [{ id: 1 }], state: { type: 2, signUp: 1 } } } }]);
  });

  // The state is optional to the page, so a refusal is tolerated. A lost request, by contrast,
  // stops the opening.
  it.each<[string, Reply, boolean]>([
    ["refused", { code: "202", message: "" }, true],
    ["failed in transport", TRANSPORT, false],
  ])("a theme whose state query is %s opens without it: %s", async (_name, reply, opens) => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[0]);
    await pending(Api.QUERY_ACT_BY_ID).reply(ok(act11));
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_POS_BY_ACTID).reply(ok([]));
    await pending(Api.QUERY_USERACT_STATE).reply(reply);
    // a lost request is told once by the client; a refusal on a path without a login prompt is silent
    expect(alerts).toEqual(opens ? [] : [REQUEST_FAILED_TEXT]);
    expect(pushed.map((r) => r.props!.data)).toEqual(opens ? [{ act: act11, org: org3, pos: [] }] : []);
    // Checked apart because toEqual treats a key holding undefined as absent. Where nothing was
    // pushed, the expression is undefined and passes too.
    expect(pushed[0] && "state" in pushed[0].props!.data).toBeFalsy();
  });

  it.each<[string, Reply]>([
    ["an error reply", { code: "1002", message: "企业不存在" }],
    ["a transport failure", TRANSPORT],
  ])("a theme whose organizer query ends in %s opens nothing and asks no state", async (_name, reply) => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[0]);
    await pending(Api.QUERY_ACT_BY_ID).reply(ok(act11));
    await pending(Api.QUERY_ORG_BY_ID).reply(reply);
    // The remaining query succeeds, yet the state is not asked: one failure among the three is
    // enough to stop.
    await pending(Api.QUERY_POS_BY_ACTID).reply(ok([]));
    expect(h.held).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("further taps on a theme are ignored until it has opened or failed", async () => {
    const { pushed } = await feedShown();
    const tile = screen.getAllByTestId("grid-tile")[0];
    fireEvent.click(tile);
    fireEvent.click(tile);
    await pending(Api.QUERY_ACT_BY_ID).reply(ok(act11));
    fireEvent.click(tile);
    // The first query has been answered, so a new entry for its path could only come from the
    // second or third tap.
    expect(h.held.filter((h) => h.path === Api.QUERY_ACT_BY_ID)).toEqual([]);
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_POS_BY_ACTID).reply(ok([]));
    // The three queries are done but the state is still open, and the theme counts as opening
    // until that ends.
    fireEvent.click(tile);
    expect(h.held.filter((h) => h.path === Api.QUERY_ACT_BY_ID)).toEqual([]);
    await pending(Api.QUERY_USERACT_STATE).reply(ok(null));
    expect(pushed).toHaveLength(1);
    fireEvent.click(tile);
    // The page has opened and the guard is released, so this tap starts a new round.
    expect(h.held.filter((h) => h.path === Api.QUERY_ACT_BY_ID)).toHaveLength(1);
  });

  it("a tap on another tile or row while a detail is opening is dropped, so one page opens", async () => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[0]);
    // Remembers how many requests the theme has sent; the tap on the row must not raise the
    // number.
    const asked = h.held.length;
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    expect(h.held).toHaveLength(asked);
    await pending(Api.QUERY_ACT_BY_ID).reply(ok(act11));
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_POS_BY_ACTID).reply(ok([]));
    // Tapped again in the last stage, to show that the block lasts until the page is pushed.
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    await pending(Api.QUERY_USERACT_STATE).reply(ok(null));
    expect(pushed.map((r) => r.props!.key)).toEqual(["activity"]);
  });

  it("a covered tab takes no taps until it is shown again", async () => {
    const { setVisible } = await feedShown();
    // Covers the tab without unmounting it, so its tiles and rows still receive the clicks below.
    setVisible(false);
    fireEvent.click(screen.getAllByTestId("grid-tile")[0]);
    fireEvent.click(screen.getAllByTestId("grid-tile")[1]);
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    expect(h.held).toEqual([]);
    setVisible(true);
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    // The same tap on the row works once the tab is shown, which proves that visibility alone had
    // blocked it.
    expect(h.held.map((h) => h.path)).toEqual([Api.QUERY_ORG_BY_ID]);
  });

  it("a company sends its two queries together, then the interest, and opens on success and refusal alike", async () => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[1]);
    // The second tap is dropped, as the two requests below show; without the guard there would be
    // four.
    fireEvent.click(screen.getAllByTestId("grid-tile")[1]);
    expect(h.held.map((h) => [h.path, h.params])).toEqual([
      [Api.QUERY_ORG_BY_ID, { id: "3" }],
      [Api.QUERY_POS_BY_ORGID, { orgId: "3" }],
    ]);
    // Answered in reverse order. The interest is asked once both are in.
    await pending(Api.QUERY_POS_BY_ORGID).reply(ok([{ id: 5 }]));
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_USERORG_STATE, { orgId: "3" }).reply(ok({ interest: 2 }));
    expect(pushed).toEqual([{ component: Organization, props: { key: "organization", data: { org: org3, pos: [{ id: 5 }], state: { interest: 2 } } } }]);
    // once the first page has slid in
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + TRANSITION_MS + 1);
    fireEvent.click(screen.getAllByTestId("grid-tile")[1]);
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_POS_BY_ORGID).reply(ok([]));
    await pending(Api.QUERY_USERORG_STATE).reply({ code: "202", message: "" });
    // The refused interest query leaves the state out, and the company opens all the same.
    expect(pushed[1].props!.data).toEqual({ org: org3, pos: [] });
  });

  it("a company whose positions query is refused opens nothing", async () => {
    const { pushed } = await feedShown();
    fireEvent.click(screen.getAllByTestId("grid-tile")[1]);
    await pending(Api.QUERY_ORG_BY_ID).reply(ok(org3));
    await pending(Api.QUERY_POS_BY_ORGID).reply({ code: "500", message: "" });
    // With the positions refused, the interest query is not sent either.
    expect(h.held).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("a job row asks its organization, then the deliveries, and opens with the row itself", async () => {
    const { pushed } = await feedShown();
    // The fixture of the first row, which must reach the opened page unchanged as po.
    const row = rows("home", 1)[0];
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    fireEvent.click(screen.getAllByTestId("job-item")[0]);
    // The id 7 is the row's own orgId. One request stands for two taps.
    expect(h.held.map((h) => [h.path, h.params])).toEqual([[Api.QUERY_ORG_BY_ID, { id: "7" }]]);
    await pending(Api.QUERY_ORG_BY_ID).reply(ok({ id: 7, name: "公司" }));
    // Asked after the organization has answered, with the row's id home-1-0 as the position.
    await pending(Api.QUERY_USERPO_TYPE, { positionId: row.id as string }).reply(ok([{ type: 2 }]));
    expect(pushed).toEqual([{ component: Job, props: { key: "job", data: { org: { id: 7, name: "公司" }, po: row, type: [{ type: 2 }] } } }]);
    fireEvent.click(screen.getAllByTestId("job-item")[1]);
    // For the second row the organization is refused, so the deliveries are not asked and the
    // count of pages stays at one.
    await pending(Api.QUERY_ORG_BY_ID).reply({ code: "1002", message: "企业不存在" });
    expect(h.held).toEqual([]);
    expect(pushed).toHaveLength(1);
  });

  it("an advert with both ids opens the theme (an id of 0 counts), with the organization only the company, else nothing", async () => {
    const { page } = await feedShown();
    // Calls the handler directly to try an id of 0, which has to count as present; a test for
    // truthiness would take this for an advert without a theme. The promise is not awaited, since
    // its queries are held.
    await act(async () => void page()._clickAdvert({ rollPicture: "", activityId: 0, orgId: 3 }));
    expect(h.held.map((h) => [h.path, h.params])).toEqual([
      [Api.QUERY_ACT_BY_ID, { id: "0" }],
      [Api.QUERY_ORG_BY_ID, { id: "3" }],
      [Api.QUERY_POS_BY_ACTID, { activityId: "0" }],
    ]);
    // the theme fails before the next advert is tapped: one detail opens at a time
    for (const path of [Api.QUERY_ACT_BY_ID, Api.QUERY_ORG_BY_ID, Api.QUERY_POS_BY_ACTID]) await pending(path).reply(TRANSPORT);
    // The second advert has a null theme and organization 4, so the company's two queries go out
    // and no theme query does.
    fireEvent.click(document.querySelectorAll(".advertImg")[1]);
    expect(h.held.map((h) => [h.path, h.params])).toEqual([
      [Api.QUERY_ORG_BY_ID, { id: "4" }],
      [Api.QUERY_POS_BY_ORGID, { orgId: "4" }],
    ]);
    // Empties the list without answering, so that the last check sees just what the remaining
    // adverts send.
    h.held.length = 0;
    fireEvent.click(document.querySelectorAll(".advertImg")[2]);
    // With neither id there is nothing to open, which the handler reports as false.
    expect(await page()._clickAdvert({ rollPicture: "" })).toBe(false);
    expect(h.held).toEqual([]);
  });
});
