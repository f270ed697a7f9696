import { useContext, type ReactNode } from "react";
import { PageVisibility } from "./visibility";
import { ErrorBoundary, PageError } from "./ErrorBoundary";

export interface TabSpec {
  /** The tab's page; it stays mounted while other tabs are shown. */
  content: ReactNode;
  /** The tab button. */
  tab: ReactNode;
  key?: string;
}

export interface TabbarProps {
  index: number;
  renderTabs: (index: number) => TabSpec[];
  /** Before the bar changes tab on a tap; the new index is given. */
  onPreChange?: (event: { index: number }) => void;
  onPostChange?: (event: { index: number }) => void;
  className?: string;
}

/** A bottom tab bar; the selected tab's page is shown and told so. */
export function Tabbar({ index, renderTabs, onPreChange, onPostChange, className }: TabbarProps) {
  const parentVisible = useContext(PageVisibility);
  const tabs = renderTabs(index);
  const select = (i: number) => {
    if (i === index) return;
    onPreChange?.({ index: i });
    onPostChange?.({ index: i });
  };
  return (
    <div className={`tabbar${className ? ` ${className}` : ""}`}>
      <div className="tabbar__content">
        {tabs.map((t, i) => (
          <div key={t.key ?? i} className="tabbar__page" style={i === index ? undefined : { display: "none" }}>
            <PageVisibility.Provider value={parentVisible && i === index}>
              {/* a tab that fails leaves the bar and the other tabs working */}
              <ErrorBoundary name={`tab ${t.key ?? i}`} fallback={(retry) => <PageError action="重试" onAction={retry} />}>
                {t.content}
              </ErrorBoundary>
            </PageVisibility.Provider>
          </div>
        ))}
      </div>
      <div className="tabbar__bar" role="tablist">
        {tabs.map((t, i) => (
          <div
            key={t.key ?? i}
            role="tab"
            aria-selected={i === index}
            className={`tabbar__button${i === index ? " tabbar__button--active" : ""}`}
            onClick={() => select(i)}
          >
            {t.tab}
          </div>
        ))}
      </div>
    </div>
  );
}

export default Tabbar;
