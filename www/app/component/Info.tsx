import { useEffect, useRef } from "react";
import "../style/component/info.css";

/** The sheet sizes the field to its text; without that, it is measured after the frame is drawn. */
const SIZED_BY_SHEET = typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("field-sizing", "content");

export interface InfoProps {
  title?: string | null;
  content?: string | null;
}

/** The title row of the text blocks; none for an empty or missing title. */
export function InfoTitle({ title }: { title?: string | null }) {
  if (title === "" || title === null || title === undefined) return null;
  return <div className="infoTitle font-weight">{title}</div>;
}

/**
 * A titled block of plain text in a read-only field that grows with it. Its height never comes
 * from reading the layout while the page is committed: that would force style and layout inside it.
 */
export function Info({ title = "", content = "" }: InfoProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = field.current;
    if (SIZED_BY_SHEET || !el || typeof requestAnimationFrame === "undefined") return;
    const frame = requestAnimationFrame(() => {
      el.style.height = "auto";
      el.style.height = `${el.scrollHeight}px`;
    });
    return () => cancelAnimationFrame(frame);
  }, [content]);
  return (
    <div className="infoBlock" data-testid="info">
      <InfoTitle title={title} />
      <div className="infoText">
        <textarea ref={field} className="infoText__field" value={content ?? ""} readOnly rows={1} />
      </div>
    </div>
  );
}

export default Info;
