export { Navigator, TRANSITION_MS } from "./Navigator";
export { Page } from "./Page";
export { Tabbar, type TabSpec } from "./Tabbar";
export { PageVisibility } from "./visibility";
export { renderPage } from "./renderPage";
