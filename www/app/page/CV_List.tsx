/*
 * Keeps the account's resumes on screen and asks for them again at each showing, after a deletion
 * and when the account changes while the page is visible. Each reload, and each account change,
 * advances `generation`, and an answer is applied only if its number is still the latest. A tap on
 * a row fetches the full record before CV_Show opens.
 */
import { SwipeAction } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AccountWatch, AppCtx, accountKey } from "../AppContext";
import { Api } from "../api/Api";
import { ask, detailOpening } from "../api/ask";
import { alert } from "../global";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import Header from "../component/Header";
import { needList, needRecord } from "./open/fetch";
import { blankCv, cvListTitle, type Cv, type CvDetail, type CV_ListData } from "../utils/cv";
import { showSalary } from "../utils/jobFormat";
import type { AppContext, PageProps } from "../types";
import "../style/cv.css";

interface State {
  cvs: Cv[];
}

/** The user's resumes: open one, delete one by swiping it, start a new one. */
export default class CV_List extends Rclass<PageProps<CV_ListData>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  private account?: AccountWatch;
  /**
   * Follows the page's show and hide, so an account change behind another page does not start a
   * request.
   */
  private visible = false;
  private unmounted = false;
  /** Numbers the reloads: the answer of an older one is dropped. */
  private generation = 0;

  constructor(props: PageProps<CV_ListData>) {
    super(props);
    // Rows handed over by the opener are drawn until the first reload answers; anything but an
    // array starts the list empty.
    const cvs = props.data?.cvs;
    this.state = { cvs: Array.isArray(cvs) ? cvs : [] };
  }

  override componentDidMount(): void {
    this.account = new AccountWatch(this.context);
  }

  // another account's resumes must not stay on screen: clear them and ask for this user's
  override componentDidUpdate(): void {
    // The `setState` below causes another update, so this return for an unchanged account is what
    // ends the cycle.
    if (!this.account?.changed(this.context)) return;
    // Outdates a request still running for the former account, which could otherwise refill the
    // list just cleared. It is needed even when no new request follows.
    this.generation++;
    this.setState({ cvs: [] });
    // covered (by the login page, say), it asks when it is shown again
    if (this.visible && accountKey(this.context)) void this._refresh();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  _refresh = async (): Promise<void> => {
    // If a showing starts number 1 and a deletion starts number 2, an answer to 1 that arrives
    // last finds 2 here and is dropped, so the deleted row does not come back.
    const generation = ++this.generation;
    const cvs = await needList(ask<Cv[]>("post", Api.QUERY_CVS, null));
    // Without a list in the answer the rows on screen stay as they are.
    if (cvs && !this.unmounted && generation === this.generation) this.setState({ cvs });
  };

  _queryCvById = async (id: unknown, callback: (detail: CvDetail) => void): Promise<void> => {
    const detail = await needRecord(ask<CvDetail>("post", Api.QUERY_CV_BY_ID, { id }));
    // The callback runs only with a resume in hand, so callers need no check of their own.
    if (detail && detail.cv) callback(detail);
  };

  _toCV_Show = (item: Cv, _i?: number): Promise<unknown> =>
    detailOpening.run(() =>
      this._queryCvById(item.id, (detail) => {
        void openPage(this.props.navigator, "CV_Show", { cv: detail.cv, user: detail.user, showUser: this.context.user });
      }),
    );

  _deleteCv = (id: unknown): void => {
    // The second argument runs on confirmation. The row is not cut out locally: after a successful
    // deletion the whole list is asked for again, and a failed one leaves it alone.
    alert("删除后将无法恢复，确定要删除吗", async () => {
      const outcome = await ask("post", Api.DELETE_CV_BY_ID, { id });
      if (!outcome.ok) return;
      void this._refresh();
      alert("删除成功");
    });
  };

  private _add = (): void => {
    const { user } = this.context;
    // A resume is started only for a user with a name; otherwise the alert leads to the UserInfo
    // page and no blank resume is opened.
    if (!user?.username) {
      alert("请先完善个人信息", () => void openPage(this.props.navigator, "UserInfo", { obj: null }));
      return;
    }
    void openPage(this.props.navigator, "CV_Update", { cv: blankCv(), user });
  };

  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_ADD}
      color={Header.H_COLOR_WHITE}
      title="我的简历"
      navigator={this.props.navigator}
      onClickRight={(_type, what) => {
        if (what === "add") this._add();
      }}
    />
  );

  /**
   * The position stands in as key for a row without an id. The cancel action has no handler; only
   * the delete action calls `_deleteCv`.
   */
  _renderItem = (item: Cv, i: number) => (
    <SwipeAction
      key={item.id ?? `row-${i}`}
      className="cv-row__swipe"
      rightActions={[
        { key: "cancel", text: "取消", color: "#9f9f9f" },
        { key: "delete", text: "删除", color: "#e30f19", onClick: () => this._deleteCv(item.id) },
      ]}
    >
      {/* a tap area of its own: the swipe needs the touches that a TouchButton keeps to itself */}
      <div className="cv-row" role="button" data-testid="cv-row" onClick={() => void this._toCV_Show(item, i)}>
        <div className="cv-row__main">
          <div className="cv-row__head">
            <span className="cv-row__title">{cvListTitle(item)}</span>
            <span className="cv-row__divider" />
            <span className="cv-row__salary">{showSalary(item.minSalary, item.maxSalary, "list")}</span>
          </div>
          <div className="cv-row__tags">
            {item.yearOfWork ? <span className="cv-row__tag">{item.yearOfWork}</span> : null}
            {item.address ? <span className="cv-row__tag">{item.address}</span> : null}
          </div>
        </div>
        <span className="cv-row__state">正常</span>
      </div>
    </SwipeAction>
  );

  override render() {
    const { cvs } = this.state;
    return (
      <Page
        renderToolbar={this._renderToolbar}
        onShow={() => {
          this.visible = true;
          void this._refresh();
        }}
        onHide={() => void (this.visible = false)}
        contentClassName="cv-list"
      >
        {cvs.length ? <div data-testid="cv-list">{cvs.map(this._renderItem)}</div> : <div className="cv-list__empty">还没有完善简历哦</div>}
      </Page>
    );
  }
}
