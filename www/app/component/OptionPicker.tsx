import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CascadePicker, Picker, type CascadePickerOption } from "antd-mobile";
import { APP, alert } from "../global";
import { log } from "../log";
import { fullChoice, type PickerColumns, type PickerRow } from "../utils/options";
import TouchButton from "./TouchButton";

export const OPTIONS_LOAD_FAILED = "选项加载失败，请稍后重试";

type Source<T> = () => T | Promise<T>;

interface Common {
  /** The picker's title. */
  title: string;
  className?: string;
  style?: CSSProperties;
  /** The tap area's content: the field's current text. */
  children?: ReactNode;
  "data-testid"?: string;
}

interface ColumnsProps extends Common {
  /** Independent columns, built each time the picker opens. */
  columns: Source<PickerColumns>;
  onConfirm: (values: (string | number)[]) => void;
}

interface CascadeProps extends Common {
  /** The first column's rows with their children, built (or loaded) each time the picker opens. */
  cascade: Source<PickerRow<string>[]>;
  /** How many columns a whole choice has; a shorter one (a row without children) is ignored. */
  depth: number;
  onConfirm: (values: string[]) => void;
}

type PickerValue = string | number | null;

/** A field with a picker of independent columns. */
export function ListPicker(props: ColumnsProps) {
  return <OptionPicker {...props} />;
}

/** A field with a cascading picker. */
export function TreePicker(props: CascadeProps) {
  return <OptionPicker {...props} />;
}

/**
 * A form field that opens a picker over the given options. The picker is not given the field's
 * current value; a confirmation hands over one value per column, and a choice missing one is ignored.
 */
function OptionPicker(props: ColumnsProps | CascadeProps) {
  const [open, setOpen] = useState(false);
  const [data, setData] = useState<{ columns?: PickerColumns; cascade?: PickerRow<string>[] } | null>(null);
  const opening = useRef(false);

  const show = async () => {
    if (opening.current) return;
    opening.current = true;
    const source: Source<unknown> = "cascade" in props ? props.cascade : props.columns;
    let built: unknown;
    try {
      const value = source();
      if (value instanceof Promise) {
        APP.Loading?.show();
        try {
          built = await value;
        } finally {
          APP.Loading?.hide();
        }
      } else {
        built = value;
      }
    } catch (e) {
      log(`options of ${props.title}`, e);
      alert(OPTIONS_LOAD_FAILED);
      return;
    } finally {
      opening.current = false;
    }
    setData("cascade" in props ? { cascade: built as PickerRow<string>[] } : { columns: built as PickerColumns });
    setOpen(true);
  };

  const confirm = (values: PickerValue[]) => {
    if ("cascade" in props) {
      const whole = fullChoice(values, props.depth);
      if (whole) props.onConfirm(whole);
      return;
    }
    const count = data?.columns?.length ?? 0;
    const picked = values.slice(0, count);
    if (picked.length === count && picked.every((v) => v !== null && v !== undefined)) props.onConfirm(picked as (string | number)[]);
  };

  const common = { visible: open, title: props.title, onClose: () => setOpen(false), onConfirm: confirm, destroyOnClose: true };
  return (
    <>
      <TouchButton className={props.className} style={props.style} role="button" data-testid={props["data-testid"]} onClick={() => void show()}>
        {props.children}
      </TouchButton>
      {data?.cascade ? <CascadePicker {...common} options={data.cascade as CascadePickerOption[]} /> : null}
      {data?.columns ? <Picker {...common} columns={data.columns} /> : null}
    </>
  );
}
