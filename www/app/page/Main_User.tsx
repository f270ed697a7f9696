/*
 * Shows the login state from the app context as one line of text, which opens the UserInfo page
 * when tapped while a user is logged in, and adds a login button while nobody is.
 */
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Page } from "../navigator";
import "../style/placeholder.css";
import type { AppContext, PageProps } from "../types";
import { openLogin } from "../session";
import { openPage } from "../navigator/registry";

/** Not built yet: a plain page in its place, with the login state and a way to log in. */
export default class Main_User extends Rclass<PageProps> {
  static override contextType = AppCtx;
  declare context: AppContext;

  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  override render() {
    // The first non-empty of nickname, username and phone is shown: an empty nickname with
    // username "li" gives "已登录：li".
    const { isLogin, user } = this.context;
    return (
      <Page>
        <div className="placeholder-page" data-testid="Main_User">
          <p data-testid="login-state" onClick={() => isLogin && user && void openPage(this.props.navigator, "UserInfo", { obj: null })}>
            {isLogin ? `已登录：${user?.nickname || user?.username || user?.phone || ""}` : "未登录"}
          </p>
          {!isLogin && (
            <button type="button" onClick={openLogin}>
              登录
            </button>
          )}
        </div>
      </Page>
    );
  }
}
