import { Component } from "react";
import TouchButton from "./TouchButton";
import type { Act } from "../types";
import "../style/component/jobItem.css";
import "../style/component/rowItem.css";
import "../style/component/activityItem.css";

export interface ActivityItemProps {
  activity?: Act;
  /** Ready to show. */
  distance?: string;
  onClick?: (activity: Act) => void;
}

/** The first ten characters of a time (its date); a missing time is empty. */
export function dayOf(time: unknown): string {
  return typeof time === "string" ? time.slice(0, 10) : "";
}

/** A theme row of the themes tab: name and dates, the distance, a chevron. */
export default class ActivityItem extends Component<ActivityItemProps> {
  static defaultProps: ActivityItemProps = { activity: {} as Act, distance: "", onClick: () => {} };

  override render() {
    const act = this.props.activity ?? ({} as Act);
    return (
      <TouchButton className="jobView activityItem" data-testid="activity-item" onClick={() => this.props.onClick?.(act)}>
        <div className="jobText">
          <div className="jobLine activityItem__name font-weight">{act.name}</div>
          <div className="jobLine jobLine2">{`活动时间：${dayOf(act.startTime)}到${dayOf(act.endTime)}`}</div>
        </div>
        <span className="activityItem__distance">{this.props.distance}</span>
        <span className="rowRightImg" aria-hidden="true" />
      </TouchButton>
    );
  }
}
