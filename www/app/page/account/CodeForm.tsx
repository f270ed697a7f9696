// What the three SMS-code forms share: the phone and code fields, the send button with its 60 s
// countdown (which ends with the page), the login that follows, and the toolbar.
import type { ChangeEvent, ReactNode } from "react";
import { Rclass } from "../../universe_react";
import { AppCtx } from "../../AppContext";
import { Api } from "../../api/Api";
import { OneAtATime } from "../../api/ask";
import { alert } from "../../global";
import { Page } from "../../navigator";
import { openPage } from "../../navigator/registry";
import { SelfPop } from "../../navigator/selfPop";
import { applyLogin } from "../../session";
import Header from "../../component/Header";
import TouchButton from "../../component/TouchButton";
import { filterCode, filterPassword, filterPhone } from "../../utils/accountInput";
import { Countdown } from "../../utils/countdown";
import type { AppContext, Envelope, PageProps, User } from "../../types";
import icon from "../../img/icon.svg";
import { userImgStyle } from "./userImg";
import "../../style/login.css";

export type SmsType = "regist" | "retrievePassword" | "bindingPhone";

export interface CodeFormState {
  phone: string;
  code: string;
  /** Seconds left before another code may be asked for; 0: none is counting. */
  codeTime: number;
}

export const PHONE_MISSING = "请输入手机号";

/** The text of the send button. */
export function codeButtonText(codeTime: number): string {
  return codeTime > 0 ? `${codeTime}秒后获取` : "获取验证码";
}

export abstract class CodeForm<S extends CodeFormState> extends Rclass<PageProps, S> {
  static override contextType = AppCtx;
  declare context: AppContext;
  protected abstract readonly smsType: SmsType;
  protected selfPop = new SelfPop();
  /** One request of the form at a time: the main button's, or the login that follows it. */
  protected sending = new OneAtATime();
  private askingCode = new OneAtATime();
  private mounted = false;
  private countdown = new Countdown((codeTime) => {
    if (this.mounted) this.setState((state) => ({ ...state, codeTime }));
  });

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.countdown.stop();
  }

  _renderToolbar(title: string): ReactNode {
    return <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} className="u-back-red-linear" title={title} navigator={this.props.navigator} />;
  }

  _phoneChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ ...this.state, phone: filterPhone(e.target.value) });
  };

  _codeChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ ...this.state, code: filterCode(e.target.value) });
  };

  _passwordChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ ...this.state, password: filterPassword(e.target.value) });
  };

  _rePasswordChange = (e: ChangeEvent<HTMLInputElement>): void => {
    this.setState({ ...this.state, rePassword: filterPassword(e.target.value) });
  };

  _showDialog(text: string, yes?: () => void, no?: () => void): void {
    alert(text, yes, no);
  }

  /**
   * Asks for a code: not while one counts down, not without a phone. A "200" starts the countdown,
   * also when the server says it sent nothing (its message is shown); any other answer leaves the
   * button ready.
   */
  _sendCode = (): void => {
    const { codeTime, phone } = this.state;
    // the button tells its seconds while it counts; with no number yet it says what is missing
    if (codeTime > 0) return;
    if (!phone) return this._showDialog(PHONE_MISSING);
    void this.askingCode.run(() =>
      Api.post(Api.SENDSMS, { phone, type: this.smsType }, (env) => {
        // a reply that comes after the page has gone starts nothing
        if (!this.mounted) return;
        this.countdown.start();
        if (env.success !== true) this._showDialog(env.message ?? "");
      }),
    );
  };

  /** The login with the phone and password just registered or set. */
  protected _login(phone: string, password: string): Promise<void> {
    return Api.post(Api.LOGIN, { phone, password }, (env: Envelope<User>) => {
      applyLogin(env, "regist", () => this.selfPop.pop(this.props.navigator));
    });
  }

  _toLogin = (): void => void openPage(this.props.navigator, "Login", { obj: null }, { replace: true });
  _toRegist = (): void => void openPage(this.props.navigator, "Regist", { obj: null }, { replace: true });

  protected renderPhoneAndCode(): ReactNode {
    const { phone, code, codeTime } = this.state;
    return (
      <>
        <div className="code-row">
          <input className="login-input" name="phone" type="text" inputMode="numeric" autoComplete="tel" placeholder="手机号" value={phone} onChange={this._phoneChange} />
          <TouchButton className={`code-button${codeTime > 0 ? " code-button--waiting" : ""}`} role="button" data-testid="send-code" onClick={this._sendCode}>
            {codeButtonText(codeTime)}
          </TouchButton>
        </div>
        <input className="login-input" name="code" type="text" inputMode="numeric" autoComplete="one-time-code" placeholder="验证码" value={code} onChange={this._codeChange} />
      </>
    );
  }

  protected renderPassword(name: "password" | "rePassword", placeholder: string, value: string): ReactNode {
    return (
      <input
        className="login-input"
        name={name}
        type="password"
        autoComplete="new-password"
        placeholder={placeholder}
        value={value}
        onChange={name === "password" ? this._passwordChange : this._rePasswordChange}
      />
    );
  }

  /** The page around a form: the red toolbar, the app icon above the fields unless left out. */
  protected renderForm(title: string, testId: string, fields: ReactNode, withIcon = true): ReactNode {
    return (
      <Page renderToolbar={() => this._renderToolbar(title)} onShow={this.selfPop.show} onHide={this.selfPop.hide} contentClassName="u-back-white">
        <div className="loginRoot" data-testid={testId}>
          <div className="inputsView">
            {withIcon ? <img className="userImg" src={icon} alt="" style={userImgStyle(this.context.windowHeight)} /> : null}
            {fields}
          </div>
        </div>
      </Page>
    );
  }

  protected renderLink(text: string, onClick: () => void): ReactNode {
    return (
      <TouchButton className="login-link u-color-grey2" role="link" onClick={onClick}>
        {text}
      </TouchButton>
    );
  }

  protected renderButton(text: string, onClick: () => void): ReactNode {
    return (
      <button type="button" className="login-button u-back-red-linear" onClick={onClick}>
        {text}
      </button>
    );
  }
}
