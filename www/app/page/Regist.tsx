import { Page } from "../navigator";
import { Api } from "../api/Api";
import TouchButton from "../component/TouchButton";
import { userImgStyle } from "./account/userImg";
import { CodeForm, type CodeFormState } from "./account/CodeForm";
import type { PageProps } from "../types";
import icon from "../img/icon.svg";

interface State extends CodeFormState {
  password: string;
}

/** Registration of a job seeker with an SMS code; logs the new account in. */
export default class Regist extends CodeForm<State> {
  protected readonly smsType = "regist";

  constructor(props: PageProps) {
    super(props);
    this.state = { phone: "", code: "", password: "", codeTime: 0 };
  }

  /** Sent as it stands; what is wrong comes back as the server's message. */
  _submit = (): void => {
    const { phone, password, code } = this.state;
    // one run from the registration to the login that follows it, so that a tap meanwhile sends nothing
    void this.sending.run(async () => {
      let registered = false;
      await Api.post(Api.REGIST, { phone, password, verifyCode: code, utype: 1 }, () => {
        registered = true;
      });
      if (registered) await this._login(phone, password);
    });
  };

  override render() {
    return (
      <Page renderToolbar={() => this._renderToolbar("注册")} onShow={this.selfPop.show} onHide={this.selfPop.hide} contentClassName="u-back-white">
        <div className="loginRoot" data-testid="Regist">
          <div className="inputsView">
            <img className="userImg" src={icon} alt="" style={userImgStyle(this.context.windowHeight)} />
            {this.renderPhoneAndCode()}
            {this.renderPassword("password", "密码", this.state.password)}
            {this.renderButton("注册", this._submit)}
            <div className="login-links login-links--center">
              <TouchButton className="login-link u-color-grey2" role="link" onClick={this._toLogin}>
                去登录
              </TouchButton>
            </div>
          </div>
        </div>
      </Page>
    );
  }
}
