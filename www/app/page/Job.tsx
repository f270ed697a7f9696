/*
 * Shows one position with its company and drives the shared bottom bar from the same data. The
 * opener's props are copied into state once, and the page, the bar, the share text and the map all
 * read that state. A delivery that succeeds writes a new type into state and redraws the bar,
 * which is drawn outside render and so does not follow state by itself. The page hands its show
 * and hide events to handlers inherited from DetailPage.
 */
import { APP, type BottomButtonItem } from "../global";
import { Page } from "../navigator";
import Header from "../component/Header";
import Info from "../component/Info";
import Info_Enterprise from "../component/Info_Enterprise";
import Info_Enterprise3 from "../component/Info_Enterprise3";
import TouchButton from "../component/TouchButton";
import { addUserPosition } from "./open/deliver";
import { DetailPage } from "./open/DetailPage";
import { callNumber, hasPhone } from "./open/call";
import { _share, sharePage } from "./open/share";
import { openMap } from "../utils/OpenMap";
import { coordinate, isDelivered, parseWelfare, placeText, showSalary } from "../utils/jobFormat";
import { getEducationLabel } from "../utils/Setting";
import type { JobData, Org, PageProps, Po, UserPositionType } from "../types";
import "../style/detail.css";

interface State {
  po: Po;
  org: Org;
  type?: UserPositionType | null;
}

/** Job detail: the position with its company, the call and the delivery in the bottom bar. */
export default class Job extends DetailPage<JobData, State> {
  constructor(props: PageProps<JobData>) {
    super(props);
    const { po, org, type } = props.data ?? ({} as Partial<JobData>);
    // Missing data becomes empty objects, so render and the handlers can read fields such as
    // po.name as undefined instead of throwing.
    this.state = { po: po ?? ({} as Po), org: org ?? ({} as Org), type };
  }

  /**
   * The type can be passed in because a caller that has just called setState may still see the old
   * one in this.state; without an argument the state's value is used.
   */
  override showBottomButton(type: unknown = this.state.type): void {
    const delivered = isDelivered(type);
    const buttons: BottomButtonItem[] = [];
    if (hasPhone(this.state.org)) {
      buttons.push({ text: "拨打电话", className: "u-back-white u-color-black border-top", flex: 6, onClick: () => this.callNumber() });
    }
    // Flex 4 beside the call button's 6 splits the bar 40 to 60; without a phone this is the only
    // button.
    buttons.push({ text: delivered ? "已投递" : "投递简历", disabled: delivered, flex: 4, onClick: () => this.addUserPosition() });
    APP.BottomButton?.show({ buttons });
  }

  addUserPosition(): void {
    if (isDelivered(this.state.type)) return;
    void addUserPosition(this.host, this.state.po, () => {
      const type: UserPositionType = [{ type: 2 }];
      this.setState({ ...this.state, type });
      // The bar is shared through APP, so it is redrawn only while this page is visible.
      if (this.visible) this.showBottomButton(type);
    });
  }

  callNumber(): void {
    callNumber(this.state.org);
  }

  /** The position's point, when it has one the map can show. */
  private point(): [number, number] | null {
    const lon = coordinate(this.state.po.longitude);
    const lat = coordinate(this.state.po.latitude);
    // Both halves are needed, and the test is against null, so a coordinate of 0 still counts: 0
    // and 51.5 give [0, 51.5].
    return lon === null || lat === null ? null : [lon, lat];
  }

  toMap(lon: number, lat: number, name?: string | null): void {
    openMap(lon, lat, name);
  }

  private mapHere = (): void => {
    const point = this.point();
    // The point is worked out again at the tap, and without one the tap does nothing.
    if (point) this.toMap(point[0], point[1], this.state.po.address);
  };

  _share = (): void => {
    const { po } = this.state;
    _share({ title: `职位：${po.name ?? ""}，薪资：${showSalary(po.minSalary, po.maxSalary)}`, description: po.content ?? "", page: sharePage.position(po.id) });
  };

  _renderToolbar = () => (
    <Header type={Header.H_BACK_SHARE} navigator={this.props.navigator} title="职位详情" color={Header.H_COLOR_WHITE} onClickRight={this._share} />
  );

  override render() {
    const { po, org } = this.state;
    // Decides both the map entry in the company block and whether the place below is a button or
    // plain text.
    const onMap = this.point() !== null;
    const place = placeText(po.city, po.area);
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.onShow} onHide={this.onHide}>
        <div className="detail" data-testid="job-page" data-position-id={po.id ?? ""}>
          <Info_Enterprise
            type="po"
            className="u-back-white"
            imgUrl={org.icon}
            name={org.name}
            poName={po.name}
            poMinSalary={po.minSalary}
            poMaxSalary={po.maxSalary}
            poAddress={po.address}
            showMap={onMap}
            onRightClick={this.mapHere}
          />
          <div className="detailFacts">
            <div>
              <b>{getEducationLabel(po.education)}</b>
              <span>学历要求</span>
            </div>
            <div>
              <b>{po.yearOfWork}</b>
              <span>经验要求</span>
            </div>
            {onMap ? (
              <TouchButton className="detailFact" onClick={this.mapHere} data-testid="job-place">
                <b>{place}</b>
                <span>工作地点</span>
              </TouchButton>
            ) : (
              <div data-testid="job-place">
                <b>{place}</b>
                <span>工作地点</span>
              </div>
            )}
          </div>
          <Info_Enterprise3 tabs={parseWelfare(org.welfare)} />
          <Info title="岗位要求" content={po.skill} />
          <Info title="岗位职责" content={po.content} />
        </div>
      </Page>
    );
  }
}
