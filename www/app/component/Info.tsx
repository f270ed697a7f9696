import { TextArea } from "antd-mobile";
import "../style/component/info.css";

export interface InfoProps {
  title?: string | null;
  content?: string | null;
}

/** The title row of the text blocks; none for an empty or missing title. */
export function InfoTitle({ title }: { title?: string | null }) {
  if (title === "" || title === null || title === undefined) return null;
  return <div className="infoTitle font-weight">{title}</div>;
}

/** A titled block of plain text in a read-only field that grows with it. */
export function Info({ title = "", content = "" }: InfoProps) {
  return (
    <div className="infoBlock" data-testid="info">
      <InfoTitle title={title} />
      <TextArea className="infoText" value={content ?? ""} readOnly autoSize rows={1} />
    </div>
  );
}

export default Info;
