import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import "../style/component/rowItem.css";

export interface MyPopoverProps {
  show?: boolean;
  text?: string;
  /**
   * Where the bubble opens: above its field where the page has room for it there, else below;
   * "below" for a row whose upper neighbour holds something the bubble must not cover.
   */
  placement?: "auto" | "below";
}

/** Room for the bubble's arrow between the bubble and the field it points at. */
const ARROW = 6;

/** The element the page scrolls its content in (the bubble must stay inside it), or null. */
function scroller(from: HTMLElement): HTMLElement | null {
  for (let el = from.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "hidden") return el;
  }
  return null;
}

/**
 * The part of the row the bubble must leave free, from the row's top edge: a one-line field's line
 * of text (the field itself may fill the row's height so that the whole row takes the tap), else
 * the whole field, else the whole row.
 */
function textLine(field: Element | null, rowBox: DOMRect): { top: number; bottom: number } {
  if (!field) return { top: 0, bottom: rowBox.height };
  const box = field.getBoundingClientRect();
  if (field instanceof HTMLInputElement) {
    const style = getComputedStyle(field);
    const line = Math.min(box.height, parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3 || box.height);
    const middle = box.top + box.height / 2 - rowBox.top;
    return { top: middle - line / 2, bottom: middle + line / 2 };
  }
  return { top: box.top - rowBox.top, bottom: box.bottom - rowBox.top };
}

interface Placed {
  below: boolean;
  /** From the row's top edge: the bubble's top (below) or its bottom (above). */
  edge: number;
}

/** Where the bubble goes: just above its field's text, or just below it when the page has no room above. */
function place(bubble: HTMLElement, forceBelow: boolean): Placed | null {
  const row = bubble.offsetParent;
  if (!(row instanceof HTMLElement)) return null;
  const rowBox = row.getBoundingClientRect();
  const { top: fieldTop, bottom: fieldBottom } = textLine(row.querySelector("input, textarea, select"), rowBox);
  const area = scroller(bubble);
  // measured in the scrolled content, so that scrolling does not move the bubble from side to side
  const roomAbove = area ? rowBox.top + fieldTop - area.getBoundingClientRect().top + area.scrollTop : Infinity;
  const below = forceBelow || roomAbove < bubble.offsetHeight + ARROW;
  return { below, edge: below ? fieldBottom + ARROW : fieldTop - ARROW };
}

/**
 * A hint bubble at the right end of the form row that holds it (the row is its positioned
 * container), pointing at the row's field from above, or from below when there is no room above;
 * it covers none of the field's text. It takes no taps and has no timer; hidden, it takes no room.
 */
export default function MyPopover({ show = false, text = "", placement = "auto" }: MyPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const next = place(el, placement === "below");
    if (next && (next.below !== placed?.below || Math.abs(next.edge - placed.edge) > 0.5)) setPlaced(next);
  }, [show, text, placement, placed]);
  if (!show) return null;
  const below = placed?.below ?? placement === "below";
  // until measured, the bubble stands just outside its row
  const style: CSSProperties = placed ? (below ? { top: placed.edge } : { bottom: `calc(100% - ${placed.edge}px)` }) : {};
  return (
    <div ref={ref} className={`my-popover my-popover--${below ? "below" : "above"}`} style={style} role="tooltip">
      <div className="my-popover__bubble u-color-red1 u-font-1">{text}</div>
    </div>
  );
}

export { MyPopover };
