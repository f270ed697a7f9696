import { createElement } from "react";
import { APP } from "../global";
import type { Navigator, Route } from "../types";

/** A route becomes its page: its props with the page stack as `navigator`. */
export function renderPage(route: Route, navigator: Navigator) {
  const props = { ...(route.props ?? {}), navigator };
  APP.navigator = navigator;
  return createElement(route.component, props);
}
