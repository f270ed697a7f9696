// Draws a page as the page stack would, in the harness's context, shown or hidden.
import { render } from "@testing-library/react";
import { createRef, type ComponentType } from "react";
import { AppCtx } from "../../www/app/AppContext";
import { PageVisibility } from "../../www/app/navigator";
import type { Harness } from "../harness";

/**
 * Takes the harness first and returns the mount function for its pages. The context is copied on
 * every draw, so show also passes on changes made to it since the last one.
 */
export function mountPage(h: Harness) {
  return function mount<P>(Component: ComponentType<P>, data: unknown, ref = createRef<any>()) {
    const ui = (shown: boolean) => (
      <AppCtx.Provider value={{ ...h.context }}>
        <PageVisibility.Provider value={shown}>
          <Component {...({ ref, navigator: h.navigator, data } as any)} />
        </PageVisibility.Provider>
      </AppCtx.Provider>
    );
    // The page starts shown; show(false) rerenders the same instance as hidden, so its state
    // survives.
    const view = render(ui(true));
    return { ref, show: (shown: boolean) => view.rerender(ui(shown)) };
  };
}
