/*
 * Draws a row of category labels and remembers which one is highlighted. A tap moves the highlight
 * and then tells the parent the index and label; the parent has no prop to set the highlight
 * itself.
 */
import { Component } from "react";
import { recordMark } from "../start/taps";
import "../style/component/home_tabs.css";

export const DEFAULT_HOME_TABS = ["首页", "职业女性", "职业男性", "旅游", "出国"];

export interface Home_tabsProps {
  tabs?: string[] | null;
  /** Shown while `tabs` is empty. */
  defaulttabs?: string[];
  onChangeTab?: (index: number, text: string) => void;
}

interface State {
  index: number;
}

/** The top category bar. Its highlight is its own: new labels keep it where it is. */
export class Home_tabs extends Component<Home_tabsProps, State> {
  static defaultProps: Partial<Home_tabsProps> = {
    tabs: [],
    defaulttabs: DEFAULT_HOME_TABS,
    onChangeTab: () => {},
  };

  /**
   * The first label starts highlighted, without a call to onChangeTab for it.
   */
  override state: State = { index: 0 };

  /**
   * Tapping the label that is already highlighted still calls the parent.
   */
  private select(index: number, text: string): void {
    this.setState({ index });
    this.props.onChangeTab?.(index, text);
  }

  override render() {
    const { tabs, defaulttabs } = this.props;
    // Null and an empty list both fall back to the defaults, so labels that arrive later replace
    // them on the next render.
    const labels = tabs && tabs.length ? tabs : (defaulttabs ?? []);
    const { index } = this.state;
    return (
      <div className="tabView" data-testid="home-tabs">
        <div className="tabBar" role="tablist">
          {labels.map((label, i) => (
            <div
              key={`${i}-${label}`}
              {...recordMark("tab", label)}
              role="tab"
              aria-selected={i === index}
              className={`tab ${i === index ? "tabCheck" : "tabUnCheck"}`}
              onClick={() => this.select(i, label)}
            >
              {label}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export default Home_tabs;
