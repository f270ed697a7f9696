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

/** How wide a text draws, in full-width characters: a Latin letter or digit counts half. */
function drawnLength(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.charCodeAt(0) < 0x80 ? 0.5 : 1;
  return n;
}

/**
 * Which of the two names gives way on a line too short for both: the longer one. The shorter
 * keeps its whole text while it fits in half the line.
 */
export function shorterName(org: string, position: string): "org" | "position" {
  return drawnLength(org) < drawnLength(position) ? "org" : "position";
}

interface Props {
  apply?: UserPositionRow;
  onClick?: (apply: UserPositionRow) => void;
}

/** A row of the applications tab: company, position, delivery date and state. */
export default function ApplyItem({ apply = {}, onClick = () => {} }: Props) {
  const state = applyState(apply.type);
  const _onClick = () => onClick(apply);
  const orgName = apply.orgName ?? "";
  const positionName = apply.positionName ?? "";
  const kept = shorterName(orgName, positionName);
  const nameClass = (which: "org" | "position") => `apply-item__${which} apply-item__name--${which === kept ? "kept" : "giving"}`;
  return (
    <TouchButton className="apply-item" role="button" onClick={_onClick}>
      {apply.orgIcon ? <img className="apply-item__icon" src={apply.orgIcon} alt="" /> : <div className="apply-item__icon" />}
      <div className="apply-item__main">
        <div className="apply-item__names">
          <span className={nameClass("org")}>{orgName}</span>
          <span className="apply-item__divider" />
          <span className={nameClass("position")}>{positionName}</span>
        </div>
        <div className="apply-item__time">{deliveredText(apply.createTime)}</div>
      </div>
      <span className={`apply-item__state ${state.className}`.trim()}>{state.text}</span>
      <span className="apply-item__chevron" aria-hidden="true" />
    </TouchButton>
  );
}
