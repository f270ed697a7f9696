import { createRef } from "react";
import { Rclass } from "../universe_react";
import { AccountWatch, AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { Page } from "../navigator";
import MYListView, { type ListAnswer } from "../component/MYListView";
import ApplyItem, { type UserPositionRow } from "../component/ApplyItem";
import type { AppContext, PageProps } from "../types";
import { openJob } from "./open";

/** The applications tab: the job seeker's deliveries with the state the employer set. */
export default class Main_Apply extends Rclass<PageProps> {
  static override contextType = AppCtx;
  declare context: AppContext;
  list = createRef<MYListView<UserPositionRow>>();
  private account?: AccountWatch;
  private visible = false;

  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  override componentDidMount(): void {
    this.account = new AccountWatch(this.context);
  }

  // another account's deliveries must not stay listed: the rows go and this user's are asked for
  override componentDidUpdate(): void {
    if (!this.account?.changed(this.context)) return;
    this.list.current?.setData([]);
    // a hidden tab asks when it is shown next, without a busy layer over the tab in front
    if (this.visible) void this.list.current?.onRefresh();
  }

  /** One page of deliveries; logged out there are none and nothing is asked. */
  _refresh = (page: number, callback: ListAnswer<UserPositionRow>): Promise<void> | undefined => {
    const { isLogin, user } = this.context;
    if (!isLogin) {
      callback([]);
      return undefined;
    }
    return Api.post(
      Api.QUERY_USER_POSITIONS,
      { userId: user?.id, type: 2, page },
      (env) => callback(Array.isArray(env.data) ? env.data : []),
      () => callback(false),
    );
  };

  onRefresh = (callback: ListAnswer<UserPositionRow>) => this.onEndReached(1, callback);

  onEndReached = (page: number, callback: ListAnswer<UserPositionRow>) => this._refresh(page, callback);

  renderRow = (rowData: UserPositionRow, _sectionID: string, rowID: string) => (
    <ApplyItem apply={rowData} onClick={(row) => void this._clickApply(row, rowID)} />
  );

  /** Fetches the position and its company, then the user's deliveries to it, and opens the job detail. */
  _clickApply = (position: UserPositionRow, _index?: string): Promise<boolean> =>
    openJob(this.props.navigator, { positionId: position.positionId, orgId: position.orgId });

  override render() {
    return (
      <Page
        onShow={() => {
          this.visible = true;
          void this.list.current?.onRefresh();
        }}
        onHide={() => void (this.visible = false)}
      >
        <MYListView<UserPositionRow>
          ref={this.list}
          show={this.context.isLogin}
          rowNum={20}
          onRefresh={this.onRefresh}
          onEndRefresh={this.onEndReached}
          renderRow={this.renderRow}
          renderSeparator={() => <div className="mylistview__separator" />}
        />
      </Page>
    );
  }
}
