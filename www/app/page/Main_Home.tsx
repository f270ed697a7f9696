import { createRef, startTransition, type MouseEvent } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { Page } from "../navigator";
import MYListView, { type ListAnswer } from "../component/MYListView";
import Home_tabs from "../component/Home_tabs";
import Home_smallTabs from "../component/Home_smallTabs";
import Home_tab_grid, { type GridItem } from "../component/Home_tab_grid";
import Advert from "../component/Advert";
import JobItem from "../component/JobItem";
import { placeText } from "../utils/jobFormat";
import { adoptKeptCopy, hasKeptCopy, keepHomeView } from "../start/keptCopy";
import { copyReplaced, homeGone, noteCopyTap, recordMark, recordOf } from "../start/taps";
import { openActivity, openJob, openOrganization } from "./open";
import { isRecord } from "./open/fetch";
import { SvgIcon } from "../component/Picture";
import hotThemesPicture from "../img/热门主题.svg?raw";
import companiesPicture from "../img/企业推荐.svg?raw";
import jobsPicture from "../img/职业推荐.svg?raw";
import type {
  Act,
  AppContext,
  HomeCategory,
  HomeCategoryLists,
  Org,
  PageProps,
  PositionAndOrganization,
  Rotation,
} from "../types";
import "../style/home.css";

/** Job rows per feed page. */
export const HOME_ROW_NUM = 5;

interface State {
  adverts: Rotation[];
  /** The held categories: the latest answer for the first page. */
  data: HomeCategory[] | null;
  tabIndex: number;
  smollTabIndex: number;
  tabkeys: string[];
  smollTabKeys: string[];
  icons: string[];
  activitys: Act[];
  organizations: Org[];
  width: number;
  /** The start page's copy of this tab still stands in for it, until the first rows are drawn. */
  copy: boolean;
}

interface Selection {
  tabIndex: number;
  smollTabIndex: number;
}

function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The categories of a feed answer; null when the answer holds no list of them. */
export function feedCategories(data: unknown): HomeCategory[] | null {
  return Array.isArray(data) ? (data.filter(isRecord) as HomeCategory[]) : null;
}

/** What the header and the rows show for a selection; absent or null lists count as empty. */
export function selectionView(data: HomeCategory[], tabIndex: number, smollTabIndex: number) {
  const category = data[tabIndex];
  const children = category ? recordsOf<HomeCategory["children"][number]>(category.children) : [];
  let lists: HomeCategoryLists | undefined;
  if (category) lists = children.length ? children[smollTabIndex] : category;
  return {
    tabkeys: data.map((c) => (c.name === null || c.name === undefined ? "" : String(c.name))),
    smollTabKeys: children.map((c) => (c.name === null || c.name === undefined ? "" : String(c.name))),
    icons: children.map((c) => (typeof c.icon === "string" ? c.icon : "")),
    activitys: recordsOf<Act>(lists?.activitys),
    organizations: recordsOf<Org>(lists?.organizations),
    positionAndOrganization: recordsOf<PositionAndOrganization>(lists?.positionAndOrganization),
  };
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The home tab: category tabs, adverts, hot themes, recommended companies and paged jobs. */
export default class Main_Home extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  private list = createRef<MYListView<PositionAndOrganization>>();
  /** The selection as of now; answers that arrive are shown for it. */
  private selection: Selection = { tabIndex: 0, smollTabIndex: 0 };
  /** Counts the rows put in by a change of selection, so that a first page sent before one can tell. */
  private changes = 0;
  /** The held categories as of now (the state follows at the next draw). */
  private held: HomeCategory[] | null = null;
  /** Whether the tab is the page in view; a covered page (one sliding in above it) takes no taps. */
  private shown = false;
  private feedBox = createRef<HTMLDivElement>();
  private keepTimer: { cancel(): void } | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      adverts: [],
      data: null,
      tabIndex: 0,
      smollTabIndex: 0,
      tabkeys: [],
      smollTabKeys: [],
      icons: [],
      activitys: [],
      organizations: [],
      width: typeof window !== "undefined" ? window.innerWidth : 0,
      copy: hasKeptCopy(),
    };
  }

  onRefresh = (callbak: ListAnswer<PositionAndOrganization>): Promise<void> => this.onEndReached(1, callbak);

  onEndReached = (page: number, callbak: ListAnswer<PositionAndOrganization>): Promise<void> => this._refresh(page, callbak);

  /** Sends the feed page and the adverts; resolves once the feed page has ended. */
  _refresh(page: number, callbak: ListAnswer<PositionAndOrganization>): Promise<void> {
    let answered = false;
    const changesAtSend = this.changes;
    // the first page is drawn as a draw that gives way to taps: a stored answer comes inside this
    // call, during the first mount, and drawing it there would hold the tab bar and the start-up
    // requests behind one long task (the start page's copy shows meanwhile)
    const firstPage = (draw: () => void) => (page === 1 ? startTransition(draw) : draw());
    const feed = Api.get(
      Api.DATA_MENUS_AND_ACTIVITY,
      { page },
      (env) => {
        const data = feedCategories(env.data);
        if (!data) {
          // not a list of categories: nothing to show, and the list must not wait for it
          if (!answered) callbak(false);
          answered = true;
          this._dropCopy();
          return;
        }
        answered = true;
        firstPage(() => {
          if (page === 1) {
            this.held = data;
            this.setState((s) => ({ ...s, data, copy: false }));
          }
          // the list has dropped this refresh for the rows of a change: its rows come in the same way
          const late = page === 1 && this.changes !== changesAtSend;
          this._showData(data, this.selection.tabIndex, this.selection.smollTabIndex, late ? undefined : callbak);
          if (page === 1 && !late) this._keepViewSoon();
        });
      },
      () => {
        if (!answered) callbak(false);
        answered = true;
        this._dropCopy();
      },
    );
    Api.get(Api.GET_ROTATIONS, undefined, (env) => {
      const adverts = env.data;
      if (Array.isArray(adverts)) this.setState((s) => (sameJson(s.adverts, adverts) ? null : { ...s, adverts: adverts as Rotation[] }));
    });
    return feed;
  }

  /** Shows a list of categories for a selection; the rows go to `callbak`, or to the list when there is none. */
  _showData(data: HomeCategory[], tabIndex: number, smollTabIndex: number, callbak?: ListAnswer<PositionAndOrganization>): void {
    const { positionAndOrganization, ...shown } = selectionView(data, tabIndex, smollTabIndex);
    // every page of the feed repeats the header's lists: the same ones leave the tab as drawn, so
    // that a page of rows does not draw the carousel and the grids again in the middle of a scroll
    this.setState((s) => {
      const kept = { ...shown };
      for (const key of Object.keys(shown) as (keyof typeof shown)[]) if (sameJson(s[key], shown[key])) Object.assign(kept, { [key]: s[key] });
      const unchanged = s.tabIndex === tabIndex && s.smollTabIndex === smollTabIndex && Object.keys(shown).every((key) => kept[key as keyof typeof shown] === s[key as keyof typeof shown]);
      return unchanged ? null : { ...s, ...kept, tabIndex, smollTabIndex };
    });
    const rows = [...positionAndOrganization];
    if (callbak) callbak(rows);
    else this.list.current?.setData(rows);
  }

  _changeTabs = (index: number): void => {
    this.selection = { ...this.selection, tabIndex: index };
    // before the first answer there is nothing to show yet; the answer comes for this tab
    if (!this.held) {
      this.setState((s) => ({ ...s, tabIndex: index }));
      return;
    }
    this.changes++;
    this._showData(this.held, index, this.selection.smollTabIndex);
  };

  _changeSmollTabs = (index: number): void => {
    this.selection = { ...this.selection, smollTabIndex: index };
    if (!this.held) {
      this.setState((s) => ({ ...s, smollTabIndex: index }));
      return;
    }
    this.changes++;
    this._showData(this.held, this.selection.tabIndex, index);
  };

  /** A hot theme, or an advert's theme. */
  _clickTheme = (_index: number, obj: GridItem | Act): Promise<boolean> => {
    if (!this.shown) return Promise.resolve(false);
    return openActivity(this.props.navigator, { id: obj.id as Act["id"], orgId: obj.orgId as Act["orgId"] });
  };

  /** A recommended company, or an advert's company. */
  _clickEnterprise = (_index: number, obj: { id?: unknown }): Promise<boolean> => {
    if (!this.shown) return Promise.resolve(false);
    return openOrganization(this.props.navigator, { orgId: obj.id as Org["id"] });
  };

  /** A job row: its organization first, then the user's deliveries to it. */
  _clickJob = (_index: number, obj: PositionAndOrganization): Promise<boolean> => {
    if (!this.shown) return Promise.resolve(false);
    return openJob(this.props.navigator, { po: obj });
  };

  _clickAdvert = (obj: Rotation): Promise<boolean> => {
    if (!obj) return Promise.resolve(false);
    if (present(obj.activityId) && present(obj.orgId)) return this._clickTheme(0, { id: obj.activityId as Act["id"], orgId: obj.orgId });
    if (!present(obj.activityId) && present(obj.orgId)) return this._clickEnterprise(0, { id: obj.orgId });
    return Promise.resolve(false);
  };

  renderRow = (rowData: PositionAndOrganization, _sectionID: string, rowID: string) => (
    <JobItem
      key={rowID}
      icon={rowData.orgIcon}
      orgname={rowData.orgNickName ? rowData.orgNickName : rowData.orgName}
      minSalary={rowData.minSalary}
      maxSalary={rowData.maxSalary}
      positionName={rowData.name}
      education={rowData.education}
      yearOfWork={rowData.yearOfWork}
      address={placeText(rowData.city, rowData.area)}
      record={recordMark("po", rowData.id)}
      onClick={() => void this._clickJob(Number(rowID), rowData)}
    />
  );

  _renderTabTitle() {
    return (
      <div className="homeTitleRow homeJobsTitle">
        <SvgIcon className="homeGridTitleImg" svg={jobsPicture} />
        <span className="homeGridTitleText">职业推荐</span>
      </div>
    );
  }

  _renderHeader = () => {
    const { tabIndex, adverts, smollTabKeys, icons, activitys, organizations, width } = this.state;
    return (
      <div className="homeHeader" style={width ? { width } : undefined}>
        {tabIndex === 0 ? <Advert adverts={adverts} onClickAdvert={(r) => void this._clickAdvert(r)} /> : null}
        <Home_smallTabs tabs={smollTabKeys} icons={icons} onChangeTab={this._changeSmollTabs} />
        <Home_tab_grid data={activitys} recordKind="act" title="热门主题" titleImg={hotThemesPicture} showNumber onClickTab={(i, item) => void this._clickTheme(i, item)} />
        <Home_tab_grid data={organizations} recordKind="org" title="企业推荐" titleImg={companiesPicture} onClickTab={(i, item) => void this._clickEnterprise(i, item)} />
        {this._renderTabTitle()}
      </div>
    );
  };

  _renderFixed = () => <Home_tabs tabs={this.state.tabkeys} onChangeTab={this._changeTabs} />;

  /**
   * Once the first page is drawn, and while the tab still looks as it does at start (first category,
   * scrolled to the top, in view), a copy is kept for the next start to show before the app's code runs.
   */
  _keepViewSoon(): void {
    this.keepTimer?.cancel();
    const keep = () => {
      this.keepTimer = null;
      const box = this.feedBox.current;
      const { tabIndex, smollTabIndex } = this.selection;
      if (!box || !this.shown || tabIndex !== 0 || smollTabIndex !== 0) return;
      if ((box.querySelector(".mylistview__scroll")?.scrollTop ?? 0) > 0) return;
      // the carousel is drawn once the adverts have come, not at start
      keepHomeView(box.closest(".tabbar__page"), [".advertRoot"]);
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(keep, { timeout: 3000 });
      this.keepTimer = { cancel: () => cancelIdleCallback(id) };
    } else {
      const id = setTimeout(keep, 1000);
      this.keepTimer = { cancel: () => clearTimeout(id) };
    }
  }

  override componentDidMount(): void {
    if (!this.state.copy && this.feedBox.current) copyReplaced(this.feedBox.current);
  }

  override componentWillUnmount(): void {
    this.keepTimer?.cancel();
    homeGone();
  }

  override componentDidUpdate(_props: PageProps, before: State): void {
    // a tap on the copy goes to the record it fell on, now drawn by the tab itself
    if (before.copy && !this.state.copy && this.feedBox.current) copyReplaced(this.feedBox.current);
  }

  _dropCopy(): void {
    if (this.state.copy) this.setState((s) => ({ ...s, copy: false }));
  }

  /** Puts the start page's copy into its stand-in box; the box takes the taps meant for the rows. */
  _adoptCopy = (box: HTMLDivElement | null): void => {
    if (!box || box.firstChild) return;
    const nodes = adoptKeptCopy();
    if (nodes) box.append(nodes);
  };

  _tapOnCopy = (e: MouseEvent<HTMLDivElement>): void => {
    // the copy is a picture of the tab: nothing in it acts, not even a link
    e.preventDefault();
    noteCopyTap({ x: e.clientX, y: e.clientY, at: Date.now(), copy: true, record: recordOf(e.target) });
  };

  _onShow = (): void => {
    this.shown = true;
  };

  _onHide = (): void => {
    this.shown = false;
  };

  override render() {
    return (
      <Page contentClassName="homePage" onShow={this._onShow} onHide={this._onHide}>
        {this.state.copy ? <div className="homeKeptCopy" data-kept-copy="" aria-hidden="true" ref={this._adoptCopy} onClick={this._tapOnCopy} /> : null}
        <div className="homeFeed" data-testid="Main_Home" ref={this.feedBox}>
          <MYListView<PositionAndOrganization>
            ref={this.list}
            rowNum={HOME_ROW_NUM}
            fixedheader={this._renderFixed}
            renderHeader={this._renderHeader}
            onRefresh={this.onRefresh}
            onEndRefresh={this.onEndReached}
            renderRow={this.renderRow}
          />
        </div>
      </Page>
    );
  }
}
