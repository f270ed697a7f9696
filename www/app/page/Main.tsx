import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Page } from "../navigator";
import type { AppContext, PageProps } from "../types";
import Login from "./Login";

/** The first page on the stack. */
export default class Main extends Rclass<PageProps> {
  static override contextType = AppCtx;
  declare context: AppContext;

  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  override render() {
    const { isLogin, user, city, gpsCity } = this.context;
    return (
      <Page renderToolbar={() => <div className="shell-toolbar">Tesmora</div>}>
        <div className="shell-main" data-testid="main">
          <p data-testid="login-state">{isLogin ? `已登录：${user?.nickname || user?.username || user?.phone || ""}` : "未登录"}</p>
          <p data-testid="city">城市：{city !== "未知" ? city : gpsCity}</p>
          {!isLogin && (
            <button type="button" onClick={() => this.props.navigator.pushPage({ component: Login, props: { key: "login" } })}>
              登录
            </button>
          )}
        </div>
      </Page>
    );
  }
}
