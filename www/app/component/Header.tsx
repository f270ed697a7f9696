/*
 * Draws a toolbar whose layout and colour come from props. On each render the layout name picks a
 * left, a centre and a right part, and small builder methods supply the controls inside them. Taps
 * travel the other way: a handler looks up the matching page callback and passes it the layout
 * name, so one callback can serve several layouts, while the back arrow pops the navigator
 * instead. The city text comes from the app context, and the only state is a copy of the heart's
 * number, which the parent controls.
 */
import { Component, type MouseEvent, type ReactNode } from "react";
import { AppCtx } from "../AppContext";
import TouchButton from "./TouchButton";
import { SvgIcon } from "./Picture";
import type { AppContext, Navigator } from "../types";
import gpsWhite from "../img/gps-white.svg?raw";
import searchWhite from "../img/search-white.svg?raw";
import searchGrey from "../img/search-grey.svg?raw";
import "../style/component/header.css";

export type HeaderType =
  | "default"
  | "search"
  | "back"
  | "back_share"
  | "back_collect_and_share"
  | "back_like_and_share"
  | "back_edit"
  | "back_save"
  | "back_add"
  | "back_email_setting"
  | "user";

export type HeaderColor = "color_black" | "color_white" | "color_green";

export interface HeaderProps {
  /**
   * Any string is accepted: a missing type means "default", and one that no case matches falls to
   * the plain black title.
   */
  type?: HeaderType | string;
  navigator?: Navigator;
  title?: ReactNode;
  /** The band behind the toolbar. */
  className?: string;
  color?: HeaderColor | string;
  /** The heart's state: 2 (and, for "back_like_and_share", 3) fills it. */
  rightImgType?: number;
  /**
   * Called by the city control of the "search" layout.
   */
  onClickLeft?: (type: string) => void;
  /**
   * Called by both the search box and the magnifier icon of the "search" layout.
   */
  onClickCenter?: (type: string) => void;
  /**
   * Called by the heart, but also by the mail button of "back_email_setting"; the type argument
   * tells the two apart.
   */
  onClickCollect?: (type: string) => void;
  /**
   * The second argument is a word such as "share" or "setting" for the icon buttons, but the mouse
   * event itself for the bell of "user".
   */
  onClickRight?: (type: string, what: string | MouseEvent<HTMLDivElement>) => void;
}

interface State {
  rightImgType: number;
}

/**
 * The words are endings of CSS class names: "color_green" yields titleGreen and backIconGreen, so
 * changing a word here renames those classes.
 */
const COLOR_WORDS: Record<string, "White" | "Black" | "Green"> = {
  color_white: "White",
  color_black: "Black",
  color_green: "Green",
};

/** The city the "search" toolbar shows: the chosen one, else the GPS one, without its first "市". */
export function cityLabel(city: string | null | undefined, gpsCity: string | null | undefined): string {
  const known = (name: string | null | undefined) => !!name && name !== "未知";
  // For example, a city of "未知" with a GPS city of "北京市" falls through to the GPS name and shows
  // "北京"; with neither known, the prompt "请选择" is shown.
  const name = known(city) ? city! : known(gpsCity) ? gpsCity! : "请选择";
  return name.replace("市", "");
}

const noop = () => {};

/** The page toolbar: one of eleven layouts in one of three colours; every tap goes to the page. */
export default class Header extends Component<HeaderProps, State> {
  static H_DEFAULT = "default" as const;
  static H_SEARCH = "search" as const;
  static H_BACK = "back" as const;
  static H_BACK_SHARE = "back_share" as const;
  static H_BACK_COLLECT_SHARE = "back_collect_and_share" as const;
  static H_BACK_LIKE_SHARE = "back_like_and_share" as const;
  static H_BACK_EDIT = "back_edit" as const;
  static H_BACK_SAVE = "back_save" as const;
  static H_BACK_ADD = "back_add" as const;
  static H_EMAIL_SETTING = "back_email_setting" as const;
  static H_USER = "user" as const;

  static H_COLOR_BLACK = "color_black" as const;
  static H_COLOR_WHITE = "color_white" as const;
  static H_COLOR_GREEN = "color_green" as const;

  static override contextType = AppCtx;
  /**
   * With `declare` no field is emitted, so nothing overwrites the context that React assigns to
   * the instance.
   */
  declare context: AppContext;

  /**
   * Field initialisers run after the base constructor has set the props, so they can be read here.
   */
  override state: State = { rightImgType: this.props.rightImgType ?? 0 };

  /**
   * Runs before every render, so the prop always wins: when the parent changes it from 0 to 2, the
   * state is 2 in that same render. Returning null leaves the state as it is.
   */
  static getDerivedStateFromProps(props: HeaderProps, state: State): State | null {
    const rightImgType = props.rightImgType ?? 0;
    return rightImgType === state.rightImgType ? null : { rightImgType };
  }

  private get type(): string {
    return this.props.type ?? Header.H_DEFAULT;
  }

  /**
   * A missing colour means white, while an unrecognised one means black.
   */
  private get word(): "White" | "Black" | "Green" {
    const color = this.props.color ?? Header.H_COLOR_WHITE;
    // own keys only: a name such as "constructor" is no colour of ours
    return Object.hasOwn(COLOR_WORDS, color) ? COLOR_WORDS[color] : "Black";
  }

  /**
   * Without a navigator the tap does nothing, and no page callback hears of it.
   */
  private _back = (): void => {
    this.props.navigator?.popPage();
  };

  /**
   * The callbacks are read from the props at tap time, so a newly passed one takes effect although
   * these arrow fields are created once per instance.
   */
  private _left = (): void => (this.props.onClickLeft ?? noop)(this.type);
  private _center = (): void => (this.props.onClickCenter ?? noop)(this.type);
  private _collect = (): void => (this.props.onClickCollect ?? noop)(this.type);
  /**
   * Takes the button's word first and returns the actual click handler, so the icon buttons can
   * share it.
   */
  private _right = (what: string) => (): void => (this.props.onClickRight ?? noop)(this.type, what);
  private _bell = (e: MouseEvent<HTMLDivElement>): void => (this.props.onClickRight ?? noop)(this.type, e);

  /**
   * Only a null or undefined title takes the default text; an empty string stays empty. The
   * parameter lets the fallback layout force black.
   */
  private title(word = this.word): ReactNode {
    return (
      <div className={`header__title title${word}`} data-testid="header-title">
        {this.props.title ?? "Tesmora"}
      </div>
    );
  }

  private backButton(): ReactNode {
    return <TouchButton className={`leftView backIcon${this.word}`} role="button" aria-label="返回" onClick={this._back} />;
  }

  /**
   * A tap only reports to the page. The fill changes when the parent passes a new rightImgType,
   * not by the tap itself.
   */
  private heart(filled: boolean): ReactNode {
    return (
      <TouchButton
        className={`rightView likeIcon${filled ? 1 : 0}`}
        role="button"
        aria-label="收藏"
        aria-pressed={filled}
        onClick={this._collect}
      />
    );
  }

  /**
   * The icon name and colour word form the class, as in shareIconWhite, while `what` is the word
   * the page receives.
   */
  private iconButton(icon: string, what: string, label: string): ReactNode {
    return <TouchButton className={`rightView ${icon}Icon${this.word}`} role="button" aria-label={label} onClick={this._right(what)} />;
  }

  private share(): ReactNode {
    return this.iconButton("share", "share", "分享");
  }

  /** The controls of the layout, left side, middle and right side. */
  private layout(): [ReactNode, ReactNode, ReactNode] {
    const type = this.type;
    const heart = this.state.rightImgType;
    // Placeholders give both sides the same number of elements, for example one beside the back
    // button where the right side holds a heart and a share button.
    const empty = (side: "leftView" | "rightView") => <div className={side} />;
    switch (type) {
      case Header.H_DEFAULT:
        return [null, this.title(), null];
      case Header.H_SEARCH:
        return [this.city(), this.searchBox(), this.searchIcon()];
      case Header.H_BACK:
        return [this.backButton(), this.title(), empty("rightView")];
      case Header.H_BACK_SHARE:
        return [this.backButton(), this.title(), this.share()];
      case Header.H_BACK_COLLECT_SHARE:
        return [
          <>
            {this.backButton()}
            {empty("leftView")}
          </>,
          this.title(),
          <>
            {this.heart(heart === 2)}
            {this.share()}
          </>,
        ];
      // Differs from the collect layout only in the heart: a value of 3 is filled here and hollow
      // there.
      case Header.H_BACK_LIKE_SHARE:
        return [
          <>
            {this.backButton()}
            {empty("leftView")}
          </>,
          this.title(),
          <>
            {this.heart(heart === 2 || heart === 3)}
            {this.share()}
          </>,
        ];
      case Header.H_BACK_EDIT:
        return [this.backButton(), this.title(), this.iconButton("edit", "edit", "编辑")];
      case Header.H_BACK_SAVE:
        return [this.backButton(), this.title(), this.iconButton("save", "save", "保存")];
      case Header.H_BACK_ADD:
        return [this.backButton(), this.title(), this.iconButton("add", "add", "添加")];
      // The two right-hand buttons report differently: mail goes to onClickCollect, settings to
      // onClickRight with "setting".
      case Header.H_EMAIL_SETTING:
        return [
          <>
            {empty("leftView")}
            {empty("leftView")}
          </>,
          this.title(),
          <>
            <TouchButton className={`rightView emailIcon${this.word}`} role="button" aria-label="邮件" onClick={this._collect} />
            {this.iconButton("setting", "setting", "设置")}
          </>,
        ];
      case Header.H_USER:
        return [empty("leftView"), this.title(), <TouchButton className="lingdangIcon" role="button" aria-label="消息" onClick={this._bell} />];
      default:
        // an unknown layout is a plain black title whatever the colour
        return [null, this.title("Black"), null];
    }
  }

  private city(): ReactNode {
    const { city, gpsCity } = this.context;
    return (
      <TouchButton
        className={`header__city u-padding-left u-color-${this.word.toLowerCase()}`}
        role="button"
        data-testid="header-city"
        onClick={this._left}
      >
        <SvgIcon className="header__gps" svg={gpsWhite} />
        <span className="header__city-name">{cityLabel(city, gpsCity)}</span>
      </TouchButton>
    );
  }

  // a plain tap area (no feedback) that opens the search; nothing is typed here
  private searchBox(): ReactNode {
    return (
      <div className="search u-back-grey4 u-font-2" role="button" data-testid="header-search" onClick={this._center}>
        <SvgIcon className="search__icon" svg={searchGrey} />
        搜索感兴趣的职业
      </div>
    );
  }

  private searchIcon(): ReactNode {
    return <SvgIcon className="header__search-icon" svg={searchWhite} label="搜索" role="button" onClick={this._center} />;
  }

  override render() {
    const [left, center, right] = this.layout();
    // A given className replaces the red gradient rather than adding to it.
    const className = this.props.className ?? "u-back-red-linear";
    return (
      <div className={`header ${className}`} data-type={this.type}>
        {left !== null ? <div className="header__left">{left}</div> : null}
        <div className="header__center">{center}</div>
        {right !== null ? <div className="header__right">{right}</div> : null}
      </div>
    );
  }
}

export { Header };
