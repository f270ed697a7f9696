import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import Header from "../component/Header";
import Info from "../component/Info";
import Info_Enterprise from "../component/Info_Enterprise";
import Info_Enterprise3 from "../component/Info_Enterprise3";
import { parseWelfare, placeText } from "../utils/jobFormat";
import { getEducationLabel } from "../utils/Setting";
import type { JobData, PageProps } from "../types";
import "../style/detail.css";

/** Delivered: the user's deliveries to the position hold a type of 2 or more. */
export function isDelivered(type: unknown): boolean {
  return Array.isArray(type) && type.some((r) => Number(r?.type) >= 2);
}

/** Job detail: shows the records it was opened with. */
export default class Job extends Rclass<PageProps<JobData>> {
  constructor(props: PageProps<JobData>) {
    super(props);
    this.state = {};
  }

  override render() {
    const { po, org, type } = this.props.data ?? ({} as Partial<JobData>);
    return (
      <Page renderToolbar={() => <Header type={Header.H_BACK} navigator={this.props.navigator} title="职位详情" color={Header.H_COLOR_WHITE} />}>
        <div className="detail" data-testid="job-page" data-position-id={po?.id ?? ""}>
          <Info_Enterprise
            type="po"
            className="u-white-bg"
            imgUrl={org?.icon}
            name={org?.name}
            poName={po?.name}
            poMinSalary={po?.minSalary}
            poMaxSalary={po?.maxSalary}
            poAddress={po?.address}
          />
          <div className="detailFacts">
            <div>
              <b>{getEducationLabel(po?.education)}</b>
              <span>学历要求</span>
            </div>
            <div>
              <b>{po?.yearOfWork}</b>
              <span>经验要求</span>
            </div>
            <div>
              <b>{placeText(po?.city, po?.area)}</b>
              <span>工作地点</span>
            </div>
          </div>
          <Info_Enterprise3 tabs={parseWelfare(org?.welfare)} />
          <Info title="岗位要求" content={po?.skill} />
          <Info title="岗位职责" content={po?.content} />
          <div className="detailState" data-testid="job-state">
            {isDelivered(type) ? "已投递" : "未投递"}
          </div>
        </div>
      </Page>
    );
  }
}
