/*
 * Draws a fixed page with a back header above two rows that get no click handler; it loads nothing
 * and keeps no data.
 */
import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import Header from "../component/Header";
import RowItem from "../component/RowItem";
import type { PageProps } from "../types";
import "../style/setting.css";

/** The settings page: two rows that lead nowhere yet. */
export default class Setting extends Rclass<PageProps> {
  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when Page calls it on its own.
   */
  _renderToolbar = () => <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} className="u-back-red-linear" title="设置" navigator={this.props.navigator} />;

  override render() {
    return (
      <Page renderToolbar={this._renderToolbar}>
        <div className="setting u-back-white" data-testid="Setting">
          <RowItem title="分享给朋友" showLeft={false} showRight className="setting__row" />
          <RowItem title="关于我们" showLeft={false} showRight className="setting__row" />
        </div>
      </Page>
    );
  }
}
