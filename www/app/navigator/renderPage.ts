import { createElement } from "react";
import { APP } from "../global";
import type { Navigator, Route } from "../types";
import { PageBoundary } from "./ErrorBoundary";

/** A route becomes its page: its props with the page stack as `navigator`, drawn inside its own error boundary. */
export function renderPage(route: Route, navigator: Navigator) {
  const props = { ...(route.props ?? {}), navigator };
  APP.navigator = navigator;
  const name = route.props?.key ?? route.component.displayName ?? route.component.name;
  return createElement(PageBoundary, { name, navigator }, createElement(route.component, props));
}
