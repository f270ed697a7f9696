/*
 * Draws theme tiles as a fixed-column grid whose sizes are computed from the window width rather
 * than left to CSS. The theme list is cut to the grid's capacity first, its length then sets the
 * block height, and a tap hands the tile's index and theme to the parent.
 */
import { Component } from "react";
import { AppCtx } from "../AppContext";
import TouchButton from "./TouchButton";
import type { Act, AppContext } from "../types";
import noPicture from "../img/图片默认.svg";
import "../style/component/Home_activity.css";

/** Side and block height of the square theme tiles. */
export function activityGeometry(width: number, maxCol: number, maxRow: number, count: number): { side: number; rows: number; height: number } {
  // Gaps of 10 lie between the columns and at both edges: a width of 340 with 3 columns gives (340
  // - 40) / 3 = 100.
  const side = (width - (maxCol + 1) * 10) / maxCol;
  // Four themes in 3 columns need 2 rows, so at side 100 the height is 220; no themes give 0.
  const rows = Math.min(maxRow, Math.ceil(Math.max(0, count) / maxCol));
  return { side, rows, height: rows * (side + 10) };
}

export interface Home_activityProps {
  themes?: Act[] | null;
  maxCol?: number;
  maxRow?: number;
  onClickTheme?: (index: number, theme: Act) => void;
}

/** A grid of square theme tiles. */
export class Home_activity extends Component<Home_activityProps> {
  static override contextType = AppCtx;
  declare context: AppContext;

  static defaultProps: Partial<Home_activityProps> = { themes: [], maxCol: 3, maxRow: 2, onClickTheme: () => {} };

  override render() {
    const maxCol = this.props.maxCol ?? 3;
    const maxRow = this.props.maxRow ?? 2;
    const themes = (Array.isArray(this.props.themes) ? this.props.themes : []).slice(0, maxCol * maxRow);
    const width = this.context?.windowWidth || window.innerWidth;
    const { side, height } = activityGeometry(width, maxCol, maxRow, themes.length);
    return (
      <div className="homeActivity" style={{ height }}>
        {themes.map((theme, i) => (
          <TouchButton key={`${i}-${theme?.id ?? ""}`} className="theme" style={{ width: side, height: side }} onClick={() => this.props.onClickTheme?.(i, theme)}>
            <img src={noPicture} alt="" />
          </TouchButton>
        ))}
      </div>
    );
  }
}

export default Home_activity;
