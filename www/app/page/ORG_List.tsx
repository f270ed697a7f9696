/*
 * Lists organizations and sends each tap on a row where its review state allows. Every showing of
 * the page runs the refresh, which replaces the rows in the state; the rows report their index and
 * an action number back to one click handler. That handler asks the review gate first, then folds
 * or unfolds the row and opens the chosen page. The positions page is the exception among the
 * actions, as its data is fetched before it opens.
 */
import { Rclass } from "../universe_react";
import { Api } from "../api/Api";
import { ask, OneAtATime } from "../api/ask";
import { alert } from "../global";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import Header from "../component/Header";
import OrgItem from "../component/OrgItem";
import { resubmitQuestion, reviewColor, reviewGate, reviewName, WAITING_TEXT, type ORG_ListData } from "../utils/org";
import type { Org, PageProps, Po } from "../types";
import "../style/employer.css";
import "../style/orgList.css";

interface State {
  orgs: Org[];
  /** The expanded row, -1 for none; kept across reloads. */
  index: number;
}

/** The actions of an open row, numbered 1 to 3 in this order. */
export const clickTexts = ["基本信息", "招聘管理", "职位管理"];

/** The employer's organizations with their review states; the workspace of each opens from its row. */
export default class ORG_List extends Rclass<PageProps<ORG_ListData>, State> {
  private opening = new OneAtATime();
  /**
   * Read after each server answer, so that a late one neither sets state nor opens a page once
   * this page is gone.
   */
  private unmounted = false;

  constructor(props: PageProps<ORG_ListData>) {
    super(props);
    const orgs = props.data?.orgs;
    // Rows handed over by the opening page are drawn before the first refresh answers; anything
    // but an array counts as no rows.
    this.state = { orgs: Array.isArray(orgs) ? orgs : [], index: -1 };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Each showing: the organizations as the server holds them now (a registration or an edit shows on return). */
  _refresh = (): Promise<void> =>
    Api.post(Api.USERORG_QUERY_ORGS, null, (env) => {
      // The spread keeps the expanded index, which is a position in the list and not an
      // organization's id.
      if (!this.unmounted) this.setState({ ...this.state, orgs: Array.isArray(env.data) ? env.data : [] });
    });

  _onClickRight = (_type: string, what: unknown): void => {
    if (what === "add") void openPage(this.props.navigator, "addOrg", {});
  };

  /** A tap on a row's top line (0) or one of its actions (1 to 3); the review state decides first. */
  _onClick = (index: number, type: number): void => {
    const org = this.state.orgs[index];
    // The index may point past the end of a list that a refresh has shortened; such a tap does
    // nothing.
    if (!org) return;
    const gate = reviewGate(org.status);
    // Both gates return before the index is set, so a tap on a row in either state never unfolds
    // it.
    if (gate === "waiting") {
      alert(WAITING_TEXT);
      return;
    }
    if (gate === "resubmit") {
      alert(resubmitQuestion(org.status), () => void openPage(this.props.navigator, "addOrg", { org }));
      return;
    }
    // Runs for the actions too: with row 2 open, a tap on row 2 or on one of its actions gives -1
    // and folds it, while a tap on row 0 gives 0 and moves the opening there.
    this.setState({ ...this.state, index: this.state.index === index ? -1 : index });
    const { navigator } = this.props;
    if (type === 1) void openPage(navigator, "OrgInfo", { org });
    else if (type === 2) void openPage(navigator, "Apply_List", { org });
    else if (type === 3) void this.opening.run(() => this._openPositions(org));
  };

  private async _openPositions(org: Org): Promise<void> {
    const outcome = await ask<Po[]>("post", Api.USERORG_QUERY_POS, { orgId: org.id });
    // A failed query ends here without opening anything; a successful one without an array still
    // opens the page, with an empty list.
    if (!outcome.ok || this.unmounted) return;
    await openPage(this.props.navigator, "Po_List", { pos: Array.isArray(outcome.data) ? outcome.data : [], org });
  }

  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_ADD}
      color={Header.H_COLOR_WHITE}
      className="u-back-black"
      title="企业管理"
      navigator={this.props.navigator}
      onClickRight={this._onClickRight}
    />
  );

  override render() {
    const { orgs, index } = this.state;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={() => void this._refresh()}>
        <div className="org-list" data-testid="ORG_List">
          {orgs.length === 0 ? (
            <div className="employer-empty">点击右上角申请企业</div>
          ) : (
            orgs.map((org, i) => (
              <OrgItem
                key={String(org.id ?? i)}
                index={i}
                isHide={index !== i}
                name={org.name ?? ""}
                icon={org.icon ?? ""}
                state={{ text: reviewName(org.status), className: reviewColor(org.status) }}
                clickTexts={clickTexts}
                onClick={this._onClick}
              />
            ))
          )}
        </div>
      </Page>
    );
  }
}
