import { Component } from "react";
import { AppCtx } from "../AppContext";
import type { AppContext } from "../types";
import { Picture } from "./Picture";
import pic0 from "../img/活动策划.svg?raw";
import pic1 from "../img/兴趣娱乐.svg?raw";
import pic2 from "../img/理财投资.svg?raw";
import pic3 from "../img/女性购物.svg?raw";
import pic4 from "../img/兴趣娱乐-橙.svg?raw";
import { recordMark } from "../start/taps";
import "../style/component/home_smollTabs.css";

/** The app's own strip pictures, as SVG markup. */
export const DEFAULT_STRIP_ICONS = [pic0, pic1, pic2, pic3, pic4, pic3];

/** The entry's own icon (a server picture), when icons are given and it has one. */
export function ownStripIcon(i: number, icons: readonly (string | null | undefined)[] | null | undefined): string | null {
  return icons && icons.length && icons[i] ? (icons[i] as string) : null;
}

/** The default picture of strip entry i: default i up to 5 and default i mod 5 beyond. */
export function defaultStripIcon(i: number, defaults: readonly string[] = DEFAULT_STRIP_ICONS): string {
  if (!defaults.length) return "";
  const at = i <= 5 ? i : i % 5;
  return defaults[at % defaults.length];
}

/** The picture of strip entry i: its own icon while icons are given (an entry without one takes the default). */
export function stripIcon(i: number, icons: readonly (string | null | undefined)[] | null | undefined, defaults: readonly string[] = DEFAULT_STRIP_ICONS): string {
  return ownStripIcon(i, icons) ?? defaultStripIcon(i, defaults);
}

export interface Home_smallTabsProps {
  tabs?: string[] | null;
  icons?: (string | null | undefined)[] | null;
  defaulttabs?: string[];
  defaulticons?: string[];
  onChangeTab?: (index: number, text: string) => void;
}

interface State {
  index: number;
}

/** The second-level strip of the home tab; its highlight survives new entries. */
export class home_smollTabs extends Component<Home_smallTabsProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  static defaultProps: Partial<Home_smallTabsProps> = {
    tabs: [],
    icons: [],
    defaulttabs: [],
    defaulticons: DEFAULT_STRIP_ICONS,
    onChangeTab: () => {},
  };

  override state: State = { index: 0 };

  private select(index: number, text: string): void {
    this.setState({ index });
    this.props.onChangeTab?.(index, text);
  }

  override render() {
    const { tabs, defaulttabs, icons, defaulticons } = this.props;
    const labels = tabs && tabs.length ? tabs : (defaulttabs ?? []);
    const width = (this.context?.windowWidth || window.innerWidth) / 6;
    const { index } = this.state;
    return (
      <div className={`smollTabsView${labels.length ? " smollTabsView-filled" : ""}`} data-testid="home-small-tabs">
        <div className="smollTabBar">
          {labels.map((label, i) => (
            <div
              key={`${i}-${label}`}
              {...recordMark("strip", label)}
              className={`smollTab ${i === index ? "smollTabCheck" : "smollTabUnCheck"}`}
              style={{ width }}
              aria-selected={i === index}
              onClick={() => this.select(i, label)}
            >
              <Picture className="smollTabImg" src={ownStripIcon(i, icons)} fallback={defaultStripIcon(i, defaulticons)} />
              <div className="smollTabLabel">{label}</div>
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export default home_smollTabs;
