import { useContext, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { PageVisibility } from "./visibility";
import { runInPage, type PageMark } from "./pageScope";

export interface PageProps {
  renderToolbar?: () => ReactNode;
  /** Each time the page becomes the one the user sees (also when a page above it closes). */
  onShow?: () => void;
  /** Each time it stops being seen (a page pushed above it, its tab left, or the page closed). */
  onHide?: () => void;
  className?: string;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

/** A screen: a toolbar slot above a scrolling content area, told when it is shown and hidden. */
export function Page({ renderToolbar, onShow, onHide, className, contentClassName, contentStyle, children }: PageProps) {
  const visible = useContext(PageVisibility);
  const handlers = useRef({ onShow, onHide });
  const mark = useRef<PageMark>({ visible: false });
  useEffect(() => {
    handlers.current = { onShow, onHide };
  });
  useEffect(() => {
    if (!visible) return;
    const page = mark.current;
    page.visible = true;
    runInPage(page, () => handlers.current.onShow?.());
    return () => {
      page.visible = false;
      runInPage(page, () => handlers.current.onHide?.());
    };
  }, [visible]);
  const toolbar = renderToolbar?.();
  return (
    <div className={`page${className ? ` ${className}` : ""}`}>
      {/* the page's own background layer; a platform sheet may start it below the toolbar */}
      <div className={`page__background${toolbar ? " page__background--toolbar" : ""}`} />
      {toolbar ? <div className="page__toolbar">{toolbar}</div> : null}
      <div className={`page__content${contentClassName ? ` ${contentClassName}` : ""}`} style={contentStyle}>
        {children}
      </div>
    </div>
  );
}

export default Page;
