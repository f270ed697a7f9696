import { createRef } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { ask, detailOpening } from "../api/ask";
import { Page } from "../navigator";
import MYListView, { type ListAnswer } from "../component/MYListView";
import ApplyItem, { type UserPositionRow } from "../component/ApplyItem";
import type { AppContext, JobData, Org, PageProps, Po, UserPositionType } from "../types";
import Job from "./Job";

/** The applications tab: the job seeker's deliveries with the state the employer set. */
export default class Main_Apply extends Rclass<PageProps> {
  static override contextType = AppCtx;
  declare context: AppContext;
  list = createRef<MYListView<UserPositionRow>>();

  constructor(props: PageProps) {
    super(props);
    this.state = {};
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
  _clickApply = (position: UserPositionRow, _index?: string): Promise<unknown> =>
    detailOpening.run(async () => {
      const [po, org] = await Promise.all([
        ask<Po>("post", Api.QUERY_POS_BY_ID, { id: position.positionId }),
        ask<Org>("post", Api.QUERY_ORG_BY_ID, { id: position.orgId }),
      ]);
      if (!po.ok || !org.ok) return;
      const data: JobData = { org: org.data, po: po.data };
      // the detail opens without the delivery types when they cannot be had
      const type = await ask<UserPositionType>("post", Api.QUERY_USERPO_TYPE, { positionId: position.positionId });
      this._openJob(type.ok && type.data !== undefined ? { ...data, type: type.data } : data);
    });

  _openJob(data: JobData): void {
    this.props.navigator.pushPage({ component: Job, props: { key: "job", data } });
  }

  override render() {
    return (
      <Page onShow={() => void this.list.current?.onRefresh()}>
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
