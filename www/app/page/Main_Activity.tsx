import { createRef, type ReactNode, type RefObject } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { distanceText, fetchDistances } from "../api/map";
import { Page } from "../navigator";
import { openActivity } from "./open";
import MYListView, { type ListAnswer } from "../component/MYListView";
import ActivityItem from "../component/ActivityItem";
import type { Act, AppContext, PageProps } from "../types";
import resumeOn from "../img/resume-red.svg";
import resumeOff from "../img/resume-grey.svg";
import heartOn from "../img/heart-red.svg";
import heartOff from "../img/heart-grey.svg";
import "../style/mainActivity.css";

/** The server answers five themes a page. */
export const THEME_ROWS = 5;

type Tab = 0 | 1;

const LISTS: { path: string; label: string; iconOn: string; iconOff: string }[] = [
  { path: Api.QUERY_USER_SIGN_ACTIVITYS, label: "参与的主题", iconOn: resumeOn, iconOff: resumeOff },
  { path: Api.QUERY_USER_STORE_ACTIVITYS, label: "收藏的主题", iconOn: heartOn, iconOff: heartOff },
];

interface State {
  tabIndex: Tab;
}

/** Who the lists belong to; a login without a user record counts as logged out. */
function ownerOf(context: AppContext): string {
  return context.isLogin && context.user ? String(context.user.id) : "";
}

/** The themes tab: the themes the user signed up for and those they stored, in two lists in one place. */
export default class Main_activity extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  isLoadData0 = false;
  isLoadData1 = false;
  lv0 = createRef<MYListView<Act>>();
  lv1 = createRef<MYListView<Act>>();
  private owner: string | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { tabIndex: 0 };
  }

  override componentDidMount(): void {
    this.owner = ownerOf(this.context);
  }

  override componentDidUpdate(): void {
    const owner = ownerOf(this.context);
    if (this.owner === null || owner === this.owner) {
      this.owner = owner;
      return;
    }
    // another account (or none): the other's rows go at once, and both lists ask again
    this.owner = owner;
    this.isLoadData0 = false;
    this.isLoadData1 = false;
    for (const lv of [this.lv0, this.lv1]) {
      lv.current?.setData([]);
      void lv.current?.onRefresh();
    }
  }

  private list(tab: Tab): RefObject<MYListView<Act> | null> {
    return tab === 0 ? this.lv0 : this.lv1;
  }

  /** One page of a list with the distances; settles once the list has been answered. */
  _refresh = (tab: Tab, page: number, callback: ListAnswer<Act>): Promise<void> => {
    const { user, gpsResult } = this.context;
    if (!ownerOf(this.context)) {
      callback([]);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let replied = false;
      void Api.post(
        LISTS[tab].path,
        { userId: user!.id, page },
        (env) => {
          replied = true;
          if (tab === 0) this.isLoadData0 = true;
          else this.isLoadData1 = true;
          const rows: Act[] = Array.isArray(env.data) ? env.data : [];
          void fetchDistances(rows, gpsResult, (measured) => {
            callback(measured);
            resolve();
          });
        },
        () => {
          replied = true;
          callback(false);
          resolve();
        },
      ).then(() => {
        // no answer at all: the list takes it as a failure
        if (!replied) resolve();
      });
    });
  };

  onRefresh = (tab: Tab, callback: ListAnswer<Act>) => this.onEndReached(tab, 1, callback);

  onEndReached = (tab: Tab, page: number, callback: ListAnswer<Act>) => this._refresh(tab, page, callback);

  renderRow = (tab: Tab, rowData: Act, _sectionID: string, rowID: string): ReactNode => (
    <ActivityItem
      key={`${rowData.id}_${tab}`}
      activity={rowData}
      distance={distanceText(rowData.distance, "距您")}
      onClick={(act) => void this._clickActibity(act, rowID)}
    />
  );

  _clickActibity = (act: Act, _index?: string): Promise<boolean> => openActivity(this.props.navigator, { id: act.id, orgId: act.orgId });

  _switch = (tabIndex: Tab): void => {
    if (tabIndex !== this.state.tabIndex) this.setState({ ...this.state, tabIndex });
    if (!(tabIndex === 0 ? this.isLoadData0 : this.isLoadData1)) void this.list(tabIndex).current?.onRefresh();
  };

  renderHeader = (): ReactNode => (
    <div className="mainActivity__header">
      {LISTS.map((list, i) => {
        const on = this.state.tabIndex === i;
        return (
          <div
            key={list.label}
            role="tab"
            aria-selected={on}
            className={`mainActivity__half${i === 0 ? " mainActivity__half--first" : ""}`}
            onClick={() => this._switch(i as Tab)}
          >
            <img className="mainActivity__icon" src={on ? list.iconOn : list.iconOff} alt="" />
            <span className={`mainActivity__label font-weight ${on ? "u-color-black" : "u-color-grey1"}`}>{list.label}</span>
          </div>
        );
      })}
    </div>
  );

  private renderList(tab: Tab): ReactNode {
    return (
      <div className={`mainActivity__list ${this.state.tabIndex === tab ? "show" : "hide"}`} data-testid={`themes-list-${tab}`}>
        <MYListView<Act>
          ref={this.list(tab)}
          show={!!ownerOf(this.context)}
          rowNum={THEME_ROWS}
          fixedheader={this.renderHeader}
          onRefresh={(cb) => this.onRefresh(tab, cb)}
          onEndRefresh={(page, cb) => this.onEndReached(tab, page, cb)}
          renderRow={(row, section, rowID) => this.renderRow(tab, row, section, rowID)}
        />
      </div>
    );
  }

  override render() {
    return (
      <Page onShow={() => void this.list(this.state.tabIndex).current?.onRefresh()}>
        <div className="mainActivity" data-testid="themes-tab">
          {this.renderList(0)}
          {this.renderList(1)}
        </div>
      </Page>
    );
  }
}
