import type { CSSProperties } from "react";
import TouchButton from "./TouchButton";
import "../style/component/rowItem.css";

export interface RowItemProps {
  title?: string;
  /** The icon at the left. */
  imgSrc?: string;
  showLeft?: boolean;
  /** The chevron at the right. */
  showRight?: boolean;
  onClick?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A menu row: icon, title and chevron; a tap anywhere on it calls `onClick`. */
export default function RowItem({
  title = "我的应聘",
  imgSrc = "",
  showLeft = true,
  showRight = false,
  onClick,
  className = "",
  style = {},
}: RowItemProps) {
  return (
    <TouchButton
      className={`rowView u-flex u-padding-left u-padding-right u-back-white ${className}`.trim()}
      style={style}
      role="button"
      onClick={() => onClick?.()}
    >
      {showLeft ? imgSrc ? <img className="rowLeftImg" src={imgSrc} alt="" /> : <span className="rowLeftImg" /> : null}
      <div className="rowTitle u-flex-1">{title}</div>
      {showRight ? <span className="rowRightImg" data-testid="chevron" /> : null}
    </TouchButton>
  );
}

export { RowItem };
