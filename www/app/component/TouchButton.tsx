import { Component, type CSSProperties, type HTMLAttributes, type MouseEvent, type ReactNode, type TouchEvent } from "react";
import "../style/component/touchButton.css";

export interface TouchButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick" | "className" | "style"> {
  className?: string;
  style?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /** No taps and no feedback; the look does not change otherwise. */
  disabled?: boolean;
  children?: ReactNode;
}

interface State {
  isTouch: boolean;
  disabled: boolean;
}

/** The tap area of the whole app: half opacity while a finger rests on it. */
export default class TouchButton extends Component<TouchButtonProps, State> {
  override state: State = { isTouch: false, disabled: !!this.props.disabled };

  static getDerivedStateFromProps(props: TouchButtonProps, state: State): Partial<State> | null {
    const disabled = !!props.disabled;
    if (disabled === state.disabled) return null;
    // a press that began before the area was disabled must not show again once it is enabled
    return { disabled, isTouch: false };
  }

  // the touch stops here, so that of nested areas only the innermost fades
  private _touchStart = (e: TouchEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    if (!this.state.isTouch) this.setState({ isTouch: true });
  };

  private _touchEnd = (e: TouchEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    if (this.state.isTouch) this.setState({ isTouch: false });
  };

  // the tap itself goes on to the containers around the area
  private _click = (e: MouseEvent<HTMLDivElement>): void => {
    this.props.onClick?.(e);
  };

  override render() {
    const { className, style, onClick: _onClick, disabled: _disabled, children, ...rest } = this.props;
    const { isTouch, disabled } = this.state;
    const classes = [className, isTouch && !disabled ? "onTouch" : ""].filter(Boolean).join(" ");
    if (disabled) {
      return (
        <div {...rest} className={classes || undefined} style={style} aria-disabled="true">
          {children}
        </div>
      );
    }
    return (
      <div
        {...rest}
        className={classes || undefined}
        style={style}
        onTouchStart={this._touchStart}
        onTouchMove={this._touchEnd}
        onTouchEnd={this._touchEnd}
        onTouchCancel={this._touchEnd}
        onClick={this._click}
      >
        {children}
      </div>
    );
  }
}

export { TouchButton };
