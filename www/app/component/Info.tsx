import { useRef } from "react";
import { useGrowing } from "./TextField";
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
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowing(field, content ?? "");
  return (
    <div className="infoBlock" data-testid="info">
      <InfoTitle title={title} />
      <div className="infoText">
        <textarea ref={field} className="text-field__input infoText__field" value={content ?? ""} readOnly rows={1} />
      </div>
    </div>
  );
}

export default Info;
