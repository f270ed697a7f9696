/*
 * Draws one search result as a single tap area: picture, two lines of text, distance and chevron.
 * The row fields, their defaults and the fallback picture are shared with the position row in
 * `JobItem`, so a change there reaches this row too. It holds no state; a tap goes straight to
 * `onClick`.
 */
import { Component } from "react";
import TouchButton from "./TouchButton";
import { getEducationLabel } from "../utils/Setting";
import { salaryRange } from "../utils/jobFormat";
import { Picture } from "./Picture";
import { JOB_ROW_DEFAULTS, JOB_ROW_PLACEHOLDER, type JobRowFields } from "./JobItem";
import "../style/component/jobItem.css";

export interface JobISearchItemProps extends JobRowFields {
  /** A ready-made distance text. */
  distance?: string | null;
}

/** A row of the search results, with the distance at its right. */
export class JobSearchItem extends Component<JobISearchItemProps> {
  /**
   * Adds `distance` to the shared defaults. They fill in only undefined props: a null still
   * reaches `render`, where React draws nothing for a null text.
   */
  static defaultProps: Partial<JobISearchItemProps> = { ...JOB_ROW_DEFAULTS, distance: "" };

  override render() {
    // Education and salary pass through helpers before they are drawn; `yearOfWork`, `address` and
    // `distance` must arrive as finished text.
    const { icon, orgname, minSalary, maxSalary, positionName, education, address, yearOfWork, distance } = this.props;
    return (
      <TouchButton className="jobView jobSearchView" data-testid="job-search-item" onClick={() => this.props.onClick?.()}>
        <Picture className="jobImg jobSearchImg" src={icon} fallback={JOB_ROW_PLACEHOLDER} />
        <div className="jobText">
          <div className="jobLine">
            <span className="jobCell jobOrg font-weight">{orgname}</span>
            <span className="jobCell jobRule jobName font-weight">{positionName}</span>
            <span className="jobCell u-color-red3 jobSalary">{salaryRange(minSalary, maxSalary)}</span>
          </div>
          <div className="jobLine jobChips">
            <span className="jobChip">{getEducationLabel(education)}</span>
            <span className="jobChip">{yearOfWork}</span>
            <span className="jobChip">{address}</span>
          </div>
        </div>
        <span className="jobDistance">{distance}</span>
        <span className="jobChevron" aria-hidden="true" />
      </TouchButton>
    );
  }
}

export default JobSearchItem;
