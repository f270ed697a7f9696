/*
 * Draws one organization row that keeps no state of its own: props are filled with defaults,
 * copied into state and read back by the render. Taps only report the row's index and a number to
 * the parent, which opens or collapses the row by passing a new `isHide`.
 */
import { Component } from "react";
import TouchButton from "./TouchButton";
import defaultIcon from "../img/公司默认.svg";
import "../style/employer.css";
import "../style/orgList.css";

export interface OrgItemProps {
  /** Collapsed (true) or with its action bar open. */
  isHide?: boolean;
  /** `type` 0 for the top line, 1 to 3 for the actions. */
  onClick?: (index: number, type: number) => void;
  index?: number;
  name?: string;
  /**
   * An empty string also gets the default picture, since the render tests it with `||`.
   */
  icon?: string;
  state?: { text?: string; className?: string };
  /**
   * Order sets the reported `type`: the second text reports 2. Texts must differ, as each is its
   * button's React key.
   */
  clickTexts?: string[];
}

type State = Required<OrgItemProps>;

const noop = () => {};

/**
 * `??` replaces just null and undefined, so an explicit `isHide` of false survives.
 */
function fromProps(props: OrgItemProps): State {
  return {
    isHide: props.isHide ?? true,
    onClick: props.onClick ?? noop,
    index: props.index ?? 0,
    name: props.name ?? "",
    icon: props.icon ?? "",
    state: props.state ?? {},
    clickTexts: props.clickTexts ?? [],
  };
}

/** One organization: picture, name and review state on top; a bar of actions that opens below it. */
export default class OrgItem extends Component<OrgItemProps, State> {
  override state: State = fromProps(this.props);

  /**
   * Runs before every render and overwrites all fields, so a value put in with `setState` would
   * not last.
   */
  static getDerivedStateFromProps(props: OrgItemProps): State {
    return fromProps(props);
  }

  override render() {
    const { isHide, onClick, index, name, icon, state, clickTexts } = this.state;
    return (
      <div className={`org-item${isHide ? "" : " org-item--open"}`} data-testid="org-item" aria-expanded={!isHide}>
        <TouchButton className="org-item__top u-flex u-back-white" role="button" onClick={() => onClick(index, 0)}>
          <img className="employer-avatar" src={icon || defaultIcon} alt="" />
          <div className="org-item__name overflow-hidden">{name}</div>
          <div className={`org-item__state ${state.className ?? ""}`.trim()} data-testid="org-state">
            {state.text ?? ""}
          </div>
        </TouchButton>
        <div className="org-item__bar u-flex u-back-white" aria-hidden={isHide}>
          {clickTexts.map((text, i) => (
            <TouchButton key={text} className="org-item__action" role="button" onClick={() => onClick(index, i + 1)}>
              {text}
            </TouchButton>
          ))}
        </div>
      </div>
    );
  }
}

export { OrgItem };
