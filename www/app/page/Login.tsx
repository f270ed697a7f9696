/*
 * Draws the login form and offers two ways in: phone with password, or a WeChat authorization
 * whose code goes to the server. Both requests run through the same `sending` object and end in
 * `_loggedIn`, which hands the answer and a callback that pops the page to `applyLogin`. The
 * WeChat way has two steps: a tap asks the platform under a fresh state text, and the code is sent
 * on if that text is still the one held. A check at mount decides whether a tap authorizes or
 * offers the download.
 */
import type { ChangeEvent, FormEvent, ReactNode } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { OneAtATime } from "../api/ask";
import { config } from "../config";
import { alert } from "../global";
import { log } from "../log";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import { SelfPop } from "../navigator/selfPop";
import { platform } from "../platform";
import { WEIXIN_APP } from "../platform/otherApps";
import { applyLogin } from "../session";
import Header from "../component/Header";
import TouchButton from "../component/TouchButton";
import { filterLoginPassword, filterPhone, PASSWORD_MAX } from "../utils/accountInput";
import { userImgStyle } from "./account/userImg";
import type { AppContext, Envelope, PageProps, User } from "../types";
import icon from "../img/icon.svg";
import weixin from "../img/weixin.svg";
import "../style/login.css";

interface State {
  phone: string;
  password: string;
  /** Set only by a yes of the installed-app check. */
  installedWeixin?: true;
}

export const WEIXIN_MISSING = "您未安装微信，需要去下载安装吗";

/** Login by phone and password, or by WeChat; after a login it pops back to the page that opened it. */
export default class Login extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  private selfPop = new SelfPop();
  /**
   * One object for both kinds of login, so a password request and a WeChat request pass the same
   * gate.
   */
  private sending = new OneAtATime();
  /** The state text of the WeChat authorization under way; its answer is taken once. */
  private weixinState: string | null = null;
  /**
   * The number in the last state text. It is kept after an answer, so the next one is greater even
   * when the clock has been set back.
   */
  private weixinTime = 0;
  /**
   * The installed-app check can answer after the page has gone; this flag keeps it from setting
   * state then.
   */
  private mounted = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { phone: "", password: "" };
  }

  override componentDidMount(): void {
    this.mounted = true;
    const name = platform().name;
    // Narrows the name to the two keys `WEIXIN_APP` is read with. Elsewhere `installedWeixin`
    // stays unset and the WeChat block is not drawn.
    if (name !== "ios" && name !== "android") return;
    platform()
      .canOpenApp(WEIXIN_APP[name])
      .then((yes) => {
        // A no, like a failed check, leaves the flag unset: on iOS the block stays hidden, on
        // Android a tap leads to the download prompt.
        if (yes && this.mounted) this.setState({ ...this.state, installedWeixin: true });
      })
      .catch((e) => log("WeChat check", e));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // An authorization answered after this no longer matches, so a page that has gone sends no
    // login for it.
    this.weixinState = null;
  }

  _renderToolbar = (): ReactNode => (
    <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} className="u-back-red-linear" title="登录" navigator={this.props.navigator} />
  );

  _phoneChange = (e: ChangeEvent<HTMLInputElement>): void => {
    // The input shows the state, so characters the filter removes also vanish from the field.
    this.setState({ ...this.state, phone: filterPhone(e.target.value) });
  };

  _passwordChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ ...this.state, password: filterLoginPassword(e.target.value) });
  };

  /** The server's answer decides: empty or short fields are sent as they are. */
  _submit = (e?: FormEvent): void => {
    // Without this the browser would submit the form itself and load the page anew.
    e?.preventDefault();
    const { phone, password } = this.state;
    void this.sending.run(() => Api.post(Api.LOGIN, { phone, password }, this._loggedIn));
  };

  _weixinLogin = (code: string): void => {
    void this.sending.run(() => Api.post(Api.LOGIN_WEIXIN, { code }, this._loggedIn));
  };

  private _loggedIn = (env: Envelope<User>): void => {
    applyLogin(env, "login", () => this.selfPop.pop(this.props.navigator));
  };

  _onClickWeixin = (): void => {
    // On iOS the button is drawn only after a yes, so this branch serves Android: the check is
    // still open, said no or failed.
    if (!this.state.installedWeixin) {
      alert(WEIXIN_MISSING, () => platform().openInBrowser(config.wechatSiteUrl));
      return;
    }
    // the time of the tap; two taps within one millisecond still get states of their own
    this.weixinTime = Math.max(Date.now(), this.weixinTime + 1);
    // With 1000 held and the clock also at 1000, the number becomes 1001 and the text "_1001".
    const state = `_${this.weixinTime}`;
    this.weixinState = state;
    let asked;
    // A call that throws at once becomes a rejected promise, so both kinds of failure reach the
    // one handler below.
    try {
      asked = platform().wechat.auth({ scope: "snsapi_userinfo", state });
    } catch (e) {
      asked = Promise.reject(e);
    }
    asked.then(
      (answer) => {
        // only the answer to this tap, and only once; a stale or forged one is dropped
        if (this.weixinState !== state || answer?.state !== state || typeof answer.code !== "string" || !answer.code) {
          // The held text stays as it is: when "_1000" answers after a second tap set "_1001", the
          // second authorization can still succeed.
          log("WeChat answer dropped");
          return;
        }
        this.weixinState = null;
        this._weixinLogin(answer.code);
      },
      (e) => {
        // The failure of an earlier tap must not clear the text of a later one that is still
        // waiting.
        if (this.weixinState === state) this.weixinState = null;
        log("Failed: ", e instanceof Error ? e.message : e);
      },
    );
  };

  _toRegist = (): void => void openPage(this.props.navigator, "Regist", { obj: null }, { replace: true });
  _toUpdatePassword = (): void => void openPage(this.props.navigator, "UpdatePassword", { obj: null }, { replace: true });
  _toAgreement = (): void => void openPage(this.props.navigator, "Agreement", { obj: null }, { replace: true });

  /** The WeChat block: always on Android, on iOS once WeChat is known to be there, elsewhere never. */
  renderMoreLogin(): ReactNode {
    const name = platform().name;
    if (name !== "android" && !(name === "ios" && this.state.installedWeixin)) return null;
    return (
      <div className="login-more" data-testid="login-more">
        <div className="login-more__title u-color-grey2">其他方式</div>
        <TouchButton className="login-more__weixin" role="button" aria-label="微信登录" onClick={this._onClickWeixin}>
          <img src={weixin} alt="" />
        </TouchButton>
      </div>
    );
  }

  /**
   * The page's show and hide go to the same `selfPop` that closes it after a login. The button
   * submits the form, so a click and the Enter key both end in `_submit`.
   */
  override render() {
    const { phone, password } = this.state;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.selfPop.show} onHide={this.selfPop.hide} contentClassName="login-body u-back-white">
        <form className="inputsView" data-testid="Login" onSubmit={this._submit}>
          <img className="userImg" src={icon} alt="" style={userImgStyle(this.context.windowHeight)} />
          <input className="login-input" name="phone" type="text" inputMode="numeric" autoComplete="username" placeholder="手机号" value={phone} onChange={this._phoneChange} />
          <input
            className="login-input"
            name="password"
            type="password"
            autoComplete="current-password"
            placeholder="密码"
            maxLength={PASSWORD_MAX}
            value={password}
            onChange={this._passwordChange}
          />
          <button type="submit" className="login-button u-back-red-linear">
            登录
          </button>
          <div className="login-links">
            <TouchButton className="login-link u-color-grey2" role="link" onClick={this._toRegist}>
              去注册
            </TouchButton>
            <TouchButton className="login-link u-color-grey2" role="link" onClick={this._toUpdatePassword}>
              忘记密码？
            </TouchButton>
          </div>
        </form>
        <div className="login-footer">
          {this.renderMoreLogin()}
          <TouchButton className="login-agreement u-color-grey2" role="link" onClick={this._toAgreement}>
            《服务协议》
          </TouchButton>
        </div>
      </Page>
    );
  }
}
