import { Api } from "../api/Api";
import { CodeForm, type CodeFormState } from "./account/CodeForm";
import type { PageProps } from "../types";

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
    return this.renderForm(
      "注册",
      "Regist",
      <>
        {this.renderPhoneAndCode()}
        {this.renderPassword("password", "密码", this.state.password)}
        {this.renderButton("注册", this._submit)}
        <div className="login-links login-links--center">{this.renderLink("去登录", this._toLogin)}</div>
      </>,
    );
  }
}
