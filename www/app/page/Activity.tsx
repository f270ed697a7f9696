/*
 * Shows one theme from the data its opener hands over, copied once into state so that it draws
 * without a request of its own. The toolbar's heart and the bottom button both send a request and,
 * on an ok reply, rewrite the user's part of the state, from which heart and button are drawn.
 * Taps on positions or the organizer's "more" go to other pages through the shared open helpers.
 * The bottom button lives in an app-wide overlay, outside this page's own render, so it has to be
 * shown again when the sign-up changes.
 */
import { Api } from "../api/Api";
import { ask } from "../api/ask";
import { APP, alert } from "../global";
import { Page } from "../navigator";
import { openLogin } from "../session";
import Header from "../component/Header";
import Info from "../component/Info";
import InfoHtml from "../component/InfoHtml";
import Info_Enterprise from "../component/Info_Enterprise";
import Info_Enterprise3 from "../component/Info_Enterprise3";
import { OrgPositionRows } from "../component/JobItem";
import TouchButton from "../component/TouchButton";
import { openJob, openOrganization } from "./open";
import { addUserPosition } from "./open/deliver";
import { DetailPage } from "./open/DetailPage";
import { _share, sharePage } from "./open/share";
import { openMap } from "../utils/OpenMap";
import { coordinate, parseWelfare } from "../utils/jobFormat";
import { themeAddressText, themeTimeText } from "../utils/themeFormat";
import type { Act, ActivityData, Org, PageProps, Po, UserActivityState } from "../types";
import clockPicture from "../img/clock.svg";
import pinPicture from "../img/pin.svg";
import mapPicture from "../img/导航.svg";
import "../style/detail.css";

interface State {
  act: Act;
  org: Org;
  pos: Po[];
  /**
   * Absent or null when the opener passes no user state; the readers below then treat the theme as
   * neither stored nor signed up.
   */
  state?: UserActivityState | null;
}

/**
 * Number() accepts 2 and "2" alike; a missing state gives NaN, which equals nothing, so the answer
 * is false.
 */
export const isStored = (state: UserActivityState | null | undefined): boolean => Number(state?.type) === 2;
export const isSignedUp = (state: UserActivityState | null | undefined): boolean => Number(state?.signUp) === 2;

/** Theme detail: the theme, its organizer and positions; storing, signing up and sharing it. */
export default class Activity extends DetailPage<ActivityData, State> {
  /**
   * Plain fields rather than state: they change at once, so a second tap before the next draw is
   * already caught. Two flags let storing and signing up run side by side.
   */
  private storing = false;
  private signing = false;

  constructor(props: PageProps<ActivityData>) {
    super(props);
    // Opened without data, the page still draws: the empty objects and the empty list spare render
    // its null checks on act, org and pos.
    const data = props.data ?? ({} as Partial<ActivityData>);
    this.state = {
      act: data.act ?? ({} as Act),
      org: data.org ?? ({} as Org),
      pos: Array.isArray(data.pos) ? data.pos : [],
      state: data.state,
    };
  }

  /**
   * The default reads the state as last applied; a caller that has just called setState must pass
   * the new value itself.
   */
  override showBottomButton(state: UserActivityState | null | undefined = this.state.state): void {
    const signedUp = isSignedUp(state);
    APP.BottomButton?.show({
      buttons: [{ text: signedUp ? "已报名" : "报名活动", disabled: signedUp, onClick: () => void this.signUserActivity() }],
    });
  }

  /** The heart: stores or unstores the theme; only a "200" changes it, and a sign-up stays. */
  addUserActivity = async (): Promise<void> => {
    if (this.storing) return;
    this.storing = true;
    // The value sent is the one wanted afterwards: a stored theme (2) sends 1, any other sends 2.
    const type = isStored(this.state.state) ? 1 : 2;
    try {
      const outcome = await ask("post", Api.STORE_USER_ACT, { activityId: this.state.act.id, type });
      // The state is read again after the await, so a sign-up applied while the request ran is
      // kept and only type changes.
      if (outcome.ok) this.setState({ ...this.state, state: { ...(this.state.state ?? {}), type } });
    } finally {
      this.storing = false;
    }
  };

  /** Signs up once logged in; there is no withdrawing. */
  signUserActivity = async (): Promise<void> => {
    if (isSignedUp(this.state.state) || this.signing) return;
    // Checked before the signing flag is set, so leaving here does not block a later tap once the
    // user has logged in.
    if (!this.context.isLogin) {
      alert("您未登录，请登录", () => openLogin());
      return;
    }
    // Set before the await so that a second tap sends nothing; the finally clears it on failure
    // too, and the sign-up can be tried again.
    this.signing = true;
    try {
      const outcome = await ask("post", Api.SIGN_USER_ACT, { activityId: this.state.act.id, signUp: 2 });
      if (!outcome.ok) return;
      const state = { ...(this.state.state ?? {}), signUp: 2 };
      this.setState({ ...this.state, state });
      // Passes the new state because setState may not have been applied yet. While the page is
      // hidden the shared bar is left alone, since another page may be using it.
      if (this.visible) this.showBottomButton(state);
    } finally {
      this.signing = false;
    }
  };

  /**
   * Only the two ids travel to the job page; the row's index plays no part.
   */
  _clickJob = (_index: number, po: Po): Promise<boolean> => openJob(this.props.navigator, { positionId: po.id, orgId: po.orgId });

  /** All of the organizer's positions, on its company page with the heart empty. */
  _more = (): Promise<boolean> => openOrganization(this.props.navigator, { org: this.state.org }, { withState: false });

  /**
   * The bare name inside is the imported function, not this method, so there is no recursion.
   */
  addUserPosition(po: Po): void {
    void addUserPosition(this.host, po);
  }

  /** The theme's point, when it has one the map can show. */
  private onMap(): boolean {
    // Both coordinates must be readable; with just one, the map button is not drawn and toMap does
    // nothing.
    return coordinate(this.state.act.longitude) !== null && coordinate(this.state.act.latitude) !== null;
  }

  toMap = (): void => {
    const { act } = this.state;
    if (this.onMap()) openMap(act.longitude, act.latitude, act.address);
  };

  /**
   * The inner _share is the imported helper; the missing name or summary becomes an empty string.
   */
  _share = (): void => {
    const { act } = this.state;
    _share({ title: act.name ?? "", description: act.simpleContent ?? "", page: sharePage.activity(act.id) });
  };

  /**
   * An arrow field, so that Page can call it without losing `this`. A missing type counts as 1,
   * the unstored heart.
   */
  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_COLLECT_SHARE}
      navigator={this.props.navigator}
      title="主题详情"
      color={Header.H_COLOR_WHITE}
      rightImgType={Number(this.state.state?.type ?? 1)}
      onClickCollect={() => void this.addUserActivity()}
      onClickRight={this._share}
    />
  );

  override render() {
    const { act, org, pos } = this.state;
    // A context width of 0 or none falls back to the window's. The picture box is 16:9: a width of
    // 360 gives a height of 202.5, reserved even without a picture.
    const width = this.context.windowWidth || window.innerWidth;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.onShow} onHide={this.onHide}>
        <div className="detail" data-testid="activity-page" data-activity-id={act.id ?? ""}>
          <div className="activityName">{act.name}</div>
          <Info content={act.simpleContent ?? ""} />
          <Info_Enterprise3 title="" tabs={parseWelfare(act.label)} />
          <div className="activityPicture" style={{ height: (width * 9) / 16 }}>
            {act.advertisement ? <img src={act.advertisement} alt="" /> : null}
          </div>
          <div className="activityFacts">
            <div className="activityFactLines">
              <div className="activityFact">
                <img src={clockPicture} alt="" />
                <span className="activityFactLabel">活动时间：</span>
                <span data-testid="activity-time">{themeTimeText(act.startTime, act.endTime)}</span>
              </div>
              <div className="activityFact">
                <img src={pinPicture} alt="" />
                <span className="activityFactLabel">活动地址：</span>
                <span data-testid="activity-address">{themeAddressText(act)}</span>
              </div>
            </div>
            {this.onMap() ? (
              <TouchButton className="activityMap" role="button" aria-label="导航" onClick={this.toMap}>
                <img src={mapPicture} alt="" />
              </TouchButton>
            ) : null}
          </div>
          <InfoHtml title="活动介绍" content={act.content} />
          <Info_Enterprise type="org" className="u-back-red-linear" renderTop showRightImg={false} imgUrl={org.icon} name={org.name} content={org.simpleDesc} />
          {pos.length ? (
            <div className="detailHeading activityPositionsHead">
              <span>正招职位</span>
              <TouchButton className="activityMore" role="button" onClick={() => void this._more()}>
                更多
              </TouchButton>
            </div>
          ) : null}
          <OrgPositionRows org={org} positions={pos} onClick={(po, i) => void this._clickJob(i, po)} onDeliver={(po) => this.addUserPosition(po)} />
        </div>
      </Page>
    );
  }
}
