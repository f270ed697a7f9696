/*
 * Draws a titled grid of picture tiles, each with a name and, on request, a like count. Rendering
 * cuts the data to the grid's capacity, derives pixel sizes from the window width and the
 * remaining item count, and applies them as inline styles. A tap passes the tile's index and item
 * back to the parent.
 */
import { Component } from "react";
import { AppCtx } from "../AppContext";
import TouchButton from "./TouchButton";
import { Picture, SvgIcon } from "./Picture";
import type { AppContext } from "../types";
import { recordMark } from "../start/taps";
import hotThemes from "../img/热门主题.svg?raw";
import likeWhite from "../img/点赞白.svg?raw";
import noPicture from "../img/图片默认.svg?raw";
import "../style/component/Home_organization.css";

export interface GridItem {
  id?: number | string;
  name?: string | null;
  advertisement?: string | null;
  numberOfPoint?: number | string | null;
  /**
   * Further server fields are let through untyped, so the tap callback can hand the whole record
   * on.
   */
  [field: string]: unknown;
}

export interface GridGeometry {
  /** Width and height of a tile's picture. */
  tileWidth: number;
  tileHeight: number;
  rows: number;
  /** Height of the whole block. */
  height: number;
}

/** Sizes of a grid of `count` items in a window `width` wide: pictures at 16:9, 10 px apart. */
export function gridGeometry(width: number, maxCol: number, maxRow: number, count: number): GridGeometry {
  // Takes off 20 for the outer edges and 10 for each gap between columns. A width of 350 with 2
  // columns gives (350 - 10 - 20) / 2 = 160, and so a picture height of 90.
  const tileWidth = (width - 10 * (maxCol - 1) - 20) / maxCol;
  const tileHeight = (tileWidth * 9) / 16;
  const rows = Math.min(maxRow, Math.ceil(Math.max(0, count) / maxCol));
  // Each row adds 30 to its picture height. With 90 px pictures and 3 items in 2 columns the block
  // is 30 + 2 * 120 + 15 = 285; an empty grid still takes 45.
  return { tileWidth, tileHeight, rows, height: 30 + rows * (tileHeight + 30) + 15 };
}

/** The like count on a tile: 999 as it is, then thousands ("k"), ten-thousands ("w"), at most "999w". */
export function likeCount(numberOfPoint: unknown): string {
  // Numeric strings count like numbers, while text that is not a number, infinities and values
  // below zero end up as "0".
  const n = Number(numberOfPoint);
  if (numberOfPoint === null || numberOfPoint === undefined || numberOfPoint === "" || !Number.isFinite(n) || n <= 0) return "0";
  if (n < 1000) return String(n);
  // Truncates rather than rounds, so 1999 shows "1k" and 999999 shows "999k"; the next step begins
  // at 1000000 with "100w".
  if (n < 1_000_000) return `${Math.trunc(n / 1000)}k`;
  if (n < 9_990_000) return `${Math.trunc(n / 10_000)}w`;
  return "999w";
}

export interface Home_tab_gridProps {
  data?: GridItem[] | null;
  title?: string;
  /** The SVG markup of the title picture, one of the app's own. */
  titleImg?: string;
  showNumber?: boolean;
  maxCol?: number;
  maxRow?: number;
  onClickTab?: (index: number, item: GridItem) => void;
  /** What kind of record the items are: each tile then carries its item's mark. */
  recordKind?: string;
}

/** A titled grid of picture tiles (hot themes, recommended companies). */
export class Home_tab_grid extends Component<Home_tab_gridProps> {
  static override contextType = AppCtx;
  declare context: AppContext;

  /**
   * React applies these only to undefined props. An explicit null passes through, which is why
   * render has fallbacks of its own.
   */
  static defaultProps: Partial<Home_tab_gridProps> = {
    data: [],
    title: "标题",
    titleImg: hotThemes,
    showNumber: false,
    maxCol: 2,
    maxRow: 2,
    onClickTab: () => {},
  };

  override render() {
    const { title, titleImg, showNumber, onClickTab } = this.props;
    const maxCol = this.props.maxCol ?? 2;
    const maxRow = this.props.maxRow ?? 2;
    // Anything but an array counts as empty. The cut must come before the geometry call, so that
    // the height matches the tiles drawn.
    const items = (Array.isArray(this.props.data) ? this.props.data : []).slice(0, maxCol * maxRow);
    // The `||` also replaces a context width of 0, which would otherwise make the tile sizes
    // negative.
    const width = this.context?.windowWidth || window.innerWidth;
    const { tileWidth, tileHeight, height } = gridGeometry(width, maxCol, maxRow, items.length);
    return (
      <div className="homeGrid" style={{ height }} data-testid="home-grid">
        <div className="homeGridTitle">
          <SvgIcon className="homeGridTitleImg" svg={titleImg ?? hotThemes} />
          <span className="homeGridTitleText">{title}</span>
        </div>
        <div className="homeGridTiles">
          {items.map((item, i) => (
            <TouchButton
              key={`${i}-${item?.id ?? ""}`}
              className="enterprise"
              style={{ width: tileWidth, marginLeft: i % maxCol === 0 ? 0 : 10 }}
              data-testid="grid-tile"
              {...(this.props.recordKind ? recordMark(this.props.recordKind, item?.id) : {})}
              onClick={() => onClickTab?.(i, item)}
            >
              <Picture className="enterpriseImg" src={item?.advertisement} fallback={noPicture} style={{ width: tileWidth, height: tileHeight }} />
              <div className="enterpriseName" style={{ width: tileWidth }}>
                {item?.name || "名称"}
              </div>
              {showNumber ? (
                <div className="laud" style={{ width: tileWidth * 0.16, height: tileHeight * 0.25 }}>
                  <SvgIcon className="laudImg" svg={likeWhite} />
                  <span className="laudNumber">{likeCount(item?.numberOfPoint)}</span>
                </div>
              ) : null}
            </TouchButton>
          ))}
        </div>
      </div>
    );
  }
}

export default Home_tab_grid;
