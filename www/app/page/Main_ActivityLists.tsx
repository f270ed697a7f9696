import { createRef, type ReactNode, type RefObject } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { distanceText } from "../utils/jobFormat";
import type { Placed } from "../api/map";
import { Page } from "../navigator";
import { openActivity } from "./open";
import MYListView, { type ListAnswer } from "../component/MYListView";
import ActivityItem from "../component/ActivityItem";
import type { Act, AppContext, PageProps } from "../types";
import "../style/mainActivity.css";

/** The server answers five themes a page. */
export const THEME_ROWS = 5;

type Tab = 0 | 1;

// the two tab icons take their colour from the half they stand in: red when active, grey when not
const RESUME = (
  <>
    <rect x="4.5" y="3" width="15" height="18" rx="2" />
    <circle cx="12" cy="9" r="2.4" />
    <path d="M8 15.2c.8-1.7 2.2-2.5 4-2.5s3.2.8 4 2.5M8 18h8" />
  </>
);
const HEART = <path d="M12 20s-7.4-4.5-9.2-9.1C1.6 7.7 3.6 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.4 0 5.4 3.2 4.2 6.4C19.4 15.5 12 20 12 20z" />;

const LISTS: { path: string; label: string; icon: ReactNode }[] = [
  { path: Api.QUERY_USER_SIGN_ACTIVITYS, label: "参与的主题", icon: RESUME },
  { path: Api.QUERY_USER_STORE_ACTIVITYS, label: "收藏的主题", icon: HEART },
];

interface State {
  tabIndex: Tab;
}

/** The distances, with the map client loaded on first use; a client that cannot load costs only the distances. */
function measure<R extends Placed>(rows: R[], gps: AppContext["gpsResult"], next: (rows: R[]) => void): Promise<void> {
  return import("../api/map").then(
    (map) => map.fetchDistances(rows, gps, next),
    () => next(rows),
  );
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
          void measure(rows, gpsResult, (measured) => {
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
            <svg className={`mainActivity__icon${on ? " mainActivity__icon--on" : ""}`} viewBox="0 0 24 24" aria-hidden="true">
              {list.icon}
            </svg>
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
