import { Rclass } from "../universe_react";
import { Page } from "../navigator";
import "../style/placeholder.css";
import type { PageProps } from "../types";

/** A page that is not built yet: a plain page in its place, named by its test id. */
export function placeholderPage(name: string) {
  return class extends Rclass<PageProps> {
    static displayName = name;

    constructor(props: PageProps) {
      super(props);
      this.state = {};
    }

    override render() {
      return (
        <Page>
          <div className="placeholder-page" data-testid={name}>
            {name}
          </div>
        </Page>
      );
    }
  };
}
