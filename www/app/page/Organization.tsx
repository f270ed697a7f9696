import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import Header from "../component/Header";
import Info from "../component/Info";
import Info_Enterprise from "../component/Info_Enterprise";
import Info_Enterprise2 from "../component/Info_Enterprise2";
import Info_Enterprise3 from "../component/Info_Enterprise3";
import { OrgPositionRows } from "../component/JobItem";
import { parseWelfare } from "../utils/jobFormat";
import type { OrganizationData, PageProps } from "../types";
import "../style/detail.css";

/** Followed: an interest of 2 or 3. */
export function isFollowed(state: unknown): boolean {
  const interest = Number((state as { interest?: unknown } | null | undefined)?.interest);
  return interest === 2 || interest === 3;
}

/** Company detail: shows the records it was opened with. */
export default class Organization extends Rclass<PageProps<OrganizationData>> {
  constructor(props: PageProps<OrganizationData>) {
    super(props);
    this.state = {};
  }

  override render() {
    const { org, pos, state } = this.props.data ?? ({} as Partial<OrganizationData>);
    const positions = Array.isArray(pos) ? pos : [];
    return (
      <Page renderToolbar={() => <Header type={Header.H_BACK} navigator={this.props.navigator} title="企业详情" color={Header.H_COLOR_WHITE} />}>
        <div className="detail" data-testid="organization-page" data-org-id={org?.id ?? ""}>
          <Info_Enterprise type="org" className="u-white-bg" imgUrl={org?.icon} name={org?.name} content={org?.simpleDesc} />
          <Info_Enterprise2 foundTime={org?.foundTime} otype={org?.otype} registerCapita={org?.registerCapita ?? undefined} />
          <Info_Enterprise3 tabs={parseWelfare(org?.welfare)} />
          <Info title="公司详情" content={org?.scaleDes} />
          <div className="detailState" data-testid="organization-state">
            {isFollowed(state) ? "已关注" : "未关注"}
          </div>
          {positions.length ? <div className="detailHeading">正招职位</div> : null}
          <OrgPositionRows org={org} positions={positions} />
        </div>
      </Page>
    );
  }
}
