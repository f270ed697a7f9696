// What the start page shows before the app's code has run: the tab frame's toolbar and tab bar as
// the first commit draws them, made from the same parts at build time. React replaces it then.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { AppCtx, startContext } from "./AppContext";
import { Navigator } from "./navigator/Navigator";
import Header from "./component/Header";
import { MainFrame, MainTabButton, TAB_LOOKS } from "./page/mainTabs";
import type { TabSpec } from "./navigator/Tabbar";

export { SHOW_STORED_VIEW } from "./storedHomeView";

const tabs = (index: number): TabSpec[] =>
  TAB_LOOKS.map((look) => ({ key: String(look.index), content: null, tab: <MainTabButton look={look} selected={look.index === index} /> }));

/** `Main` on its first tab, without the tab pages. */
function FrameOnly() {
  return <MainFrame index={0} renderToolbar={() => <Header type={TAB_LOOKS[0].toolbar} />} renderTabs={tabs} />;
}

export function StartFrame() {
  return (
    <AppCtx.Provider value={startContext(() => {})}>
      <Navigator initialRoute={{ component: FrameOnly, props: { key: "Main" } }} renderPage={(route) => createElement(route.component)} animated={false} />
    </AppCtx.Provider>
  );
}

/**
 * The frame as static markup for the start page's root element. It takes no taps and stands out of
 * the accessibility tree (the live frame replaces it within moments); test marks stay off it.
 */
export function startFrameMarkup(): string {
  const markup = renderToStaticMarkup(<StartFrame />).replace(/ data-testid="[^"]*"/g, "");
  return `<div class="start-frame" inert="" aria-hidden="true">${markup}</div>`;
}
