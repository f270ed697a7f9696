/*
 * Shows one organization's positions as swipeable rows. The rows passed in with the page are drawn
 * first; each time Page calls onShow, _refresh asks the server again, stores the answer in state
 * and pushes it into the mounted list through its ref. The recruit and delete actions change
 * nothing locally: they post, and after a successful outcome run the same refresh, so what is
 * drawn comes from the server's list. recruitState turns a status into both the row's look and the
 * value its toggle posts.
 */
import { createRef } from "react";
import { SwipeAction } from "antd-mobile";
import { Rclass } from "../universe_react";
import { Api } from "../api/Api";
import { ask } from "../api/ask";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import Header from "../component/Header";
import MYListView, { type ListAnswer } from "../component/MYListView";
import { needList } from "./open/fetch";
import { getEducationLabel } from "../utils/Setting";
import { placeText, showSalary } from "../utils/jobFormat";
import type { Po_ListData } from "../utils/org";
import type { Org, PageProps, Po } from "../types";
import "../style/employer.css";
import "../style/poList.css";

interface State {
  pos: Po[];
  org: Org;
}

export interface RecruitState {
  text: string;
  className: string;
  /** The swipe toggle's label; empty while the position is under review. */
  toggle: string;
  /** The status the toggle sends. */
  next: unknown;
}

/** What a row shows and its toggle sends, by the status the list was loaded with. */
export function recruitState(status: unknown): RecruitState {
  // Number() lets "2" and 2 pick the same case. A null status becomes 0 and an undefined one NaN,
  // so both end in the default. Example: a row loaded with status 2 reads 招聘中 and its toggle sends
  // 1; after the reload, status 1 reads 搁置中 and the toggle sends 2.
  switch (Number(status)) {
    case 2:
      return { text: "招聘中", className: "u-color-green", toggle: "停止招聘", next: 1 };
    case 1:
      return { text: "搁置中", className: "u-color-grey1", toggle: "发起招聘", next: 2 };
    case -1:
      return { text: "已驳回", className: "u-color-red1", toggle: "重新审核", next: 0 };
    default:
      return { text: "审核中", className: "u-color-yellow", toggle: "", next: status };
  }
}

/** An organization's positions, every status: edit one, add one, start or stop recruiting, delete. */
export default class Po_List extends Rclass<PageProps<Po_ListData>, State> {
  private unmounted = false;
  /**
   * Number of the latest refresh started; an answer counts only while its own number is still the
   * latest.
   */
  private generation = 0;
  private list = createRef<MYListView<Po>>();

  constructor(props: PageProps<Po_ListData>) {
    super(props);
    const pos = props.data?.pos;
    // Page data may be absent: a pos that is no array becomes an empty list, and a missing org an
    // empty object, so reading its id or name yields undefined instead of throwing.
    this.state = { pos: Array.isArray(pos) ? pos : [], org: props.data?.org ?? ({} as Org) };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  _refresh = async (): Promise<void> => {
    // With two refreshes under way, the first holds 1 and the second 2. If the answer to 1 arrives
    // last, 1 no longer equals the counter and it is dropped, so older rows can't replace newer
    // ones.
    const generation = ++this.generation;
    const pos = await needList(ask<Po[]>("post", Api.USERORG_QUERY_POS, { orgId: this.state.org.id }));
    // A falsy result keeps the rows on screen, while an empty array passes and brings up the empty
    // text. setData waits for the setState callback because the list is mounted only when there
    // are rows; after a change to none the ref is null and the call is skipped.
    if (pos && !this.unmounted && generation === this.generation) this.setState({ ...this.state, pos }, () => this.list.current?.setData(pos));
  };

  /** The whole list is at hand: one page, and no more asked. */
  _answerList = (callbak: ListAnswer<Po>): void => callbak(this.state.pos);

  _noMore = (_page: number, callbak: ListAnswer<Po>): void => callbak([]);

  _recruit = async (po: Po): Promise<void> => {
    // The new status is derived from the row as it was loaded, not from a fresh look at the
    // server.
    const outcome = await ask("post", Api.USERORG_RECRUIT_PO, { id: po.id, status: recruitState(po.status).next });
    if (outcome.ok) await this._refresh();
  };

  _delete = async (po: Po): Promise<void> => {
    const outcome = await ask("post", Api.USERORG_DELETE_PO, { id: po.id });
    if (outcome.ok) await this._refresh();
  };

  _toAddPo = (po?: Po): void => {
    const { org } = this.state;
    // The po key is left out altogether when adding, so the presence of po is what tells an edit
    // from a new position.
    void openPage(this.props.navigator, "addPo", po ? { org, po } : { org });
  };

  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_ADD}
      color={Header.H_COLOR_WHITE}
      className="u-back-black"
      title={this.state.org.name ?? ""}
      navigator={this.props.navigator}
      onClickRight={(_type, what) => {
        if (what === "add") this._toAddPo();
      }}
    />
  );

  _renderRow = (po: Po) => {
    // The toggle's label also decides its text colour below by comparison with "停止招聘"; a change of
    // that wording in recruitState must be made here too.
    const state = recruitState(po.status);
    return (
      <SwipeAction
        className="po-row__swipe"
        rightActions={[
          {
            key: "recruit",
            color: "#ddd",
            text: <span className={state.toggle === "停止招聘" ? "u-color-white" : "u-color-black"}>{state.toggle}</span>,
            onClick: () => void this._recruit(po),
          },
          { key: "delete", color: "#F4333C", text: <span className="u-color-white">删除</span>, onClick: () => void this._delete(po) },
        ]}
      >
        {/* a plain tap area: the swipe needs the touches that a TouchButton keeps to itself */}
        <div className="po-row u-flex u-back-white" role="button" data-testid="po-row" onClick={() => this._toAddPo(po)}>
          <div className="po-row__main">
            <div className="po-row__head u-flex">
              <span className="po-row__name overflow-hidden">{po.name}</span>
              <span className="po-row__divider" />
              <span className="po-row__salary">{showSalary(po.minSalary, po.maxSalary, "list")}</span>
            </div>
            <div className="po-row__chips u-flex">
              <span className="employer-chip">{getEducationLabel(po.education)}</span>
              <span className="employer-chip">{po.yearOfWork ?? ""}</span>
              <span className="employer-chip">{placeText(po.city, po.area)}</span>
            </div>
          </div>
          <span className={`po-row__state ${state.className}`} data-testid="po-state">
            {state.text}
          </span>
        </div>
      </SwipeAction>
    );
  };

  override render() {
    const { pos } = this.state;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={() => void this._refresh()} contentClassName="po-list">
        {/* a long list draws only the rows near the visible part, like every other list */}
        {pos.length ? (
          <div className="po-list__rows" data-testid="Po_List">
            <MYListView<Po>
              ref={this.list}
              rowNum={Number.MAX_SAFE_INTEGER}
              onRefresh={this._answerList}
              onEndRefresh={this._noMore}
              renderRow={this._renderRow}
              renderSeparator={() => null}
            />
          </div>
        ) : (
          <div className="employer-empty" data-testid="Po_List">
            点击右上角增加招聘职位
          </div>
        )}
      </Page>
    );
  }
}
