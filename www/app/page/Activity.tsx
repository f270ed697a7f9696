import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import Header from "../component/Header";
import Info from "../component/Info";
import InfoHtml from "../component/InfoHtml";
import { OrgPositionRows } from "../component/JobItem";
import type { ActivityData, PageProps } from "../types";
import "../style/detail.css";

/** Theme detail: shows the records it was opened with. */
export default class Activity extends Rclass<PageProps<ActivityData>> {
  constructor(props: PageProps<ActivityData>) {
    super(props);
    this.state = {};
  }

  override render() {
    const { act, org, pos, state } = this.props.data ?? ({} as Partial<ActivityData>);
    const positions = Array.isArray(pos) ? pos : [];
    return (
      <Page renderToolbar={() => <Header type={Header.H_BACK} navigator={this.props.navigator} title="主题详情" color={Header.H_COLOR_WHITE} />}>
        <div className="detail" data-testid="activity-page" data-activity-id={act?.id ?? ""}>
          {act?.advertisement ? <img className="detailPicture" src={act.advertisement} alt="" /> : null}
          <div className="detailHeading">{act?.name}</div>
          <Info title="主办单位" content={org?.name ?? ""} />
          <Info content={act?.simpleContent ?? ""} />
          <InfoHtml title="活动介绍" content={act?.content} />
          <div className="detailState" data-testid="activity-state">
            {Number(state?.type) === 2 ? "已收藏" : "未收藏"} · {Number(state?.signUp) === 2 ? "已报名" : "未报名"}
          </div>
          <OrgPositionRows org={org} positions={positions} />
        </div>
      </Page>
    );
  }
}
