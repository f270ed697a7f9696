/*
 * Draws position rows and supplies the fields, defaults and fallback picture that the search row
 * builds on. `OrgPositionRows` maps an organization's positions onto `JobItems`, which draws the
 * row and reports two separate taps: one on the row, one on the "投递" button. Neither component
 * keeps state, so what is shown follows the props.
 */
import { Component, type MouseEvent } from "react";
import TouchButton from "./TouchButton";
import { Picture } from "./Picture";
import { getEducationLabel } from "../utils/Setting";
import { placeText, salaryRange } from "../utils/jobFormat";
import type { Org, Po } from "../types";
import noLogo from "../img/公司默认.svg?raw";
import "../style/component/jobItem.css";

/**
 * The `?raw` import yields the SVG's source text, not a URL, so it goes to `Picture` as `fallback`
 * and would not work as an `img` source.
 */
export { noLogo as JOB_ROW_PLACEHOLDER };

/** What every position row shows. */
export interface JobRowFields {
  icon?: string | null;
  orgname?: string | null;
  minSalary?: number | string | null;
  maxSalary?: number | string | null;
  positionName?: string | null;
  /**
   * Turned into its label by `getEducationLabel` when drawn, unlike `yearOfWork`, which is shown
   * as given.
   */
  education?: number | string | null;
  address?: string | null;
  yearOfWork?: string | null;
  onClick?: () => void;
}

/**
 * `Required` makes the compiler demand a default here for each field added to `JobRowFields`.
 */
export const JOB_ROW_DEFAULTS: Required<JobRowFields> = {
  icon: "",
  orgname: "",
  minSalary: "",
  maxSalary: "",
  positionName: "",
  education: "",
  address: "",
  yearOfWork: "",
  onClick: () => {},
};

export interface JobItemProps extends JobRowFields {
  /** The "投递" button. */
  onClickRight?: () => void;
  showIcon?: boolean;
  showToudi?: boolean;
  /** The mark of the record the row shows, where the list keeps one. */
  record?: Record<string, string>;
}

/** A position row: company, position and salary above education, years and place. */
export class JobItems extends Component<JobItemProps> {
  /**
   * Unless told otherwise, a row has its picture and no "投递" button; `OrgPositionRows` turns both
   * around.
   */
  static defaultProps: Partial<JobItemProps> = {
    ...JOB_ROW_DEFAULTS,
    onClickRight: () => {},
    showIcon: true,
    showToudi: false,
  };

  /**
   * An arrow field keeps `this` bound when the method is handed over as a click handler.
   */
  private deliver = (e: MouseEvent): void => {
    // the button sits inside the row's tap area: its tap must not open the row as well
    e.stopPropagation();
    this.props.onClickRight?.();
  };

  override render() {
    const { icon, orgname, minSalary, maxSalary, positionName, education, address, yearOfWork, showIcon, showToudi } = this.props;
    // `record` is spread first, so the row's own class, test id and tap handler win over entries
    // of the same name.
    return (
      <TouchButton {...this.props.record} className="jobView" data-testid="job-item" onClick={() => this.props.onClick?.()}>
        <div className="jobText">
          <div className="jobLine">
            <span className="jobCell jobOrg">{orgname}</span>
            <span className="jobCell jobRule u-color-red3 jobName">{positionName}</span>
            <span className="jobCell jobRule u-color-red3 jobSalary">{salaryRange(minSalary, maxSalary)}</span>
          </div>
          <div className="jobLine jobLine2">
            <span className="jobCell">{getEducationLabel(education)}</span>
            <span className="jobCell jobRule">{yearOfWork}</span>
            <span className="jobCell jobRule jobAddress">{address}</span>
          </div>
        </div>
        {showIcon ? <Picture className="jobImg" src={icon} fallback={noLogo} /> : null}
        {showToudi ? (
          <TouchButton className="jobToudi" role="button" onClick={this.deliver}>
            投递
          </TouchButton>
        ) : null}
      </TouchButton>
    );
  }
}

/** The positions of one organization as rows, as the detail pages list them, each with its "投递" button. */
export function OrgPositionRows({
  org,
  positions,
  onClick,
  onDeliver,
}: {
  /**
   * May be missing, for instance while it is still loading: the rows are then drawn without a
   * company name. An empty `nickName` falls back to `name`.
   */
  org?: Org | null;
  /**
   * Each `id` serves as the React key, so ids must be unique within the list.
   */
  positions: Po[];
  /**
   * Both callbacks get the position and its index in `positions`, which the argument-less row
   * callbacks could not supply; the closures below add them.
   */
  onClick: (po: Po, index: number) => void;
  onDeliver: (po: Po, index: number) => void;
}) {
  return (
    <>
      {positions.map((po, i) => (
        <JobItems
          key={po.id}
          showIcon={false}
          showToudi
          icon={org?.icon}
          orgname={org?.nickName || org?.name}
          minSalary={po.minSalary}
          maxSalary={po.maxSalary}
          positionName={po.name}
          education={po.education}
          yearOfWork={po.yearOfWork}
          address={placeText(po.city, po.area)}
          onClick={() => onClick(po, i)}
          onClickRight={() => onDeliver(po, i)}
        />
      ))}
    </>
  );
}

export default JobItems;
