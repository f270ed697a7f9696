import { Page } from "../navigator";
import { Api } from "../api/Api";
import TouchButton from "../component/TouchButton";
import { userImgStyle } from "./account/userImg";
import { CodeForm, type CodeFormState } from "./account/CodeForm";
import type { PageProps } from "../types";
import icon from "../img/icon.svg";

interface State extends CodeFormState {
  password: string;
  rePassword: string;
}

export const PASSWORDS_DIFFER = "两次密码不一致";
export const PASSWORD_CHANGED = "密码修改成功，是否重新登录";

/** A new password for the account of a phone, proven with an SMS code; offers to log in with it. */
export default class UpdatePassword extends CodeForm<State> {
  protected readonly smsType = "retrievePassword";

  constructor(props: PageProps) {
    super(props);
    this.state = { phone: "", code: "", password: "", rePassword: "", codeTime: 0 };
  }

  _submit = (): void => {
    const { phone, password, rePassword, code } = this.state;
    if (password !== rePassword) {
      this._showDialog(PASSWORDS_DIFFER);
      return;
    }
    void this.sending.run(() =>
      Api.post(Api.UPDATE_PASSWORD, { phone, password, verifyCode: code }, () => {
        this._showDialog(PASSWORD_CHANGED, () => void this.sending.run(() => this._login(phone, password)));
      }),
    );
  };

  override render() {
    return (
      <Page renderToolbar={() => this._renderToolbar("找回密码")} onShow={this.selfPop.show} onHide={this.selfPop.hide} contentClassName="u-back-white">
        <div className="loginRoot" data-testid="UpdatePassword">
          <div className="inputsView">
            <img className="userImg" src={icon} alt="" style={userImgStyle(this.context.windowHeight)} />
            {this.renderPhoneAndCode()}
            {this.renderPassword("password", "密码", this.state.password)}
            {this.renderPassword("rePassword", "确认密码", this.state.rePassword)}
            {this.renderButton("找回密码", this._submit)}
            <div className="login-links">
              <TouchButton className="login-link u-color-grey2" role="link" onClick={this._toRegist}>
                去注册
              </TouchButton>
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
