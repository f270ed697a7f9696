import type { ComponentType, ReactNode } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { config } from "../config";
import { alert, APP } from "../global";
import { log } from "../log";
import type { TabSpec } from "../navigator";
import { platform } from "../platform";
import type { AppContext, Advertise, PageProps } from "../types";
import type { HotUpdateError, PlatformName } from "../platform/types";
import Header from "../component/Header";
import Main_Home from "./Main_Home";
import Main_Activity from "./Main_Activity";
import Main_Apply from "./Main_Apply";
import Main_User from "./Main_User";
import { openPage } from "../navigator/registry";
import { startTab } from "../start/taps";
import { MainFrame, MainTabButton, TAB_LOOKS, titles, type TabLook } from "./mainTabs";

export { titles };

export interface TabEntry extends TabLook {
  page: ComponentType<any>;
}

const TAB_PAGES = [Main_Home, Main_Activity, Main_Apply, Main_User];

/** The four tabs in order, with the toolbar each puts above its page. */
export const TABS: TabEntry[] = TAB_LOOKS.map((look, i) => ({ ...look, page: TAB_PAGES[i] }));

interface UpdateBlock {
  update_message?: unknown;
  downLoad_url?: unknown;
}

export interface UpdateNotice {
  lines: string[];
  /** Opened in the system browser by "确定". */
  url: string;
}

function block(value: unknown): UpdateBlock {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as UpdateBlock) : {};
}

function lines(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((line) => String(line ?? "")) : null;
}

function webUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * What the update prompt says and opens, from the new content's configuration (JSON text).
 * iPhones read the `ios` block's lines and go to the iOS download page; every other platform
 * reads the `android` block and goes to its installer. A configuration that does not parse still
 * tells the user, with no lines and the download page of the build settings.
 */
export function updateNotice(configText: unknown, name: PlatformName): UpdateNotice {
  let parsed: unknown = null;
  try {
    parsed = typeof configText === "string" ? JSON.parse(configText) : configText;
  } catch (e) {
    log("update configuration", e);
  }
  const root = block(parsed);
  const android = block((root as Record<string, unknown>).android);
  if (name === "ios") {
    const ios = block((root as Record<string, unknown>).ios);
    return { lines: lines(ios.update_message) ?? lines(android.update_message) ?? [], url: config.iosDownloadUrl };
  }
  // the link comes from a remote file: only a web address is handed to the browser
  return { lines: lines(android.update_message) ?? [], url: webUrl(android.downLoad_url) ?? config.androidDownloadUrl };
}

/** The notice as text nodes: its lines come from a remote file and are never read as markup. */
export function renderNotice(notice: UpdateNotice): ReactNode {
  return (
    <div className="update-notice" data-testid="update-notice">
      <div className="update-notice__head">检测到新版本</div>
      {notice.lines.map((line, i) => (
        <div key={i} className="update-notice__line">
          {`${i + 1}：${line}`}
        </div>
      ))}
    </div>
  );
}

interface State {
  index: number;
}

/** The first page: the four tabs under a toolbar that follows the selected one. */
export default class Main extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  constructor(props: PageProps) {
    super(props);
    // a tab tapped on the start page's frame was shown there already: the app goes on from it
    this.state = { index: startTab(TABS.length) ?? 0 };
  }

  override componentDidMount(): void {
    // the frame stood until this commit and may have been tapped while the first draw was under way
    const tapped = startTab(TABS.length, true);
    if (tapped !== null) this._changeTab(tapped);
    Api.get(Api.QUERY_ADVERT, {}, (env) => {
      const advertise = Array.isArray(env.data) ? (env.data as Advertise[]) : [];
      APP.Dialog?.open({ props: { advertise } });
    });
    this._checkUpdate();
  }

  _checkUpdate(): void {
    let asked: Promise<void>;
    try {
      asked = platform().fetchUpdate();
    } catch (e) {
      log("update", e);
      return;
    }
    asked.then(
      () => {},
      (err: HotUpdateError | undefined) => {
        if (!err || err.code !== -2) {
          log("update", err);
          return;
        }
        const notice = updateNotice(err.config, platform().name);
        alert(renderNotice(notice), () => platform().openInBrowser(notice.url));
      },
    );
  }

  _changeTab = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length || index === this.state.index) return;
    this.setState({ ...this.state, index });
  };

  _onPreChange = ({ index }: { index: number }): void => this._changeTab(index);

  _openAddress = (): void => {
    void openPage(this.props.navigator, "Address", { onSwicth: () => {} });
  };

  _openSearch = (): void => {
    void openPage(this.props.navigator, "Search", {});
  };

  /** The toolbar's right buttons: "setting" opens the settings, "lingdang" (the bell) the messages. */
  _onClickRight = (_type: string, name: unknown): void => {
    if (name === "setting") void openPage(this.props.navigator, "Setting", {});
    else if (name === "lingdang") void openPage(this.props.navigator, "Message_List", {});
  };

  _renderToolbar = (): ReactNode => {
    const tab = TABS[this.state.index];
    if (tab.toolbar === Header.H_SEARCH) {
      return <Header type={tab.toolbar} navigator={this.props.navigator} onClickLeft={this._openAddress} onClickCenter={this._openSearch} onClickRight={this._onClickRight} />;
    }
    return <Header type={tab.toolbar} title={tab.title} navigator={this.props.navigator} onClickRight={this._onClickRight} />;
  };

  _renderTabs = (index: number): TabSpec[] =>
    TABS.map((tab) => {
      const Tab = tab.page;
      const props: Record<string, unknown> = { navigator: this.props.navigator };
      if (tab.page === Main_User) props.onChangeTab = this._changeTab;
      return {
        key: String(tab.index),
        content: <Tab key={String(tab.index)} {...props} />,
        tab: <MainTabButton look={tab} selected={tab.index === index} />,
      };
    });

  override render() {
    return <MainFrame index={this.state.index} renderToolbar={this._renderToolbar} renderTabs={this._renderTabs} onPreChange={this._onPreChange} />;
  }
}
