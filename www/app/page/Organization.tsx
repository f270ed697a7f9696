/*
 * Shows one company with its open positions and lets the user follow it, call it, share it or
 * apply for a position. The company and positions are taken from the page data once and stay
 * fixed; only the follow record lives in the state, where the header's heart reads it. The base
 * page supplies the show and hide handlers and the host used for applying, while the actions
 * themselves go to helpers shared with other code.
 */
import { Api } from "../api/Api";
import { ask } from "../api/ask";
import { APP } from "../global";
import { Page } from "../navigator";
import Header from "../component/Header";
import Info from "../component/Info";
import Info_Enterprise from "../component/Info_Enterprise";
import Info_Enterprise2 from "../component/Info_Enterprise2";
import Info_Enterprise3 from "../component/Info_Enterprise3";
import { OrgPositionRows } from "../component/JobItem";
import { openJob } from "./open";
import { addUserPosition } from "./open/deliver";
import { DetailPage } from "./open/DetailPage";
import { callNumber, hasPhone } from "./open/call";
import { _share, sharePage } from "./open/share";
import { isFollowed, parseWelfare } from "../utils/jobFormat";
import type { Org, OrganizationData, PageProps, Po, UserOrgInterest } from "../types";
import "../style/detail.css";

interface State {
  state?: UserOrgInterest | null;
}

/** Company detail: the company with its open positions, the follow heart and the call bar. */
export default class Organization extends DetailPage<OrganizationData, State> {
  /**
   * A plain field, because it changes at once: a second tap before the next drawing already sees
   * it, which state wouldn't guarantee.
   */
  private following = false;
  private readonly org: Org;
  private readonly pos: Po[];

  constructor(props: PageProps<OrganizationData>) {
    super(props);
    const data = props.data ?? ({} as Partial<OrganizationData>);
    // Missing data becomes an empty record, so the drawing code can read its fields without a
    // guard.
    this.org = data.org ?? ({} as Org);
    this.pos = Array.isArray(data.pos) ? data.pos : [];
    this.state = { state: data.state };
  }

  override showBottomButton(): void {
    // Without a phone number no bar is shown, as calling is its one button.
    if (!hasPhone(this.org)) return;
    APP.BottomButton?.show({
      buttons: [{ text: "拨打电话", className: "u-back-white u-color-black border-top", flex: 1, onClick: () => this.callNumber() }],
    });
  }

  callNumber(): void {
    // The bare name is the imported function and not this method, so there is no recursion; the
    // same holds for applying and sharing below.
    callNumber(this.org);
  }

  /** The heart: follows, or stops following; only a "200" changes it. */
  addUserOrg = async (): Promise<void> => {
    if (this.following) return;
    this.following = true;
    // The value to switch to: 1 stops following and 2 follows, so a heart now at 2 sends 1. With
    // no record yet, the header draws 1.
    const interest = isFollowed(this.state.state) ? 1 : 2;
    try {
      const outcome = await ask("post", Api.STORE_USER_ORG, { orgId: this.org.id, interest });
      // The heart moves after the server has agreed, so a refused request needs no undoing.
      if (outcome.ok) this.setState({ ...this.state, state: { interest } });
    } finally {
      // Released on failure as well; otherwise one thrown error would leave the heart dead until
      // the page is opened again.
      this.following = false;
    }
  };

  /**
   * Takes the index first, while the rows report the position first, so the drawing code swaps the
   * two.
   */
  _clickJob = (_index: number, po: Po): Promise<boolean> => openJob(this.props.navigator, { positionId: po.id, org: this.org });

  addUserPosition(po: Po, _index: number): void {
    void addUserPosition(this.host, po);
  }

  _share = (): void => {
    _share({ title: this.org.name ?? "", description: this.org.simpleDesc ?? "", page: sharePage.company(this.org.id) });
  };

  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_LIKE_SHARE}
      navigator={this.props.navigator}
      title="企业详情"
      color={Header.H_COLOR_WHITE}
      rightImgType={Number(this.state.state?.interest ?? 1)}
      onClickCollect={() => void this.addUserOrg()}
      onClickRight={this._share}
    />
  );

  override render() {
    const { org, pos } = this;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.onShow} onHide={this.onHide}>
        <div className="detail" data-testid="organization-page" data-org-id={org.id ?? ""}>
          <Info_Enterprise type="org" className="u-back-white" imgUrl={org.icon} name={org.name} content={org.simpleDesc} />
          <Info_Enterprise2 foundTime={org.foundTime} otype={org.otype} registerCapita={org.registerCapita ?? undefined} />
          <Info_Enterprise3 tabs={parseWelfare(org.welfare)} />
          <Info title="公司详情" content={org.scaleDes} />
          {pos.length ? <div className="detailHeading">正招职位</div> : null}
          <OrgPositionRows
            org={org}
            positions={pos}
            onClick={(po, i) => void this._clickJob(i, po)}
            onDeliver={(po, i) => this.addUserPosition(po, i)}
          />
        </div>
      </Page>
    );
  }
}
