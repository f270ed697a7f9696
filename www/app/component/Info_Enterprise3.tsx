/*
 * Draws a titled block of tags, with sample tags standing in when the caller passes no `tabs`.
 */
import { InfoTitle } from "./Info";
import "../style/component/info.css";

export const SAMPLE_TAGS = ["弹性工作", "生日福利", "五险一金", "五险一金", "五险一金", "五险一金"];

export interface Info_Enterprise3Props {
  title?: string | null;
  tabs?: string[] | null;
}

/** A block of tags, each with "#" in front. */
export function Info_Enterprise3({ title = "", tabs = SAMPLE_TAGS }: Info_Enterprise3Props) {
  // Defaults replace only undefined, so null arrives here and gives an empty block, not the
  // samples. Tags are keyed by index because labels may repeat.
  const tags = Array.isArray(tabs) ? tabs : [];
  return (
    <div className="infoBlock" data-testid="info-enterprise3">
      <InfoTitle title={title} />
      <div className="infoTags">
        {tags.map((tag, i) => (
          <span key={i} className="infoTag">
            #{tag}
          </span>
        ))}
      </div>
    </div>
  );
}

export default Info_Enterprise3;
