import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { alert } from "../global";
import { Page } from "../navigator";
import { applyLogin } from "../session";
import Header from "../component/Header";
import type { AppContext, PageProps, User } from "../types";
import "../style/login.css";

/** A login the server accepted without sending the account: nobody is logged in. */
export const LOGIN_FAILED_TEXT = "登录失败，未能取得账号信息，请稍后再试";

interface State {
  phone: string;
  password: string;
}

/** Login by phone and password; after a login it pops back to the page that opened it. */
export default class Login extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  private sending = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { phone: "", password: "" };
  }

  _submit = (): void => {
    const phone = this.state.phone.trim();
    const { password } = this.state;
    if (!phone) return alert("请输入手机号");
    if (!password) return alert("请输入密码");
    if (this.sending) return;
    this.sending = true;
    Api.post(Api.LOGIN, { phone, password }, (env) => {
      if (env.success !== true) return;
      if (!applyLogin(env as typeof env & { data: User })) {
        alert(LOGIN_FAILED_TEXT);
        return;
      }
      // a user who went back while the reply was on its way has left already: pop nobody else
      const { navigator } = this.props;
      if (navigator.routes.at(-1)?.component === Login) navigator.popPage();
    }).finally(() => {
      this.sending = false;
    });
  };

  override render() {
    return (
      <Page
        renderToolbar={() => <Header type={Header.H_BACK} title="登录" navigator={this.props.navigator} />}
      >
        <form
          className="login-form"
          onSubmit={(e) => {
            e.preventDefault();
            this._submit();
          }}
        >
          <input
            name="phone"
            type="tel"
            inputMode="numeric"
            autoComplete="username"
            placeholder="请输入手机号"
            maxLength={11}
            value={this.state.phone}
            onChange={(e) => this.setState({ ...this.state, phone: e.target.value })}
          />
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            placeholder="请输入密码"
            value={this.state.password}
            onChange={(e) => this.setState({ ...this.state, password: e.target.value })}
          />
          <button type="submit" className="login-submit">
            登录
          </button>
        </form>
      </Page>
    );
  }
}
