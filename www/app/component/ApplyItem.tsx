import type { UserPositionRow } from "../types";
import TouchButton from "./TouchButton";
import "../style/applyItem.css";

export type { UserPositionRow };

const STATES: Record<number, { text: string; className: string }> = {
  1: { text: "已收藏", className: "" },
  2: { text: "简历已送达", className: "apply-item__state--yellow" },
  3: { text: "已被查看", className: "apply-item__state--grey" },
  4: { text: "感兴趣", className: "apply-item__state--green" },
  5: { text: "邀请面试", className: "apply-item__state--green" },
};

/** The state text of a delivery type; only a number matches. */
export function applyState(type: unknown): { text: string; className: string } {
  return (typeof type === "number" && STATES[type]) || { text: "已投简历", className: "" };
}

export function deliveredText(createTime: unknown): string {
  return typeof createTime === "string" && createTime ? `${createTime.slice(0, 10)}投递` : "投递";
}

interface Props {
  apply?: UserPositionRow;
  onClick?: (apply: UserPositionRow) => void;
}

/** A row of the applications tab: company, position, delivery date and state. */
export default function ApplyItem({ apply = {}, onClick = () => {} }: Props) {
  const state = applyState(apply.type);
  const _onClick = () => onClick(apply);
  return (
    <TouchButton className="apply-item" role="button" onClick={_onClick}>
      {apply.orgIcon ? <img className="apply-item__icon" src={apply.orgIcon} alt="" /> : <div className="apply-item__icon" />}
      <div className="apply-item__main">
        <div className="apply-item__names">
          <span className="apply-item__org">{apply.orgName ?? ""}</span>
          <span className="apply-item__divider" />
          <span className="apply-item__position">{apply.positionName ?? ""}</span>
        </div>
        <div className="apply-item__time">{deliveredText(apply.createTime)}</div>
      </div>
      <span className={`apply-item__state ${state.className}`.trim()}>{state.text}</span>
      <span className="apply-item__chevron" aria-hidden="true" />
    </TouchButton>
  );
}
