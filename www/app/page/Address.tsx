/*
 * Lets the user pick a place in two ways: one tap in a lettered city list (or on the located
 * city), or four steps down a region tree. The city table loads on mount, the tree only when its
 * segment is first opened, and each keeps its own load status with a retry. Every way out, closing
 * included, runs through _onSwicth, which may act once: it stores the city, tells the opener and
 * pops the page. State changes go through patch, which drops replies that arrive after unmounting.
 */
import { createRef, type ReactNode } from "react";
import { SpinLoading } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Page } from "../navigator";
import { platform } from "../platform";
import TouchButton from "../component/TouchButton";
import { cityOf, formatCityList, isHeading, loadCityTable, loadPcas, type Pcas } from "../utils/regions";
import type { AddressChoice, AddressData, AppContext, PageProps } from "../types";
import "../style/address.css";

/**
 * The value exists only under "ready", so the type checker forces a status check before it is
 * read. "idle" means nobody has asked for the data yet.
 */
type Loaded<T> = { status: "idle" } | { status: "loading" } | { status: "failed" } | { status: "ready"; value: T };

interface State {
  titleIndex: 0 | 1;
  city: string[];
  /**
   * Holds the status alone; the rows themselves are in `city`, already formatted.
   */
  cityTable: Loaded<true>;
  pcas: Loaded<Pcas>;
  tabIndex: 0 | 1 | 2 | 3;
  /**
   * The four picks run from the widest region to the narrowest, empty while not chosen. A pick is
   * meaningful only under the ones before it, so changing one clears those after it.
   */
  pStr: string;
  cStr: string;
  aStr: string;
  sStr: string;
}

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");
const TAB_CAPTIONS = ["省", "市", "区/县", "乡/镇"] as const;
export const LOAD_FAILED = "数据加载失败，点击重试";

/** The city and town chooser: a city from the list or the current position, or a town from the region tree. */
export default class Address extends Rclass<PageProps<AddressData>, State> {
  static override contextType = AppCtx;
  /**
   * `declare` gives the type without creating a field, which could otherwise overwrite the context
   * React supplies.
   */
  declare context: AppContext;

  private cityList = createRef<HTMLDivElement>();
  /**
   * Set by the first choice or close, for good; a field and not state, so a double tap sees it at
   * once.
   */
  private ended = false;
  private unmounted = false;

  constructor(props: PageProps<AddressData>) {
    super(props);
    // The city table starts as "loading" because mounting requests it straight away; the tree
    // stays "idle" until _switchSegment asks for it.
    this.state = {
      titleIndex: 0,
      city: [],
      cityTable: { status: "loading" },
      pcas: { status: "idle" },
      tabIndex: 0,
      pStr: "",
      cStr: "",
      aStr: "",
      sStr: "",
    };
  }

  override componentDidMount(): void {
    this._loadCities();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  private patch(partial: Partial<State>): void {
    // Merges into the latest state, not the one last drawn, so patches made in a row do not undo
    // each other.
    if (!this.unmounted) this.setState((s) => ({ ...s, ...partial }));
  }

  _loadCities = (): void => {
    this.patch({ cityTable: { status: "loading" } });
    // Rows and status arrive in one patch, so the list is never drawn as ready without its rows.
    loadCityTable().then(
      (table) => this.patch({ city: formatCityList(table), cityTable: { status: "ready", value: true } }),
      () => this.patch({ cityTable: { status: "failed" } }),
    );
  };

  /**
   * Serves both the first opening of the town segment and the retry after a failure.
   */
  _loadPcas = (): void => {
    this.patch({ pcas: { status: "loading" } });
    loadPcas().then(
      (value) => this.patch({ pcas: { status: "ready", value } }),
      () => this.patch({ pcas: { status: "failed" } }),
    );
  };

  /** Ends the page: a choice becomes the app's city and is stored; the opener hears of it (or of null). */
  _onSwicth = (choice: AddressChoice | null): void => {
    // Without this guard a double tap would tell the opener twice and pop the page beneath as
    // well.
    if (this.ended) return;
    this.ended = true;
    // Closing passes null and leaves the app's city and the stored one as they were.
    if (choice) {
      this.context.setContextState({ city: choice.cStr });
      platform().store.setItem("city", choice.cStr);
    }
    // The opener is told after the city is set but before the pop, so its handler runs while this
    // page is still on the stack.
    this.props.data?.onSwicth?.(choice);
    this.props.navigator.popPage();
  };

  _switchSegment = (titleIndex: 0 | 1): void => {
    if (titleIndex === this.state.titleIndex) return;
    this.patch({ titleIndex });
    // Only "idle" starts a load: coming back to the segment neither repeats a finished load nor
    // retries a failed one, which waits for a tap on its message.
    if (titleIndex === 1 && this.state.pcas.status === "idle") this._loadPcas();
  };

  _scrollTo = (letter: string): void => {
    const list = this.cityList.current;
    // Letters without a heading find nothing and leave the list where it is, as do taps before the
    // table has loaded.
    const heading = list?.querySelector<HTMLElement>(`[data-heading="${letter}"]`);
    // offsetTop counts from the nearest positioned ancestor, so it matches the scroll position
    // only while the list is that ancestor.
    if (list && heading) list.scrollTop = heading.offsetTop;
  };

  /** The entries of the town picker's active tab. */
  entries(): string[] {
    const { pcas, tabIndex, pStr, cStr, aStr } = this.state;
    if (pcas.status !== "ready") return [];
    const tree = pcas.value;
    switch (tabIndex) {
      case 0:
        return Object.keys(tree);
      case 1:
        // A name the tree does not hold gives an empty list rather than an error; the deeper tabs
        // do the same.
        return pStr ? Object.keys(tree[pStr] ?? {}) : [];
      case 2:
        return cStr ? Object.keys(tree[pStr]?.[cStr] ?? {}) : [];
      default:
        // The last level is a list of names, not an object with keys; it is copied so that callers
        // cannot alter the tree.
        return aStr ? [...(tree[pStr]?.[cStr]?.[aStr] ?? [])] : [];
    }
  }

  _onClickPCAS = (entry: string): void => {
    const { tabIndex, pStr, cStr, aStr } = this.state;
    // Each pick clears the narrower ones and moves one tab on. With all of province, city and
    // district chosen, a new province empties the other two and _tabClick refuses tabs 2 and 3
    // again.
    if (tabIndex === 0) this.patch({ pStr: entry, cStr: "", aStr: "", sStr: "", tabIndex: 1 });
    else if (tabIndex === 1) this.patch({ cStr: entry, aStr: "", sStr: "", tabIndex: 2 });
    else if (tabIndex === 2) this.patch({ aStr: entry, sStr: "", tabIndex: 3 });
    else {
      // Marks the town for the next draw only; the choice below uses `entry` directly, as the
      // state may not hold it yet.
      this.patch({ sStr: entry });
      // a pseudo city key (a municipality's, a group of directly administered units) becomes the real city
      this._onSwicth({ pStr, cStr: cityOf(pStr, cStr, aStr), aStr, sStr: entry });
    }
  };

  _tabClick = (tabIndex: 0 | 1 | 2 | 3): void => {
    const { pStr, cStr, aStr } = this.state;
    // A tab opens once the level above it is chosen: with just a province the list is [true, true,
    // false, false], so the city tab opens and the district tab does not.
    const open = [true, !!pStr, !!cStr, !!aStr][tabIndex];
    if (open && tabIndex !== this.state.tabIndex) this.patch({ tabIndex });
  };

  _renderToolbar = (): ReactNode => (
    <div className="address__toolbar">
      <TouchButton className="address__close" role="button" aria-label="关闭" onClick={() => this._onSwicth(null)} />
      <div className="address__segments" role="tablist">
        {(["城市", "乡镇"] as const).map((label, i) => (
          <div
            key={label}
            role="tab"
            aria-selected={this.state.titleIndex === i}
            className={`address__segment${this.state.titleIndex === i ? " address__segment--on" : ""}`}
            onClick={() => this._switchSegment(i as 0 | 1)}
          >
            {label}
          </div>
        ))}
      </div>
      <div className="address__toolbar-space" />
    </div>
  );

  /**
   * Called for any status but "ready": a failure gives a message that retries on tap, while "idle"
   * and "loading" both show the spinner.
   */
  private loading(what: Loaded<unknown>, retry: () => void): ReactNode {
    if (what.status === "failed") {
      return (
        <TouchButton className="address__message" role="button" onClick={retry}>
          {LOAD_FAILED}
        </TouchButton>
      );
    }
    return (
      <div className="address__message" aria-busy="true">
        <SpinLoading color="#E30F19" />
      </div>
    );
  }

  /**
   * Heading rows carry the data-heading that _scrollTo looks up. The index in each key keeps equal
   * names apart. A tapped city ends the page with cStr alone, without the other levels.
   */
  private renderCities(): ReactNode {
    const { city, cityTable } = this.state;
    return (
      <div className="address__cities" ref={this.cityList} data-testid="address-cities">
        {cityTable.status !== "ready"
          ? this.loading(cityTable, this._loadCities)
          : city.map((entry, i) =>
              isHeading(entry) ? (
                <div key={`${i}-${entry}`} className="address__heading" data-heading={entry}>
                  {entry}
                </div>
              ) : (
                <TouchButton key={`${i}-${entry}`} className="address__row" role="button" onClick={() => this._onSwicth({ cStr: entry })}>
                  {entry}
                </TouchButton>
              ),
            )}
      </div>
    );
  }

  private renderLetters(): ReactNode {
    return (
      <div className="address__letters" data-testid="address-letters">
        {LETTERS.map((letter) => (
          <div key={letter} className="address__letter" role="button" onClick={() => this._scrollTo(letter)}>
            {letter}
          </div>
        ))}
      </div>
    );
  }

  private renderTowns(): ReactNode {
    const { tabIndex, pcas } = this.state;
    // In the order of TAB_CAPTIONS, so that index i gives a tab its chosen name, or its caption
    // while nothing is chosen.
    const chosen = [this.state.pStr, this.state.cStr, this.state.aStr, this.state.sStr];
    return (
      <div className="address__towns">
        <div className="address__tabs" role="tablist">
          {TAB_CAPTIONS.map((caption, i) => (
            <div
              key={caption}
              role="tab"
              aria-selected={tabIndex === i}
              className={`address__tab${tabIndex === i ? " address__tab--on" : ""}`}
              onClick={() => this._tabClick(i as 0 | 1 | 2 | 3)}
            >
              {chosen[i] || caption}
            </div>
          ))}
        </div>
        <div className="address__entries" data-testid="address-entries">
          {pcas.status !== "ready"
            ? this.loading(pcas, this._loadPcas)
            : this.entries().map((entry) => (
                <TouchButton key={entry} className="address__row" role="button" onClick={() => this._onClickPCAS(entry)}>
                  {entry}
                </TouchButton>
              ))}
        </div>
      </div>
    );
  }

  /**
   * Both panes stay mounted and the inactive one is merely hidden, so switching segments does not
   * rebuild the long city list. The letter bar belongs to the cities and is drawn only with them.
   */
  override render() {
    const { titleIndex } = this.state;
    const gpsCity = this.context.gpsCity || "未知";
    return (
      <Page renderToolbar={this._renderToolbar} contentClassName="address-content">
        <div className="address" data-testid="address-page">
          <div className="address__top">
            <div className="address__caption">当前定位</div>
            <div className="address__chips">
              <TouchButton className="address__chip" role="button" data-testid="address-gps" onClick={() => this._onSwicth({ cStr: gpsCity })}>
                {gpsCity}
              </TouchButton>
            </div>
            <div className="address__caption">{titleIndex === 0 ? "选择城市" : "选择已覆盖乡镇"}</div>
          </div>
          <div className="address__body">
            <div className="address__pane" style={titleIndex === 0 ? undefined : { display: "none" }}>
              {this.renderCities()}
            </div>
            <div className="address__pane" style={titleIndex === 1 ? undefined : { display: "none" }}>
              {this.renderTowns()}
            </div>
          </div>
        </div>
        {titleIndex === 0 ? this.renderLetters() : null}
      </Page>
    );
  }
}
