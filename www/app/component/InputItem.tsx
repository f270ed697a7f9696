import { Component, type ChangeEvent, type CSSProperties, type HTMLInputTypeAttribute, type SyntheticEvent } from "react";
import TouchButton from "./TouchButton";
import "../style/component/rowItem.css";

export interface InputItemProps {
  title?: string;
  /** The field's starting value; for a segmented choice, the index of the chosen segment. Read once. */
  text?: string | number | null;
  inputType?: HTMLInputTypeAttribute;
  placeholder?: string;
  /** The field cannot be edited; it still takes the taps of the row around it. */
  disabled?: boolean | string;
  /** Matches of this pattern are taken out of what is typed. */
  reg?: RegExp | string;
  /** Segment labels of a segmented choice. */
  array?: string[];
  /** The circular avatar picture; when set, the row is an avatar row. */
  imgUrl?: string | null;
  /** A chevron in place of the avatar. */
  showRight?: boolean;
  onChange?: (value: string, index?: number) => void;
  /** A tap on the avatar picture, or anywhere on a text row. */
  onClick?: () => void;
  /** A picture given after the row was created has loaded. */
  onLoadImg?: (picture: HTMLImageElement) => void;
  /** A picture given after the row was created cannot be shown (no picture the web view decodes). */
  onErrorImg?: () => void;
  className?: string;
  style?: CSSProperties;
}

interface State {
  text: string;
  clickArrayIndex: number;
  imgUrl: string;
  isNewImage: boolean;
}

/** The segment that `text` marks: an empty text is the first, anything that is no index marks none. */
export function segmentIndex(text: InputItemProps["text"]): number {
  if (text === "" || text === null || text === undefined) return 0;
  const n = typeof text === "number" ? text : Number(String(text).trim());
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

function stripper(reg: InputItemProps["reg"]): ((value: string) => string) | null {
  if (!reg) return null;
  const pattern = typeof reg === "string" ? new RegExp(reg, "g") : new RegExp(reg.source, reg.flags.includes("g") ? reg.flags : `${reg.flags}g`);
  return (value) => value.replace(pattern, "");
}

/** A labelled form row: a text field, a segmented choice or a circular avatar picture. */
export default class InputItem extends Component<InputItemProps, State> {
  override state: State = {
    text: this.props.array?.length ? "" : this.props.text === null || this.props.text === undefined ? "" : String(this.props.text),
    clickArrayIndex: segmentIndex(this.props.text),
    imgUrl: this.props.imgUrl ?? "",
    isNewImage: false,
  };

  static getDerivedStateFromProps(props: InputItemProps, state: State): Partial<State> | null {
    const imgUrl = props.imgUrl ?? "";
    if (imgUrl === state.imgUrl) return null;
    return { imgUrl, isNewImage: true };
  }

  private _change = (e: ChangeEvent<HTMLInputElement>): void => {
    const strip = stripper(this.props.reg);
    const text = strip ? strip(e.target.value) : e.target.value;
    this.setState({ text });
    this.props.onChange?.(text);
  };

  private _choose = (label: string, index: number) => (): void => {
    this.setState({ clickArrayIndex: index });
    this.props.onChange?.(label, index);
  };

  private _loaded = (e: SyntheticEvent<HTMLImageElement>): void => {
    if (this.state.isNewImage) this.props.onLoadImg?.(e.currentTarget);
  };

  private _failed = (): void => {
    if (this.state.isNewImage) this.props.onErrorImg?.();
  };

  private right() {
    const { array = [], showRight, inputType = "text", placeholder = "", disabled } = this.props;
    const { imgUrl, clickArrayIndex, text } = this.state;
    if (imgUrl) {
      return (
        <>
          <div className="input-item__filler" />
          {showRight ? null : (
            <TouchButton onClick={() => this.props.onClick?.()}>
              <img className="rowRightAvatar" src={imgUrl} alt="" onLoad={this._loaded} onError={this._failed} />
            </TouchButton>
          )}
        </>
      );
    }
    if (array.length) {
      return (
        <div className="input-item__segments u-flex-end" role="radiogroup">
          {array.map((label, i) => (
            <TouchButton
              key={`${i}-${label}`}
              className={`input-item__segment${i === clickArrayIndex ? " input-item__segment--chosen u-back-green u-color-white" : ""}`}
              role="radio"
              aria-checked={i === clickArrayIndex}
              onClick={this._choose(label, i)}
            >
              {label}
            </TouchButton>
          ))}
        </div>
      );
    }
    // read-only rather than disabled: a disabled field swallows the tap that the row waits for
    return (
      <input
        className="input-item__field inputRight"
        type={inputType}
        placeholder={placeholder}
        readOnly={!!disabled}
        aria-readonly={!!disabled || undefined}
        value={text}
        onChange={this._change}
      />
    );
  }

  private _tapRow = (): void => {
    if (!this.state.imgUrl && !this.props.array?.length) this.props.onClick?.();
  };

  override render() {
    const { title = "", showRight = false, className = "", style = {} } = this.props;
    return (
      <div className={`input-item rowView u-flex u-padding-left u-padding-right u-back-white ${className}`.trim()} style={style} onClick={this._tapRow}>
        <div className="input-item__title rowTitle">{title}</div>
        {this.right()}
        {showRight ? <span className="rowRightImg" data-testid="chevron" /> : null}
      </div>
    );
  }
}

export { InputItem };
