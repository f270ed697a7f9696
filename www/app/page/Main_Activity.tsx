import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import type { PageProps } from "../types";

/** Not built yet: a plain page in its place. */
export default class Main_Activity extends Rclass<PageProps> {
  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  override render() {
    return (
      <Page>
        <div className="placeholder-page" data-testid="Main_Activity">Main_Activity</div>
      </Page>
    );
  }
}
