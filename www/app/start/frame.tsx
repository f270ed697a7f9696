// What the start page shows before the app's code has run: the tab frame's toolbar and tab bar as
// the first commit draws them, made from the same parts at build time. React replaces it then.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { AppCtx, startContext } from "../AppContext";
import { Navigator } from "../navigator/Navigator";
import Header from "../component/Header";
import { MainFrame, MainTabButton, TAB_LOOKS } from "../page/mainTabs";
import type { TabSpec } from "../navigator/Tabbar";
import { START_NAMES } from "./names";

export { startPageScript } from "./startPage";

const tabs = (index: number): TabSpec[] =>
  TAB_LOOKS.map((look) => ({ key: String(look.index), content: null, tab: <MainTabButton look={look} selected={look.index === index} /> }));

/** `Main` on one of its tabs, without the tab pages. */
function FrameOnly({ index }: { index: number }) {
  const look = TAB_LOOKS[index];
  return <MainFrame index={index} renderToolbar={() => <Header type={look.toolbar} title={look.title} />} renderTabs={tabs} />;
}

export function StartFrame({ index = 0 }: { index?: number }) {
  return (
    <AppCtx.Provider value={startContext(() => {})}>
      <Navigator initialRoute={{ component: FrameOnly, props: { key: "Main", index } }} renderPage={(route) => createElement(route.component, route.props)} animated={false} />
    </AppCtx.Provider>
  );
}

/**
 * The frame as static markup for the start page's root element. It takes no taps and stands out of
 * the accessibility tree (the live frame replaces it within moments); test marks stay off it.
 */
export function startFrameMarkup(): string {
  return `<div class="start-frame" inert="" aria-hidden="true">${frameOn(0)}</div>`;
}

function frameOn(index: number): string {
  return renderToStaticMarkup(<StartFrame index={index} />).replace(/ data-testid="[^"]*"/g, "");
}

/**
 * The toolbar and the tab bar of each tab, for the start page's script to show when a tab is
 * tapped before the app's code has run: the tab bar answers at once, the tab's page follows.
 */
export function startTabsMarkup(): string {
  const variants = TAB_LOOKS.map(({ index }) => `<div data-tab="${index}">${frameOn(index)}</div>`);
  return `<template id="${START_NAMES.tabsTemplate}">${variants.join("")}</template>`;
}
