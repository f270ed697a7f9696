/*
 * Splits the bundled text into paragraphs once, when the module loads, and draws each one under a
 * header with a back button. Lines holding nothing but whitespace are dropped, so blank lines in
 * the text leave no empty paragraphs. Nothing here changes the list afterwards, so a line's index
 * can serve as its key.
 */
import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import Header from "../component/Header";
import type { PageProps } from "../types";
import text from "./agreement.txt?raw";
import "../style/agreement.css";

/** The service agreement, one paragraph per line. */
export const AGREEMENT_LINES = text.split("\n").filter((line) => line.trim() !== "");

/** The service agreement: a fixed text under a back button. */
export default class Agreement extends Rclass<PageProps> {
  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  _renderToolbar = () => <Header type={Header.H_BACK} color={Header.H_COLOR_WHITE} className="u-back-red-linear" title="服务协议" navigator={this.props.navigator} />;

  override render() {
    return (
      <Page renderToolbar={this._renderToolbar} contentClassName="u-back-white">
        <div className="agreement" data-testid="Agreement">
          {AGREEMENT_LINES.map((line, i) => (
            <p key={i} className="agreement__line">
              {line}
            </p>
          ))}
        </div>
      </Page>
    );
  }
}
