import type { ReactNode } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { OneAtATime } from "../api/ask";
import { config } from "../config";
import { alert } from "../global";
import { log } from "../log";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import type { WechatScene } from "../platform/types";
import { openLogin } from "../session";
import RowItem from "../component/RowItem";
import TouchButton from "../component/TouchButton";
import type { AppContext, PageProps, User } from "../types";
import defaultUser from "../img/defaultUser.svg";
import seenIcon from "../img/被查看.svg";
import mallIcon from "../img/积分商城.svg";
import collectIcon from "../img/收藏.svg";
import shareIcon from "../img/分享好友.svg";
import applyIcon from "../img/应聘-红.svg";
import cvIcon from "../img/简历-红.svg";
import themeIcon from "../img/主题-红.svg";
import orgIcon from "../img/企业推荐.svg";
import "../style/mainUser.css";

interface Props extends PageProps {
  /** The frame's tab switch; without one a call does nothing. */
  onChangeTab?: (index: number) => void;
}

export const PRODUCT = "Tesmora";
export const NOT_LOGGED_IN = "您尚未登录，请重新登录！";
export const SHARE_LOGIN = "您未登录，是否要登录";
export const MALL_NOTICE = "积分商城功能开发中，敬请期待。";

const loadShare = () => import("./open/share");

/** The invitation's texts for the user: the name (the phone without a nickname) invites to the product. */
export function invitation(user: Pick<User, "nickname" | "phone"> | null | undefined): { title: string; description: string } {
  return {
    title: `${user?.nickname || user?.phone || ""}邀请您加入${PRODUCT}`,
    description: `${PRODUCT}专业从事企业招贤纳士，才人引进，企业推广等专业服务。优秀的成功案例，实名会员已超过1000名。`,
  };
}

/** The user centre tab: who is logged in, and the door to their data, resumes, workspace and invitation. */
export default class Main_User extends Rclass<Props> {
  static override contextType = AppCtx;
  declare context: AppContext;
  private opening = new OneAtATime();

  constructor(props: Props) {
    super(props);
    this.state = {};
  }

  // the tab keeps nothing of its own: every drawing reads the login afresh
  override shouldComponentUpdate(): boolean {
    return true;
  }

  private get user(): User | Record<string, never> {
    return this.context.user ?? {};
  }

  private changeTab(index: number): void {
    this.props.onChangeTab?.(index);
  }

  _showDialog = (text: string, yes?: () => void, no?: () => void): void => alert(text, yes, no);

  /** The login guard of the entries: their action when logged in, else the question. */
  private guarded(action: () => void): () => void {
    return () => {
      if (this.context.isLogin) action();
      else this._showDialog(NOT_LOGGED_IN, openLogin);
    };
  }

  _userInfoOnClick = (): void => {
    if (!this.context.isLogin) openLogin();
    else void openPage(this.props.navigator, "UserInfo", { obj: null });
  };

  _toMeApply = this.guarded(() => this.changeTab(2));
  _toMeTheme = this.guarded(() => this.changeTab(1));

  _toMeCV = this.guarded(
    () =>
      void this.opening.run(() =>
        Api.post(Api.QUERY_CVS, null, (env) => {
          void openPage(this.props.navigator, "CV_List", { cvs: env.data });
        }),
      ),
  );

  _toOrgList = this.guarded(
    () =>
      void this.opening.run(() =>
        Api.post(
          Api.USERORG_QUERY_ORGS,
          null,
          (env) => {
            void openPage(this.props.navigator, "ORG_List", { orgs: env.data });
          },
          () => {},
        ),
      ),
  );

  _onShare = (): void => {
    if (!this.context.isLogin) {
      this._showDialog(SHARE_LOGIN, openLogin);
      return;
    }
    const { title, description } = invitation(this.context.user);
    // the share and its picture load with their own chunk, when first asked for
    void loadShare().then(({ chooseScene }) => chooseScene((scene) => this._share(scene, title, description)), (e: unknown) => log("share", e));
  };

  /** The invitation as a web page message; the user centre tells neither success nor failure. */
  _share = (scene: WechatScene, title: string, description: string): void => {
    void loadShare()
      .then(({ shareWebPage }) => shareWebPage(scene, { title, description, link: config.inviteUrl }))
      .catch((e: unknown) => log("invitation share", e));
  };

  _mall = (): void => alert(MALL_NOTICE);

  private chips(): ReactNode {
    const user = this.user;
    if (!this.context.isLogin || !user.openid) return null;
    return (
      <div className="main-user__chips u-flex">
        <span className="main-user__chip">微信用户</span>
        {user.phone ? (
          <span className="main-user__chip">已绑定手机</span>
        ) : (
          <TouchButton className="main-user__chip" role="button" onClick={() => void openPage(this.props.navigator, "BindPhone", { obj: null })}>
            未绑定手机
          </TouchButton>
        )}
      </div>
    );
  }

  private shortcut(icon: string, label: string, onClick: () => void): ReactNode {
    return (
      <TouchButton className="main-user__shortcut" role="button" onClick={onClick}>
        <img src={icon} alt="" />
        <span>{label}</span>
      </TouchButton>
    );
  }

  override render() {
    const { isLogin, windowHeight } = this.context;
    const user = this.user;
    const height = windowHeight || 812;
    const name = isLogin ? user.nickname || user.phone || "" : "未登录";
    const avatar = isLogin && user.avatar ? user.avatar : defaultUser;
    const side = height * 0.09;
    return (
      <Page>
        <div className="main-user" data-testid="Main_User">
          <div className="main-user__band u-back-red-linear" style={{ height: height * 0.2 }}>
            <div className="main-user__who u-flex">
              <TouchButton className="main-user__avatar" style={{ width: side, height: side }} role="button" aria-label="头像" onClick={this._userInfoOnClick}>
                <img src={avatar} alt="" />
              </TouchButton>
              <div className="main-user__column">
                <TouchButton className="main-user__name" role="button" data-testid="user-name" onClick={this._userInfoOnClick}>
                  {name}
                </TouchButton>
                {this.chips()}
              </div>
            </div>
          </div>
          <div className="main-user__cards">
            <div className="main-user__card main-user__shortcuts u-flex">
              {this.shortcut(seenIcon, "被查看", this._toMeApply)}
              {this.shortcut(mallIcon, "积分商城", this._mall)}
              {this.shortcut(collectIcon, "收藏", this._toMeTheme)}
              {this.shortcut(shareIcon, "分享好友", this._onShare)}
            </div>
            <div className="main-user__card main-user__menu">
              <RowItem title="我的应聘" imgSrc={applyIcon} showRight onClick={this._toMeApply} />
              <RowItem title="我的简历" imgSrc={cvIcon} showRight onClick={this._toMeCV} />
              <RowItem title="收藏的主题活动" imgSrc={themeIcon} showRight onClick={this._toMeTheme} />
            </div>
            <div className="main-user__card main-user__menu main-user__org">
              <RowItem title="企业管理" imgSrc={orgIcon} showRight onClick={this._toOrgList} />
            </div>
          </div>
        </div>
      </Page>
    );
  }
}
