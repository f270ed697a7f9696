/*
 * Draws the phone-and-code form inherited from CodeForm under its own title, and posts the two
 * fields when the button is tapped. The request runs inside the inherited `sending`, and its
 * answer goes to `applyLogin`.
 */
import { Api } from "../api/Api";
import { applyLogin } from "../session";
import { CodeForm, type CodeFormState } from "./account/CodeForm";
import type { Envelope, PageProps, User } from "../types";

/** Binds a phone, proven with an SMS code, to the logged-in account. */
export default class BindPhone extends CodeForm<CodeFormState> {
  protected readonly smsType = "bindingPhone";

  constructor(props: PageProps) {
    super(props);
    this.state = { phone: "", code: "", codeTime: 0 };
  }

  _submit = (): void => {
    const { phone, code } = this.state;
    void this.sending.run(() =>
      Api.post(Api.BIND_PHONE, { phone, verifyCode: code }, (env: Envelope<User>) => {
        // Closing the page is handed over as a callback, so `applyLogin` decides whether and when
        // it happens.
        applyLogin(env, "bindPhone", () => this.selfPop.pop(this.props.navigator));
      }),
    );
  };

  override render() {
    return this.renderForm(
      "绑定手机号",
      "BindPhone",
      <>
        {this.renderPhoneAndCode()}
        {this.renderButton("确认绑定", this._submit)}
      </>,
      false,
    );
  }
}
