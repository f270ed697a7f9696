import { Component } from "react";
import TouchButton from "./TouchButton";
import { getEducationLabel } from "../utils/Setting";
import { salaryRange } from "../utils/jobFormat";
import noLogo from "../img/公司默认.svg";
import { JOB_ROW_DEFAULTS, type JobRowFields } from "./JobItem";
import "../style/component/jobItem.css";

export interface JobISearchItemProps extends JobRowFields {
  /** A ready-made distance text. */
  distance?: string | null;
}

/** A row of the search results, with the distance at its right. */
export class JobSearchItem extends Component<JobISearchItemProps> {
  static defaultProps: Partial<JobISearchItemProps> = { ...JOB_ROW_DEFAULTS, distance: "" };

  override render() {
    const { icon, orgname, minSalary, maxSalary, positionName, education, address, yearOfWork, distance } = this.props;
    return (
      <TouchButton className="jobView jobSearchView" data-testid="job-search-item" onClick={() => this.props.onClick?.()}>
        <img className="jobImg jobSearchImg" src={icon || noLogo} alt="" />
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
