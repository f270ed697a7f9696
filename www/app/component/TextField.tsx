import { useEffect, useRef, type RefObject } from "react";
import "../style/component/textField.css";

/** The sheet sizes a field to its text; without that, it is measured after the frame is drawn. */
const SIZED_BY_SHEET = typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("field-sizing", "content");

/**
 * Grows a text field with its text. Its height never comes from reading the layout while the page is
 * committed: that would force style and layout of the whole page inside the commit.
 */
export function useGrowing(field: RefObject<HTMLTextAreaElement | null>, text: string): void {
  useEffect(() => {
    const el = field.current;
    if (SIZED_BY_SHEET || !el || typeof requestAnimationFrame === "undefined") return;
    const frame = requestAnimationFrame(() => {
      el.style.height = "auto";
      el.style.height = `${el.scrollHeight}px`;
    });
    return () => cancelAnimationFrame(frame);
  }, [field, text]);
}

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The lines it shows while its text is shorter. */
  minRows?: number;
  className?: string;
}

/** A multi-line text input that grows with what is typed. */
export function TextField({ value, onChange, minRows = 1, className = "" }: TextFieldProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowing(field, value);
  return (
    <div className={`text-field ${className}`.trim()}>
      <textarea ref={field} className="text-field__input" rows={minRows} style={{ minHeight: `${minRows * 1.5}em` }} value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

export default TextField;
