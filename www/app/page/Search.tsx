import { createRef, type ReactNode } from "react";
import { SearchBar } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { fetchDistances } from "../api/map";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import { platform } from "../platform";
import { openJob } from "./open";
import Header from "../component/Header";
import MYListView, { type ListAnswer } from "../component/MYListView";
import JobISearchItem from "../component/JobISearchItem";
import TouchButton from "../component/TouchButton";
import { getEducationData } from "../utils/Setting";
import { distanceText, placeText } from "../utils/jobFormat";
import { getAreaData, loadPcas, type Pcas } from "../utils/regions";
import type { AddressChoice, AppContext, PageProps, PositionAndOrganization } from "../types";
import gpsWhite from "../img/gps-white.svg";
import arrowRight from "../img/arrow-right-grey.svg";
import "../style/search.css";

export const ROWS = 20;
/** A change waits this long before the list asks again. */
export const CHANGE_MS = 100;

export type SearchRow = PositionAndOrganization & { distance?: number };

interface Entry {
  label: string;
  value: string | number;
}

/** The years-of-work menu: "不限" first with an empty value, then each label as its own value. */
export function getYearofworkData(): Entry[] {
  return [{ label: "不限", value: "" }, ...["无经验", "1年以下", "1-2年", "3-5年", "6-7年", "8-10年", "10年以上"].map((label) => ({ label, value: label }))];
}

/** "未知" and empty mean no city. */
function known(city: string | null | undefined): string {
  return city && city !== "未知" ? city : "";
}

type Menu = 1 | 2 | 3;

interface State {
  name: string;
  city: string;
  area: string;
  /** null until a district entry is chosen: the request then carries no `area`. */
  areaValue: string | null;
  yearOfWork: string;
  yearOfWorkValue: string;
  education: string;
  educationValue: string | number;
  showMenu1: boolean;
  showMenu2: boolean;
  showMenu3: boolean;
  pcas: Pcas | null;
  pcasFailed: boolean;
}

/** The job seeker's position search with city, district, years and education filters and driving distances. */
export default class Search extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  list = createRef<MYListView<SearchRow>>();
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshing = false;
  /** The query of the last first page that was answered or failed: a list that shows another asks again. */
  private triedKey: string | null = null;
  private unmounted = false;
  /** The district menu of the last city drawn: finding it walks the whole region tree. */
  private areaMenu: { city: string; pcas: Pcas | null; entries: Entry[] } | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      name: "",
      city: "",
      area: "",
      areaValue: null,
      yearOfWork: "",
      yearOfWorkValue: "",
      education: "",
      educationValue: "",
      showMenu1: false,
      showMenu2: false,
      showMenu3: false,
      pcas: null,
      pcasFailed: false,
    };
    if (platform().name === "ios") platform().setStatusBarStyle("dark");
  }

  override componentDidMount(): void {
    this._loadPcas();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    clearTimeout(this.changeTimer);
  }

  _loadPcas = (): void => {
    if (this.state.pcasFailed) this.setState((s) => ({ ...s, pcasFailed: false }));
    loadPcas().then(
      (pcas) => !this.unmounted && this.setState((s) => ({ ...s, pcas })),
      () => !this.unmounted && this.setState((s) => ({ ...s, pcasFailed: true })),
    );
  };

  /** The city on the button and behind the district menu. */
  shownCity(): string {
    return known(this.state.city) || known(this.context.gpsCity) || "请选择";
  }

  /** The request's fields, in their order; `area` only once a district entry was chosen. */
  params(pageNum: number): Record<string, unknown> {
    const s = this.state;
    const params: Record<string, unknown> = { name: s.name, city: known(s.city) };
    if (s.areaValue !== null) params.area = s.areaValue;
    Object.assign(params, { yearOfWork: s.yearOfWorkValue, education: s.educationValue, pageNum, pageSize: ROWS });
    return params;
  }

  /** What the rows depend on. */
  private key(): string {
    const { pageNum: _p, pageSize: _s, ...query } = this.params(1);
    return JSON.stringify(query);
  }

  /** Sets the search and asks the list again a moment later; the latest text and filters win. */
  _change(partial: Partial<State>): void {
    this.setState((s) => ({ ...s, ...partial }));
    clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(this._kick, CHANGE_MS);
  }

  private _kick = (): void => {
    this.changeTimer = undefined;
    const list = this.list.current;
    if (this.unmounted || !list || this.refreshing) return;
    this.refreshing = true;
    void list.onRefresh().then(() => {
      this.refreshing = false;
      // a change while the list was busy: one more refresh with the search as it is now
      if (!this.unmounted && this.triedKey !== this.key() && this.changeTimer === undefined) this.changeTimer = setTimeout(this._kick, CHANGE_MS);
    });
  };

  /**
   * One page of results with their distances. Settles once the list has been answered; an answer for
   * a search that has changed meanwhile is dropped (the list keeps its rows and asks again).
   */
  _refresh = (pageNum: number, answer: ListAnswer<SearchRow>): Promise<void> => {
    const key = this.key();
    const params = this.params(pageNum);
    return new Promise<void>((resolve) => {
      let replied = false;
      const give = (rows: SearchRow[] | false) => {
        if (pageNum === 1) this.triedKey = key;
        answer(key === this.key() ? rows : false);
        resolve();
      };
      void Api.post(
        Api.QUERY_POS_BY_NAME,
        params,
        (env) => {
          replied = true;
          const rows: SearchRow[] = Array.isArray(env.data?.list) ? env.data.list : [];
          void fetchDistances(rows, this.context.gpsResult, give);
        },
        () => {
          replied = true;
          give(false);
        },
      ).then(() => {
        // no answer at all: the list takes it as a failure
        if (replied) return;
        if (pageNum === 1) this.triedKey = key;
        resolve();
      });
    });
  };

  onRefresh = (answer: ListAnswer<SearchRow>) => this._refresh(1, answer);

  onEndRefresh = (page: number, answer: ListAnswer<SearchRow>) => this._refresh(page, answer);

  _openAddress = (): void => {
    void openPage(this.props.navigator, "Address", {
      onSwicth: (choice: AddressChoice | null) => {
        if (choice) this._change({ city: choice.cStr });
      },
    });
  };

  _clickJob = (row: SearchRow): void => {
    // from the search the detail opens without the user's deliveries
    void openJob(this.props.navigator, { positionId: row.id, orgId: row.orgId }, { withType: false });
  };

  _toggleMenu = (menu: Menu): void => {
    const open = !this.state[`showMenu${menu}`];
    this.setState((s) => ({ ...s, showMenu1: menu === 1 && open, showMenu2: menu === 2 && open, showMenu3: menu === 3 && open }));
  };

  _pick = (menu: Menu, entry: Entry): void => {
    const closed = { showMenu1: false, showMenu2: false, showMenu3: false };
    if (menu === 1) this._change({ ...closed, area: entry.label, areaValue: String(entry.value ?? "") });
    else if (menu === 2) this._change({ ...closed, yearOfWork: entry.label, yearOfWorkValue: String(entry.value) });
    else this._change({ ...closed, education: entry.label, educationValue: entry.value });
  };

  renderRow = (row: SearchRow): ReactNode => (
    <JobISearchItem
      icon={row.orgIcon}
      orgname={row.orgNickName ? row.orgNickName : row.orgName}
      positionName={row.name}
      minSalary={row.minSalary}
      maxSalary={row.maxSalary}
      education={row.education}
      yearOfWork={row.yearOfWork}
      address={placeText(row.city, row.area)}
      distance={distanceText(row.distance)}
      onClick={() => this._clickJob(row)}
    />
  );

  private filterButton(menu: Menu, caption: string): ReactNode {
    const open = this.state[`showMenu${menu}`];
    return (
      <TouchButton className="searchPage__filter" role="button" aria-expanded={open} data-testid={`search-filter-${menu}`} onClick={() => this._toggleMenu(menu)}>
        <span className="searchPage__filter-caption">{caption}</span>
        <img className={`searchPage__arrow${open ? " searchPage__arrow--open" : ""}`} src={arrowRight} alt="" />
      </TouchButton>
    );
  }

  private menu(menu: Menu, entries: Entry[], extra?: ReactNode): ReactNode {
    const open = this.state[`showMenu${menu}`];
    return (
      <div className={`searchPage__menu${open ? " searchPage__menu--open" : ""}`} data-testid={`search-menu-${menu}`} aria-hidden={!open}>
        {entries.map((entry) => (
          <TouchButton key={`${entry.label}-${entry.value}`} className="searchPage__entry" role="button" onClick={() => this._pick(menu, entry)}>
            {entry.label}
          </TouchButton>
        ))}
        {extra}
      </div>
    );
  }

  /** The district entries of a city; the list's every redraw (scrolling) draws the header again. */
  private areas(city: string, pcas: Pcas | null): Entry[] {
    const known = this.areaMenu;
    if (known && known.city === city && known.pcas === pcas) return known.entries;
    const entries = getAreaData(city, pcas).map((e) => ({ label: e.label, value: e.value ?? "" }));
    this.areaMenu = { city, pcas, entries };
    return entries;
  }

  renderHeader = (): ReactNode => {
    const s = this.state;
    const areas = this.areas(this.shownCity(), s.pcas);
    const areaNote = s.pcas ? null : s.pcasFailed ? (
      <TouchButton className="searchPage__entry searchPage__entry--note" role="button" onClick={this._loadPcas}>
        区域加载失败，点击重试
      </TouchButton>
    ) : (
      <div className="searchPage__entry searchPage__entry--note">区域加载中…</div>
    );
    return (
      <div className="searchPage__header">
        <div className="searchPage__line u-back-red-linear">
          <TouchButton className="searchPage__city" role="button" data-testid="search-city" onClick={this._openAddress}>
            <img className="searchPage__gps" src={gpsWhite} alt="" />
            <span className="searchPage__city-name">{this.shownCity()}</span>
          </TouchButton>
          <div className="searchPage__bar">
            <SearchBar placeholder="搜索职位/公司" onChange={(name) => this._change({ name })} />
          </div>
        </div>
        <div className="searchPage__filters">
          {this.filterButton(1, s.area || "工作区域")}
          {this.filterButton(2, s.yearOfWork || "工作年限")}
          {this.filterButton(3, s.education || "学历要求")}
        </div>
        {this.menu(1, areas, areaNote)}
        {this.menu(2, getYearofworkData())}
        {this.menu(3, getEducationData()[0])}
      </div>
    );
  };

  override render() {
    return (
      <Page
        renderToolbar={() => <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} title="找职位" navigator={this.props.navigator} />}
        contentClassName="searchPage-content"
      >
        <div className="searchPage" data-testid="search-page">
          <MYListView<SearchRow>
            ref={this.list}
            rowNum={ROWS}
            fixedheader={this.renderHeader}
            onRefresh={this.onRefresh}
            onEndRefresh={this.onEndRefresh}
            renderRow={this.renderRow}
          />
        </div>
      </Page>
    );
  }
}
