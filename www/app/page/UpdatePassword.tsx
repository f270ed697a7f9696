/*
 * Collects a phone, an SMS code and a password typed twice, and posts the change once both
 * passwords match. Form parts, dialogs, login and the sending guard come from CodeForm.
 */
import { Api } from "../api/Api";
import { CodeForm, type CodeFormState } from "./account/CodeForm";
import type { PageProps } from "../types";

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
    // Compared before anything is sent: the second password isn't part of the request, so a
    // mismatch can only be caught here.
    if (password !== rePassword) {
      this._showDialog(PASSWORDS_DIFFER);
      return;
    }
    void this.sending.run(() =>
      Api.post(Api.UPDATE_PASSWORD, { phone, password, verifyCode: code }, () => {
        // The login is a run of its own, started from the dialog's answer. It uses the phone and
        // password captured at submit, so later edits to the fields don't affect it.
        this._showDialog(PASSWORD_CHANGED, () => void this.sending.run(() => this._login(phone, password)));
      }),
    );
  };

  override render() {
    return this.renderForm(
      "找回密码",
      "UpdatePassword",
      <>
        {this.renderPhoneAndCode()}
        {this.renderPassword("password", "密码", this.state.password)}
        {this.renderPassword("rePassword", "确认密码", this.state.rePassword)}
        {this.renderButton("找回密码", this._submit)}
        <div className="login-links">
          {this.renderLink("去注册", this._toRegist)}
          {this.renderLink("去登录", this._toLogin)}
        </div>
      </>,
    );
  }
}
