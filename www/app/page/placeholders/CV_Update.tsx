/*
 * Prints the resume from the page's data as JSON indented by two spaces, under a white header
 * titled 我的简历. When no data or no resume was passed, the fallback to null makes the page show the
 * word "null" instead of an empty block.
 */
import { Rclass } from "../../universe_react";
import { Page } from "../../navigator";
import Header from "../../component/Header";
import type { PageData } from "../../navigator/registry";
import type { PageProps } from "../../types";

/** The resume form's place until the form is built: shows the resume it was handed. */
export default class CV_Update extends Rclass<PageProps<PageData["CV_Update"]>> {
  constructor(props: PageProps<PageData["CV_Update"]>) {
    super(props);
    this.state = {};
  }

  override render() {
    return (
      <Page renderToolbar={() => <Header type={Header.H_BACK} navigator={this.props.navigator} title="我的简历" color={Header.H_COLOR_WHITE} />}>
        <pre className="placeholder-page" data-testid="CV_Update">
          {JSON.stringify(this.props.data?.cv ?? null, null, 2)}
        </pre>
      </Page>
    );
  }
}
