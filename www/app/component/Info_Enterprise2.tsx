/*
 * Draws three facts side by side, each a value above a label. The first two are turned by the
 * format helpers into a value with its unit and drawn by `Cell`; the third is plain text and is
 * laid out directly.
 */
import { formatFoundTime, formatRegisterCapita, type Quantity } from "../utils/jobFormat";
import "../style/component/info.css";

export interface Info_Enterprise2Props {
  /** The founding month, "yyyy-MM". */
  foundTime?: string | null;
  registerCapita?: string | number | null;
  otype?: string | null;
  onChangeTab?: () => void;
}

/**
 * A null quantity drops the value line but keeps the label, so the block still shows all three
 * columns when a fact has no value.
 */
function Cell({ quantity, label }: { quantity: Quantity | null; label: string }) {
  return (
    <div className="infoFact">
      {quantity ? (
        <div className="infoFactValue font-weight">
          {quantity.value}
          <span className="infoFactUnit">{quantity.unit}</span>
        </div>
      ) : null}
      <div className="infoFactLabel">{label}</div>
    </div>
  );
}

/** The company facts: age, registered capital, unit type. */
export function Info_Enterprise2({ foundTime = "", registerCapita = 0, otype = "" }: Info_Enterprise2Props) {
  return (
    <div className="infoFacts" data-testid="info-enterprise2">
      <Cell quantity={formatFoundTime(foundTime)} label="成立年限" />
      <Cell quantity={formatRegisterCapita(registerCapita)} label="注册资本" />
      <div className="infoFact">
        <div className="infoFactValue font-weight">{otype}</div>
        <div className="infoFactLabel">单位性质</div>
      </div>
    </div>
  );
}

export default Info_Enterprise2;
