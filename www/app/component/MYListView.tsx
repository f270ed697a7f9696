import { Component, memo, type ReactNode } from "react";
import { DotLoading } from "antd-mobile";
import { AppCtx } from "../AppContext";
import { openLogin } from "../session";
import type { AppContext } from "../types";
import { afterPaint } from "../utils/afterPaint";
import "../style/listview.css";

/** The text of the row the list draws for itself when there is nothing to show. */
export const PLACEHOLDER_TEXT = "暂时没有内容";

/** The page answers a request of the list once: with the rows (maybe none), or false when it failed. */
export type ListAnswer<R = any> = (rows: R[] | false) => void;

export interface MYListViewProps<R = any> {
  /** Rows per server page; a shorter page is the last one. */
  rowNum?: number;
  /** Asks for page 1. May return the request's promise: once it settles unanswered, the list takes it as false. */
  onRefresh?: (callbak: ListAnswer<R>) => unknown;
  /** Asks for page `page`; same contract as `onRefresh`. */
  onEndRefresh?: (page: number, callbak: ListAnswer<R>) => unknown;
  renderRow?: (rowData: R, sectionID: string, rowID: string) => ReactNode;
  /** Scrolls with the rows, above them. */
  renderHeader?: () => ReactNode;
  /** Stays above the scrolling rows. */
  fixedheader?: () => ReactNode;
  renderSeparator?: (sectionID: string, rowID: string) => ReactNode;
  /** False: the placeholder row stands alone in place of the rows. */
  show?: boolean;
  className?: string;
}

interface Paging {
  rows: any[];
  page: number;
  refreshing: boolean;
  isLoading: boolean;
  hasMore: boolean;
}

type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

type State = Paging & { tick: number; pullStatus: PullStatus };

// the control kit's texts for the stages of a pull
const PULL_TEXTS: Record<PullStatus, string> = { pulling: "下拉刷新", canRelease: "释放立即刷新", refreshing: "加载中", complete: "刷新成功" };
const PULL_HEAD_PX = 40;
/** Pulled this far, letting go refreshes. */
const PULL_THRESHOLD_PX = 60;
const PULL_MAX_PX = 5 * PULL_HEAD_PX;
const PULL_COMPLETE_MS = 500;

const SECTION_ID = "s1";
/** Rows drawn before anything has been measured. */
const INITIAL_ROWS = 10;
/** Rows this far above or below the visible part are drawn too. */
const RENDER_AHEAD_PX = 500;
/** The end of list is reached this far before the end of the rows. */
const END_THRESHOLD_PX = 100;
const ESTIMATED_ROW_PX = 60;
/** Rows of a page that come into being per frame while they are out of sight. */
export const REVEAL_ROWS_PER_FRAME = 2;

export function isPlaceholder(row: unknown): boolean {
  return !!row && typeof row === "object" && (row as { text?: unknown }).text === PLACEHOLDER_TEXT;
}

function placeholderRow() {
  return { text: PLACEHOLDER_TEXT };
}

function whenSettled(value: unknown, then: () => void): void {
  if (value && typeof (value as PromiseLike<unknown>).then === "function") {
    (value as PromiseLike<unknown>).then(then, then);
  }
}

interface RowProps {
  rowData: any;
  rowID: string;
  renderRow: NonNullable<MYListViewProps["renderRow"]>;
}

// a row draws again only when its record is another object
const Row = memo(
  function Row({ rowData, rowID, renderRow }: RowProps) {
    return <>{renderRow(rowData, SECTION_ID, rowID)}</>;
  },
  (a, b) => a.rowData === b.rowData && a.rowID === b.rowID,
);

// the kit's spinning arc, drawn by the sheet alone: its own spinner would bring an animation
// library into the start-up script
function Spinner() {
  return (
    <svg className="mylistview__spinner" viewBox="0 0 32 32" role="img" aria-label="加载中">
      <circle className="mylistview__spinner-arc" cx="16" cy="16" r="15" />
    </svg>
  );
}

function Placeholder({ isLogin, height }: { isLogin: boolean; height: number }) {
  const open = () => {
    if (!isLogin) openLogin();
  };
  return (
    <div className="mylistview__placeholder" style={height ? { minHeight: height } : undefined} onClick={open}>
      {PLACEHOLDER_TEXT}
    </div>
  );
}

/**
 * The paged pull-to-refresh list. It keeps the rows and the page counter; the page supplies
 * the requests. Long lists draw only the rows near the visible part.
 */
export class MYListView<R = any> extends Component<MYListViewProps<R>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  static defaultProps: Partial<MYListViewProps> = {
    rowNum: 20,
    onRefresh: (callbak: ListAnswer) => callbak([]),
    onEndRefresh: (_page: number, callbak: ListAnswer) => callbak([]),
    renderRow: () => "row",
    renderHeader: () => null,
    fixedheader: () => null,
    renderSeparator: () => <div className="mylistview__separator" />,
    show: true,
    className: "",
  };

  /** The paging as the answers left it; the drawn state follows it. */
  private p: Paging = { rows: [], page: 0, refreshing: false, isLoading: false, hasMore: true };
  /** Numbers each refresh and each setData: answers of an older one are dropped. */
  private generation = 0;
  /** Counts the row lists a refresh put in: a page asked on replaced rows is dropped. */
  private epoch = 0;
  private refreshEnd: (() => void)[] = [];
  /** Set while a refresh that a pull started runs; the pull head shows it then. */
  private pulling = false;
  private pull: { startY: number; active: boolean; height: number } | null = null;
  private pullHead: HTMLDivElement | null = null;
  private pullTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRefreshOk = false;
  /** What the last commit handed to the drawing. */
  private committed: { rows: any[]; refreshing: boolean } | null = null;
  private unmounted = false;
  private checkEndAfterUpdate = false;

  private scroller: HTMLDivElement | null = null;
  private rowsBox: HTMLDivElement | null = null;
  // the box as last measured; drawing reads only these, never the layout itself
  private viewport = 0;
  private rowsTop = 0;
  private scrollTop = 0;
  private frame = 0;
  private heights = new WeakMap<object, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  private drawn: [number, number] = [0, 0];
  /**
   * Rows before this one are drawn wherever the window needs them; the rows a next page added
   * after it come in a few per frame while out of sight, so that the frame that handles the page's
   * reply does not draw and lay them all out as well.
   */
  private revealed = Infinity;
  private cancelReveal: (() => void) | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The header and the fixed header as drawn for these props: a draw of the list's own (scrolling, paging) keeps them. */
  private heads: { props: MYListViewProps<R>; header: ReactNode; fixed: ReactNode } | null = null;

  constructor(props: MYListViewProps<R>) {
    super(props);
    this.state = { ...this.p, tick: 0, pullStatus: "pulling" };
    // rows that change height later (a picture loading) move the ones below; its reports come
    // once the layout is done, so reading sizes then forces no layout of its own
    if (typeof ResizeObserver !== "undefined") this.resizeObserver = new ResizeObserver(() => this.measure());
  }

  override componentDidMount(): void {
    this.scheduleMeasure();
    this.onRefresh();
  }

  override componentDidUpdate(): void {
    this.scheduleMeasure();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    clearTimeout(this.pullTimer);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.cancelReveal?.();
    this.resizeObserver?.disconnect();
    this.finishRefreshWaits();
  }

  /** Measures at the next frame: reading the layout while drawing or committing would force it early. */
  private scheduleMeasure(): void {
    if (this.frame || this.unmounted || typeof requestAnimationFrame === "undefined") return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  }

  /** Asks for page 1, unless a refresh or a next page is under way. Resolves when that refresh is over. */
  onRefresh = (): Promise<void> => {
    if (this.p.isLoading) return Promise.resolve();
    if (this.p.refreshing) return new Promise((resolve) => this.refreshEnd.push(resolve));
    const generation = ++this.generation;
    const rowNum = this.rowNum();
    const done = new Promise<void>((resolve) => this.refreshEnd.push(resolve));
    this.p.refreshing = true;
    this.commit();
    let answered = false;
    const answer: ListAnswer<R> = (rows) => {
      if (this.unmounted || generation !== this.generation) return;
      answered = true;
      this.lastRefreshOk = Array.isArray(rows);
      if (Array.isArray(rows)) {
        // a further answer to the same refresh (cache first, then the server) replaces the rows again
        this.epoch++;
        this.p.isLoading = false;
        this.p.page = 1;
        this.p.hasMore = rows.length >= rowNum;
        this.p.rows = rows.length ? [...rows] : [placeholderRow()];
        this.revealAll();
        this.checkEndAfterUpdate = true;
      }
      this.p.refreshing = false;
      this.commit();
      this.finishRefreshWaits();
    };
    this.ask(() => this.props.onRefresh!(answer), answer, () => answered);
    return done;
  };

  /** Puts in rows the page already holds: page 1, further pages allowed; asks nothing. */
  setData = (rows: R[]): void => {
    this.generation++;
    this.epoch++;
    this.p = { rows: [...rows], page: 1, hasMore: true, refreshing: false, isLoading: false };
    this.revealAll();
    this.checkEndAfterUpdate = true;
    this.commit();
    this.finishRefreshWaits();
  };

  /** The next page, once the scrolling nears the end of the rows. */
  private endReached(): void {
    const p = this.p;
    if (p.refreshing || p.isLoading || !p.hasMore) return;
    const generation = this.generation;
    const epoch = this.epoch;
    const rowNum = this.rowNum();
    const from = p.page;
    const page = from + 1;
    p.isLoading = true;
    p.page = page;
    this.commit();
    let answered = false;
    const answer: ListAnswer<R> = (rows) => {
      if (this.unmounted || answered || generation !== this.generation || epoch !== this.epoch) return;
      answered = true;
      if (Array.isArray(rows) && rows.length > 0) {
        if (rows.length < rowNum) this.p.hasMore = false;
        this.revealed = Math.min(this.revealed, this.p.rows.length);
        this.p.rows = [...this.p.rows, ...rows];
        this.revealSoon();
        this.checkEndAfterUpdate = true;
      } else {
        // failed or empty: the next end of list asks for the same page again
        this.p.page = from;
      }
      this.p.isLoading = false;
      this.commit();
    };
    this.ask(() => this.props.onEndRefresh!(page, answer), answer, () => answered);
  }

  /** Runs the page's request; a request that ends without an answer counts as false. */
  private ask(request: () => unknown, answer: ListAnswer<R>, answered: () => boolean): void {
    let result: unknown;
    try {
      result = request();
    } catch (e) {
      console.error(e);
      if (!answered()) answer(false);
      return;
    }
    whenSettled(result, () => {
      if (!answered()) answer(false);
    });
  }

  private rowNum(): number {
    return this.props.rowNum ?? 20;
  }

  private commit(): void {
    if (this.unmounted) return;
    // only the rows and the refreshing state are drawn: the page counter and a next page's
    // loading alone need no draw
    const drawn = this.committed;
    if (drawn && drawn.rows === this.p.rows && drawn.refreshing === this.p.refreshing) return;
    this.committed = { rows: this.p.rows, refreshing: this.p.refreshing };
    // the paging as of this call: a draw of an earlier update must not show rows that a later,
    // deferred one brings
    const paging = { ...this.p };
    this.setState((s) => ({ ...paging, tick: s.tick }));
  }

  private revealAll(): void {
    this.cancelReveal?.();
    this.cancelReveal = null;
    this.revealed = Infinity;
  }

  /** Lets the held back rows in, a few at each frame, until all may be drawn. */
  private revealSoon(): void {
    if (this.cancelReveal || this.unmounted) return;
    this.cancelReveal = afterPaint(() => {
      this.cancelReveal = null;
      if (this.unmounted) return;
      this.revealed += REVEAL_ROWS_PER_FRAME;
      if (this.revealed >= this.p.rows.length) this.revealed = Infinity;
      else this.revealSoon();
      if (this.rangeChanged()) this.redraw();
    });
  }

  private finishRefreshWaits(): void {
    const waiting = this.refreshEnd;
    this.refreshEnd = [];
    waiting.forEach((resolve) => resolve());
  }

  // ---- pull to refresh ----
  // Listened to on the way down (capture) on the box itself: the tap areas in the rows stop their touches.

  private setPullHeight(height: number, animate: boolean): void {
    const head = this.pullHead;
    if (!head) return;
    head.style.transition = animate ? "height 0.3s ease-out" : "none";
    head.style.height = `${height}px`;
  }

  private setPullStatus(pullStatus: PullStatus): void {
    if (!this.unmounted && this.state.pullStatus !== pullStatus) this.setState((s) => ({ ...s, pullStatus }));
  }

  private onPullStart = (e: TouchEvent): void => {
    const el = this.scroller;
    const status = this.state.pullStatus;
    this.pull = null;
    if (!el || e.touches.length !== 1 || el.scrollTop > 0 || status === "refreshing" || status === "complete") return;
    this.pull = { startY: e.touches[0].clientY, active: false, height: 0 };
  };

  private onPullMove = (e: TouchEvent): void => {
    const pull = this.pull;
    const el = this.scroller;
    if (!pull || !el) return;
    const dy = e.touches[0].clientY - pull.startY;
    if (!pull.active) {
      // a finger moving up, or a box that has scrolled meanwhile, is plain scrolling
      if (dy <= 0 || el.scrollTop > 0) {
        if (dy < 0) this.pull = null;
        return;
      }
      pull.active = true;
    }
    if (e.cancelable) e.preventDefault();
    pull.height = Math.min(Math.max(dy, 0) * 0.5, PULL_MAX_PX);
    this.setPullHeight(pull.height, false);
    this.setPullStatus(pull.height > PULL_THRESHOLD_PX ? "canRelease" : "pulling");
  };

  private onPullEnd = (): void => {
    const pull = this.pull;
    this.pull = null;
    if (!pull?.active) return;
    if (pull.height <= PULL_THRESHOLD_PX || this.p.isLoading) {
      this.setPullHeight(0, true);
      this.setPullStatus("pulling");
      return;
    }
    this.setPullHeight(PULL_HEAD_PX, true);
    this.setPullStatus("refreshing");
    this.pulling = true;
    this.onRefresh().then(() => {
      this.pulling = false;
      if (this.unmounted) return;
      const close = () => {
        this.setPullHeight(0, true);
        this.setPullStatus("pulling");
      };
      if (!this.lastRefreshOk) return close();
      this.setPullStatus("complete");
      this.pullTimer = setTimeout(close, PULL_COMPLETE_MS);
    });
  };

  private handleScroll = (): void => {
    this.readBox();
    if (this.rangeChanged()) this.redraw();
    this.checkEnd();
  };

  // a swipe that ends at the bottom asks again even when the box cannot scroll any further;
  // listened to on the way down, since tap areas in the rows stop the touch on its way up
  private handleTouchEnd = (): void => this.checkEnd();

  private checkEnd(): void {
    // a check that scrolling made covers the one the last rows asked for
    this.checkEndAfterUpdate = false;
    const el = this.scroller;
    if (!el || this.props.show === false) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= END_THRESHOLD_PX) this.endReached();
  }

  private redraw(): void {
    if (!this.unmounted) this.setState((s) => ({ ...s, tick: s.tick + 1 }));
  }

  // ---- drawing only what is near the visible part ----

  private setScroller = (el: HTMLDivElement | null): void => {
    const old = this.scroller;
    if (old) {
      this.resizeObserver?.unobserve(old);
      old.removeEventListener("touchstart", this.onPullStart, true);
      old.removeEventListener("touchmove", this.onPullMove, true);
      old.removeEventListener("touchend", this.onTouchEnd, true);
      old.removeEventListener("touchcancel", this.onPullEnd, true);
    }
    this.scroller = el;
    if (el) {
      this.resizeObserver?.observe(el);
      el.addEventListener("touchstart", this.onPullStart, { capture: true, passive: true });
      el.addEventListener("touchmove", this.onPullMove, { capture: true, passive: false });
      el.addEventListener("touchend", this.onTouchEnd, true);
      el.addEventListener("touchcancel", this.onPullEnd, true);
    }
  };

  private onTouchEnd = (): void => {
    this.onPullEnd();
    this.handleTouchEnd();
  };

  private observeItem = (el: HTMLDivElement | null) => {
    const observer = this.resizeObserver;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  };

  private estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : ESTIMATED_ROW_PX;
  }

  private heightOf(row: unknown): number {
    const known = row && typeof row === "object" ? this.heights.get(row as object) : undefined;
    return known ?? this.estimate();
  }

  /** Reads the box's height, its scrolling and where the rows begin; true when one of them moved. */
  private readBox(): boolean {
    const el = this.scroller;
    if (!el) return false;
    const viewport = el.clientHeight;
    const rowsTop = this.rowsBox?.offsetTop ?? 0;
    const changed = viewport !== this.viewport || rowsTop !== this.rowsTop;
    this.viewport = viewport;
    this.rowsTop = rowsTop;
    this.scrollTop = el.scrollTop;
    return changed;
  }

  /** Reads the box and the drawn rows; draws again when something changed what to draw. */
  private measure(): void {
    const el = this.scroller;
    if (!el || this.unmounted) return;
    let changed = this.readBox();
    const rows = this.state.rows;
    this.rowsBox?.querySelectorAll<HTMLElement>(":scope > [data-row-index]").forEach((item) => {
      const row = rows[Number(item.dataset.rowIndex)];
      if (!row || typeof row !== "object") return;
      const height = item.getBoundingClientRect().height;
      if (height <= 0) return;
      const before = this.heights.get(row);
      if (before === height) return;
      if (before === undefined) this.measuredCount++;
      else this.measuredSum -= before;
      this.measuredSum += height;
      this.heights.set(row, height);
      changed = true;
    });
    if (changed) this.redraw();
    // new rows may still leave the end in sight, once they are drawn (they may come in a later draw);
    // a list that is not laid out (a hidden tab) waits for scrolling
    if (this.checkEndAfterUpdate && this.state.rows === this.p.rows && this.viewport > 0) this.checkEnd();
  }

  /** The rows to draw: [first, end). */
  private range(rows: any[]): [number, number] {
    const n = rows.length;
    if (!this.scroller || this.viewport <= 0) return [0, Math.min(n, INITIAL_ROWS)];
    const top = this.scrollTop - this.rowsTop;
    const low = top - RENDER_AHEAD_PX;
    const high = top + this.viewport + RENDER_AHEAD_PX;
    let y = 0;
    let first = 0;
    while (first < n && y + this.heightOf(rows[first]) <= low) y += this.heightOf(rows[first++]);
    let end = first;
    const inSight = top + this.viewport;
    // rows still held back are drawn only once they come into sight
    while (end < n && y < high && (end < this.revealed || y < inSight)) y += this.heightOf(rows[end++]);
    if (end < n && y < high) return [first, end];
    // scrolled past the rows (they were just replaced by fewer): draw the last ones
    let covered = 0;
    for (let i = first; i < end; i++) covered += this.heightOf(rows[i]);
    while (first > 0 && covered < this.viewport + 2 * RENDER_AHEAD_PX) covered += this.heightOf(rows[--first]);
    return [first, end];
  }

  private rangeChanged(): boolean {
    const [a, b] = this.range(this.state.rows);
    return a !== this.drawn[0] || b !== this.drawn[1];
  }

  private spacer(rows: any[], from: number, to: number): number {
    let sum = 0;
    for (let i = from; i < to; i++) sum += this.heightOf(rows[i]);
    return sum;
  }

  override render() {
    const { renderRow, renderHeader, fixedheader, renderSeparator, show, className } = this.props;
    const { rows, refreshing, pullStatus } = this.state;
    const isLogin = !!this.context?.isLogin;
    // the same elements tell React that nothing above the rows changed: the page's header (a
    // carousel, grids) is not drawn again at every windowing step
    if (this.heads?.props !== this.props) this.heads = { props: this.props, header: renderHeader!(), fixed: fixedheader!() };
    const { header, fixed } = this.heads;
    // the placeholder fills what the box shows below the header
    const fill = Math.max(0, this.viewport - this.rowsTop);

    let body: ReactNode;
    if (show === false) {
      this.drawn = [0, 0];
      body = <Placeholder isLogin={isLogin} height={fill} />;
    } else {
      const [first, end] = this.range(rows);
      this.drawn = [first, end];
      const items: ReactNode[] = [];
      for (let i = first; i < end; i++) {
        const row = rows[i];
        const rowID = String(i);
        items.push(
          <div key={i} data-row-index={i} ref={this.observeItem}>
            {isPlaceholder(row) ? <Placeholder isLogin={isLogin} height={fill} /> : <Row rowData={row} rowID={rowID} renderRow={renderRow!} />}
            {i < rows.length - 1 ? renderSeparator!(SECTION_ID, rowID) : null}
          </div>,
        );
      }
      const above = this.spacer(rows, 0, first);
      const below = this.spacer(rows, end, rows.length);
      body = (
        <>
          {above > 0 ? <div style={{ height: above }} /> : null}
          {items}
          {below > 0 ? <div style={{ height: below }} /> : null}
        </>
      );
    }

    return (
      <div className={`mylistview${className ? ` ${className}` : ""}`}>
        <div className="mylistview__fixed">{fixed}</div>
        <div className="mylistview__body">
          <div className="mylistview__scroll" ref={this.setScroller} onScroll={this.handleScroll} data-testid="mylistview-scroll">
            <div className="mylistview__pull-head" ref={(el) => void (this.pullHead = el)}>
              <div className="mylistview__pull-text">
                {pullStatus === "refreshing" ? (
                  <>
                    {PULL_TEXTS.refreshing}
                    <DotLoading />
                  </>
                ) : (
                  PULL_TEXTS[pullStatus]
                )}
              </div>
            </div>
            <div className="mylistview__content" style={this.viewport ? { minHeight: this.viewport } : undefined}>
              {header}
              <div className="mylistview__rows" ref={(el) => void (this.rowsBox = el)}>
                {body}
              </div>
            </div>
          </div>
          {refreshing && !this.pulling ? (
            <div className="mylistview__refreshing" aria-busy="true">
              <Spinner />
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

export default MYListView;
