/*
 * Draws a head block in one of two layouts, chosen by `type`, on top of shared parts: a picture at
 * the left and an optional star at the right. Sizes come from the app context's window measures,
 * and text colours from `renderTop`. It keeps no state of its own: taps on the map button or the
 * star go out through the same `onRightClick`.
 */
import { useContext } from "react";
import { AppCtx } from "../AppContext";
import TouchButton from "./TouchButton";
import { salaryRange } from "../utils/jobFormat";
import noLogo from "../img/企业默认.svg";
import mapPicture from "../img/导航.svg";
import starFilled from "../img/星-实.svg";
import starHollow from "../img/星-空.svg";
import "../style/component/info.css";

export interface Info_EnterpriseProps {
  /** "org": the company layout; anything else: the position layout. */
  type?: string;
  /**
   * Null, undefined and an empty string all end in the default logo, because the picture source is
   * picked with `||`.
   */
  imgUrl?: string | null;
  /**
   * The headline of the company layout, but the second line, below `poName`, in the position
   * layout.
   */
  name?: string | null;
  content?: string | null;
  poName?: string | null;
  poMinSalary?: number | string | null;
  poMaxSalary?: number | string | null;
  poAddress?: string | null;
  poEducation?: number | string | null;
  poYearOfWork?: number | string | null;
  /**
   * Called without arguments by both the map button and the star.
   */
  onRightClick?: () => void;
  /** The position layout's map button; off for a position without a place on the map. */
  showMap?: boolean;
  showRightImg?: boolean;
  /** 1: filled star. */
  rightImgType?: number | string;
  /** White texts, for a coloured background. */
  renderTop?: boolean;
  /**
   * Takes the place of the default green background class instead of adding to it; null leaves
   * just the base class.
   */
  className?: string;
}

/** The head block of a company or a position. */
export function Info_Enterprise({
  type = "org",
  imgUrl = "",
  name = "",
  content = "",
  poName = "",
  poMinSalary = 0,
  poMaxSalary = 0,
  poAddress = "",
  onRightClick = () => {},
  showMap = true,
  showRightImg = false,
  rightImgType = 0,
  renderTop = false,
  className = "u-back-green",
}: Info_EnterpriseProps) {
  const { windowHeight, windowWidth } = useContext(AppCtx);
  // Falls back to the live window size while the context holds none. On an 800 px high window the
  // picture is a 64 px square; a 375 px width gives a 15 px gap.
  const side = (windowHeight || window.innerHeight) * 0.08;
  const gap = (windowWidth || window.innerWidth) * 0.04;
  const big = `infoFont1 ${renderTop ? "u-color-white" : "u-color-black"}`;
  const small = `infoFont2 ${renderTop ? "u-color-white" : "u-color-grey2"}`;
  return (
    <div className={`infoEnterprise ${className ?? ""}`} data-testid="info-enterprise">
      <img className="InfoImg" src={imgUrl || noLogo} alt="" style={{ width: side, height: side, marginRight: gap }} />
      {type === "org" ? (
        <div className="infoEnterpriseText">
          <div className={big}>{name}</div>
          <div className={small}>{content}</div>
        </div>
      ) : (
        <>
          <div className="infoEnterpriseText">
            <div className={big}>
              {poName}
              <span className="infoSalary">({salaryRange(poMinSalary, poMaxSalary, "~")})</span>
            </div>
            <div className={small}>{name}</div>
            <div className={small}>{poAddress}</div>
          </div>
          {showMap ? (
            <TouchButton className="infoMap" role="button" aria-label="导航" onClick={() => onRightClick?.()}>
              <img src={mapPicture} alt="" />
            </TouchButton>
          ) : null}
        </>
      )}
      {showRightImg ? (
        <TouchButton className="InfoRight" role="button" aria-label="收藏" onClick={() => onRightClick?.()}>
          <img className="InfoRightImg" src={Number(rightImgType) === 1 ? starFilled : starHollow} alt="" />
        </TouchButton>
      ) : null}
    </div>
  );
}

export default Info_Enterprise;
