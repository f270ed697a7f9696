// The look of the tab frame, apart from its pages: what the start page draws before the app's code
// runs is made from these same parts at build time, so the two cannot drift apart.
import type { ReactNode } from "react";
import { Page } from "../navigator/Page";
import { Tabbar, type TabSpec } from "../navigator/Tabbar";
import { SvgIcon } from "../component/Picture";
import Header from "../component/Header";
import homeOn from "../img/主页-红.svg?raw";
import homeOff from "../img/主页-灰.svg?raw";
import themeOn from "../img/主题-红.svg?raw";
import themeOff from "../img/主题-灰.svg?raw";
import applyOn from "../img/应聘-红.svg?raw";
import applyOff from "../img/应聘-灰.svg?raw";
import userOn from "../img/我的-红.svg?raw";
import userOff from "../img/我的-灰.svg?raw";
import "../style/main.css";

export interface TabLook {
  index: number;
  label: string;
  /** The SVG markup of the picture when the tab is selected, and otherwise. */
  iconOn: string;
  iconOff: string;
  toolbar: string;
  title?: string;
}

export const titles = ["首页", "主题", "应聘", "我的"];

/** The four tabs in order, with the toolbar each puts above its page. */
export const TAB_LOOKS: TabLook[] = [
  { index: 0, label: titles[0], iconOn: homeOn, iconOff: homeOff, toolbar: Header.H_SEARCH },
  { index: 1, label: titles[1], iconOn: themeOn, iconOff: themeOff, toolbar: Header.H_DEFAULT, title: "我的主题" },
  { index: 2, label: titles[2], iconOn: applyOn, iconOff: applyOff, toolbar: Header.H_DEFAULT, title: "我的应聘" },
  { index: 3, label: titles[3], iconOn: userOn, iconOff: userOff, toolbar: Header.H_DEFAULT, title: "个人信息" },
];

export function MainTabButton({ look, selected }: { look: TabLook; selected: boolean }) {
  return (
    <div className="main-tab">
      <SvgIcon className="main-tab__icon" svg={selected ? look.iconOn : look.iconOff} />
      <span className="main-tab__label">{look.label}</span>
    </div>
  );
}

export interface MainFrameProps {
  index: number;
  renderToolbar: () => ReactNode;
  renderTabs: (index: number) => TabSpec[];
  onPreChange?: (event: { index: number }) => void;
}

/** The toolbar above the tab pages and the tab bar below them. */
export function MainFrame({ index, renderToolbar, renderTabs, onPreChange }: MainFrameProps) {
  return (
    <Page renderToolbar={renderToolbar} contentClassName="main-content">
      <div className="main-frame" data-testid="main">
        <Tabbar className="main-tabbar" index={index} renderTabs={renderTabs} onPreChange={onPreChange} />
      </div>
    </Page>
  );
}
