import { Rclass } from "./universe_react";
import { AppCtx, CONTEXT_KEYS, startContext } from "./AppContext";
import { Api } from "./api/Api";
import { APP, appWide, loadShippedPositionTree } from "./global";
import { installOverlays } from "./overlays";
import { log } from "./log";
import { loadWhenIdle } from "./onDemand";
import { Navigator, renderPage } from "./navigator";
import { openPage, prefetchFrom } from "./navigator/registry";
import { platform } from "./platform";
import { MAP_APPS } from "./platform/otherApps";
import { replayTap, takeStartTap } from "./start/taps";
import { asUser, bindContext, bindLoginOpener, readStoredToken, readStoredUser, startTokenWatch } from "./session";
import type { AppContext, ContextState, Dict, DictionaryRow, PositionTree, Route } from "./types";
import Main from "./page/Main";

/** Fields whose dictionary value is the stored code; every other field's value is its label. */
const CODED_FIELDS = new Set(["sex", "degree", "utype", "status"]);

export function buildDict(rows: DictionaryRow[], into: Dict | undefined): Dict | undefined {
  let dict = into;
  for (const row of rows) {
    dict ??= {};
    const table = (dict[row.tableName] ??= {});
    const field = (table[row.fieldName] ??= []);
    field.push({ label: row.remark, value: CODED_FIELDS.has(row.fieldName) ? row.fieldValue : row.remark });
  }
  return dict;
}

const BACK_EXIT_MS = 3000;

interface Props {
  /** Slide transitions of the page stack. */
  animated?: boolean;
}

/** The root: the app-wide context, the page stack and the start-up steps. */
export default class App extends Rclass<Props, AppContext> {
  backTime = 0;
  private firstRoute: Route = { component: Main, props: { key: "Main" } };

  constructor(props: Props) {
    super(props);
    this.state = startContext(this.setContextState);
    bindContext(this.setContextState);
    bindLoginOpener(({ bare }) => {
      if (APP.navigator) void openPage(APP.navigator, "Login", {}, { bare });
    });
    // the first page mounts (and sends its first requests) before this root's own mount step
    appWide.token = readStoredToken();
  }

  /** Merges into the context; every page that reads it draws again. */
  setContextState = (partial: Partial<ContextState>): void => {
    this.setState((state) => ({ ...state, ...partial }));
  };

  override componentDidMount(): void {
    platform().onBackButton(this._dispatchKeyEvent);
    window.addEventListener("resize", this._handleResize);
    installOverlays();
    let fromServer = false;
    loadShippedPositionTree()
      .then((tree) => {
        if (!fromServer) appWide.position = tree;
      })
      .catch((e) => log("position tree", e));

    this._restoreLogin();

    Api.get(Api.GET_POSITION, undefined, (env) => {
      if (!env.data) return;
      fromServer = true;
      appWide.position = env.data as PositionTree;
    });

    Api.post(Api.QUERY_DICTIONARY, {}, (env) => {
      if (!Array.isArray(env.data)) return;
      APP.dict = buildDict(env.data as DictionaryRow[], APP.dict);
      log("dict", APP.dict);
    });

    const city = platform().store.getItem("city");
    this.setContextState({ city: city ? city : "未知" });

    platform()
      .getLocation()
      .then((gps) => this.setContextState({ gpsCity: gps.city, gpsResult: gps }))
      .catch((e) => log("location", e));

    this._checkMapApps();
    // the kit's dialog and carousel, and the pages the first screen opens, once it is drawn
    loadWhenIdle();
    prefetchFrom("Main");
    // a tap on the start page's frame, before the app could take it, goes to what is drawn there now
    const tap = takeStartTap();
    if (tap) setTimeout(() => replayTap(tap), 0);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("resize", this._handleResize);
  }

  private _restoreLogin(): void {
    appWide.token = readStoredToken();
    Api.post(
      Api.VERIFY_TOKEN,
      undefined,
      (env) => {
        // with no user record at all there is nobody to restore
        const user = asUser(env.data) ?? readStoredUser();
        this.setContextState({ isLogin: !!user, user });
        if (user) startTokenWatch();
      },
      () => this.setContextState({ isLogin: false, user: null }),
    );
  }

  private _checkMapApps(): void {
    const on = platform().name;
    const nameOf = (app: (typeof MAP_APPS)[keyof typeof MAP_APPS]) => (on === "web" ? "" : app[on]);
    const check = (name: string, flag: "flaggd" | "flagbd", app: "gdapp" | "bdapp") =>
      platform()
        .canOpenApp(name)
        .then((yes) => {
          APP[flag] = !!yes;
          if (yes) APP[app] = name;
        })
        .catch(() => {
          APP[flag] = false;
        });
    check(nameOf(MAP_APPS.gd), "flaggd", "gdapp");
    check(nameOf(MAP_APPS.bd), "flagbd", "bdapp");
  }

  _dispatchKeyEvent = (): void => {
    const nav = APP.navigator;
    if (nav && nav.routes.length > 1) {
      nav.popPage();
      return;
    }
    const now = Date.now();
    if (this.backTime && now - this.backTime <= BACK_EXIT_MS) {
      platform().exitApp();
      return;
    }
    this.backTime = now;
    appWide.showToast("再按一次退出程序");
  };

  _handleResize = (): void => {
    this.setContextState({ windowHeight: window.innerHeight, windowWidth: window.innerWidth });
  };

  override render() {
    return (
      <AppCtx.Provider value={this.getState(...CONTEXT_KEYS) as AppContext}>
        <Navigator initialRoute={this.firstRoute} renderPage={renderPage} animated={this.props.animated} />
      </AppCtx.Provider>
    );
  }
}
