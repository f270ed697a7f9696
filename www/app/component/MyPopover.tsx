import "../style/component/rowItem.css";

export interface MyPopoverProps {
  show?: boolean;
  text?: string;
}

/**
 * A hint bubble above the right end of the form row that holds it (the row is its positioned
 * container). It takes no taps and has no timer; hidden, it takes no room.
 */
export default function MyPopover({ show = false, text = "" }: MyPopoverProps) {
  if (!show) return null;
  return (
    <div className="my-popover" role="tooltip">
      <div className="my-popover__bubble u-color-red1 u-font-1">{text}</div>
    </div>
  );
}

export { MyPopover };
