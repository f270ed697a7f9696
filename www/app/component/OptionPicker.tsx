import { useState, type CSSProperties, type ReactNode } from "react";
import { CascadePicker, Picker, type CascadePickerOption } from "antd-mobile";
import type { PickerColumns, PickerRow } from "../utils/options";
import TouchButton from "./TouchButton";

export const OPTIONS_LOAD_FAILED = "选项加载失败，请稍后重试";

interface Common {
  title: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  "data-testid"?: string;
}

/** A field that opens a picker of independent columns, built when it opens; no current value is given. */
export function ListPicker(props: Common & { columns: () => PickerColumns; onConfirm: (values: (string | number)[]) => void }) {
  const [columns, setColumns] = useState<PickerColumns | null>(null);
  return (
    <>
      <TouchButton className={props.className} style={props.style} role="button" data-testid={props["data-testid"]} onClick={() => setColumns(props.columns())}>
        {props.children}
      </TouchButton>
      <Picker
        visible={!!columns}
        title={props.title}
        columns={columns ?? []}
        destroyOnClose
        onClose={() => setColumns(null)}
        onConfirm={(values) => {
          if (columns && values.length === columns.length && values.every((v) => v !== null && v !== undefined)) props.onConfirm(values as (string | number)[]);
        }}
      />
    </>
  );
}

/** A field that opens a cascading picker; a choice of fewer than `depth` columns is ignored. */
export function TreePicker(props: Common & { cascade: () => PickerRow<string>[]; depth: number; onConfirm: (values: string[]) => void }) {
  const [options, setOptions] = useState<PickerRow<string>[] | null>(null);
  return (
    <>
      <TouchButton className={props.className} style={props.style} role="button" data-testid={props["data-testid"]} onClick={() => setOptions(props.cascade())}>
        {props.children}
      </TouchButton>
      <CascadePicker
        visible={!!options}
        title={props.title}
        options={(options ?? []) as CascadePickerOption[]}
        destroyOnClose
        onClose={() => setOptions(null)}
        onConfirm={(values) => {
          const whole = values.slice(0, props.depth);
          if (whole.length === props.depth && whole.every((v) => typeof v === "string" && v)) props.onConfirm(whole as string[]);
        }}
      />
    </>
  );
}
