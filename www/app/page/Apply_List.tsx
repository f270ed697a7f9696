/*
 * Draws two tabs of applicants, each in a list of its own that stays mounted, under one set of
 * area, years and education filters. A list asks `_load` for a page; the request is built from the
 * filters in state at that moment and the rows go back through the callback. A tap in a filter
 * panel ends in `afterChoice`, which writes the state and reloads a moment later. A tap on a row
 * ends in `_clickRow`, which fetches the resume, marks the delivery if needed and opens CV_Show
 * with a callback that reloads the list.
 */
import { createRef, type ReactNode } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { ask, detailOpening } from "../api/ask";
import { APP, alert } from "../global";
import { log } from "../log";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import Header from "../component/Header";
import MYListView, { type ListAnswer } from "../component/MYListView";
import { OPTIONS_LOAD_FAILED } from "../component/OptionPicker";
import TouchButton from "../component/TouchButton";
import { needRecord } from "./open/fetch";
import {
  ANY,
  applicantChips,
  applicantState,
  areaLabel,
  chooseArea,
  educationRows,
  listRequest,
  NO_FILTER,
  PAGE_SIZE,
  TAB_TITLES,
  timeAgo,
  YEAR_ROWS,
  type ApplicantFilter,
  type ApplicantRow,
  type ApplicantTab,
} from "../utils/applicants";
import { loadPcas, type Pcas } from "../utils/regions";
import type { OrgInfoData } from "../utils/org";
import type { AppContext, PageProps } from "../types";
import type { CvDetail } from "../utils/cv";
import resumeOn from "../img/简历-红.svg";
import resumeOff from "../img/简历-灰.svg";
import heartOn from "../img/心-红.svg";
import heartOff from "../img/心-灰.svg";
import avatarDefault from "../img/公司默认.svg";
import "../style/employer.css";
import "../style/applyList.css";

type Menu = 0 | 1 | 2 | null;

interface State extends ApplicantFilter {
  tabIndex: ApplicantTab;
  /** The open filter panel: area, years or education; at most one. */
  menu: Menu;
  /**
   * Null until the area panel is first asked for; once loaded the table is kept for the life of
   * the page.
   */
  pcas: Pcas | null;
}

/** After a tap in a panel the list reloads this much later, with the filters then in force. */
export const FILTER_RELOAD_MS = 100;

/** The resumes delivered to one organization and the job seekers who follow it, with shared filters. */
export default class Apply_List extends Rclass<PageProps<OrgInfoData>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  /**
   * Indexed by tab number, so `reload` can reach a tab's list whether or not that tab is in front.
   */
  lists = [createRef<MYListView<ApplicantRow>>(), createRef<MYListView<ApplicantRow>>()] as const;
  /** Each tab's first load has succeeded. */
  loaded: [boolean, boolean] = [false, false];
  /**
   * Reloads still waiting. Several can be pending when taps follow each other quickly; each
   * removes itself when it fires.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unmounted = false;

  constructor(props: PageProps<OrgInfoData>) {
    super(props);
    this.state = { ...NO_FILTER, tabIndex: 0, menu: null, pcas: null };
  }

  override componentWillUnmount(): void {
    // Requests already sent cannot be called back, so the flag makes their late answers leave the
    // state alone, while clearing the timers stops the reloads that have not begun.
    this.unmounted = true;
    this.timers.forEach(clearTimeout);
  }

  private set(partial: Partial<State>): void {
    // Merges into the latest state through the updater form, so two calls in a row cannot undo
    // each other's fields.
    if (!this.unmounted) this.setState((s) => ({ ...s, ...partial }));
  }

  /** One page of a tab under the filters as they stand; logged out there is none and nothing is asked. */
  _load = (tab: ApplicantTab, page: number, callback: ListAnswer<ApplicantRow>): Promise<void> | undefined => {
    if (!this.context.isLogin) {
      // An empty array is an answer without rows; `false`, passed further down, reports a failed
      // request.
      callback([]);
      return undefined;
    }
    // Tab 0 asks for the delivered resumes, tab 1 for the followers. `this.state` is read at the
    // call, so a later page is asked for with the filters of that moment, not those of page 1.
    return Api.post(
      tab === 0 ? Api.USERORG_QUERY_CVS : Api.USERORG_QUERY_INTERESTCVS,
      listRequest(tab, this.props.data?.org?.id, page, this.state),
      (env) => {
        // Set on success only: after a failed first load it stays false, so choosing the tab again
        // makes another attempt.
        this.loaded[tab] = true;
        // The data may be null or carry no list; both count as an empty page.
        const list = (env.data as { list?: unknown } | null)?.list;
        callback(Array.isArray(list) ? (list as ApplicantRow[]) : []);
      },
      () => callback(false),
    );
  };

  private reload(tab: ApplicantTab): void {
    // Goes through the list's own refresh rather than calling `_load`, since the rows are held by
    // the list and not by this page. Without a mounted list nothing happens.
    void this.lists[tab].current?.onRefresh();
  }

  _onShow = (): void => this.reload(this.state.tabIndex);

  _changeTab = (tab: ApplicantTab): void => {
    this.set({ tabIndex: tab });
    // `tab` is passed on because the new `tabIndex` may not be in `this.state` yet. A tab that has
    // loaded before keeps its rows on a switch.
    if (!this.loaded[tab]) this.reload(tab);
  };

  // ---- filters ----

  _toggleMenu = async (menu: 0 | 1 | 2): Promise<void> => {
    // A second tap on the open filter closes it; a tap on another one falls through and replaces
    // it.
    if (this.state.menu === menu) {
      this.set({ menu: null });
      return;
    }
    // The area panel cannot be drawn without the region table, so the first opening waits for it
    // before `menu` is set.
    if (menu === 0 && !this.state.pcas) {
      APP.Loading?.show();
      try {
        this.set({ pcas: await loadPcas() });
      } catch (e) {
        log("region table", e);
        alert(OPTIONS_LOAD_FAILED);
        // Leaves `menu` as it was and `pcas` null, so the next tap loads again. The `finally`
        // below still runs on this return and takes the loading sign away.
        return;
      } finally {
        APP.Loading?.hide();
      }
    }
    this.set({ menu });
  };

  /** Every tap in a panel reloads the tab current at the tap, a moment later. */
  private afterChoice(filter: Partial<ApplicantFilter>, close: boolean): void {
    // Taken before the delay, so switching tabs within it does not send the reload to the other
    // list.
    const tab = this.state.tabIndex;
    // When the panel is to stay open, `menu` is left out of the object altogether, and the merge
    // in `set` keeps its value.
    this.set({ ...filter, ...(close ? { menu: null } : {}) });
    // React may apply the update only after the tap handler ends, and `_load` reads `this.state`,
    // so a reload right here could send the old filters. With taps at 0 ms and 60 ms, reloads
    // follow at 100 ms and 160 ms, and both carry both choices.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) this.reload(tab);
    }, FILTER_RELOAD_MS);
    this.timers.add(timer);
  }

  _chooseArea = (level: 0 | 1 | 2, entry: string): void => {
    // `level` is 0 for province, 1 for city and 2 for district. `chooseArea` works out all three
    // values together and says whether the panel closes; just those three are passed on, so years
    // and education stay untouched.
    const { filter, close } = chooseArea(this.state, level, entry);
    this.afterChoice({ province: filter.province, city: filter.city, area: filter.area }, close);
  };

  /**
   * The label is what the filter button shows; the value is stored with it, and both must change
   * together.
   */
  _chooseYears = (row: { label: string; value: string }): void => this.afterChoice({ yearOfWork: row.label, yearOfWorkValue: row.value }, true);

  _chooseEducation = (row: { label: string; value: number }): void => this.afterChoice({ education: row.label, educationValue: row.value }, true);

  // ---- opening a row ----

  /** The resume first; a first opening of a delivery is then marked seen; the view opens when both answered "200". */
  _clickRow = (row: ApplicantRow): Promise<unknown> =>
    detailOpening.run(async () => {
      const detail = await needRecord(ask<CvDetail>("post", Api.QUERY_CV_BY_ID, { id: row.id }));
      // Without a resume there is nothing to open, and the delivery must not be marked as seen.
      // The same goes for a page left during the wait.
      if (!detail?.cv || this.unmounted) return;
      // `Number` lets "2" count as 2. A row of type 2 is raised to 3 before the view opens; a row
      // of type 4, for example, skips this request and opens at once.
      if (Number(row.type) === 2) {
        const seen = await ask("post", Api.USERORG_EDIT_USER_PO, { cvId: row.id, positionId: row.positionId, type: 3 });
        if (!seen.ok || this.unmounted) return;
      }
      // The row's own type is handed over, so a delivery just marked 3 arrives as 2. CV_Show
      // offers the same buttons and accepts the same changes for 2 and 3, so the difference does
      // not show there.
      await openPage(this.props.navigator, "CV_Show", {
        cv: detail.cv,
        user: detail.user,
        showUser: this.context.user,
        positionId: row.positionId ?? undefined,
        type: row.type,
        // CV_Show calls this after a successful state change. `tabIndex` is read at that time, not
        // when the row was tapped.
        callback: () => this.reload(this.state.tabIndex),
      });
    });

  // ---- drawing ----

  _renderToolbar = () => <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} className="u-back-black" title="招聘管理" navigator={this.props.navigator} />;

  private tab(tab: ApplicantTab, on: string, off: string): ReactNode {
    const current = this.state.tabIndex === tab;
    return (
      <TouchButton className="apply-list__tab u-flex-center" role="tab" aria-selected={current} onClick={() => this._changeTab(tab)}>
        <img className="apply-list__tab-icon" src={current ? on : off} alt="" />
        <span className={`apply-list__tab-title${current ? "" : " u-color-grey1"}`}>{TAB_TITLES[tab]}</span>
      </TouchButton>
    );
  }

  private filterButton(menu: 0 | 1 | 2, label: string): ReactNode {
    const open = this.state.menu === menu;
    return (
      <TouchButton className="apply-list__filter u-flex-center" role="button" aria-expanded={open} onClick={() => void this._toggleMenu(menu)}>
        <span className="overflow-hidden">{label}</span>
        <span className={`apply-list__arrow${open ? " apply-list__arrow--open" : ""}`} />
      </TouchButton>
    );
  }

  private column(entries: string[], chosen: string, onPick: (entry: string) => void, testId: string): ReactNode {
    // `ANY` is put in front and is never highlighted, so with no choice made no entry looks
    // chosen. Entries serve as keys and must therefore be unique within a column.
    return (
      <div className="apply-list__column" data-testid={testId}>
        {[ANY, ...entries].map((entry) => (
          <div
            key={entry}
            className={`apply-list__entry${entry !== ANY && entry === chosen ? " u-back-grey4" : ""}`}
            role="option"
            aria-selected={entry !== ANY && entry === chosen}
            onClick={() => onPick(entry)}
          >
            {entry}
          </div>
        ))}
      </div>
    );
  }

  private panel(): ReactNode {
    const { menu, pcas, province, city, area } = this.state;
    if (menu === 0 && pcas) {
      // Each column depends on the one before it. With no province chosen both lists are empty and
      // those columns show just `ANY`; a name missing from the table gives an empty list too
      // instead of throwing.
      const cities = province ? Object.keys(pcas[province] ?? {}) : [];
      const districts = province && city ? Object.keys(pcas[province]?.[city] ?? {}) : [];
      return (
        <div className="apply-list__panel apply-list__panel--area u-flex" data-testid="area-panel">
          {this.column(Object.keys(pcas), province, (e) => this._chooseArea(0, e), "provinces")}
          {this.column(cities, city, (e) => this._chooseArea(1, e), "cities")}
          {this.column(districts, area, (e) => this._chooseArea(2, e), "districts")}
        </div>
      );
    }
    if (menu === 1) {
      return (
        <div className="apply-list__panel" data-testid="years-panel">
          {YEAR_ROWS.map((row) => (
            <div key={row.label} className="apply-list__entry" role="option" onClick={() => this._chooseYears(row)}>
              {row.label}
            </div>
          ))}
        </div>
      );
    }
    if (menu === 2) {
      return (
        <div className="apply-list__panel" data-testid="education-panel">
          {educationRows().map((row) => (
            <div key={row.label} className="apply-list__entry" role="option" onClick={() => this._chooseEducation(row)}>
              {row.label}
            </div>
          ))}
        </div>
      );
    }
    return null;
  }

  /**
   * Both lists get this same function as their fixed header, so tabs and filters are drawn once in
   * each, from one state, and the two copies agree.
   */
  _renderHeader = (): ReactNode => {
    const s = this.state;
    return (
      <div className="apply-list__header">
        <div className="apply-list__tabs u-flex" role="tablist">
          {this.tab(0, resumeOn, resumeOff)}
          {this.tab(1, heartOn, heartOff)}
        </div>
        <div className="apply-list__filters u-flex">
          {this.filterButton(0, areaLabel(s))}
          {this.filterButton(1, s.yearOfWork || "工作年限")}
          {this.filterButton(2, s.education || "学历要求")}
        </div>
        {this.panel()}
      </div>
    );
  };

  /**
   * Called with a tab it returns the row renderer for that list; the tab is needed because
   * `applicantState` depends on it as well as on the row's type.
   */
  _renderRow = (tab: ApplicantTab) => (row: ApplicantRow) => {
    const state = applicantState(tab, row.type);
    const chips = applicantChips(row);
    const ago = timeAgo(row.lookTime);
    return (
      <TouchButton className="applicant u-back-white" role="button" data-testid="applicant" onClick={() => void this._clickRow(row)}>
        <div className="applicant__top u-flex">
          <img className="employer-avatar" src={row.avatar || avatarDefault} alt="" />
          <div className="applicant__main">
            <div className="applicant__names u-flex">
              <span className="applicant__name overflow-hidden">{row.username ?? ""}</span>
              <span className="applicant__divider" />
              <span className="applicant__name overflow-hidden">{row.name ?? ""}</span>
            </div>
            <div className="applicant__chips u-flex">
              {chips.map((chip, i) => (
                <span key={i} className="employer-chip">
                  {chip}
                </span>
              ))}
            </div>
          </div>
          <span className={`applicant__state ${state.className}`.trim()} data-testid="applicant-state">
            {state.text}
          </span>
          <span className="applicant__chevron" />
        </div>
        <div className="applicant__seen">{`${ago}看过您发布的职位`}</div>
      </TouchButton>
    );
  };

  override render() {
    const { isLogin } = this.context;
    const { tabIndex } = this.state;
    // Both layers are always rendered and the one behind merely gets a class and `aria-hidden`, so
    // its list, rows and ref survive a switch. Unmounting it would lose its rows while `loaded`
    // still said it had them.
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this._onShow} contentClassName="apply-list">
        {([0, 1] as const).map((tab) => (
          <div key={tab} className={`apply-list__layer${tab === tabIndex ? "" : " apply-list__layer--away"}`} data-testid={`apply-tab-${tab}`} aria-hidden={tab !== tabIndex}>
            <MYListView<ApplicantRow>
              ref={this.lists[tab]}
              show={isLogin}
              rowNum={PAGE_SIZE}
              fixedheader={this._renderHeader}
              onRefresh={(callback) => this._load(tab, 1, callback)}
              onEndRefresh={(page, callback) => this._load(tab, page, callback)}
              renderRow={this._renderRow(tab)}
              renderSeparator={() => <div className="applicant__gap" />}
            />
          </div>
        ))}
      </Page>
    );
  }
}
